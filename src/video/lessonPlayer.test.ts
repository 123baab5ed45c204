/*
 * Drives a real lesson player and kit controller on recording services, with fake timers in place
 * of the clock. Each test builds a rig, starts a lesson, decides when its play-info lookup answers
 * or fails, and then reads what reached the native player, the progress reports, the toasts and
 * the store. Positions are fed in as native events, and time moves only when a test advances it.
 * The groups cover the hand-over to the kit, progress reports, the moving mark, the seek buttons
 * and the back key.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore, ToastUtils } from '../core/utils/ToastUtils'
import { VideoRecord1 } from '../entity/VideoRecord1'
import { PlayerController, PlayerState, PlayerUIStatus, type PlayerModel } from '../player_kit'
import { createRecordingPlayerServices, type RecordingPlayerServices, type RecordingVodPlayer } from '../platform/player/recording'
import { createLessonPlayer, LessonTexts, MARK_STEP_MS, PROGRESS_TICK_MS, type LessonPlayer } from './lessonPlayer'

/**
 * A record that can be played as it stands. `over` is spread last, so a test breaks one field at a
 * time; it replaces `stealLinkParams` whole instead of merging into it.
 */
function lesson(over: Partial<Record<string, unknown>> = {}): VideoRecord1 {
  return VideoRecord1.fromJson({ id: '7001', name: '第1讲', appId: '1500', fileId: 'f1', stealLinkParams: { sign: 'ps' }, ...over })
}

/**
 * A play-info lookup that stays out until the test settles it, which lets tests choose the order
 * of answers.
 */
interface Held {
  model: PlayerModel
  resolve: () => void
  reject: (e: unknown) => void
  signal: AbortSignal | undefined
}

/**
 * What a test acts on and reads afterwards. `lookups` and `reports` grow in call order, and a
 * report is the lesson id, the position and the duration.
 */
interface Rig {
  player: LessonPlayer
  controller: PlayerController
  services: RecordingPlayerServices
  vod: RecordingVodPlayer
  lookups: Held[]
  reports: Array<[string, number, number]>
}

/**
 * Shared by the module and written anew by each `rig()` call, so read it before building another
 * rig.
 */
let orientationBeforeController = false

/**
 * The defaults are a phone number, a width of 400 and a fixed `random`, which keeps the mark's
 * height the same on each run.
 */
function rig(opts: { phone?: string; width?: number; random?: () => number } = {}): Rig {
  const services = createRecordingPlayerServices()
  const lookups: Held[] = []
  const reports: Array<[string, number, number]> = []
  const player = createLessonPlayer({
    // Called while `createLessonPlayer` runs, which is why `vodPlayers[0]` can be read right after
    // it returns.
    createController: () => {
      // The orientation service is asked for before the controller exists.
      orientationBeforeController = services.plugin.ops().includes('startVideoOrientationService')
      return new PlayerController(services)
    },
    loader: {
      // An answer fills in the address, as the play-info service's does.
      getVideoData: (model, _cb, signal) =>
        new Promise<void>((resolve, reject) => {
          // The address has to be in the model before the promise resolves, because the waiting
          // play goes on with that same object.
          const answer = () => {
            model.videoURL = `https://media.example/${model.videoId?.fileId ?? ''}.mp4`
            resolve()
          }
          // The signal is kept so that tests can see a lookup being aborted. An abort does not
          // settle the promise here; the test still has to.
          lookups.push({ model, resolve: answer, reject, signal })
        }),
    },
    plugin: services.plugin,
    phone: opts.phone ?? '13800138000',
    screenWidth: opts.width ?? 400,
    random: opts.random ?? (() => 0.5),
    // Records the call and resolves at once, so reporting never holds up the player.
    report: async (vid, playTime, duration) => {
      reports.push([vid, playTime, duration])
    },
    ui: { error: (text) => ToastUtils.error(text) },
  })
  const vod = services.vodPlayers[0]
  return { player, controller: player.controller, services, vod, lookups, reports }
}

