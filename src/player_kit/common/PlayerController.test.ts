/*
 * Tests PlayerController against recording native players, with play-info answers served from a
 * map instead of the network. A rig holds one controller and logs, in order, what its observer
 * hears, what the players are asked to do and which holders its stream gives. A test starts a
 * play, lets pending work finish with settle, usually clears the logs, then emits native events or
 * calls the controller and compares the logs. The order of the callbacks is part of what is
 * checked, so moving a call inside the controller can fail a test even though the end state is the
 * same.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createRecordingPlayerServices, settle, type RecordingLivePlayer, type RecordingVodPlayer } from '../../platform/player/recording'
import type { PlayerEventMap } from '../../platform/player/types'
import { v2Answer, v4Adaptive, v4Answer } from '../cgi/answerFixtures'
import { PlayInfoFormatError } from '../cgi/jsonRead'
import { VodDataLoader } from '../cgi/VodDataLoader'
import { PlainHttpError, PlayInfoHttp, type PlainHttpResponse } from '../cgi/playInfoHttp'
import { PlayerModel, PlayerUrl, PlayerVideoId } from '../model/PlayerModel'
import { PlayerState, PlayerType } from '../model/PlayerState'
import { VideoQuality } from '../model/VideoQuality'
import { appendKeyParams } from './keyParams'
import { PlayerController, type PlayerHolder } from './PlayerController'
import { PLAYER_OBSERVER_SLOTS, type _PlayerObserver, type PlayerObserverSlot } from './PlayerObserver'

/**
 * The slot name followed by the arguments it was called with, so one array comparison checks
 * callbacks, arguments and order together.
 */
type Call = [PlayerObserverSlot, ...unknown[]]

/**
 * One controller with its logs. The simple events are in their own list and do not show up in
 * calls or slots().
 */
interface Rig {
  ctrl: PlayerController
  vod: RecordingVodPlayer
  live: RecordingLivePlayer
  calls: Call[]
  simple: string[]
  holders: PlayerHolder[]
  slots(): PlayerObserverSlot[]
  clear(): void
}

/**
 * Call it once per test: each rig has its own controller, players and logs, so no player state
 * crosses from one test to another.
 */
async function rig(): Promise<Rig> {
  const services = createRecordingPlayerServices()
  const ctrl = new PlayerController(services)
  const calls: Call[] = []
  const simple: string[] = []
  const observer: Partial<Record<PlayerObserverSlot, (...a: unknown[]) => void>> = {}
  // Fills every slot of PLAYER_OBSERVER_SLOTS, so a callback that a test does not expect still
  // lands in calls and breaks the exact comparison.
  for (const s of PLAYER_OBSERVER_SLOTS) observer[s] = (...a: unknown[]) => void calls.push([s, ...a])
  // The simple events are kept apart from the view's callbacks.
  observer.onSimplePlayerEvent = (e) => void simple.push(String(e))
  ctrl.addObserver(observer as Partial<_PlayerObserver>)
  const holders: PlayerHolder[] = []
  ctrl.getPlayerStream().listen((h) => holders.push(h))
  // Start-up work has to finish first; otherwise its calls would turn up among those of the first
  // play.
  await settle()
  const vod = services.vodPlayers[0]
  const live = services.livePlayers[0]
  return {
    ctrl,
    vod,
    live,
    calls,
    simple,
    holders,
    slots: () => calls.map((c) => c[0]),
    // Empties the arrays in place. The observer closures and the test hold these same arrays, so
    // assigning new ones would cut them off from the log.
    clear() {
      calls.length = 0
      simple.length = 0
      vod.clearCalls()
      live.clearCalls()
    },
  }
}

/** Play-info answers by file id, served without a network. */
const answers = new Map<string, () => Promise<PlainHttpResponse>>()
/**
 * The addresses asked for since the test began, counted where one play must cause exactly one
 * request.
 */
const asked: string[] = []

/**
 * A string body is served as it is, which allows broken JSON such as {"code":0 without its end; an
 * object is serialised first.
 */
function answerWith(fileId: string, body: object | string, status = 200): void {
  answers.set(fileId, async () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }))
}

/**
 * Registers an answer that waits until the returned function is called, so a test can start
 * another play or release the controller in between. The Promise executor runs at once, so release
 * already is the resolver when it is returned.
 */
function deferAnswer(fileId: string, body: object): () => void {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  answers.set(fileId, async () => {
    await gate
    return { status: 200, text: JSON.stringify(body) }
  })
  return release
}

