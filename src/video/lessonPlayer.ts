import { createStore, type StoreApi } from 'zustand/vanilla'
import { createLoaderLife } from '../core/utils/loaderLife'
import type { UiPort } from '../core/utils/uiPort'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import { PipController, PlayerModel, PlayerState, PlayerVideoId, type PlayerController } from '../player_kit'
import type { PlayerPlugin } from '../player_kit'
import { parseAppId, progressReport, seekTarget, type SeekDirection } from './lessonMath'

export const PROGRESS_TICK_MS = 20_000
export const MARK_STEP_MS = 300
/** Preferred picture size of the lesson pages: 1280 × 720. */
export const PREFERRED_RESOLUTION = 921600

export const LessonTexts = {
  notPlaying: '视频未在播放中...',
  badRecord: '视频信息不完整，无法播放',
  playInfoFailed: '视频播放信息获取失败，请稍后重试',
} as const

export interface MarkState {
  visible: boolean
  left: number
  top: number
}

export interface LessonPlayerState {
  fullScreen: boolean
  mark: MarkState
  /** Id of the lesson handed to the kit last. */
  playingId: string | null
}

export interface LessonPlayerDeps {
  /** Makes the page's one controller, after the orientation service was asked to start. */
  createController: () => PlayerController
  /** The kit's play-info lookup; rejects on a transport failure. */
  loader: { getVideoData(model: PlayerModel, callback: (m: PlayerModel) => void, signal?: AbortSignal): Promise<void> }
  plugin: Pick<PlayerPlugin, 'startVideoOrientationService' | 'restorePageBrightness'>
  /** The signed-in user's phone number: the mark's text; empty when none is stored. */
  phone: string
  /** Logical screen width at start. */
  screenWidth: number
  /** Sends the progress of a lesson; absent on pages that report nothing. */
  report?: (vid: string, playTime: number, duration: number, signal: AbortSignal) => Promise<unknown>
  ui: Pick<UiPort, 'error'>
  random?: () => number
}

export interface LessonPlayer {
  store: StoreApi<LessonPlayerState>
  readonly controller: PlayerController
  readonly phone: string
  /** Player height: a 16:9 picture across the screen plus a small margin. */
  readonly playerHeight: number
  /** The screen width of the latest render; the mark's steps follow it. */
  setMaxWidth(width: number): void
  /**
   * Hands a lesson to the kit once its play-info lookup answered. A lesson that cannot be played
   * stops the one before, so nothing plays then; `fail` takes the reason where the page shows it
   * itself (a toast otherwise); `played` hears the hand-over.
   */
  play(record: VideoRecord1, startSeconds: number, on?: PlayOutcome): Promise<void>
  seek(direction: SeekDirection, seconds: number): Promise<void>
  /** The mark's pass over the embedded player; public for the page's own schedule. */
  showNoFullPn(): void
  /** True when the page may close: the kit did not use the back press to leave full screen. */
  allowPop(): boolean
  dispose(): void
}

/** What a page hears of one play: the hand-over to the kit, or why the lesson cannot play. */
export interface PlayOutcome {
  played?: () => void
  fail?: (message: string) => void
}

const HIDDEN_MARK: MarkState = { visible: false, left: 10, top: 50 }

/**
 * The part the two lesson pages share: the hand-over to the player kit, the 20 s progress
 * timer with its mark schedule, the moving phone-number mark, the seek buttons and the end.
 */
