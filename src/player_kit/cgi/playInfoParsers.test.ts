/*
 * Checks what both play-info parsers make of whole answers: which address plays, which qualities
 * and DRM type are reported, and which answers are refused. Each case builds an answer with the
 * fixture functions, changes the part it is about and passes it to a parser as JSON text, so
 * decoding is tested along with the rest. The cases share no changing state and can run in any
 * order.
 */
import { describe, expect, test } from 'vitest'
import { subStream, v2Answer, v4Adaptive, v4Answer, withValue, without } from './answerFixtures'
import { PlayInfoFormatError } from './jsonRead'
import { PlayInfoParserV2 } from './PlayInfoParserV2'
import { PlayInfoParserV4 } from './PlayInfoParserV4'

/**
 * Going through text means a key set to undefined disappears, just as if the service had not sent
 * it.
 */
const v2 = (a: object) => new PlayInfoParserV2(JSON.stringify(a))
const v4 = (a: object) => new PlayInfoParserV4(JSON.stringify(a))

/**
 * `hls` and `mp4` of the same name differ only in the ending, so a case can show that the ending
 * decides.
 */
const hls = (n: string) => `https://media.example/${n}.m3u8`
const mp4 = (n: string) => `https://media.example/${n}.mp4`

describe('version 2 answers', () => {
  test('a master playlist wins; qualities follow the classifications, default from the default class', () => {
    // In the fixture's classes, definitions 20 and 220 both belong to SD and 210 to FLU, so these
    // three streams make two qualities.
    const p = v2(
      v2Answer({
        master: hls('master'),
        transcodes: [
          { url: hls('sd'), bitrate: 800, definition: 220 },
          { url: hls('flu'), bitrate: 300, definition: 210 },
          { url: mp4('sd'), bitrate: 900, definition: 20 },
        ],
        defaultClass: 'FLU',
      }),
    )
    expect(p.getUrl()).toBe(hls('master'))
    // SD appears first in the list, so it keeps first place even though its mp4 replaced the m3u8.
    expect(p.videoQualityList.map((q) => [q.title, q.url, q.bitrate, q.index])).toEqual([
      ['标清', mp4('sd'), 900, -1],
      ['流畅', hls('flu'), 300, -1],
    ])
    // The default class is FLU, so the default quality is 流畅 although it stands second in the
    // list.
    expect(p.defaultVideoQuality?.title).toBe('流畅')
    // A version 2 answer carries no token or DRM type, so the played type is "plain".
    expect([p.token, p.drmType, p.playedDrmType, p.resolutionNameList]).toEqual(['', '', 'plain', []])
  })

  test.for([
    ['m3u8 then mp4', [hls('a'), mp4('a')]],
    ['mp4 then m3u8', [mp4('a'), hls('a')]],
  ] as const)('two streams of one class keep the mp4 (%s)', ([, urls]) => {
    // Both streams use definition 20 and so fall into SD. The bitrates are 100 and 101 in list
    // order, so the mp4 has the higher one in the first case and the lower one in the second;
    // neither order nor bitrate decides.
    const p = v2(v2Answer({ transcodes: urls.map((url, i) => ({ url, bitrate: 100 + i, definition: 20 })) }))
    expect(p.videoQualityList.map((q) => q.url)).toEqual([mp4('a')])
    expect(p.getUrl()).toBe(mp4('a'))
  })

  // No class in the fixture has the id HD, so the default class finds nothing. The first stream
  // has an empty address and is passed over for playing.
  test('without a master playlist and without the default class, the first stream with an address plays', () => {
    const p = v2(
      v2Answer({
        defaultClass: 'HD',
        transcodes: [
          { url: '', bitrate: 100, definition: 210 },
          { url: mp4('sd'), bitrate: 500, definition: 20 },
        ],
      }),
    )
    expect(p.getUrl()).toBe(mp4('sd'))
    expect(p.defaultVideoQuality?.url).toBe(mp4('sd'))
    // The stream without an address still counts as a quality.
    expect(p.videoQualityList).toHaveLength(2)
  })

  test('without transcoded streams the source video plays as the one quality', () => {
    const p = v2(v2Answer())
    expect(p.getUrl()).toBe('https://media.example/src.mp4')
    expect(p.videoQualityList).toHaveLength(1)
    // `toBe` compares identity: the default must be the very object in the list, not an equal
    // copy.
    expect(p.videoQualityList[0]).toBe(p.defaultVideoQuality)
    // 3000 is the bitrate of the fixture's source video.
    expect(p.defaultVideoQuality?.bitrate).toBe(3000)
    expect([p.name, p.coverUrl, p.duration]).toEqual(['第一讲', 'https://media.example/cover.jpg', 610])
  })

  // Offsets in version 2 answers are in milliseconds, so 1500 is expected as 1.5.
  test('sprites use the last sheet; key frames in seconds with their text decoded', () => {
    const p = v2(
      v2Answer({
        sprites: [
          { webVttUrl: 'https://media.example/1.vtt', imageUrls: ['1.jpg'] },
          { webVttUrl: 'https://media.example/2.vtt', imageUrls: ['2.jpg'] },
        ],
        keyFrames: [
          { content: 'a%20b', timeOffset: 1500 },
          { content: '%E4%BE%8B+%E9%A2%98', timeOffset: 0 },
          { content: '100%', timeOffset: 2000 },
        ],
      }),
    )
    expect(p.imageSpriteInfo?.webVttUrl).toBe('https://media.example/2.vtt')
    // The second text shows that "+" is kept and not turned into a space, while the escapes around
    // it are decoded.
    expect(p.keyFrameDescInfo?.map((k) => [k.content, k.time])).toEqual([
      ['a b', 1.5],
      ['例+题', 0],
      // A stray "%" is kept rather than failing the answer.
      ['100%', 2],
    ])
  })

  test('empty sprite and key-frame objects give none', () => {
    // Empty objects count as absent. An object with other keys but no list is malformed, as a
    // later case checks.
    const p = v2(v2Answer({ extra: { imageSpriteInfo: {}, keyFrameDescInfo: {} } }))
    expect(p.imageSpriteInfo).toBeUndefined()
    expect(p.keyFrameDescInfo).toBeUndefined()
  })

  test('another code or version leaves the start values', () => {
    // Neither answer is an error for the parser: it does not throw and simply reads nothing.
    for (const a of [withValue(v2Answer(), 'code', 1001), withValue(v2Answer(), 'version', 4)]) {
      const p = v2(a)
      expect([p.getUrl(), p.name, p.videoQualityList.length, p.defaultVideoQuality]).toEqual(['', '', 0, undefined])
    }
  })

  // Each answer is valid but for one thing, so a failure points to that key. The duration "610"
  // shows that a text holding digits is not accepted as a number.
  test.for([
    ['no coverInfo', without(v2Answer(), 'coverInfo')],
    ['no sourceVideo bitrate', without(v2Answer(), 'videoInfo.sourceVideo.bitrate')],
    ['duration as text', withValue(v2Answer(), 'videoInfo.sourceVideo.duration', '610')],
    ['classification without a name', withValue(v2Answer(), 'playerInfo.videoClassification', [{ id: 'SD' }])],
    ['transcode without definition', withValue(v2Answer(), 'videoInfo.transcodeList', [{ url: 'x', duration: 1, width: 1, height: 1, size: 1, bitrate: 1 }])],
    ['sprite object without its list', withValue(v2Answer(), 'imageSpriteInfo', { other: 1 })],
    ['no warning', without(v2Answer(), 'warning')],
  ] as const)('a malformed answer fails whole: %s', ([, answer]) => {
    // The constructor does the reading, so the call has to be wrapped in a function for `toThrow`
    // to catch it.
    expect(() => v2(answer)).toThrow(PlayInfoFormatError)
  })

  test('text that is not a JSON object fails', () => {
    // The first text is valid JSON of the wrong kind, the second no JSON at all; both must give
    // the same error type.
    expect(() => new PlayInfoParserV2('[1]')).toThrow(PlayInfoFormatError)
    expect(() => new PlayInfoParserV2('<html>')).toThrow(PlayInfoFormatError)
  })
})