beforeEach(() => {
  answers.clear()
  asked.length = 0
  // Both PlayInfoProtocol and VodDataLoader fetch through PlayInfoHttp.get, so this one spy covers
  // both, and their own envelope and parser code still runs.
  vi.spyOn(PlayInfoHttp, 'get').mockImplementation(async (url: string) => {
    asked.push(url)
    // Takes the last path segment and undoes the encoding playInfoAddress applied; the query with
    // the signature is not part of pathname.
    const fileId = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
    const a = answers.get(fileId)
    // A file id without a registered answer gets error code 1001 instead of a hang, so a test that
    // forgets answerWith sees a failed lookup.
    if (!a) return { status: 200, text: JSON.stringify({ code: 1001, message: '文件不存在', warning: '' }) }
    return a()
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A model that already has an address. Without fileId it has no videoId, and with the default
 * appId 0 the address reaches the player without key parameters.
 */
function byUrl(url: string, opts: { appId?: number; fileId?: string; duration?: number; title?: string } = {}): PlayerModel {
  const m = new PlayerModel()
  m.videoURL = url
  m.appId = opts.appId ?? 0
  m.duration = opts.duration ?? 0
  m.title = opts.title ?? ''
  if (opts.fileId !== undefined) m.videoId = new PlayerVideoId(opts.fileId, 'sig')
  return m
}

/**
 * A model without an address, so the play depends on the play-info answer. The log test searches
 * for this signature, so change both together.
 */
function byFileId(fileId: string, appId = 1500, duration = 300): PlayerModel {
  const m = new PlayerModel()
  m.appId = appId
  m.duration = duration
  m.videoId = new PlayerVideoId(fileId, 'sig.secret')
  return m
}

const MP4 = 'https://media.example/a.mp4'
const HLS = 'https://media.example/master.m3u8'
/**
 * The code is typed unknown so that a test can also send one that is not an integer, such as the
 * string "2003".
 */
const ev = (code: unknown, more: Record<string, unknown> = {}): PlayerEventMap => ({ event: code, ...more })

describe('a new controller', () => {
  test('starts in INIT, on-demand, shown in the page, rate 1, hardware decoding on, and silent', async () => {
    const r = await rig()
    const c = r.ctrl
    expect([c.playerState, c.playerType, c.playerUIStatus, c.currentPlayRate, c.isHardwareDecode]).toEqual([PlayerState.INIT, PlayerType.VOD, 0, 1, true])
    expect([r.calls, r.simple, r.holders]).toEqual([[], [], []])
    // Creating the controller initialises the on-demand player and asks nothing else of it.
    expect(r.vod.ops()).toEqual(['initialize'])
    expect(c.getCurrentController()).toBe(r.vod)
  })
})

describe('observer call order', () => {
  test('play by address: reset, no thumbnails, progress, qualities, requested; then the thumbnails of the answer', async () => {
    const r = await rig()
    answerWith('f', v4Answer({ audioVideoType: 'Original', originalInfo: { url: MP4 }, imageSpriteInfo: { webVttUrl: 'https://m/s.vtt', imageUrls: ['https://m/s.jpg'] } }))
    // The model has an address as well as a file id: it plays from the address at once, and the
    // answer is used for the thumbnails alone.
    await r.ctrl.playWithModel(byUrl(`${MP4}?x=1`, { appId: 5, fileId: 'f', duration: 60 }))
    expect(r.calls).toEqual([
      ['onStateInit'],
      ['onSpritesAndKeyFramesChanged', undefined, undefined],
      ['onProgress', 0, 60, 0],
      ['onQualityListChanged', [], undefined],
      ['onPlayRequested'],
    ])
    await settle()
    // Skips the five callbacks compared above; whatever follows them came after the answer was
    // read.
    expect(r.slots().slice(5)).toEqual(['onSpritesAndKeyFramesChanged'])
    // The stop comes first, and start time, autoplay and token are all set before the start. The
    // filter drops other calls, so this fixes only the relative order of these five.
    expect(r.vod.ops(['stop', 'setStartTime', 'setAutoPlay', 'setToken', 'startVodPlay'])).toEqual(['stop', 'setStartTime', 'setAutoPlay', 'setToken', 'startVodPlay'])
    // A plain play sends null rather than skipping the call, so the player is explicitly told that
    // there is no token.
    expect(r.vod.argsOf('setToken')).toEqual([[null]])
    expect(r.vod.lastUrl).toBe(`${MP4}?x=1&spfileid=f&spdrmtype=plain&spappid=5`)
    expect(r.vod.argsOf('setThumbnailSource').at(-1)).toEqual(['https://m/s.vtt', ['https://m/s.jpg']])
  })

  test('play by file id: requested first, then the answer: qualities, progress, thumbnails', async () => {
    const r = await rig()
    answerWith('f', v4Adaptive({ plainOutput: { url: HLS } }, { keyFrameDescInfo: { keyFrameDescList: [{ timeOffset: 3, content: '例题' }] } }))
    // Comes back as the third argument of onProgress, which shows that the buffered part is asked
    // of the player and not taken from the answer.
    r.vod.state.playable = 12
    await r.ctrl.playWithModel(byFileId('f'))
    await settle()
    // Unlike a play by address, onPlayRequested comes before the qualities and the progress, since
    // both wait for the answer.
    expect(r.slots()).toEqual(['onStateInit', 'onSpritesAndKeyFramesChanged', 'onPlayRequested', 'onQualityListChanged', 'onProgress', 'onSpritesAndKeyFramesChanged'])
    expect(r.calls[4]).toEqual(['onProgress', 0, 300, 12])
    expect(r.ctrl.keyFrameList?.map((k) => k.time)).toEqual([3])
    expect(r.vod.lastUrl).toBe(`${HLS}?spfileid=f&spdrmtype=plain&spappid=1500`)
    expect(r.ctrl._vod.isMultiBitrateStream).toBe(true)
    expect(r.ctrl._getPlayName()).toBe('第二讲')
  })

  test('an encrypted answer plays its SimpleAES stream with the token and announces that type', async () => {
    const r = await rig()
    // Two encrypted outputs are offered. The SimpleAES one is played, and spdrmtype in the address
    // names that type, not the widevine one.
    answerWith('f', v4Adaptive({ drmOutput: [{ type: 'SimpleAES', url: HLS }, { type: 'widevine', url: 'https://m/x.mpd' }], drmToken: 'tk-1' }))
    await r.ctrl.playWithModel(byFileId('f'))
    await settle()
    expect(r.vod.argsOf('setToken')).toEqual([['tk-1']])
    expect(r.vod.lastUrl).toBe(`${HLS}?spfileid=f&spdrmtype=SimpleAES&spappid=1500`)
  })
})

test('no log line carries the signature, the DRM token or a signed address', async () => {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  const r = await rig()
  // Puts a secret in the stream address and another in the token; together with the signature from
  // byFileId that makes three strings to look for.
  answerWith('f', v4Adaptive({ drmOutput: [{ type: 'SimpleAES', url: `${HLS}?sign=s3cr3t` }], drmToken: 'tk-secret' }))
  await r.ctrl.playWithModel(byFileId('f'))
  await settle()
  // Makes the native live start report failure, so the lines logged on that path are checked too.
  r.live.state.startResult = false
  await r.ctrl.playWithModel(byUrl('https://live.example/app/s1.flv?txSecret=s3cr3t', { appId: 9 }))
  await settle()
  // Without this the loop below would also pass if nothing had been logged at all.
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) expect(line).not.toMatch(/sig\.secret|tk-secret|s3cr3t/)
})

describe('plays that cannot start reach onPlayError', () => {
  // Each row holds the model, the answer served for "f" or undefined for none, the arguments
  // expected after onPlayError, and whether the simple event onPlayerError is raised as well. In
  // these rows the 40002 errors raise it and the 20001 errors do not.
  test.for([
    ['neither address nor file id', () => new PlayerModel(), undefined, [20001, '播放视频失败，播放链接为空'], false],
    ['an address list whose first entry is empty', () => listModel(['', MP4], 'x'), undefined, [20001, '播放视频失败，播放链接为空'], false],
    ['an answer code', () => byFileId('f'), { code: 1009, message: 'psign检查失败', warning: '' }, [40002, '播放视频文件失败 code = 1009 msg = psign检查失败'], true],
    ['version 3', () => byFileId('f'), { code: 0, message: '', warning: '', version: 3 }, [40002, '播放视频文件失败 code = 0 msg = 不支持的播放信息版本 3'], true],
    ['an answer that cannot be read', () => byFileId('f'), '{"code":0', [40002, '播放视频文件失败 code = -1 msg = 播放信息解析失败'], true],
    ['DRM without the stream it needs', () => byFileId('f'), v4Adaptive({ drmOutput: [{ type: 'widevine', url: 'x' }], drmToken: 't' }), [40002, '播放视频文件失败 code = 0 msg = 没有可播放的加密流'], true],
    ['an answer without any address', () => byFileId('f'), v4Answer({ audioVideoType: 'Transcode', transcodeInfo: {} }), [20001, '播放视频失败，播放链接为空'], false],
  ] as const)('%s', async ([, makeModel, answer, error, simple]) => {
    const r = await rig()
    if (answer !== undefined) answerWith('f', answer)
    await r.ctrl.playWithModel(makeModel())
    await settle()
    // The exact comparison also proves that the error is reported once and not repeated by a later
    // step.
    const errors = r.calls.filter((c) => c[0] === 'onPlayError')
    expect(errors).toEqual([['onPlayError', ...error]])
    // After the request, so the view's loading look is already gone when the error arrives.
    expect(r.slots().indexOf('onPlayError')).toBeGreaterThan(r.slots().indexOf('onPlayRequested'))
    expect(r.simple.includes('onPlayerError')).toBe(simple)
    // No native start may happen, and the state has to stay INIT rather than look like a play
    // under way.
    expect(r.vod.ops(['startVodPlay'])).toEqual([])
    expect(r.ctrl.playerState).toBe(PlayerState.INIT)
  })

  test.for([
    ['a time-out', new PlainHttpError('request timed out', 'timeout'), '请求超时'],
    ['no network', new PlainHttpError('fetch failed', 'network'), '网络异常'],
    ['a body that is not UTF-8', new PlayInfoFormatError('answer is not UTF-8'), '播放信息解析失败'],
  ] as const)('a request that fails with %s', async ([, error, text]) => {
    const r = await rig()
    // The rejection stands for a request that brought no answer at all, hence code -1 in the
    // message; the text after it depends on the kind of error.
    answers.set('f', () => Promise.reject(error))
    await r.ctrl.playWithModel(byFileId('f'))
    await settle()
    expect(r.calls.filter((c) => c[0] === 'onPlayError')).toEqual([['onPlayError', 40002, `播放视频文件失败 code = -1 msg = ${text}`]])
    expect(r.simple).toEqual(['onPlayerError'])
  })
})

test('a failure while the answer is handled reaches onPlayError instead of escaping', async () => {
  const r = await rig()
  answerWith('f', v4Adaptive({ plainOutput: { url: HLS } }))
  // Fails inside the handling of a good answer, after the request has succeeded. The error is of
  // no known kind, so the message falls back to the general text and the original wording does not
  // reach the view.
  vi.spyOn(r.ctrl, 'getPlayableDuration').mockRejectedValue(new Error('player gone'))
  await r.ctrl.playWithModel(byFileId('f'))
  await settle()
  expect(r.calls.filter((c) => c[0] === 'onPlayError')).toEqual([['onPlayError', 40002, '播放视频文件失败 code = -1 msg = 未知错误']])
})

describe('answers for an earlier video', () => {
  test('a play-info answer that arrives after another video was asked for changes nothing', async () => {
    const r = await rig()
    // The old answer is held back until the second play is running, which fixes the order that a
    // slow network would produce by chance.
    const release = deferAnswer('old', v4Adaptive({ plainOutput: { url: 'https://m/old.m3u8' } }))
    await r.ctrl.playWithModel(byFileId('old'))
    await r.ctrl.playWithModel(byUrl(MP4))
    await settle()
    // Cleared just before the release, so anything recorded from here on was caused by the late
    // answer.
    r.clear()
    release()
    await settle()
    expect(r.calls).toEqual([])
    expect(r.vod.ops(['startVodPlay'])).toEqual([])
    expect(r.ctrl.playerType).toBe(PlayerType.VOD)
  })

  test('the thumbnails of an earlier video are dropped', async () => {
    const r = await rig()
    // This play starts from its address, so the delayed answer could bring nothing but thumbnails;
    // those must not be set on the next video.
    const release = deferAnswer('old', v4Answer({ audioVideoType: 'Original', originalInfo: { url: MP4 }, imageSpriteInfo: { webVttUrl: 'https://m/old.vtt' } }))
    await r.ctrl.playWithModel(byUrl(MP4, { fileId: 'old', appId: 5 }))
    await r.ctrl.playWithModel(byUrl(HLS))
    r.clear()
    release()
    await settle()
    expect(r.calls).toEqual([])
    expect(r.vod.argsOf('setThumbnailSource')).toEqual([])
  })
})

/**
 * videoURL takes the first address that is not empty, while the list keeps them all. For ['', MP4]
 * videoURL is MP4 but entry q0 is empty, and the play fails on that empty entry, so the list
 * counts before videoURL.
 */
function listModel(urls: string[], fileId?: string): PlayerModel {
  const m = new PlayerModel()
  m.videoURL = urls.find((u) => u !== '') ?? ''
  m.multiVideoURLs = urls.map((u, i) => new PlayerUrl(`q${i}`, u))
  if (fileId) m.videoId = new PlayerVideoId(fileId, 's')
  return m
}

/**
 * The situations reach can bring a controller into before the event under test; "started" means
 * that the native start was made and no event has come yet.
 */
type Given = 'started' | 'playing' | 'paused' | 'loading' | 'pausedBeforePrepared'

/**
 * Plays MP4 under the title that onStatePlaying later reports, then sends the events that lead to
 * the wanted situation. The logs are empty on return, so a test sees only what it causes itself.
 */
async function reach(r: Rig, given: Given): Promise<void> {
  await r.ctrl.playWithModel(byUrl(MP4, { title: '第一讲' }))
  await settle()
  // Has to come before any event 2013, because a pause is handled differently once the player is
  // prepared.
  if (given === 'pausedBeforePrepared') await r.ctrl.pause()
  if (given === 'playing' || given === 'paused' || given === 'loading') {
    // Prepared comes first, then the first frame; it is the frame that turns the state to PLAYING.
    await r.vod.emit(ev(2013))
    await r.vod.emit(ev(2003, { EVT_WIDTH: 640, EVT_HEIGHT: 360 }))
  }
  if (given === 'paused') await r.ctrl.pause()
  if (given === 'loading') await r.vod.emit(ev(2007))
  r.clear()
}

describe('on-demand native events', () => {
  // Each row holds the situation to start from, the event, the state afterwards, the exact
  // observer calls and the simple events. An empty list is an expectation too: the event must stay
  // unheard.
  test.for<[string, Given, PlayerEventMap, PlayerState, Call[], string[]]>([
    ['first frame plays', 'started', ev(2003, { EVT_WIDTH: 1280, EVT_HEIGHT: 720 }), PlayerState.PLAYING, [['onStatePlaying', '第一讲'], ['onFirstFrame']], ['onPlayerDidStart']],
    ['first frame after a pause before it only takes the size', 'pausedBeforePrepared', ev(2003, { EVT_WIDTH: 1280 }), PlayerState.PAUSE, [], []],
    ['play begin', 'started', ev(2004), PlayerState.PLAYING, [['onStatePlaying', '第一讲']], ['onPlayerDidStart']],
    ['play begin while paused by the user', 'paused', ev(2004), PlayerState.PAUSE, [], []],
    ['progress', 'playing', ev(2005, { EVT_PLAY_PROGRESS: 12.5, EVT_PLAY_DURATION: 100 }), PlayerState.PLAYING, [['onProgress', 12.5, 100, 30]], []],
    ['progress with duration 0', 'playing', ev(2005, { EVT_PLAY_PROGRESS: 3, EVT_PLAY_DURATION: 0 }), PlayerState.PLAYING, [], []],
    ['progress with values that are not finite', 'playing', ev(2005, { EVT_PLAY_PROGRESS: Number.NaN, EVT_PLAY_DURATION: Number.POSITIVE_INFINITY }), PlayerState.PLAYING, [], []],
    ['end', 'playing', ev(2006), PlayerState.END, [['onStateEnded']], ['onPlayerDidEnd']],
    ['loading while paused', 'paused', ev(2007), PlayerState.PAUSE, [['onStatePaused']], []],
    ['loading while playing', 'playing', ev(2007), PlayerState.LOADING, [['onStateLoading']], []],
    ['loading ended', 'loading', ev(2014), PlayerState.PLAYING, [['onStatePlaying', '第一讲']], ['onPlayerDidStart']],
    ['loading ended while paused', 'paused', ev(2014), PlayerState.PAUSE, [], []],
    ['size change', 'playing', ev(2009, { EVT_PARAM1: 1920, EVT_PARAM2: 1080 }), PlayerState.PLAYING, [], []],
    ['an ignored code', 'playing', ev(2008), PlayerState.PLAYING, [], []],
    ['an ignored negative code', 'playing', ev(-2302), PlayerState.PLAYING, [], []],
    ['a code that is not an integer', 'started', ev('2003'), PlayerState.INIT, [], []],
    ['autoplay refused by the browser', 'started', ev(2099), PlayerState.PAUSE, [['onStatePaused']], []],
    ['network lost', 'playing', ev(-2301), PlayerState.END, [['onStateEnded'], ['onPlayError', 10001, '网络不给力,点击重试']], ['onPlayerDidEnd']],
    ['a key that cannot be loaded', 'playing', ev(-2305, { EVT_MSG: 'keyLoadError' }), PlayerState.END, [['onStateEnded'], ['onPlayError', 40002, '播放视频文件失败 code = -2305 msg = keyLoadError']], ['onPlayerDidEnd']],
  ])('%s', async ([, given, event, state, calls, simple]) => {
    const r = await rig()
    await reach(r, given)
    // Set after reach, so 30 appears only in callbacks caused by the event; the progress row
    // expects it as the third argument.
    r.vod.state.playable = 30
    await r.vod.emit(event)
    expect(r.ctrl.playerState).toBe(state)
    expect(r.calls).toEqual(calls)
    expect(r.simple).toEqual(simple)
  })

  test('sizes come from the width keys, else the parameters; 0 and absent keep the old value', async () => {
    const r = await rig()
    await reach(r, 'started')
    await r.vod.emit(ev(2009, { EVT_PARAM1: 640, EVT_PARAM2: 360 }))
    // Width has both keys and the width key wins, 1280 over 1. Height is 0 and has no parameter
    // beside it, so the 360 of the first event stays.
    await r.vod.emit(ev(2009, { EVT_WIDTH: 1280, EVT_PARAM1: 1, EVT_HEIGHT: 0 }))
    expect([r.ctrl.videoWidth, r.ctrl.videoHeight]).toEqual([1280, 360])
  })

  test('progress keeps the position of an event without duration and reports it with the next one', async () => {
    const r = await rig()
    await reach(r, 'playing')
    // Duration 0 gives nothing to report, but position 3 is stored. The next event has a duration
    // and no position, and the report combines the two as 3 of 90.
    await r.vod.emit(ev(2005, { EVT_PLAY_PROGRESS: 3, EVT_PLAY_DURATION: 0 }))
    await r.vod.emit(ev(2005, { EVT_PLAY_DURATION: 90 }))
    expect(r.calls).toEqual([['onProgress', 3, 90, 0]])
  })

  test('the resolved address and thumbnail sheet of 2010 go to the player, not the observer', async () => {
    const r = await rig()
    await reach(r, 'playing')
    await r.vod.emit(ev(2010, { EVT_PLAY_URL: 'https://m/resolved.m3u8', EVT_IMAGESPRIT_WEBVTTURL: 'https://m/s.vtt' }))
    // The address the player resolved replaces the one asked for, while the view is told nothing.
    expect(r.ctrl._currentPlayUrl).toBe('https://m/resolved.m3u8')
    // The event carries no picture list, so an empty array is passed rather than undefined.
    expect(r.vod.argsOf('setThumbnailSource')).toEqual([['https://m/s.vtt', []]])
    expect(r.calls).toEqual([])
  })

  test('net-status maps are passed on unchanged', async () => {
    const r = await rig()
    const got: PlayerEventMap[] = []
    r.ctrl.onPlayerNetStatusBroadcast.listen((m) => got.push(m))
    await reach(r, 'started')
    await r.vod.emitNetStatus({ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 360 })
    expect(got).toEqual([{ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 360 }])
  })
})

describe('pause and resume around the prepared event', () => {
  test('a pause before prepared is only a state; the prepared event pauses natively', async () => {
    const r = await rig()
    await reach(r, 'started')
    // The player is not prepared yet, so no native pause is sent now; the controller keeps the
    // wish in its state.
    await r.ctrl.pause()
    expect(r.ctrl.playerState).toBe(PlayerState.PAUSE)
    expect(r.vod.ops(['pause'])).toEqual([])
    // The first frame arrives although the user has paused; it must not turn the state back to
    // playing.
    await r.vod.emit(ev(2003))
    await r.vod.emit(ev(2013))
    // The native call made at the prepared event follows the held state: a pause here, a resume in
    // the next test.
    expect(r.vod.ops(['pause', 'resume'])).toEqual(['pause'])
    expect(r.slots()).toEqual(['onStatePaused'])
  })

  test('a resume before prepared resumes natively at the prepared event', async () => {
    const r = await rig()
    await reach(r, 'started')
    // Nothing is sent to the player yet; the resume is made up for when event 2013 arrives.
    await r.ctrl.resume()
    expect(r.vod.ops(['resume'])).toEqual([])
    await r.vod.emit(ev(2013))
    expect(r.vod.ops(['pause', 'resume'])).toEqual(['resume'])
  })

  test('after an autoplay refusal the play button resumes natively', async () => {
    const r = await rig()
    await reach(r, 'started')
    await r.vod.emit(ev(2013))
    // The refusal comes after prepared, so the state is PAUSE and the resume below can go straight
    // to the player.
    await r.vod.emit(ev(2099))
    await r.ctrl.resume()
    expect(r.vod.ops(['resume'])).toEqual(['resume'])
    // The state turns to playing with the first frame that follows the resume.
    await r.vod.emit(ev(2003))
    expect(r.ctrl.playerState).toBe(PlayerState.PLAYING)
  })
})

describe('qualities', () => {
  // The native index is not the rank by bitrate: sorted from the highest, the indices read 1, 2,
  // 0.
  const bitrates = [
    { index: 0, width: 640, height: 360, bitrate: 800 },
    { index: 1, width: 1920, height: 1080, bitrate: 2500 },
    { index: 2, width: 1280, height: 720, bitrate: 1200 },
  ]

  test('prepared lists the native bitrates highest first with the native index as current', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl(HLS))
    r.clear()
    r.vod.state.bitrates = bitrates
    // This is a native index and not a place in the sorted list. It names the 1200 entry, which
    // comes second there; taken as a list position it would pick 800.
    r.vod.state.bitrateIndex = 2
    await r.vod.emit(ev(2013))
    const [slot, list, current] = r.calls[0] as [string, VideoQuality[], VideoQuality]
    expect(slot).toBe('onQualityListChanged')
    expect(list.map((q) => [q.bitrate, q.title, q.index])).toEqual([
      [2500, '全高清1080p', 1],
      [1200, '高清720p', 2],
      [800, '流畅360p', 0],
    ])
    expect(current.bitrate).toBe(1200)
  })

  // An empty list is still published, so a view cannot go on showing the qualities of an earlier
  // video.
  test('prepared without native bitrates publishes an empty list when the answer had none', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl(HLS))
    r.clear()
    await r.vod.emit(ev(2013))
    expect(r.calls).toEqual([['onQualityListChanged', [], undefined]])
  })

  test("prepared without native bitrates keeps the answer's qualities", async () => {
    const r = await rig()
    // The answer brings qualities of its own, while the native player reports none; event 2013
    // must not replace the answer's list by an empty one.
    answerWith('f', v2Answer({ master: HLS, transcodes: [{ url: 'https://m/sd.m3u8', bitrate: 800, definition: 220 }, { url: 'https://m/flu.m3u8', bitrate: 300, definition: 210 }] }))
    await r.ctrl.playWithModel(byFileId('f'))
    await settle()
    r.clear()
    await r.vod.emit(ev(2013))
    expect(r.slots()).toEqual([])
    expect(r.ctrl.currentQualityList?.map((q) => q.title)).toEqual(['标清', '流畅'])
  })

  test('a native quality switches the bitrate index', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl(HLS))
    r.clear()
    // Made with an index and no address, so the switch happens inside the running stream and no
    // restart is needed.
    const q = new VideoQuality({ index: 1 })
    await r.ctrl.switchStream(q)
    expect(r.vod.argsOf('setBitrateIndex')).toEqual([[1]])
    expect(r.calls).toEqual([['onStreamSwitchRequested', true, PlayerType.VOD, q]])
    expect(r.ctrl.currentQuality).toBe(q)
  })

  test('an address quality restarts at the current position with its own address', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(listModel(['https://m/hd.mp4', 'https://m/sd.mp4']))
    await settle()
    r.clear()
    // The position is read before the stop and handed on as start time, so the other quality goes
    // on at 42.5 instead of at the beginning.
    r.vod.state.currentTime = 42.5
    // The fallback is there for the type checker; if the list had no second entry, the address
    // expected below would not be reached.
    await r.ctrl.switchStream(r.ctrl.currentQualityList?.[1] ?? new VideoQuality())
    // The whole sequence is compared, without a filter. The rate is set after the start because a
    // native start plays at the player's own rate.
    expect(r.vod.ops()).toEqual(['getCurrentPlaybackTime', 'stop', 'setStartTime', 'startVodPlay', 'setRate'])
    expect(r.vod.argsOf('setStartTime')).toEqual([[42.5]])
    expect(r.vod.lastUrl).toBe('https://m/sd.mp4')
  })

  test('a live switch reports success by the native answer, an empty address fails without a call', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    r.clear()
    await r.ctrl.switchStream(new VideoQuality({ url: 'rtmp://live.example/app/s2' }))
    // Changed between two switches, so s2 succeeds and s3 fails although both addresses are passed
    // on.
    r.live.state.switchResult = -1
    await r.ctrl.switchStream(new VideoQuality({ url: 'rtmp://live.example/app/s3' }))
    await r.ctrl.switchStream(new VideoQuality({ url: '' }))
    expect(r.calls.map((c) => c[1])).toEqual([true, false, false])
    // Three switches but two native calls: the empty address is turned down before the player is
    // asked.
    expect(r.live.ops(['switchStream'])).toHaveLength(2)
  })
})

