import type { ScreenService } from '../../platform/screen'
import type { EventStream, PlayerEventMap, PlayerPlugin, Subscription } from '../../platform/player/types'
import type { PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import type { _PlayerObserver } from '../common/PlayerObserver'
import type { PlayerModel } from '../model/PlayerModel'
import type { PlayerState, PlayerType } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'
import type { MorePanelPlugin } from './morePanelModel'
import type { FullScreenController } from './FullScreenController'

// What the player view works with: the controller as the views see it, the shared services,
// and the handles of its layers.

/** The native on-demand player as far as the view needs it. */
export interface ViewVodPlayer {
  getImageSprite(seconds: number): Promise<Uint8Array | null>
}

/** The native player now in use, as far as the view needs it. */
export interface ViewNativePlayer {
  pause(): Promise<void>
  resume(): Promise<void>
  attachSurface(host: HTMLElement | null): void
}

/** What the views use of `PlayerController`. */
export interface ViewPlayerController {
  readonly videoModel: PlayerModel | undefined
  readonly playerState: PlayerState
  readonly playerType: PlayerType
  readonly playerUIStatus: number
  readonly currentQuality: VideoQuality | undefined
  readonly currentQualityList: VideoQuality[] | undefined
  readonly keyFrameList: PlayKeyFrameDescInfo[] | undefined
  readonly isHardwareDecode: boolean
  readonly currentPlayRate: number
  readonly isPrepared: boolean
  readonly currentDuration: number
  readonly videoDuration: number
  readonly videoWidth: number
  readonly videoHeight: number
  addObserver(slots: Partial<_PlayerObserver>): Subscription
  readonly vodPlayer: ViewVodPlayer
  readonly onPlayerNetStatusBroadcast: EventStream<PlayerEventMap>
  getCurrentController(): ViewNativePlayer
  getPlayerStream(): EventStream<unknown>
  pause(): unknown
  resume(): unknown
  reStart(): Promise<unknown>
  seek(seconds: number): Promise<unknown>
  switchStream(quality: VideoQuality): Promise<unknown>
  setPlayRate(rate: number): Promise<unknown> | unknown
  enableHardwareDecode(on: boolean): Promise<unknown>
  startDownload(): unknown
  isDownloaded(): Promise<boolean>
  onBackPress(): boolean
  _getPlayName(): string
  _updatePlayerUIStatus(status: number): void
  _onBackTap(): void
}

export interface TaskQueue {
  addTask<T>(task: () => Promise<T>): Promise<T>
}

export interface VodDownloadListener {
  onDownloadStateChanged(state: number, item: unknown): void
  onDownloadError(code: number, message: string, item: unknown): void
}

/** The shared services a view works with; the app passes the real ones, tests the stand-ins. */
export interface PlayerViewDeps {
  plugin: Pick<PlayerPlugin, 'onEventBroadcast' | 'onExtraEventBroadcast'> & MorePanelPlugin
  screen: Pick<ScreenService, 'isIOS' | 'onLifecycle'>
  fullScreen: () => FullScreenController
  toast: (text: string) => void
  exitAndReleaseCurrentPip: () => Promise<unknown>
  addDownloadListener: (l: VodDownloadListener) => void
  removeDownloadListener: (l: VodDownloadListener) => void
  /** A serial queue: one task at a time, in the order added. */
  createTaskQueue: () => TaskQueue
  compareBuffer: (a: Uint8Array | null | undefined, b: Uint8Array | null | undefined) => boolean
  /** Width and height of the screen, for the aspect ratio in full screen. */
  screenSize: () => { width: number; height: number }
  nextFrame: (fn: () => void) => void
}

// The layers the view reaches through keys; a key is empty while its layer is out of the tree.
export interface BottomBarHandle {
  updateUIStatus(status: number): void
  updatePlayState(playing: boolean): void
  updateDuration(current: number, duration: number, playable: number): void
  updateQuality(quality: VideoQuality | undefined): void
  updatePlayerType(type: PlayerType): void
  setKeyFrame(list: PlayKeyFrameDescInfo[] | undefined): void
}
export interface TitleBarHandle {
  updateUIStatus(status: number): void
  updateTitle(title: string): void
}
export interface QualityListHandle {
  updateQuality(list: VideoQuality[] | undefined, current: VideoQuality | undefined): void
}
export interface CoverHandle {
  hideCover(): void
  showCover(model: PlayerModel | undefined): void
}
export interface Key<T> {
  current: T | null
}

export interface BottomViewController {
  onPlayButton: () => void
  onFullScreenButton: () => void
  onQualityButton: () => void
  onSliderMoving: (seconds: number) => void
  onSliderSeekDone: () => void
}
export interface VideoTitleController {
  onBackButton: () => void
  onMoreButton: () => void
  onDownloadButton: () => void
}
export interface QualityListViewController {
  onQualitySelected: (quality: VideoQuality) => void
}
export interface CoverViewController {
  onCoverDoubleTap: () => void
  onCoverSingleTap: () => void
}
export interface PlayerFullScreenController {
  onFullScreenClosed: () => void
}

export interface PlayerViewFlags {
  inPipMode: boolean
  isPlaying: boolean
  isLoading: boolean
  showCover: boolean
  aspectRatio: number
  videoWidth: number
  videoHeight: number
  showControls: boolean
  showQualityList: boolean
  showDownload: boolean
  isDownloaded: boolean
  spriteImage: Uint8Array | null
  showSprite: boolean
  /** The full-screen page this view pushed, while it is open. */
  fullScreenPageOpen: boolean
  /** Bumped by a rebuild that changes no flag (a new video size). */
  build: number
}