describe('version 4 answers', () => {
  test('plain adaptive stream: its address, name, sub-streams; no qualities of its own', () => {
    // The same sub-stream is given twice and two entries are expected, since entries are not
    // merged.
    const p = v4(v4Adaptive({ plainOutput: { url: hls('plain'), subStreams: [subStream, subStream] } }))
    expect(p.getUrl()).toBe(hls('plain'))
    expect([p.name, p.description, p.coverUrl, p.duration]).toEqual(['第二讲', '函数精讲', 'https://media.example/c.jpg', 300])
    expect(p.resolutionNameList).toHaveLength(2)
    expect(p.videoQualityList).toEqual([])
    expect(p.defaultVideoQuality).toBeUndefined()
    expect(p.playedDrmType).toBe('plain')
  })

  test('two DRM outputs with a token: the type is the last one, the address the SimpleAES one', () => {
    // The plain address is there too, so the case also proves that the token makes the encrypted
    // output win.
    const p = v4(
      v4Adaptive({
        plainOutput: { url: hls('plain') },
        drmOutput: [
          { type: 'SimpleAES', url: hls('aes') },
          { type: 'widevine', url: 'https://media.example/wv.mpd', subStreams: [subStream] },
        ],
        drmToken: 'tk',
      }),
    )
    // Each output overwrites the type in turn, which leaves the last one, while the address is
    // looked up by type.
    expect(p.drmType).toBe('widevine')
    expect(p.getUrl()).toBe(hls('aes'))
    expect(p.token).toBe('tk')
    // What the player announces is the type of the stream it plays.
    expect(p.playedDrmType).toBe('SimpleAES')
    // Only the second DRM output lists sub-streams, so the count of one comes from there.
    expect(p.resolutionNameList).toHaveLength(1)
  })

  test('a token without a SimpleAES output gives no address', () => {
    const p = v4(v4Adaptive({ drmOutput: [{ type: 'widevine', url: 'https://media.example/wv.mpd' }], drmToken: 'tk' }))
    // Undefined, not an empty text: the widevine address is not used in place of a SimpleAES one.
    expect(p.getUrl()).toBeUndefined()
  })

  test('DRM outputs without a token play the plain address as plain', () => {
    // The same kind of outputs as above but without `drmToken`, which alone switches `getUrl` and
    // `playedDrmType` to the encrypted stream.
    const p = v4(v4Adaptive({ plainOutput: { url: hls('plain') }, drmOutput: [{ type: 'SimpleAES', url: hls('aes') }] }))
    expect(p.getUrl()).toBe(hls('plain'))
    // `drmType` tells what the answer offers, so it is set even though the plain stream is played.
    expect(p.drmType).toBe('SimpleAES')
    expect(p.playedDrmType).toBe('plain')
  })

  // The "Live" case does carry an `originalInfo` address, which shows that an info object is
  // ignored unless the type names it.
  test.for([
    ['Transcode with an empty info', { audioVideoType: 'Transcode', transcodeInfo: {} }, ''],
    ['Transcode', { audioVideoType: 'Transcode', transcodeInfo: { url: mp4('t') } }, mp4('t')],
    ['Original', { audioVideoType: 'Original', originalInfo: { url: mp4('o') } }, mp4('o')],
    ['an unknown type', { audioVideoType: 'Live', originalInfo: { url: mp4('o') } }, ''],
  ] as const)('%s', ([, media, url]) => {
    expect(v4(v4Answer(media)).getUrl()).toBe(url)
  })

  test('key frames in whole or fractional seconds; sprites as given; no duration gives 0', () => {
    const p = v4(
      v4Answer({
        basicInfo: { name: 'n' },
        audioVideoType: 'Original',
        originalInfo: { url: mp4('o') },
        imageSpriteInfo: { webVttUrl: 'https://media.example/s.vtt' },
        keyFrameDescInfo: { keyFrameDescList: [{ timeOffset: 12, content: '开始' }, { timeOffset: 12.5, content: '例题' }] },
      }),
    )
    // Offsets are taken as they are, with no division as in version 2, where 1500 becomes 1.5.
    expect(p.keyFrameDescInfo?.map((k) => k.time)).toEqual([12, 12.5])
    // The sprite has no `imageUrls`, and the parser gives an empty list where undefined might be
    // expected.
    expect(p.imageSpriteInfo?.imageUrls).toEqual([])
    expect(p.duration).toBe(0)
  })

  test('an empty media object leaves the start values', () => {
    // An empty `media` is accepted without `audioVideoType`; the malformed cases below show that
    // one key in it is enough to make the type required.
    const p = v4(v4Answer({}))
    expect([p.getUrl(), p.name, p.resolutionNameList.length]).toEqual(['', '', 0])
  })

  // Covers keys that are required only in some place, such as `url` in a DRM output, which the
  // plain output may lack. A duration of 1.5 fails because it must be an integer, although
  // key-frame times may be fractions.
  test.for([
    ['no media', without(v4Answer({ audioVideoType: 'Original', originalInfo: {} }), 'media')],
    ['no audioVideoType', v4Answer({ basicInfo: {} })],
    ['Transcode without its info', v4Answer({ audioVideoType: 'Transcode' })],
    ['DRM output without url', v4Adaptive({ drmOutput: [{ type: 'SimpleAES' }] })],
    ['sub-stream without a name', v4Adaptive({ plainOutput: { url: 'x', subStreams: [{ type: 'video', width: 1, height: 1 }] } })],
    ['key frame time as text', v4Answer({ audioVideoType: 'Original', originalInfo: {}, keyFrameDescInfo: { keyFrameDescList: [{ timeOffset: '1', content: '' }] } })],
    ['duration as a fraction', v4Answer({ basicInfo: { duration: 1.5 }, audioVideoType: 'Original', originalInfo: {} })],
  ] as const)('a malformed answer fails whole: %s', ([, answer]) => {
    expect(() => v4(answer)).toThrow(PlayInfoFormatError)
  })
})