describe('seek and rate', () => {
  test('on demand: native seek, resume when not playing, then done', async () => {
    const r = await rig()
    // A paused player does not count as playing, so the seek also has to resume it, and
    // onStatePlaying comes before onSeekDone.
    await reach(r, 'paused')
    await r.ctrl.seek(30)
    expect(r.vod.ops(['seek', 'isPlaying', 'resume'])).toEqual(['seek', 'isPlaying', 'resume'])
    expect(r.vod.argsOf('seek')).toEqual([[30]])
    expect(r.calls).toEqual([['onStatePlaying', '第一讲'], ['onSeekDone', 30]])
  })

  test('live: no native seek, the type turns to time-shift', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    await settle()
    r.clear()
    // The player reports that it is playing, so no resume is expected and the type change and the
    // end of the seek are the only callbacks.
    r.live.state.playing = true
    await r.ctrl.seek(10)
    expect(r.vod.ops(['seek'])).toEqual([])
    expect(r.ctrl.playerType).toBe(PlayerType.LIVE_SHIFT)
    expect(r.calls).toEqual([['onPlayerTypeChanged', PlayerType.LIVE_SHIFT], ['onSeekDone', 10]])
  })

  test('rate goes to the on-demand player and is kept', async () => {
    const r = await rig()
    await r.ctrl.setPlayRate(1.5)
    expect(r.vod.argsOf('setRate')).toEqual([[1.5]])
    expect(r.ctrl.currentPlayRate).toBe(1.5)
  })

  // A native start plays at the player's own rate, so every restart has to hand the held one on.
  test.for<[string, (r: Rig) => Promise<unknown>]>([
    ['a decoder switch', (r) => r.ctrl.enableHardwareDecode(false)],
    [
      'the replay after the end',
      async (r) => {
        // reStart is meant for a finished video, so the end event comes first.
        await r.vod.emit(ev(2006))
        await r.ctrl.reStart()
      },
    ],
    ['a quality of the address list', (r) => r.ctrl.switchStream(r.ctrl.currentQualityList?.[1] ?? new VideoQuality())],
    ['the next video', (r) => r.ctrl.playWithModel(byUrl(HLS))],
  ])('the held rate plays again after %s', async ([, restart]) => {
    const r = await rig()
    await r.ctrl.playWithModel(listModel(['https://m/hd.mp4', 'https://m/sd.mp4']))
    await settle()
    await r.ctrl.setPlayRate(1.5)
    // Removes the setRate call made just above, so a rate found afterwards can only come from the
    // restart.
    r.clear()
    await restart(r)
    await settle()
    const ops = r.vod.ops(['startVodPlay', 'setRate'])
    // Guards the next check: a restart that never started the player would otherwise pass on
    // setRate alone.
    expect(ops.lastIndexOf('startVodPlay')).toBeGreaterThanOrEqual(0)
    // The rate has to follow the last native start, since a start after it would fall back to the
    // player's own rate.
    expect(ops.at(-1)).toBe('setRate')
    expect(r.vod.argsOf('setRate').at(-1)).toEqual([1.5])
  })
})