/** Starts a lesson and lets its play-info lookup answer. */
async function playing(r: Rig, record = lesson(), start = 0): Promise<void> {
  // Not awaited yet, since `play` settles only after the lookup does. Advancing by zero lets the
  // lookup be asked for, so that there is an entry to resolve.
  const done = r.player.play(record, start)
  await vi.advanceTimersByTimeAsync(0)
  r.lookups[r.lookups.length - 1].resolve()
  await done
  // The kit starts the native player without being awaited.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The toast now showing, or null; the store belongs to the module, not to a rig.
 */
const toast = () => toastStore.getState().current

/** The native player reports where it is, as it does while it plays. */
async function at(r: Rig, position: number, duration: number): Promise<void> {
  // The zero advance lets the event's handlers finish before the test goes on.
  void r.vod.emit({ event: 2005, EVT_PLAY_PROGRESS: position, EVT_PLAY_DURATION: duration })
  await vi.advanceTimersByTimeAsync(0)
}

// Fake timers must be in place before a rig is built, or its timers would run on the real clock.
// The toast store outlives a test, so a leftover message is cleared here.
beforeEach(() => {
  vi.useFakeTimers()
  toastStore.setState({ current: null })
})
// Also drops the ticks of players that a test did not dispose; they never fire in the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('hand-over to the kit', () => {
  // Follows one lesson from construction to playback, holding the lookup back to show that nothing
  // starts early.
  test('the orientation service, then the controller with the 720p configuration; play waits only for the lookup', async () => {
    const r = rig()
    await vi.advanceTimersByTimeAsync(0)
    expect(orientationBeforeController).toBe(true)
    expect(r.services.plugin.ops()).toEqual(['startVideoOrientationService'])
    // 921600 is 1280 × 720, the pixel count of a 720p picture.
    expect(r.vod.argsOf('setConfig')).toEqual([[{ preferredResolution: 921600 }]])

    const done = r.player.play(lesson({ playTimeDuration: 42 }), 42)
    await vi.advanceTimersByTimeAsync(0)
    const [held] = r.lookups
    // The record carries the app id as the text "1500"; the model must hold the number.
    expect(held.model.appId).toBe(1500)
    expect(held.model.videoId).toMatchObject({ fileId: 'f1', psign: 'ps' })
    expect(held.model.title).toBe('第1讲')
    // Nothing reaches the player before the lookup answered.
    expect(r.vod.ops(['stop', 'startVodPlay', 'setStartTime'])).toEqual([])
    held.resolve()
    await done
    await vi.advanceTimersByTimeAsync(0)
    // `toBe` asks for the very object the lookup filled in, not a copy.
    expect(r.controller.videoModel).toBe(held.model)
    expect(r.controller._startTime).toBe(42)
    expect(r.player.store.getState().playingId).toBe('7001')
  })

  // The second `play` comes before either lookup has answered, so the first request is outdated
  // while still out.
  test('only the lesson asked for last is played, whichever lookup answers first', async () => {
    const r = rig()
    const first = r.player.play(lesson({ id: 'a', name: 'A' }), 0)
    const second = r.player.play(lesson({ id: 'b', name: 'B' }), 0)
    await vi.advanceTimersByTimeAsync(0)
    // Asking for another lesson aborts the lookup before it.
    expect(r.lookups[0].signal?.aborted).toBe(true)
    // The newer lookup answers first and the outdated one last, the order in which a late answer
    // could replace the right lesson.
    r.lookups[1].resolve()
    r.lookups[0].resolve()
    await Promise.all([first, second])
    expect(r.controller.videoModel?.title).toBe('B')
    expect(r.player.store.getState().playingId).toBe('b')
  })

  // Each row spoils one field of a playable record. The app id "15x0" fails because it must be
  // digits throughout.
  test.for([
    ['a non-numeric app id', { appId: '15x0' }],
    ['no file id', { fileId: null }],
    ['no playback signature', { stealLinkParams: {} }],
    ['no name', { name: null }],
  ] as const)('a record with %s is not played and says so', async ([, over]) => {
    const r = rig()
    await r.player.play(lesson(over), 0)
    // The record is turned down before any lookup is made.
    expect(r.lookups).toHaveLength(0)
    expect(toast()).toMatchObject({ kind: 'error', text: LessonTexts.badRecord })
    // Two full ticks pass, so a timer started by mistake would have had its chance to report.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 2)
    expect(r.reports).toEqual([])
  })

  test('a failed lookup plays nothing, starts no timer and shows an error', async () => {
    const r = rig()
    // 50 s is above the 10 s minimum, so the minimum cannot be the reason that no report is sent.
    r.vod.state.currentTime = 50
    const done = r.player.play(lesson(), 0)
    await vi.advanceTimersByTimeAsync(0)
    r.lookups[0].reject(new Error('offline'))
    await done
    expect(r.controller.videoModel).toBeUndefined()
    expect(toast()).toMatchObject({ kind: 'error', text: LessonTexts.playInfoFailed })
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 2)
    expect(r.reports).toEqual([])
  })

  // The two rows fail at different points, one after its lookup and one before it, yet must leave
  // the player in the same state.
  test.for([
    ['a failed lookup', lesson({ id: 'b', name: 'B' }), LessonTexts.playInfoFailed],
    ['a record that cannot be played', lesson({ id: 'b', name: 'B', fileId: '' }), LessonTexts.badRecord],
  ] as const)('%s for the next lesson stops the one still playing, and its reports', async ([, next, text]) => {
    const r = rig()
    await playing(r, lesson({ id: 'a', name: 'A' }))
    await at(r, 30, 600)
    // Forgets the calls made while starting lesson A, so a `stop` found below comes from the
    // failed change to B.
    r.vod.clearCalls()
    const done = r.player.play(next, 0)
    await vi.advanceTimersByTimeAsync(0)
    // A record that cannot be played makes no second lookup, hence the optional call.
    r.lookups[1]?.reject(new Error('timeout'))
    await done
    await vi.advanceTimersByTimeAsync(0)
    expect(r.vod.ops()).toContain('stop')
    expect(r.controller.playerState).toBe(PlayerState.INIT)
    expect(r.player.store.getState().playingId).toBeNull()
    expect(toast()).toMatchObject({ kind: 'error', text })
    // Lesson A stood at 30 s and would be due for a report if its timer still counted.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 2)
    expect(r.reports).toEqual([])
  })

  // With handlers passed to `play`, the message goes to `fail` and the toast stays empty. The page
  // can then show it in place of the player.
  test.for([
    ['a record that cannot be played', lesson({ fileId: '' }), undefined, LessonTexts.badRecord],
    ['a failed lookup', lesson(), new Error('offline'), LessonTexts.playInfoFailed],
  ] as const)('%s goes to the page\'s own handler instead of a toast; only a hand-over counts as played', async ([, record, lookupError, text]) => {
    const r = rig()
    const heard: string[] = []
    const on = { played: () => heard.push('played'), fail: (m: string) => heard.push(m) }
    const done = r.player.play(record, 0, on)
    await vi.advanceTimersByTimeAsync(0)
    r.lookups[0]?.reject(lookupError)
    await done
    // `played` must not be heard after a failure, since the page takes it as a lesson having taken
    // over.
    expect(heard).toEqual([text])
    expect(toast()).toBeNull()
    const next = r.player.play(lesson({ id: 'b' }), 0, on)
    await vi.advanceTimersByTimeAsync(0)
    // The last entry is used because the first play left either no lookup or one, depending on the
    // row.
    r.lookups[r.lookups.length - 1].resolve()
    await next
    expect(heard).toEqual([text, 'played'])
  })

  // The lookup is answered after `dispose`, as a slow reply would be once the user has left the
  // page.
  test('dispose releases the player, restores the brightness and drops a lookup still out', async () => {
    const r = rig()
    const done = r.player.play(lesson(), 0)
    await vi.advanceTimersByTimeAsync(0)
    r.player.dispose()
    r.lookups[0].resolve()
    await done
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 3)
    expect(r.lookups[0].signal?.aborted).toBe(true)
    expect(r.vod.disposed).toBe(true)
    // The late answer must not start a player that has been released.
    expect(r.vod.ops(['startVodPlay'])).toEqual([])
    expect(r.services.plugin.ops()).toContain('restorePageBrightness')
    expect(r.reports).toEqual([])
  })
})

