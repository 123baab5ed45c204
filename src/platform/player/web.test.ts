// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { settle } from './recording'
import type { PlayerEventMap } from './types'
import { parseSpriteVtt, WebVodPlayer, withKeyToken } from './web'

// Each test works on a fresh player that has already started an mp4 address, and checks the codes
// broadcast in answer to hand-fired element events.
describe('media element events become player events', () => {
  let player: WebVodPlayer
  let events: PlayerEventMap[]
  let video: HTMLVideoElement
  let playResult: () => Promise<void>

  beforeEach(async () => {
    // jsdom has no media pipeline: the element's own calls are stood in for.
    playResult = () => Promise.resolve()
    // The wrapper looks up playResult at call time, so a test can swap the outcome after the spy
    // is installed.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playResult())
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    player = new WebVodPlayer()
    await player.initialize()
    events = []
    player.onPlayerEventBroadcast.listen((e) => events.push(e))
    await player.startVodPlay('https://media.example/a.mp4')
    video = player.element as HTMLVideoElement
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Dispatch runs the player's handlers synchronously; settling afterwards gives promise callbacks
  // and broadcasts time to finish before the next step.
  const fire = async (type: string) => {
    video.dispatchEvent(new Event(type))
    await settle()
  }
  const codes = () => events.map((e) => e.event)

  test('prepared, then first frame and play begin on the first playing, then only play begin', async () => {
    await fire('loadedmetadata')
    await fire('playing')
    await fire('playing')
    expect(codes()).toEqual([2013, 2003, 2004, 2004])
    // Only loadedmetadata makes the player call play(); the two playing events merely report, so
    // the count stays at one.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
  })

  test('progress before the duration is known reports finite values', async () => {
    await fire('loadedmetadata')
    // With no media loaded the duration is NaN, which the player turns into 0 before reporting.
    await fire('timeupdate')
    const progress = events.find((e) => e.event === 2005)
    expect(progress).toEqual({ event: 2005, EVT_PLAY_PROGRESS: 0, EVT_PLAY_DURATION: 0 })
  })

  test('buffering, its end, the end of the video', async () => {
    await fire('loadedmetadata')
    await fire('playing')
    // Drops the start-up events, so the comparison covers just the buffering sequence: waiting
    // gives 2007, playing gives 2004 then 2014, ended gives 2006.
    events.length = 0
    await fire('waiting')
    await fire('playing')
    await fire('ended')
    expect(codes()).toEqual([2007, 2004, 2014, 2006])
  })

  test('an autoplay the browser refuses is reported as such, not as loading', async () => {
    // Must be replaced before loadedmetadata, because that event is what triggers the autoplay.
    playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    await fire('loadedmetadata')
    await settle()
    expect(codes()).toEqual([2013, 2099])
  })

  test('a stopped player reports nothing until the next start', async () => {
    await player.stop()
    await fire('loadedmetadata')
    await fire('ended')
    expect(codes()).toEqual([])
    // A later start reuses the same element, so the video variable captured in the set-up still
    // receives the events.
    await player.startVodPlay('https://media.example/b.mp4')
    await fire('loadedmetadata')
    expect(codes()).toEqual([2013])
  })

  test('the start time applies when the metadata is known', async () => {
    await player.setStartTime(12)
    // The set-up's start copied a start time of 0, so a second start is needed to pick up 12. The
    // duration is unknown here, so 12 is applied without clamping.
    await player.startVodPlay('https://media.example/a.mp4')
    await fire('loadedmetadata')
    expect(video.currentTime).toBe(12)
  })
})

describe('stream tokens and thumbnail sheets', () => {
  // The second row holds an already encoded %2F, which must come through unchanged rather than be
  // encoded twice.
  test.for([
    ['https://m/key/1', 'a+b', 'https://m/key/1?token=a%2Bb'],
    ['https://m/key/1?x=%2F', 't', 'https://m/key/1?x=%2F&token=t'],
  ] as const)('the key address %s gets the token', ([url, token, want]) => {
    expect(withKeyToken(url, token)).toBe(want)
  })

  test('cues name their picture (listed or next to the sheet) and cell', () => {
    const vtt = ['WEBVTT', '', '00:00:00.000 --> 00:00:01.500', 'sheet.jpg#xywh=0,0,80,45', '', '00:01:00.000 --> 01:00:01.000', 'other.jpg#xywh=80,45,80,45', '', '00:00:09.000 --> 00:00:10.000', 'no cell'].join('\n')
    const cues = parseSpriteVtt(vtt, 'https://m/s/sheet.vtt', ['https://cdn.example/s/sheet.jpg?sign=1'])
    // The first picture resolves to the listed address, signature included; the second is not
    // listed and resolves against the sheet's address. The third cue has no cell and is dropped.
    // 01:00:01.000 reads as 3601 seconds.
    expect(cues).toEqual([
      { start: 0, end: 1.5, image: 'https://cdn.example/s/sheet.jpg?sign=1', x: 0, y: 0, w: 80, h: 45 },
      { start: 60, end: 3601, image: 'https://m/s/other.jpg', x: 80, y: 45, w: 80, h: 45 },
    ])
  })
})