describe('the replay after the end', () => {
  test('shows loading at once, so a second tap does not start it twice', async () => {
    const r = await rig()
    await reach(r, 'playing')
    await r.vod.emit(ev(2006))
    r.clear()
    // Not awaited: LOADING has to be visible as soon as the call returns, since a second tap could
    // come before the native start has finished.
    const replay = r.ctrl.reStart()
    expect(r.ctrl.playerState).toBe(PlayerState.LOADING)
    expect(r.slots()).toEqual(['onStateLoading'])
    await replay
    await r.vod.emit(ev(2003))
    expect(r.ctrl.playerState).toBe(PlayerState.PLAYING)
    expect(r.vod.ops(['startVodPlay'])).toEqual(['startVodPlay'])
  })
})

describe('one object per play request', () => {
  test('an address play followed at once by a failing file-id play never starts the first, nor with the second id', async () => {
    const r = await rig()
    answerWith('second', { code: 1009, message: 'psign检查失败', warning: '' })
    // Neither play is awaited before the next begins, so the first is overtaken while its own
    // steps are still pending.
    const first = r.ctrl.playWithModel(byUrl(MP4, { appId: 5 }))
    const second = r.ctrl.playWithModel(byFileId('second'))
    await Promise.all([first, second])
    await settle()
    expect(r.vod.ops(['startVodPlay'])).toEqual([])
    expect(r.live.ops(['startLivePlay'])).toEqual([])
    expect(r.calls.filter((c) => c[0] === 'onPlayError')).toEqual([['onPlayError', 40002, '播放视频文件失败 code = 1009 msg = psign检查失败']])
    // The overtaken play does not announce itself; only the second one reaches onPlayRequested.
    expect(r.slots().filter((s) => s === 'onPlayRequested')).toHaveLength(1)
    expect(r.ctrl.videoModel?.videoId?.fileId).toBe('second')
  })

  test("a newer request aborts the older one's play-info request", async () => {
    const r = await rig()
    const signals: AbortSignal[] = []
    vi.mocked(PlayInfoHttp.get).mockImplementation((_url, signal) => {
      if (signal) signals.push(signal)
      // Neither request ever finishes, so the aborted flags show what the controller did and not
      // the clean-up after an answer.
      return new Promise(() => undefined)
    })
    await r.ctrl.playWithModel(byFileId('old'))
    await r.ctrl.playWithModel(byFileId('new'))
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
  })
})