describe('progress timer', () => {
  // At the first tick the position is 9.9 s, below the minimum of 10, so nothing is sent. Then 10
  // is reported as 10 and 31.8 as 31, both with the duration 600.7 cut to 600: fractions are
  // dropped, not rounded.
  test('one report per 20 s of the lesson playing, whole seconds, none below 10 s, none after the page ended', async () => {
    const r = rig()
    await playing(r)
    await at(r, 9.9, 600.7)
    // Stops one millisecond short of the tick, so the next advance crosses exactly that tick.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS - 1)
    expect(r.reports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(r.reports).toEqual([])
    await at(r, 10, 600.7)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    await at(r, 31.8, 600.7)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(r.reports).toEqual([
      ['7001', 10, 600],
      ['7001', 31, 600],
    ])
    // The last known position is still 31.8 s, so a tick after `dispose` would add a third report.
    r.player.dispose()
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 3)
    expect(r.reports).toHaveLength(2)
  })

  // Two lessons share one timer across the change, so a report must pair an id with a position of
  // the same lesson.
  test('the old lesson reports until the next one starts playing; then only the new one, under its own id', async () => {
    const r = rig()
    await playing(r, lesson({ id: 'old' }))
    await at(r, 50, 600)
    // The next lesson's lookup is out: the old one still plays and is still reported.
    const next = r.player.play(lesson({ id: 'new' }), 0)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(r.reports).toEqual([['old', 50, 600]])
    r.lookups[1].resolve()
    await next
    // Until the new lesson says where it is, nothing of the old one is reported under its id.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    // The tick before this one sent nothing, as the new lesson had no position yet. Now it has 40
    // s of 300, and the next tick reports that under "new".
    await at(r, 40, 300)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(r.reports).toEqual([
      ['old', 50, 600],
      ['new', 40, 300],
    ])
  })

  // The failure comes before the first tick, so the old lesson's 50 s are never reported.
  test('a failed lookup of the next lesson ends the old one\'s reports with its play', async () => {
    const r = rig()
    await playing(r, lesson({ id: 'old' }))
    await at(r, 50, 600)
    const next = r.player.play(lesson({ id: 'new' }), 0)
    await vi.advanceTimersByTimeAsync(0)
    r.lookups[1].reject(new Error('timeout'))
    await next
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS * 2)
    expect(r.reports).toEqual([])
    expect(r.player.store.getState().playingId).toBeNull()
  })
})

