/*
 * Drives one PlayerViewModel against a hand-made controller, a recording screen and plain event
 * streams, with no React and no real player. setUp wires the parts together. A test then calls
 * start(), sends taps, observer callbacks, stream events or lifecycle states, and reads the
 * results from the view's flags, the controller's log and the toast list. Time is faked, so hide
 * delays are stepped by the millisecond, while stream events and queued sprite steps need flush()
 * before their effects are checked. The fixture records calls in the order they arrive, and many
 * assertions depend on that order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BroadcastController } from '../../platform/player/broadcast'
import type { PlayerEventMap } from '../../platform/player/types'
import { createRecordingScreen } from '../../platform/screen/recording'
import type { _PlayerObserver } from '../common/PlayerObserver'
import { PlayerModel } from '../model/PlayerModel'
import { PlayerState, PlayerType } from '../model/PlayerState'
import { VideoQuality } from '../model/VideoQuality'
import { FullScreenController } from './FullScreenController'
import { PlayerViewModel, type PlayerViewDeps, type TaskQueue, type ViewPlayerController } from './playerViewModel'

/** The fixture plays the controller's part, so it sets what the view only reads. */
type Writable<T> = { -readonly [K in keyof T]: T[K] }

// A small controller fixture: fields the view reads, and a log of what the view asked for.
function makeController(over: Partial<ViewPlayerController> = {}) {
  // One shared record of requests, in call order. Tests compare it exactly, so an extra entry from
  // the fixture would break them.
  const log: string[] = []
  const netStatus = new BroadcastController<PlayerEventMap>()
  // A second holds one of three things: bytes, an explicit null that is returned as a result, or
  // no entry at all, which makes the sprite request reject.
  const sprites = new Map<number, Uint8Array | null>()
  const spriteCalls: number[] = []
  // The methods below read and write c itself rather than this, so they see fields a test changes
  // later as well as values passed in over, which is spread last and wins.
  const c: Writable<ViewPlayerController> & {
    log: string[]
    netStatus: typeof netStatus
    sprites: typeof sprites
    spriteCalls: number[]
    observers: Set<Partial<_PlayerObserver>>
  } = {
    log,
    netStatus,
    sprites,
    spriteCalls,
    videoModel: undefined,
    playerState: PlayerState.INIT,
    playerType: PlayerType.VOD,
    playerUIStatus: 0,
    currentQuality: undefined,
    currentQualityList: undefined,
    keyFrameList: undefined,
    isHardwareDecode: true,
    currentPlayRate: 1,
    isPrepared: false,
    currentDuration: 0,
    videoDuration: 0,
    videoWidth: 0,
    videoHeight: 0,
    observers: new Set<Partial<_PlayerObserver>>(),
    // cancel removes the same slots object that was added. The size of this set therefore tells
    // how many views currently follow the controller, which the hand-over test relies on.
    addObserver(slots: Partial<_PlayerObserver>) {
      c.observers.add(slots)
      return { cancel: () => void c.observers.delete(slots) }
    },
    vodPlayer: {
      getImageSprite: async (s: number) => {
        spriteCalls.push(s)
        const v = sprites.get(s)
        if (v === undefined) throw new Error('no sprite')
        return v
      },
    },
    onPlayerNetStatusBroadcast: netStatus.stream,
    // The native player logs under its own names and leaves c.playerState alone. That is how a
    // test can tell a background pause from a pause made through the controller.
    getCurrentController: () => ({
      pause: async () => void log.push('native pause'),
      resume: async () => void log.push('native resume'),
      attachSurface: () => undefined,
    }),
    getPlayerStream: () => new BroadcastController<unknown>().stream,
    // The state changes before pause returns, because _onTapPlayControl reads playerState straight
    // after the call to choose the picture. A delayed change would leave the picture on playing.
    // resume below works the same way.
    pause: () => {
      log.push('pause')
      c.playerState = PlayerState.PAUSE
    },
    resume: () => {
      log.push('resume')
      c.playerState = PlayerState.PLAYING
    },
    // An async arrow runs its body up to the first await at once, so the log entry exists as soon
    // as the call is made and tests can check it without flush(). playerState is left as it was,
    // which stands for a restart that has not begun to play.
    reStart: async () => void log.push('reStart'),
    seek: async (s: number) => void log.push(`seek ${s}`),
    switchStream: async (q: VideoQuality) => void log.push(`switchStream ${q.title}`),
    setPlayRate: (r: number) => void log.push(`rate ${r}`),
    enableHardwareDecode: async (on: boolean) => void log.push(`hw ${on}`),
    startDownload: () => void log.push('startDownload'),
    isDownloaded: async () => false,
    // Back is consumed only while the status is 1, which is full screen; otherwise false tells the
    // caller that nothing was handled.
    onBackPress: () => {
      if (c.playerUIStatus !== 1) return false
      // Iterates over a copy because a callback may cancel or add observers, and a Set visits
      // entries that are added during its own iteration.
      for (const o of [...c.observers]) o.onFullScreenBackPressed?.()
      return true
    },
    _getPlayName: () => 'lesson',
    _updatePlayerUIStatus: (s: number) => {
      // Only a real change is logged, so setting the same status twice leaves one entry. The exact
      // log comparisons below count transitions, not calls.
      if (s !== c.playerUIStatus) log.push(`uiStatus ${s}`)
      c.playerUIStatus = s
    },
    _onBackTap: () => void log.push('back event'),
    ...over,
  }
  return c
}