describe('a play whose model the loader fills first', () => {
  // The smallest object playWithData accepts as a loader; its lookup fails at once with the given
  // error.
  const failingLoader = (error: unknown) => ({ getVideoData: () => Promise.reject(error) })

  test.for([
    ['a time-out', new PlainHttpError('request timed out', 'timeout'), '请求超时'],
    ['an unreadable answer', new PlayInfoFormatError('not JSON'), '播放信息解析失败'],
    ['no network', new PlainHttpError('fetch failed', 'network'), '网络异常'],
  ] as const)('%s stops the video still playing and reaches the play-error callback', async ([, error, text]) => {
    const r = await rig()
    await reach(r, 'playing')
    await r.ctrl.playWithData(byFileId('next'), failingLoader(error))
    await settle()
    expect(r.calls.filter((c) => c[0] === 'onPlayError')).toEqual([['onPlayError', 40002, `播放视频文件失败 code = -1 msg = ${text}`]])
    expect(r.simple).toEqual(['onPlayerError'])
    // The old video is stopped although the new one cannot start, so it does not play on under an
    // error for another video.
    expect(r.vod.ops(['stop', 'startVodPlay'])).toEqual(['stop'])
    expect(r.ctrl.playerState).toBe(PlayerState.INIT)
  })

  test('a filled model plays by its address; a look-up overtaken by a newer play changes nothing', async () => {
    const r = await rig()
    let release = () => {}
    const slow = {
      getVideoData: (m: PlayerModel) =>
        new Promise<void>((resolve) => {
          release = () => {
            m.videoURL = 'https://m/slow.mp4'
            resolve()
          }
        }),
    }
    // Fills the model with an address and resolves without calling the callback, so the play has
    // to go on from the promise.
    const fast = { getVideoData: async (m: PlayerModel) => void (m.videoURL = 'https://m/fast.mp4') }
    const overtaken = r.ctrl.playWithData(byFileId('slow'), slow)
    await r.ctrl.playWithData(byFileId('fast'), fast)
    // The slow lookup now succeeds and fills its own model, but its play was overtaken, so that
    // address must not start.
    release()
    await overtaken
    await settle()
    // Cuts off the key parameters, since only the stream that was started matters here.
    expect(r.vod.argsOf('startVodPlay').map((a) => String(a[0]).split('?')[0])).toEqual(['https://m/fast.mp4'])
  })
})