describe('moving mark', () => {
  /** Tick numbers (1-based) at which a pass started, over `ticks` ticks. */
  async function passTicks(r: Rig, ticks: number): Promise<number[]> {
    const at: number[] = []
    const hit = { seen: false }
    // Counts the change from hidden to visible, so the many steps of one pass register once.
    const unsub = r.player.store.subscribe((s, prev) => {
      if (s.mark.visible && !prev.mark.visible) hit.seen = true
    })
    // A pass shows its first step 300 ms after its tick: each window ends just after that step.
    await vi.advanceTimersByTimeAsync(MARK_STEP_MS)
    for (let t = 1; t <= ticks; t++) {
      hit.seen = false
      await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
      if (hit.seen) at.push(t)
    }
    // Lets a test call the helper twice without the first subscription staying on.
    unsub()
    return at
  }

  // Passes fall on 5, 11, 17 and so on up to 119, which is 5 + 19 × 6. The next comes at 126
  // instead of 125, the single gap of 7 within 130 ticks.
  test('first pass at the fifth tick, then 6 ticks apart, 7 across the counter wrap', async () => {
    const r = rig()
    await playing(r)
    const at = await passTicks(r, 130)
    expect(at.slice(0, 3)).toEqual([5, 11, 17])
    // After `slice(1)`, index `i` points at the pass before `t` in the full list, so each
    // difference is between neighbours.
    const gaps = at.slice(1).map((t, i) => t - at[i])
    expect(gaps.filter((g) => g !== 6)).toEqual([7])
    expect(at).toContain(119)
    expect(at).toContain(126)
  })

  // A width of 400 gives steps of 20. The mark starts from 10, shows at 30, 50 and on to 370,
  // which makes 18 steps, and then hides back at 10.
  test('a pass crosses the player in steps of a twentieth of the width at one height, then hides', async () => {
    const r = rig({ width: 400, random: () => 0.25 })
    const steps: Array<{ visible: boolean; left: number; top: number }> = []
    r.player.store.subscribe((s) => steps.push(s.mark))
    // Starts a pass directly, so no lesson has to play and no tick has to come.
    r.player.showNoFullPn()
    await vi.advanceTimersByTimeAsync(MARK_STEP_MS * 30)
    const shown = steps.filter((m) => m.visible)
    expect(shown.map((m) => m.left)).toEqual(Array.from({ length: 18 }, (_, i) => 10 + 20 * (i + 1)))
    // The play area is 400 × 0.5625 = 225 high, so the top is 0.25 × (225 + 10 − 20) + 10 = 63.75.
    const top = 0.25 * (400 * 0.5625 + 10 - 20) + 10
    expect(new Set(shown.map((m) => m.top))).toEqual(new Set([top]))
    expect(steps[steps.length - 1]).toEqual({ visible: false, left: 10, top })
    // 18 visible steps and one that hides the mark; a further store change would show up here.
    expect(steps).toHaveLength(19)
  })

  // The pass due at tick 5 falls in full screen and is skipped, not put off until the player is
  // back to normal.
  test('no pass in full screen, while the ticks go on', async () => {
    const r = rig()
    await playing(r)
    r.controller._updatePlayerUIStatus(PlayerUIStatus.FULL_SCREEN)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.player.store.getState().fullScreen).toBe(true)
    expect(await passTicks(r, 5)).toEqual([])
    r.controller._updatePlayerUIStatus(PlayerUIStatus.NORMAL)
    await vi.advanceTimersByTimeAsync(0)
    // The counter went on: the next pass is the one at tick 11.
    expect(await passTicks(r, 6)).toEqual([6])
  })

  // Twelve ticks take in the passes otherwise due at 5 and 11.
  test('no mark at all without a phone number', async () => {
    const r = rig({ phone: '' })
    await playing(r)
    const at = await passTicks(r, 12)
    expect(at).toEqual([])
    expect(r.player.store.getState().mark.visible).toBe(false)
  })
})