export function createLessonPlayer(deps: LessonPlayerDeps): LessonPlayer {
  const { plugin, phone } = deps
  // The kit relies on this order: orientation service, controller, picture-in-picture, configuration.
  void plugin.startVideoOrientationService().catch(() => undefined)
  const controller = deps.createController()
  void PipController.instance
  void controller.setPlayConfig({ preferredResolution: PREFERRED_RESOLUTION }).catch(() => undefined)
  const random = deps.random ?? Math.random
  const playerHeight = deps.screenWidth * 0.5625 + 10
  let maxWidth = deps.screenWidth
  const store = createStore<LessonPlayerState>(() => ({ fullScreen: false, mark: HIDDEN_MARK, playingId: null }))
  const life = createLoaderLife()
  const lookup = life.slot()
  // Reports may overlap one another; all of them end with the page.
  const ended = new AbortController()
  let stopProgress = () => {}
  let stopMark = () => {}
  let counter = 0
  // Where the kit last said the video is, in seconds: what the reports and the seek buttons read.
  const heard = { position: 0, duration: 0 }
  const observer = controller.addObserver({
    onProgress: (position, duration) => {
      heard.position = position
      heard.duration = duration
    },
    onSeekDone: (position) => {
      heard.position = position
    },
    onSimplePlayerEvent: (event) => {
      if (event === 'onStartFullScreenPlay') store.setState({ fullScreen: true })
      else if (event === 'onStopFullScreenPlay') store.setState({ fullScreen: false })
    },
  })

  async function postHistory(vid: string): Promise<void> {
    const report = deps.report
    if (!report) return
    if (store.getState().playingId !== vid) return
    const r = progressReport(heard.position, heard.duration)
    if (!r) return
    try {
      await report(vid, r.playTime, r.duration, ended.signal)
    } catch {
      // progress is best effort: a lost report is sent again on the next tick
    }
  }

  function timerStart(vid: string): void {
    stopProgress()
    counter = 1
    stopProgress = life.interval(() => {
      counter += 1
      void postHistory(vid)
      if (counter % 6 === 0 && !store.getState().fullScreen) showNoFullPn()
      if (counter > 120) counter = 0
    }, PROGRESS_TICK_MS)
  }

  function showNoFullPn(): void {
    if (life.disposed) return
    if (phone === '') {
      if (store.getState().mark.visible) store.setState({ mark: { ...store.getState().mark, visible: false } })
      return
    }
    stopMark()
    const step = maxWidth / 20
    const top = random() * (playerHeight - 20) + 10
    let left = 10
    stopMark = life.interval(() => {
      left += step
      if (left > maxWidth - 30) {
        stopMark()
        store.setState({ mark: { visible: false, left: 10, top } })
        return
      }
      store.setState({ mark: { visible: true, left, top } })
    }, MARK_STEP_MS)
  }

  function modelOf(record: VideoRecord1): PlayerModel | undefined {
    const appId = parseAppId(record.appId)
    const fileId = record.fileId ?? ''
    const sign = record.stealLinkParams?.sign ?? ''
    const name = record.name ?? ''
    if (appId === undefined || fileId === '' || sign === '' || name === '') return undefined
    const model = new PlayerModel()
    model.title = name
    model.appId = appId
    model.videoId = new PlayerVideoId(fileId, sign)
    model.playAction = 0
    return model
  }

  return {
    store,
    controller,
    phone,
    playerHeight,

    setMaxWidth(width) {
      if (Number.isFinite(width) && width > 0) maxWidth = width
    },

    async play(record, startSeconds, on = {}) {
      const model = modelOf(record)
      const tell = on.fail ?? deps.ui.error
      // The lesson before this one must not go on playing under this one's title, nor be
      // reported as if it did.
      const fail = (message: string) => {
        stopProgress()
        store.setState({ playingId: null })
        void controller.resetPlayer().catch(() => undefined)
        tell(message)
      }
      // Only the lesson asked for last is played: a newer play aborts this lookup, and a record
      // that cannot play still overtakes the one before.
      await lookup.run(
        async (ask) => {
          if (!model) return null
          await deps.loader.getVideoData(model, () => undefined, ask.signal)
          return model
        },
        {
          apply: (found) => {
            if (found === null) {
              fail(LessonTexts.badRecord)
              return
            }
            const vid = record.id ?? ''
            // The old lesson's reports stop here, when the new one starts, not when it was asked for.
            store.setState({ playingId: vid })
            heard.position = 0
            heard.duration = 0
            void controller.playWithModel(found).catch((e: unknown) => console.warn('lesson: play failed', e))
            void controller.setStartTime(Number.isFinite(startSeconds) ? startSeconds : 0).catch(() => undefined)
            timerStart(vid)
            on.played?.()
          },
          fail: () => fail(LessonTexts.playInfoFailed),
        },
      )
    },

    async seek(direction, seconds) {
      if (life.disposed) return
      if (controller.playerState !== PlayerState.PLAYING) {
        deps.ui.error(LessonTexts.notPlaying)
        return
      }
      await controller.seek(seekTarget(direction, seconds, heard.position, heard.duration)).catch(() => undefined)
    },

    showNoFullPn,

    allowPop() {
      return !controller.onBackPress()
    },

    dispose() {
      if (life.disposed) return
      void controller.releasePlayer().catch(() => undefined)
      observer.cancel()
      // The timers and the lookup still out.
      life.dispose()
      ended.abort()
      void plugin.restorePageBrightness().catch(() => undefined)
    },
  }
}