/**
 * Runs tasks strictly one after another: each starts when the one before it has settled, whether
 * it succeeded or failed.
 */
function serialQueue(): TaskQueue {
  let tail: Promise<unknown> = Promise.resolve()
  return {
    addTask<T>(task: () => Promise<T>): Promise<T> {
      const run = tail.then(task)
      // The caller still gets the rejection through run, but the tail swallows it. Without this
      // catch one failed task would reject every later one without running it.
      tail = run.catch(() => undefined)
      return run
    },
  }
}

/**
 * Builds the view but does not start it, so a test can still replace a dependency, attach a bar
 * handle or fill in sprites before start() reads them.
 */
function setUp(over: Partial<ViewPlayerController> = {}) {
  const controller = makeController(over)
  const screen = createRecordingScreen()
  const fsc = new FullScreenController(screen.service)
  // The plugin has two separate streams, and the same event number has different effects on each:
  // 3 on pipEvents enters picture-in-picture, while 3 on events may resume playback.
  const events = new BroadcastController<PlayerEventMap>()
  const pipEvents = new BroadcastController<PlayerEventMap>()
  const toasts: string[] = []
  const listeners = new Set<unknown>()
  const deps: PlayerViewDeps = {
    plugin: {
      onEventBroadcast: events.stream,
      onExtraEventBroadcast: pipEvents.stream,
      getBrightness: async () => 0.5,
      setBrightness: async () => undefined,
      getSystemVolume: async () => 0.5,
      setSystemVolume: async () => undefined,
    },
    screen: screen.service,
    // Returns the same instance on every call, so a second view built from the same deps shares
    // its full-screen state and replaces its listeners.
    fullScreen: () => fsc,
    toast: (t) => void toasts.push(t),
    exitAndReleaseCurrentPip: async () => undefined,
    addDownloadListener: (l) => void listeners.add(l),
    removeDownloadListener: (l) => void listeners.delete(l),
    createTaskQueue: serialQueue,
    // Compares content, not identity, and gives false when either side is null. The first
    // thumbnail, compared with the initial null, therefore counts as new.
    compareBuffer: (a, b) => !!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]),
    // Portrait on purpose of the ratio: _resizeVideo divides the longer side by the shorter, so
    // full screen without a known video size gives 844 / 390, about 2.16.
    screenSize: () => ({ width: 390, height: 844 }),
    // Goes through the faked setTimeout, so the callback waits until a test advances the clock by
    // 16 ms.
    nextFrame: (fn) => void setTimeout(fn, 16),
  }
  // No popPage is passed, so this is the embedded view: on leaving full screen it clears its own
  // fullScreenPageOpen flag.
  const view = new PlayerViewModel(controller, '13800138000', deps)
  const obs = (): _PlayerObserver => {
    // The view is the controller's one observer here.
    const [only, ...more] = [...controller.observers]
    // Throws unless exactly one observer is registered, so each obs() call also checks that no
    // view was left attached and that one is still listening.
    if (!only || more.length > 0) throw new Error(`${controller.observers.size} observers`)
    return only as _PlayerObserver
  }
  // flags is a function because the store replaces its state object on each change; a destructured
  // snapshot would go stale.
  return { controller, screen, fsc, events, pipEvents, toasts, listeners, deps, view, obs, flags: () => view.store.getState() }
}