describe('one play-info request per start', () => {
  test.for([
    ['the page awaits the loader, then plays the filled model', async (c: PlayerController, m: PlayerModel) => {
      // The loader also keeps the parsed answer in the model's _playInfo; without using it, the
      // play that follows would have to ask the service a second time.
      await new VodDataLoader().getVideoData(m, () => undefined)
      await c.playWithModel(m)
    }],
    ['the kit fills the model itself', (c: PlayerController, m: PlayerModel) => c.playWithData(m)],
  ] as const)('%s: one request, and its thumbnails and key frames reach the view', async ([, start]) => {
    const r = await rig()
    answerWith('f', v4Answer({ audioVideoType: 'Original', originalInfo: { url: MP4 }, imageSpriteInfo: { webVttUrl: 'https://m/s.vtt', imageUrls: ['https://m/s.jpg'] }, keyFrameDescInfo: { keyFrameDescList: [{ timeOffset: 3, content: '例题' }] } }))
    await start(r.ctrl, byFileId('f'))
    await settle()
    expect(asked).toHaveLength(1)
    expect(r.vod.lastUrl).toBe(`${MP4}?spfileid=f&spdrmtype=plain&spappid=1500`)
    // The last call counts: the reset at the start of a play raises the same callback with
    // undefined values.
    expect(r.calls.filter((c) => c[0] === 'onSpritesAndKeyFramesChanged').at(-1)).toMatchObject([
      'onSpritesAndKeyFramesChanged',
      { webVttUrl: 'https://m/s.vtt', imageUrls: ['https://m/s.jpg'] },
      [{ time: 3 }],
    ])
    expect(r.vod.argsOf('setThumbnailSource').at(-1)).toEqual(['https://m/s.vtt', ['https://m/s.jpg']])
  })

  test('the answer of a model handed in is dropped when another video was asked for meanwhile', async () => {
    const r = await rig()
    answerWith('f', v4Answer({ audioVideoType: 'Original', originalInfo: { url: MP4 }, imageSpriteInfo: { webVttUrl: 'https://m/s.vtt', imageUrls: ['https://m/s.jpg'] } }))
    const m = byFileId('f')
    await new VodDataLoader().getVideoData(m, () => undefined)
    const first = r.ctrl.playWithModel(m)
    // Started without waiting for the first play, which already holds its parsed answer and needs
    // no request; being overtaken has to be checked on that path too.
    void r.ctrl.playWithModel(byUrl('https://m/b.mp4'))
    await first
    await settle()
    expect(r.vod.argsOf('setThumbnailSource').some((a) => a[0] === 'https://m/s.vtt')).toBe(false)
  })
})

describe('hardware decoding', () => {
  test("a play by file id replays the same answer with its token and qualities, seeking back at the first frame", async () => {
    const r = await rig()
    answerWith(
      'f',
      v2Answer({ master: HLS, transcodes: [{ url: 'https://m/sd.m3u8', bitrate: 800, definition: 220 }, { url: 'https://m/flu.m3u8', bitrate: 300, definition: 210 }] }),
    )
    await r.ctrl.playWithModel(byFileId('f'))
    await settle()
    // The first frame has arrived, so the decoder switch meets a video that is really playing and
    // has a position to return to.
    await r.vod.emit(ev(2003))
    const firstUrl = r.vod.lastUrl
    r.clear()
    // The position the replay has to come back to; it is expected as a seek at the next first
    // frame, not as a start time.
    r.vod.state.currentTime = 42
    await r.ctrl.enableHardwareDecode(false)
    await settle()
    expect(r.vod.argsOf('enableHardwareDecode')).toEqual([[false]])
    expect(r.vod.ops(['stop', 'startVodPlay'])).toEqual(['stop', 'startVodPlay'])
    expect(r.vod.lastUrl).toBe(firstUrl)
    // The replay uses the answer already read; asking again would count two.
    expect(asked).toHaveLength(1)
    const published = r.calls.find((c) => c[0] === 'onQualityListChanged')
    expect((published?.[1] as VideoQuality[]).map((q) => q.title)).toEqual(['标清', '流畅'])
    expect(r.ctrl.isHardwareDecode).toBe(false)
    // Cleared so that the seek found below belongs to the first frame after the switch.
    r.vod.clearCalls()
    await r.vod.emit(ev(2003))
    expect(r.vod.argsOf('seek')).toEqual([[42]])
    // Only once.
    await r.vod.emit(ev(2003))
    expect(r.vod.argsOf('seek')).toEqual([[42]])
  })

  test('a play by address list replays its first entry and keeps the list', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(listModel(['https://m/hd.mp4', 'https://m/sd.mp4']))
    r.clear()
    await r.ctrl.enableHardwareDecode(false)
    await settle()
    // The replay goes back to the first entry, and the list stays as it was, so the view can still
    // offer both qualities.
    expect(r.vod.lastUrl).toBe('https://m/hd.mp4')
    expect(r.ctrl.currentQualityList?.map((q) => q.url)).toEqual(['https://m/hd.mp4', 'https://m/sd.mp4'])
  })

  test('in END it only switches the decoder', async () => {
    const r = await rig()
    await reach(r, 'playing')
    // After the end nothing is left to replay, so the switch must make neither a stop nor a start.
    await r.vod.emit(ev(2006))
    r.clear()
    await r.ctrl.enableHardwareDecode(false)
    expect(r.vod.ops()).toEqual(['enableHardwareDecode'])
    expect(r.ctrl.playerState).toBe(PlayerState.END)
  })

  test('a new video does not inherit the seek-back of a replay that never reached its first frame', async () => {
    const r = await rig()
    await reach(r, 'playing')
    // Would be the position to seek to after the decoder switch, but the next play begins before
    // that replay shows a frame.
    r.vod.state.currentTime = 42
    await r.ctrl.enableHardwareDecode(false)
    await r.ctrl.playWithModel(byUrl(HLS))
    await r.vod.emit(ev(2003))
    expect(r.vod.argsOf('seek')).toEqual([])
  })
})

