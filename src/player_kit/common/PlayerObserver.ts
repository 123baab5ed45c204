import type { LivePlayer } from '../../platform/player/types'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import type { PlayerType } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'

/**
 * What the controller tells its observers (the player view and the hosting page): the view's
 * 18 callbacks in this order, then the simple events a page follows.
 */
export interface _PlayerObserver {
  onStateInit(): void
  onStatePlaying(name: string): void
  onStatePaused(): void
  onStateEnded(): void
  onStateLoading(): void
  /** Seconds, always finite. */
  onProgress(current: number, duration: number, playable: number): void
  onSeekDone(position: number): void
  onStreamSwitchRequested(success: boolean, type: PlayerType, quality: VideoQuality | undefined): void
  onStreamSwitchResult(success: boolean, type: PlayerType, quality: VideoQuality | undefined): void
  onPlayError(code: number, message: string): void
  onPlayerTypeChanged(type: PlayerType): void
  onLiveMultiStream(player: LivePlayer, url: string): void
  onQualityListChanged(list: VideoQuality[] | undefined, current: VideoQuality | undefined): void
  onSpritesAndKeyFramesChanged(info: PlayImageSpriteInfo | undefined, keyFrames: PlayKeyFrameDescInfo[] | undefined): void
  onFirstFrame(): void
  onFullScreenBackPressed(): void
  onPlayRequested(): void
  onReleased(): void
  onSimplePlayerEvent(event: SimplePlayerEventName): void
}

export type PlayerObserverSlot = keyof _PlayerObserver

/** The slots in their fixed order. */
export const PLAYER_OBSERVER_SLOTS: readonly PlayerObserverSlot[] = [
  'onStateInit',
  'onStatePlaying',
  'onStatePaused',
  'onStateEnded',
  'onStateLoading',
  'onProgress',
  'onSeekDone',
  'onStreamSwitchRequested',
  'onStreamSwitchResult',
  'onPlayError',
  'onPlayerTypeChanged',
  'onLiveMultiStream',
  'onQualityListChanged',
  'onSpritesAndKeyFramesChanged',
  'onFirstFrame',
  'onFullScreenBackPressed',
  'onPlayRequested',
  'onReleased',
  'onSimplePlayerEvent',
]

const noop = () => {}

/** An observer whose missing slots do nothing. */
export function createPlayerObserver(slots: Partial<_PlayerObserver>): _PlayerObserver {
  // A callback added to the interface must be added to the slot list too: the loop fills just the
  // listed names, and the final cast hides a gap from the type checker. Functions are copied
  // unbound, so one that uses `this` sees the new object when called on it, not `slots`.
  const o = {} as Record<PlayerObserverSlot, unknown>
  for (const s of PLAYER_OBSERVER_SLOTS) o[s] = slots[s] ?? noop
  return o as unknown as _PlayerObserver
}

/** The simple events: start, end and errors of a play, full screen, the back button of the bar. */
export type SimplePlayerEventName =
  | 'onPlayerDidStart'
  | 'onPlayerDidEnd'
  | 'onPlayerError'
  | 'onStartFullScreenPlay'
  | 'onStopFullScreenPlay'
  | 'onPlayerBackAction'

/** The play errors the kit reports, with their fixed texts. */
export const PlayErrorCode = {
  LIVE_DISCONNECT: 10001,
  EMPTY_URL: 20001,
  LIVE_END: 30001,
  TIME_SHIFT_FAILED: 30002,
  PLAY_INFO_FAILED: 40002,
} as const

/**
 * `LIVE_END` and `PLAY_INFO_FAILED` have no entry because their texts vary: the first passes on
 * the native message, the second is built by `playInfoErrorText`.
 */
export const PlayErrorText = {
  LIVE_DISCONNECT: '网络不给力,点击重试',
  EMPTY_URL: '播放视频失败，播放链接为空',
  TIME_SHIFT_FAILED: '时移失败,返回直播',
} as const