/**
 * Lets chained promises settle without moving the fake clock. Each turn advances a chain by about
 * one link, so long chains, such as several queued sprite steps, call it twice.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// Installed before the test body runs, so the timers the view creates are the faked ones and
// vi.getTimerCount() can count them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('controls auto-hide', () => {
  test('a tap shows the controls; they hide at 7000 ms and not at 6999 ms', () => {
    const { view, flags } = setUp()
    view.start()
    view._onSingleTapVideo()
    expect(flags().showControls).toBe(true)
    vi.advanceTimersByTime(6999)
    expect(flags().showControls).toBe(true)
    vi.advanceTimersByTime(1)
    expect(flags().showControls).toBe(false)
  })

  test('a tap while shown hides at once, with the quality list and the more panel', () => {
    const { view, flags } = setUp()
    view.start()
    view._onSingleTapVideo()
    view._onControlQualityListView()
    view.more.toggleShowMoreView()
    view._onSingleTapVideo()
    expect(flags()).toMatchObject({ showControls: false, showQualityList: false })
    expect(view.more.store.getState().shown).toBe(false)
  })

  // In the second case the hide is due at 7000 ms, the end arrives at 3000 ms, and another 4000 ms
  // reaches the original deadline. showControlView returns early when the controls are already up,
  // so it neither cancels nor restarts the timer.
  test('the end while hidden shows the controls for good; the end while shown keeps the pending hide', () => {
    const a = setUp()
    a.view.start()
    a.obs().onStateEnded()
    vi.advanceTimersByTime(60_000)
    expect(a.flags().showControls).toBe(true)

    const b = setUp()
    b.view.start()
    b.view._onSingleTapVideo()
    vi.advanceTimersByTime(3000)
    b.obs().onStateEnded()
    vi.advanceTimersByTime(4000)
    expect(b.flags().showControls).toBe(false)
  })

  test('nothing fires after the view is gone', () => {
    const { view, flags } = setUp()
    view.start()
    view._onSingleTapVideo()
    view.dispose()
    vi.advanceTimersByTime(7000)
    // dispose cancels the timer rather than hiding anything, so the flag keeps its last value.
    expect(flags().showControls).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('play state and the start button', () => {
  // test.for passes each row as a single argument, hence the tuple destructuring in the callback.
  // The INIT row keeps showCover true because _initPlayerState does not touch the flag there and
  // the store starts with true.
  test.for([
    [PlayerState.INIT, { isPlaying: false, isLoading: true, showCover: true }],
    [PlayerState.PLAYING, { isPlaying: true, isLoading: false, showCover: false }],
    [PlayerState.PAUSE, { isPlaying: false, isLoading: false, showCover: false }],
    [PlayerState.LOADING, { isPlaying: false, isLoading: true, showCover: false }],
    [PlayerState.END, { isPlaying: false, isLoading: false, showCover: false }],
  ] as const)('taking over a controller in %s', ([state, want]) => {
    const { view, flags } = setUp({ playerState: state })
    view.start()
    expect(flags()).toMatchObject(want)
  })

  test('after a play error the spinner stops, the start button shows and the toast tells the code', () => {
    const { view, obs, flags, toasts } = setUp()
    view.start()
    obs().onPlayRequested()
    expect(flags().isLoading).toBe(true)
    obs().onPlayError(40002, '播放视频文件失败 code = -1 msg = x')
    expect(flags()).toMatchObject({ isLoading: false, isPlaying: false })
    expect(toasts).toEqual(['play video error,code:40002,error:播放视频文件失败 code = -1 msg = x'])
  })

  test('the play picture follows the controller, not the tap', () => {
    const model = new PlayerModel()
    const { view, controller, flags, obs } = setUp({ playerState: PlayerState.PLAYING, videoModel: model })
    // The view reaches the bar through a nullable handle, so tests without one skip these calls;
    // here the handle is set to record which pictures were sent.
    const bottom = { updatePlayState: vi.fn(), updateUIStatus: vi.fn(), updateDuration: vi.fn(), updateQuality: vi.fn(), updatePlayerType: vi.fn(), setKeyFrame: vi.fn() }
    view.keys.bottom.current = bottom
    view.start()
    view._onTapPlayControl()
    expect(controller.log).toEqual(['pause'])
    expect(flags().isPlaying).toBe(false)
    view._onTapPlayControl()
    expect(controller.log).toEqual(['pause', 'resume'])
    expect(flags().isPlaying).toBe(true)
    controller.playerState = PlayerState.END
    obs().onStateEnded()
    // Empties the array in place, since the fixture's methods hold a reference to this same array;
    // assigning a new one would not reach them.
    controller.log.length = 0
    view._onTapPlayControl()
    expect(controller.log).toEqual(['reStart'])
    // The restart has not reached PLAYING yet, so the play picture stays.
    expect(flags().isPlaying).toBe(false)
    // One entry per step: the pause tap, the resume tap, the end reported by the observer, and the
    // restart tap, which still finds the controller in END.
    expect(bottom.updatePlayState.mock.calls.map((c) => c[0])).toEqual([false, true, false, false])
  })

  // setUp leaves videoModel undefined, and _onResume returns on that before it looks at the player
  // state.
  test('without a model a tap on play does nothing', () => {
    const { view, controller, flags } = setUp({ playerState: PlayerState.PAUSE })
    view.start()
    view._onTapPlayControl()
    expect(controller.log).toEqual([])
    expect(flags().isPlaying).toBe(false)
  })

  test('a selected quality switches the stream and hides the controls and the list', () => {
    const { view, controller, flags } = setUp()
    view.start()
    view._onSingleTapVideo()
    view._onControlQualityListView()
    view.qualitListViewController.onQualitySelected(new VideoQuality({ title: '高清' }))
    expect(controller.log).toEqual(['switchStream 高清'])
    expect(flags()).toMatchObject({ showControls: false, showQualityList: false })
  })
})

describe('video size', () => {
  // Starting from 0 x 0, 640 x 480 changes both sides and is accepted. 640 x 360 then keeps the
  // width, so it is dropped and the ratio stays 4:3. 1280 x 720 differs on both sides and is
  // taken.
  test('16:9 until a size is accepted; a change of only one side is ignored; zero and missing are ignored', async () => {
    const { view, controller, flags } = setUp()
    view.start()
    expect(flags().aspectRatio).toBeCloseTo(16 / 9)
    controller.netStatus.add({ VIDEO_WIDTH: 640 })
    controller.netStatus.add({ VIDEO_WIDTH: 0, VIDEO_HEIGHT: 480 })
    await flush()
    expect(flags().aspectRatio).toBeCloseTo(16 / 9)
    controller.netStatus.add({ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 480 })
    await flush()
    expect(flags().aspectRatio).toBeCloseTo(4 / 3)
    controller.netStatus.add({ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 360 })
    await flush()
    expect(flags().aspectRatio).toBeCloseTo(4 / 3)
    controller.netStatus.add({ VIDEO_WIDTH: 1280, VIDEO_HEIGHT: 720 })
    await flush()
    expect(flags().aspectRatio).toBeCloseTo(16 / 9)
  })
})

describe('seek preview', () => {
  test('one thumbnail per sprite cell, hide timer held while dragging and restarted at the end', async () => {
    const { view, controller, flags } = setUp()
    const cell = new Uint8Array([1, 2, 3])
    // Seconds 10 and 11 hold equal bytes in different arrays, as two positions within one sprite
    // cell would; 12 has no entry, so its request rejects.
    controller.sprites.set(10, cell).set(11, new Uint8Array([1, 2, 3])).set(40, new Uint8Array([9]))
    view.start()
    view._onSingleTapVideo()
    const seen: Array<Uint8Array | null> = []
    view.store.subscribe((s, prev) => {
      if (s.spriteImage !== prev.spriteImage) seen.push(s.spriteImage)
    })
    view.bottomViewController.onSliderMoving(10)
    view.bottomViewController.onSliderMoving(11)
    view.bottomViewController.onSliderMoving(12) // fails: that step ends, the queue goes on
    view.bottomViewController.onSliderMoving(40)
    await flush()
    await flush()
    expect(controller.spriteCalls).toEqual([10, 11, 12, 40])
    // Four requests but two changes: 11 matches the image already shown, and 12 fails before
    // anything is set.
    expect(seen).toEqual([cell, new Uint8Array([9])])
    // Each successful drag step ends by cancelling the hide timer, so even 10 seconds pass with
    // the controls still up.
    vi.advanceTimersByTime(10_000)
    expect(flags().showControls).toBe(true)
    // The end of the drag is queued behind the moves, so the timer starts only when flush() lets
    // that step run. The fake clock stands still meanwhile, and the full 7000 ms count from here.
    view.bottomViewController.onSliderSeekDone()
    await flush()
    expect(flags()).toMatchObject({ showSprite: false, spriteImage: null })
    vi.advanceTimersByTime(6999)
    expect(flags().showControls).toBe(true)
    vi.advanceTimersByTime(1)
    expect(flags().showControls).toBe(false)
  })

  test('steps still queued when the view is gone do nothing', async () => {
    const { view, controller, flags } = setUp()
    let release!: (v: Uint8Array) => void
    // Keeps the first step pending until release is called, with the seek-done step waiting behind
    // it. release is assigned only once the queue has run that step, so the flush() before dispose
    // is required.
    controller.vodPlayer.getImageSprite = () => new Promise((r) => (release = r))
    view.start()
    view.bottomViewController.onSliderMoving(10)
    view.bottomViewController.onSliderSeekDone()
    await flush()
    view.dispose()
    release(new Uint8Array([1]))
    await flush()
    await flush()
    expect(flags().showSprite).toBe(false)
    // The seek-done step would start a new hide timer if it did not check mounted first, so a
    // count of zero shows it stopped early.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('platform events', () => {
  test('a picture-in-picture pause is undone by its resume; a user pause is not', async () => {
    const { view, controller, events, pipEvents, flags } = setUp({ playerState: PlayerState.PLAYING, videoModel: new PlayerModel() })
    view.start()
    pipEvents.add({ event: 3 })
    events.add({ event: 2 })
    await flush()
    expect(controller.log).toEqual(['uiStatus 2', 'pause'])
    events.add({ event: 3 })
    await flush()
    expect(controller.log).toEqual(['uiStatus 2', 'pause', 'resume'])
    expect(flags().isPlaying).toBe(true)
    // A tap on play or pause clears pausedByPip, so the same resume event that worked a moment ago
    // now finds nothing to undo.
    view._onTapPlayControl() // the user pauses
    events.add({ event: 3 })
    await flush()
    expect(controller.log.at(-1)).toBe('pause')
    expect(flags().isPlaying).toBe(false)
  })

  // Columns are the name, the status before, the events sent, then the expected status, inPipMode
  // and toasts. In the fourth row no opening came first, so the status ends at 0, the value
  // statusBeforePip starts with, and not at the 1 it had.
  test.for([
    ['opening from the page', 0, [3], 2, true, []],
    ['closing restores full screen', 1, [3, 6, 2], 1, false, ['正在关闭画中画']],
    ['a failure after opening restores full screen', 1, [3, -1], 1, false, ['画中画开启失败']],
    ['a failure without an opening restores the page', 1, [-1], 0, false, ['画中画开启失败']],
    ['other events change nothing', 1, [1, 4], 1, false, []],
  ] as const)('picture-in-picture: %s', async ([, from, codes, status, inPip, said]) => {
    const { view, controller, pipEvents, toasts, flags } = setUp({ playerUIStatus: from })
    view.start()
    for (const event of codes) pipEvents.add({ event })
    await flush()
    expect(controller.playerUIStatus).toBe(status)
    expect(flags().inPipMode).toBe(inPip)
    expect(toasts).toEqual(said)
  })

  test('a view that starts first lets go of a player left in picture-in-picture', () => {
    const exits: string[] = []
    const { view, deps } = setUp()
    // Replacing the function after setUp works because the view keeps the deps object itself and
    // looks the function up when start() runs.
    deps.exitAndReleaseCurrentPip = async () => void exits.push('exit')
    view.start()
    expect(exits).toEqual(['exit'])
  })

  test('orientation events reach the full-screen controller, except in picture-in-picture; the button does nothing there', async () => {
    const { view, controller, events, pipEvents, fsc } = setUp()
    view.start()
    pipEvents.add({ event: 3 })
    // Sent while the status is 2, so it must have no effect. The identical event is repeated after
    // picture-in-picture has closed, and only then does it turn the screen.
    events.add({ event: 401, orientation: 412 })
    await flush()
    view._onControlFullScreen()
    expect(fsc.isFullScreen).toBe(false)
    pipEvents.add({ event: 2 })
    events.add({ event: 401, orientation: 412 })
    await flush()
    expect(fsc.isFullScreen).toBe(true)
    expect(controller.playerUIStatus).toBe(1)
  })

  test('in the background a playing video pauses natively and resumes on return; a paused one is left alone', () => {
    const a = setUp({ playerState: PlayerState.PLAYING })
    a.view.start()
    a.screen.emitLifecycle('inactive')
    a.screen.emitLifecycle('paused')
    a.screen.emitLifecycle('resumed')
    // Two background states arrive, but the native pause appears once. Both entries come from the
    // native player, so the controller's own state stays PLAYING throughout.
    expect(a.controller.log).toEqual(['native pause', 'native resume'])
    expect(a.controller.playerState).toBe(PlayerState.PLAYING)

    const b = setUp({ playerState: PlayerState.PAUSE })
    b.view.start()
    b.screen.emitLifecycle('inactive')
    b.screen.emitLifecycle('resumed')
    expect(b.controller.log).toEqual([])
  })
})

describe('full-screen hand-over', () => {
  test('entering pushes the page, hands over the observer, and back closes exactly that page', () => {
    const { view, controller, fsc, deps, flags, listeners, screen, obs } = setUp({ playerState: PlayerState.PLAYING })
    view.start()
    const embeddedObserver = obs()
    view.titleViewController.onMoreButton()
    view._onControlFullScreen()
    expect(flags().fullScreenPageOpen).toBe(true)
    expect(controller.playerUIStatus).toBe(1)
    // Entering full screen also gives up the download listener and the lifecycle hook; otherwise
    // both views would react to the same event.
    expect(listeners.size).toBe(0)
    expect(screen.listenerCount()).toBe(0)

    // The page's own view starts on the same controller.
    const page = new PlayerViewModel(controller, view.watermarkText, deps, () => view.closeFullScreenPage())
    page.start()
    // Only the page's view follows the controller now.
    expect(obs()).not.toBe(embeddedObserver)
    expect(fsc.isFullScreen).toBe(true)

    // The system back on the page.
    controller.onBackPress()
    // The page's exit already closed it through popPage. A repeated close is harmless because the
    // flag is cleared only when it is set.
    view.closeFullScreenPage()
    expect(flags().fullScreenPageOpen).toBe(false)
    expect(controller.playerUIStatus).toBe(0)
    expect(screen.calls.at(-1)).toEqual({ op: 'rotateTo', target: 'portraitUp' })

    // The page's dispose hook hands the controller back.
    page.dispose()
    // Must follow page.dispose(), or two observers would be registered and obs() would throw. The
    // observer is attached at once, while the flag refresh waits for nextFrame, which this test
    // does not advance; the isPlaying change below therefore comes from the observer.
    view.playerFullUIController.onFullScreenClosed()
    expect(obs()).not.toBe(embeddedObserver)
    obs().onStatePaused()
    expect(flags().isPlaying).toBe(false)
    expect(listeners.size).toBe(1)
    expect(screen.listenerCount()).toBe(1)
    expect(controller.log.filter((l) => l.startsWith('uiStatus'))).toEqual(['uiStatus 1', 'uiStatus 0'])
  })

  // dispose clears the page flag and then switches to portrait while the full-screen listeners are
  // still set, so the exit callback is what brings the status back to 0.
  test('a host closing under its full-screen page turns the screen back and leaves full screen', () => {
    const { view, controller, fsc, screen } = setUp()
    view.start()
    view._onControlFullScreen()
    view.dispose()
    expect(fsc.isFullScreen).toBe(false)
    expect(controller.playerUIStatus).toBe(0)
    expect(screen.calls.at(-1)).toEqual({ op: 'rotateTo', target: 'portraitUp' })
  })

  test('the title bar back leaves full screen first and then sends the back event', () => {
    const { view, controller, fsc } = setUp()
    view.start()
    view._onControlFullScreen()
    view._onTapBack()
    expect(fsc.isFullScreen).toBe(false)
    // The order matters: the back event must reach a controller whose status is already normal.
    // slice drops the earlier entry from entering full screen.
    expect(controller.log.slice(-2)).toEqual(['uiStatus 0', 'back event'])
  })

  test('download toasts: state 304 tells it is done, errors tell code and message', () => {
    const { view, listeners, toasts } = setUp()
    view.start()
    // start() has already registered the listener through the download setup, so the set holds it.
    // The cast is needed because the fixture stores listeners as unknown.
    const [l] = [...listeners] as Array<{ onDownloadStateChanged: (s: number, i: unknown) => void; onDownloadError: (c: number, m: string, i: unknown) => void }>
    l.onDownloadStateChanged(301, {})
    l.onDownloadStateChanged(304, {})
    l.onDownloadError(-5, 'disk full', {})
    expect(toasts).toEqual(['视频下载完成', '视频下载出错,code:-5,msg:disk full'])
  })
})