describe('live', () => {
  test('an rtmp address plays live with play type 0 and an empty quality list', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1', { duration: 0 }))
    await settle()
    // The second argument is the play type: 0 for this rtmp address, 1 for the FLV address list in
    // the next test.
    expect(r.live.argsOf('startLivePlay')).toEqual([['rtmp://live.example/app/s1', 0]])
    expect(r.ctrl.playerType).toBe(PlayerType.LIVE)
    expect(r.calls.filter((c) => ['onProgress', 'onPlayerTypeChanged', 'onQualityListChanged'].includes(c[0]))).toEqual([
      ['onProgress', 0, 0, 0],
      ['onPlayerTypeChanged', PlayerType.LIVE],
      ['onQualityListChanged', [], undefined],
    ])
    // Changing to live gives the stream one new holder with the live player, so the page knows
    // which picture to show.
    expect(r.holders.map((h) => h.controller)).toEqual([r.live])
    expect(r.ctrl.playerState).toBe(PlayerState.PLAYING)
  })

  test('an FLV address list plays time-shift live with the multi-stream configuration', async () => {
    const r = await rig()
    const m = listModel(['https://live.example/app/s1.flv?txSecret=x', 'https://live.example/app/s1_hd.flv'])
    m.appId = 9
    await r.ctrl.playWithModel(m)
    await settle()
    expect(r.live.argsOf('startLivePlay')).toEqual([['https://live.example/app/s1.flv?txSecret=x', 1]])
    // Cache time and both of its limits are 5 with automatic adjustment off, so the configuration
    // leaves no room for it to vary.
    expect(r.live.config).toMatchObject({ autoAdjustCacheTime: false, maxAutoAdjustCacheTime: 5, minAutoAdjustCacheTime: 5, cacheTime: 5 })
    expect(r.calls.find((c) => c[0] === 'onLiveMultiStream')).toEqual(['onLiveMultiStream', r.live, 'https://live.example/app/s1.flv?txSecret=x'])
  })

  // The boolean says whether the play is moved into time-shift before the event. The same end or
  // disconnection stops a plain live play, but in time-shift it reports error 30002 and goes on
  // playing.
  test.for<[string, boolean, PlayerEventMap, PlayerState, Call[]]>([
    ['first frame', false, ev(2003, { EVT_WIDTH: 1280, EVT_HEIGHT: 720 }), PlayerState.PLAYING, [['onStatePlaying', ''], ['onFirstFrame']]],
    ['loading', false, ev(2007), PlayerState.LOADING, [['onStateLoading']]],
    ['prepared', false, ev(2013), PlayerState.PLAYING, [['onStatePlaying', '']]],
    ['switch succeeded', false, ev(2015), PlayerState.PLAYING, [['onStreamSwitchResult', true, PlayerType.LIVE, undefined]]],
    ['switch failed', false, ev(-2307), PlayerState.PLAYING, [['onStreamSwitchResult', false, PlayerType.LIVE, undefined]]],
    ['end outside time-shift stops', false, ev(2006, { EVT_MSG: '直播已结束' }), PlayerState.END, [['onPlayError', 30001, '直播已结束'], ['onStateInit'], ['onStateEnded']]],
    ['disconnection outside time-shift stops', false, ev(-2301), PlayerState.END, [['onPlayError', 10001, '网络不给力,点击重试'], ['onStateInit'], ['onStateEnded']]],
    ['end in time-shift keeps playing', true, ev(2006, { EVT_MSG: 'x' }), PlayerState.PLAYING, [['onPlayError', 30002, '时移失败,返回直播'], ['onStatePlaying', '']]],
    ['disconnection in time-shift keeps playing', true, ev(-2301), PlayerState.PLAYING, [['onPlayError', 30002, '时移失败,返回直播'], ['onStatePlaying', '']]],
    ['an ignored code', false, ev(2010), PlayerState.PLAYING, []],
  ])('live event: %s', async ([, timeShift, event, state, calls]) => {
    const r = await rig()
    // Set before the play so that the seek used for time-shift finds a playing stream.
    r.live.state.playing = true
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    await settle()
    // A seek on a live stream is what turns the type to LIVE_SHIFT; the position 5 itself does not
    // matter.
    if (timeShift) await r.ctrl.seek(5)
    r.clear()
    await r.live.emit(event)
    await settle()
    expect(r.ctrl.playerState).toBe(state)
    expect(r.calls).toEqual(calls)
  })

  test('live progress reports the largest position seen as duration, also across plays', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    r.clear()
    // Positions come in milliseconds and are reported in seconds, so 5000 becomes 5. The later
    // 4000 is reported as 4 of 5, as the largest position seen serves as duration.
    await r.live.emit(ev(2005, { EVT_PLAY_PROGRESS_MS: 5000 }))
    await r.live.emit(ev(2005, { EVT_PLAY_PROGRESS_MS: 4000 }))
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s2'))
    await r.live.emit(ev(2005, { EVT_PLAY_PROGRESS_MS: 1000 }))
    // Drops the progress at position 0 that the second play raises at its start. The 5 of the
    // first stream still is the duration for the second one.
    expect(r.calls.filter((c) => c[0] === 'onProgress' && c[1] !== 0)).toEqual([
      ['onProgress', 5, 5, 0],
      ['onProgress', 4, 5, 0],
      ['onProgress', 1, 5, 0],
    ])
  })

  test('after a live disconnection the play button restarts the stream', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    await r.live.emit(ev(-2301))
    // The disconnection also stops the stream; that has to be over before the log is cleared, or
    // its calls would mix with the restart.
    await settle()
    r.clear()
    await r.ctrl.reStart()
    expect(r.live.argsOf('startLivePlay')).toEqual([['rtmp://live.example/app/s1', 0]])
  })

  test('the play button restarts the address of the player in use, not the one played before on the other side', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s1'))
    // Both sides now have an address that was played. The restart has to follow the player in use,
    // and the second half checks the opposite direction.
    await r.ctrl.playWithModel(byUrl(MP4))
    await r.vod.emit(ev(2006))
    r.clear()
    await r.ctrl.reStart()
    expect(r.vod.argsOf('startVodPlay')).toEqual([[MP4]])
    expect(r.live.argsOf('startLivePlay')).toEqual([])

    await r.ctrl.playWithModel(byUrl('rtmp://live.example/app/s2'))
    await r.live.emit(ev(-2301))
    await settle()
    r.clear()
    await r.ctrl.reStart()
    expect(r.live.argsOf('startLivePlay')).toEqual([['rtmp://live.example/app/s2', 0]])
    expect(r.vod.argsOf('startVodPlay')).toEqual([])
    expect(r.ctrl._currentPlayUrl).toBe('rtmp://live.example/app/s2')
  })
})

