/*
 * Pins the JSON form of a player model and the naming of video qualities. The model tests compare
 * serialized text or keys, and the quality tests run tables of sizes and titles through the naming
 * helpers.
 */
import { describe, expect, test } from 'vitest'
import { VideoQualityUtils } from '../tools/VideoQualityUtils'
import { PlayerModel, PlayerUrl, PlayerVideoId } from './PlayerModel'
import { VideoQuality } from './VideoQuality'

describe('PlayerModel.toJson', () => {
  test('keys in their fixed order, fixed values included', () => {
    const m = new PlayerModel()
    m.appId = 1500
    m.title = '第一讲'
    m.videoURL = 'https://m/v.m3u8'
    m.coverUrl = 'https://m/c.jpg'
    m.multiVideoURLs = [new PlayerUrl('高清', 'https://m/hd.mp4')]
    m.videoId = new PlayerVideoId('f1', 's1')
    // A value other than 0 shows that the output's `playAction` is a constant, not this field.
    m.playAction = 3
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"multiVideoURLs":[{"title":"高清","url":"https://m/hd.mp4"}],"appId":1500,"title":"第一讲","videoURL":"https://m/v.m3u8",' +
        '"defaultPlayIndex":0,"videoDescription":"","videoMoreDescription":"","coverUrl":"https://m/c.jpg","playAction":0,' +
        '"videoId":{"fileId":"f1","psign":"s1"}}',
    )
  })

  // An empty file id drops the whole key, even though a signature is present.
  test.for([
    ['no video id', undefined],
    ['an empty file id', new PlayerVideoId('', 's')],
  ] as const)('%s: no "videoId" key', ([, id]) => {
    const m = new PlayerModel()
    m.videoId = id
    expect(Object.keys(m.toJson())).not.toContain('videoId')
  })
})

describe('qualities', () => {
  test('a new quality has index 0 and empty texts', () => {
    const q = new VideoQuality()
    expect([q.index, q.title, q.url, q.bitrate, q.width, q.height]).toEqual([0, '', '', 0, 0, 0])
  })

  // The shorter side picks the name, so 720 × 1280 equals 1280 × 720. The match is exact: 1088 is
  // not 1080 and falls back to the bracketed form with its leading space.
  test.for([
    [1280, 720, '高清720p'],
    [720, 1280, '高清720p'],
    [320, 180, '流畅240p'],
    [426, 240, '流畅240p'],
    [640, 360, '流畅360p'],
    [960, 540, '标清540p'],
    [1920, 1080, '全高清1080p'],
    [2560, 1440, '2K'],
    [3840, 2160, '4k'],
    [1920, 1088, ' (1088dp)'],
  ] as const)('%i × %i is %j', ([w, h, name]) => {
    expect(VideoQualityUtils.formatVideoQuality(w, h)).toBe(name)
  })

  // A leading space together with a closing bracket selects the text inside the brackets;
  // otherwise the text before the opening bracket is kept. " (open" has no closing bracket, so
  // just its space remains.
  test.for([
    [' (1088dp)', '1088dp'],
    ['高清720p', '高清720p'],
    ['HD(720p)', 'HD'],
    [' (open', ' '],
  ] as const)('the short label of %j is %j', ([title, label]) => {
    expect(VideoQualityUtils.transformToQualityName(title)).toBe(label)
  })

  test('a bitrate entry becomes a named quality without an address', () => {
    const q = VideoQualityUtils.convertToVideoQualityByBitrate({ index: 2, width: 1280, height: 720, bitrate: 1200 })
    expect([q.index, q.width, q.height, q.bitrate, q.title, q.url]).toEqual([2, 1280, 720, 1200, '高清720p', ''])
  })
})