describe('seek buttons', () => {
  test('while not playing they only say so', async () => {
    const r = rig()
    await playing(r)
    // The state is set by hand, which avoids going through the kit's own pause.
    r.controller.playerState = PlayerState.PAUSE
    await r.player.seek('forward', 15)
    expect(toast()).toMatchObject({ kind: 'error', text: '视频未在播放中...' })
    expect(r.vod.ops(['seek'])).toEqual([])
  })

  // The three rows are the lower limit, the upper limit and the plain case: 12 − 30 stops at 0,
  // 590 + 30 reaches past 600 and becomes 599, and 100 + 15 stays 115.
  test.for([
    ['backward 30 s at 12 s', 'backward', 30, 12, 600, 0],
    ['forward 30 s at 590 s', 'forward', 30, 590, 600, 599],
    ['forward 15 s at 100 s', 'forward', 15, 100, 600, 115],
  ] as const)('%s seeks the player to the clamped target', async ([, direction, seconds, position, duration, want]) => {
    const r = rig()
    await playing(r)
    // Seeking is refused unless the controller is in this state, so the test puts it there before
    // sending the position.
    r.controller.playerState = PlayerState.PLAYING
    await at(r, position, duration)
    await r.player.seek(direction, seconds)
    await vi.advanceTimersByTimeAsync(0)
    // Exactly one seek, with the target in seconds as its sole argument.
    expect(r.vod.argsOf('seek')).toEqual([[want]])
  })
})

// The page's back guard asks `allowPop`: true lets the page close, while false means the kit has
// used the key.
test('back closes the page unless the kit used it to leave full screen', () => {
  const r = rig()
  expect(r.player.allowPop()).toBe(true)
  r.controller._updatePlayerUIStatus(PlayerUIStatus.FULL_SCREEN)
  expect(r.player.allowPop()).toBe(false)
})