describe('the key parameters of the on-demand address', () => {
  // Each row gives an address and the result for file id f, type plain and app id 5. Other parts
  // of the query are carried over byte for byte, the three key names are removed before being
  // appended, and a fragment stays behind the query.
  test.for([
    ['no query', 'https://m/v.mp4', 'https://m/v.mp4?spfileid=f&spdrmtype=plain&spappid=5'],
    ['a query', 'https://m/v.mp4?x=1', 'https://m/v.mp4?x=1&spfileid=f&spdrmtype=plain&spappid=5'],
    ['encoded bytes stay encoded', 'https://m/v.mp4?sign=a%2Bb%3D&n=%E4%BD%A0', 'https://m/v.mp4?sign=a%2Bb%3D&n=%E4%BD%A0&spfileid=f&spdrmtype=plain&spappid=5'],
    ['a stray percent', 'https://m/v.mp4?t=100%', 'https://m/v.mp4?t=100%&spfileid=f&spdrmtype=plain&spappid=5'],
    ['keys already there are not doubled', 'https://m/v.mp4?spfileid=old&x=1&spappid=1', 'https://m/v.mp4?x=1&spfileid=f&spdrmtype=plain&spappid=5'],
    ['a fragment stays last', 'https://m/v.m3u8?x=1#t=3', 'https://m/v.m3u8?x=1&spfileid=f&spdrmtype=plain&spappid=5#t=3'],
  ] as const)('%s', ([, url, want]) => {
    expect(appendKeyParams(url, 'f', 'plain', 5)).toBe(want)
  })

  test('a replay of the same address does not append them twice', async () => {
    const r = await rig()
    await r.ctrl.playWithModel(byUrl('https://m/v.mp4?x=1', { appId: 5, fileId: 'f' }))
    await r.vod.emit(ev(2006))
    await r.ctrl.reStart()
    // The address list has two equal entries: the replay ends up with one set of key parameters,
    // not two.
    expect(r.vod.argsOf('startVodPlay')).toEqual([['https://m/v.mp4?x=1&spfileid=f&spdrmtype=plain&spappid=5'], ['https://m/v.mp4?x=1&spfileid=f&spdrmtype=plain&spappid=5']])
  })

  test('without an app id the address goes unchanged', async () => {
    const r = await rig()
    // A file id alone is not enough: app id 0 counts as none, so nothing is appended.
    await r.ctrl.playWithModel(byUrl('https://m/v.mp4?x=1', { appId: 0, fileId: 'f' }))
    await settle()
    expect(r.vod.lastUrl).toBe('https://m/v.mp4?x=1')
  })
})

describe('start time, full screen and back', () => {
  test('the start time is kept for later plays and restarts', async () => {
    const r = await rig()
    const play = r.ctrl.playWithModel(byUrl(MP4))
    // Called while the first play is still under way, and it has to reach the native start of that
    // play as well as the later ones.
    void r.ctrl.setStartTime(95)
    await play
    await settle()
    await r.ctrl.playWithModel(byUrl(HLS))
    await settle()
    await r.ctrl.reStart()
    // Each start sets the stored time again before starting.
    const starts = r.vod.calls.filter((c) => c.op === 'setStartTime' || c.op === 'startVodPlay').map((c) => (c.op === 'startVodPlay' ? 'start' : c.args[0]))
    // Picks the entry right before each "start". In [95, 'start', 95, 'start', 95, 'start'] that
    // gives three times 95, one for each play or restart.
    expect(starts.filter((s, i) => starts[i + 1] === 'start')).toEqual([95, 95, 95])
  })

  test('UI status raises the full-screen events once per change', async () => {
    const r = await rig()
    r.ctrl._updatePlayerUIStatus(1)
    // The same status again raises nothing. Leaving status 1 for 2 raises the stop event, and
    // going from 2 to 0 raises nothing more.
    r.ctrl._updatePlayerUIStatus(1)
    r.ctrl._updatePlayerUIStatus(2)
    r.ctrl._updatePlayerUIStatus(0)
    await settle()
    expect(r.simple).toEqual(['onStartFullScreenPlay', 'onStopFullScreenPlay'])
  })

  test.for([
    [0, false, []],
    [2, false, []],
    [1, true, ['onFullScreenBackPressed']],
  ] as const)('onBackPress in status %i answers %s', async ([status, answer, slots]) => {
    const r = await rig()
    // Set directly and not through _updatePlayerUIStatus, so only the back press can cause a
    // callback.
    r.ctrl.playerUIStatus = status
    expect(r.ctrl.onBackPress()).toBe(answer)
    expect(r.slots()).toEqual(slots)
  })

  test('the back button raises its simple event', async () => {
    const r = await rig()
    r.ctrl._onBackTap()
    await settle()
    expect(r.simple).toEqual(['onPlayerBackAction'])
  })
})

describe('downloads', () => {
  test('no size yet: not downloaded, without asking the service', async () => {
    const r = await rig()
    // No play has been made, so the controller knows no video size, and the answer has to be false
    // without an error.
    expect(await r.ctrl.isDownloaded()).toBe(false)
  })
})

describe('release', () => {
  test('tells the view first, closes the holder stream, stops and disposes both players', async () => {
    const r = await rig()
    await reach(r, 'playing')
    await r.ctrl.releasePlayer()
    // onReleased is the only callback: the observers are not told of the reset to INIT that
    // belongs to the release.
    expect(r.calls).toEqual([['onReleased']])
    expect(r.vod.ops()).toEqual(['stop', 'dispose'])
    expect(r.live.ops()).toEqual(['stop', 'dispose'])
    expect(r.ctrl.playerState).toBe(PlayerState.INIT)
    // Asking for the view again after the release must neither throw nor send a holder into the
    // closed stream.
    r.ctrl.updatePlayerView()
    await settle()
    expect(r.holders).toEqual([])
  })

  test('a play-info answer that arrives after release changes nothing', async () => {
    const r = await rig()
    const release = deferAnswer('f', v4Adaptive({ plainOutput: { url: HLS } }))
    await r.ctrl.playWithModel(byFileId('f'))
    await r.ctrl.releasePlayer()
    r.clear()
    // Release has to cancel the open request like a newer play does; otherwise this answer would
    // start a player that is already disposed.
    release()
    await settle()
    expect(r.vod.ops()).toEqual([])
    expect(r.simple).toEqual([])
  })
})

describe('observers beside the view', () => {
  test('a page follows progress and the end while the view keeps its observer; a cancelled one hears nothing', async () => {
    const r = await rig()
    const heard: string[] = []
    const gone: string[] = []
    r.ctrl.addObserver({ onProgress: (c, d) => heard.push(`progress ${c}/${d}`), onStateEnded: () => heard.push('ended') })
    const sub = r.ctrl.addObserver({ onProgress: () => gone.push('progress') })
    // An observer that throws must not keep the others from hearing the event, nor make the emit
    // fail.
    r.ctrl.addObserver({
      onProgress: () => {
        throw new Error('page bug')
      },
    })
    // Keeps the console quiet while the throwing observer is called again and again.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await reach(r, 'playing')
    // The start of the play raises onProgress once, which proves that this observer was listening
    // before it is cancelled.
    expect(gone).toEqual(['progress'])
    sub.cancel()
    gone.length = 0
    await r.vod.emit(ev(2005, { EVT_PLAY_PROGRESS: 3, EVT_PLAY_DURATION: 60 }))
    await r.vod.emit(ev(2006))
    // Only the last two entries count, since the list also holds the progress raised at the start
    // of the play; reach does not clear it.
    expect(heard.slice(-2)).toEqual(['progress 3/60', 'ended'])
    expect(gone).toEqual([])
    expect(r.slots()).toEqual(['onProgress', 'onStateEnded'])
    // Released: nobody is told of the reset that follows.
    heard.length = 0
    await r.ctrl.releasePlayer()
    // An event that still comes from the player after the release must not reach an observer
    // either.
    await r.vod.emit(ev(2006))
    expect(heard).toEqual([])
  })
})
