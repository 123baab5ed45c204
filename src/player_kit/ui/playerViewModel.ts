import { createStore, type StoreApi } from 'zustand/vanilla'
import type { AppLifecycleState, ScreenService } from '../../platform/screen'
import type { EventStream, PlayerEventMap, PlayerPlugin, Subscription } from '../../platform/player/types'
import { PipEventCode, PlayerEventKey, PluginEventCode } from '../../platform/player/types'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import { createPlayerObserver, type _PlayerObserver } from '../common/PlayerObserver'
import type { PlayerModel } from '../model/PlayerModel'
import { PlayerState, PlayerType, PlayerUIStatus } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'
import { MorePanelModel, type MorePanelPlugin } from './morePanelModel'
import { type FullScreenController, ORIENTATION_PORTRAIT, manualOrientationDirection } from './FullScreenController'

export const CONTROLS_HIDE_MS = 7000
const DEFAULT_ASPECT = 1.7777777777777777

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
  videoModel: PlayerModel | undefined
  playerState: PlayerState
  playerType: PlayerType
  playerUIStatus: number
  currentQuality: VideoQuality | undefined
  currentQualityList: VideoQuality[] | undefined
  keyFrameList: PlayKeyFrameDescInfo[] | undefined
  isHardwareDecode: boolean
  currentPlayRate: number
  isPrepared: boolean
  currentDuration: number
  videoDuration: number
  videoWidth: number
  videoHeight: number
  _observer: _PlayerObserver | undefined
  readonly _vodPlayerController: ViewVodPlayer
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

/**
 * The state of one player view: flags in a store, the observer it registers, its timers and
 * subscriptions. The React view only renders the flags and forwards taps.
 */
export class PlayerViewModel {
  readonly store: StoreApi<PlayerViewFlags>
  readonly keys = {
    bottom: { current: null } as Key<BottomBarHandle>,
    quality: { current: null } as Key<QualityListHandle>,
    title: { current: null } as Key<TitleBarHandle>,
    cover: { current: null } as Key<CoverHandle>,
  }
  readonly more: MorePanelModel
  readonly controller: ViewPlayerController
  readonly watermarkText: string

  readonly bottomViewController: BottomViewController
  readonly qualitListViewController: QualityListViewController
  readonly titleViewController: VideoTitleController
  readonly playerFullUIController: PlayerFullScreenController
  readonly coverViewController: CoverViewController

  private mounted = false
  private statusBeforePip = 0
  private hideTimer: ReturnType<typeof setTimeout> | undefined
  private subscriptions: Subscription[] = []
  private lifecycleOff: (() => void) | undefined
  private downloadListener: VodDownloadListener | undefined
  private readonly taskQueue: TaskQueue
  /** Set when a picture-in-picture pause paused playback, so its resume event may resume it. */
  private pausedByPip = false
  private readonly deps: PlayerViewDeps
  /** Closes the page that holds this view when it is the full-screen page. */
  private readonly popPage: (() => void) | undefined

  constructor(controller: ViewPlayerController, watermarkText: string, deps: PlayerViewDeps, popPage?: () => void) {
    this.controller = controller
    this.watermarkText = watermarkText
    this.deps = deps
    this.popPage = popPage
    this.taskQueue = deps.createTaskQueue()
    this.store = createStore<PlayerViewFlags>(() => ({
      inPipMode: false,
      isPlaying: false,
      isLoading: false,
      showCover: true,
      aspectRatio: DEFAULT_ASPECT,
      videoWidth: 0,
      videoHeight: 0,
      showControls: false,
      showQualityList: false,
      showDownload: false,
      isDownloaded: false,
      spriteImage: null,
      showSprite: false,
      fullScreenPageOpen: false,
      build: 0,
    }))
    this.bottomViewController = {
      onPlayButton: () => this._onTapPlayControl(),
      onFullScreenButton: () => this._onControlFullScreen(),
      onQualityButton: () => this._onControlQualityListView(),
      onSliderMoving: (seconds) => void this.queue(() => this._controlTest(true, seconds)),
      onSliderSeekDone: () => void this.queue(() => this._controlTest(false, 0)),
    }
    this.titleViewController = {
      onBackButton: () => this._onTapBack(),
      onMoreButton: () => this.more.toggleShowMoreView(),
      onDownloadButton: () => {
        if (!this.controller.videoModel) return
        this.controller.startDownload()
        this.deps.toast('开始下载')
      },
    }
    this.qualitListViewController = {
      onQualitySelected: (quality) => {
        void this.controller.switchStream(quality).catch((e: unknown) => console.warn('switchStream failed', e))
        this.hideControlView()
      },
    }
    this.coverViewController = {
      onCoverDoubleTap: () => this._onDoubleTapVideo(),
      onCoverSingleTap: () => this._onSingleTapVideo(),
    }
    this.more = new MorePanelModel(
      {
        getHardwareDecode: () => this.controller.isHardwareDecode,
        getPlayRate: () => this.controller.currentPlayRate,
        onHardwareDecodeChanged: (on) => void this.controller.enableHardwareDecode(on).catch(() => undefined),
        onPlayRateChanged: (rate) => void Promise.resolve(this.controller.setPlayRate(rate)).catch(() => undefined),
        isVod: () => this.controller.playerType === PlayerType.VOD,
      },
      deps.plugin,
    )
    this.playerFullUIController = { onFullScreenClosed: () => this._updateState() }
  }

  get flags(): PlayerViewFlags {
    return this.store.getState()
  }

  get isMounted(): boolean {
    return this.mounted
  }

  private set(partial: Partial<PlayerViewFlags>): void {
    this.store.setState(partial)
  }

  // ---- start and dispose

  start(): void {
    this.mounted = true
    void this.deps.exitAndReleaseCurrentPip().catch(() => undefined)
    this.subscriptions = [
      this.controller.onPlayerNetStatusBroadcast.listen((m) => this.onNetStatus(m)),
      this.deps.plugin.onExtraEventBroadcast.listen((m) => this.onPipEvent(m)),
      this.deps.plugin.onEventBroadcast.listen((m) => this.onPluginEvent(m)),
    ]
    this._registerObserver()
    this._initPlayerState()
  }

  dispose(): void {
    this.mounted = false
    // A host closing under its full-screen page must not leave the screen turned and the bars hidden.
    if (this.flags.fullScreenPageOpen) {
      this.set({ fullScreenPageOpen: false })
      this.deps.fullScreen().switchToOrientation(ORIENTATION_PORTRAIT)
    }
    this.lifecycleOff?.()
    this.lifecycleOff = undefined
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions = []
    this.cancelHideTimer()
    if (this.downloadListener) this.deps.removeDownloadListener(this.downloadListener)
    this.downloadListener = undefined
  }

  _registerObserver(): void {
    this.controller._observer = this.buildObserver()
    this.deps.fullScreen().setListener(
      () => this.onEnterFullScreen(),
      () => this.onExitFullScreen(),
    )
    this.lifecycleOff?.()
    this.lifecycleOff = this.deps.screen.onLifecycle((s) => this.onLifecycle(s))
    this._initDownloadStatus()
  }

  _initPlayerState(): void {
    const cover = this.keys.cover.current
    switch (this.controller.playerState) {
      case PlayerState.INIT:
        this.set({ isPlaying: false, isLoading: true })
        break
      case PlayerState.PLAYING:
        this.set({ isPlaying: true, isLoading: false, showCover: false })
        cover?.hideCover()
        break
      case PlayerState.PAUSE:
      case PlayerState.END:
        this.set({ isPlaying: false, isLoading: false, showCover: false })
        cover?.hideCover()
        break
      case PlayerState.LOADING:
        this.set({ isPlaying: false, isLoading: true, showCover: false })
        cover?.hideCover()
        break
    }
  }

  private buildObserver(): _PlayerObserver {
    const k = this.keys
    return createPlayerObserver({
      onStateInit: () => {
        this.set({ showCover: true, isLoading: true })
        this._togglePlayUIState(false)
      },
      onStatePlaying: (name) => {
        this._togglePlayUIState(true)
        if (this.flags.showControls) k.title.current?.updateTitle(name)
      },
      onStatePaused: () => {
        this._togglePlayUIState(false)
        // A pause before the first frame (the browser refusing autoplay) must show the start button.
        if (this.mounted) this.set({ isLoading: false })
      },
      onStateEnded: () => {
        this.showControlView(false)
        this._togglePlayUIState(false)
      },
      onStateLoading: () => this.set({ isLoading: true }),
      onProgress: (c, d, p) => k.bottom.current?.updateDuration(c, d, p),
      onPlayError: (code, message) => {
        this._togglePlayUIState(false)
        // A failed play must not leave the spinner turning over a dead player.
        if (this.mounted) this.set({ isLoading: false })
        this.deps.toast(`play video error,code:${code},error:${message}`)
      },
      onPlayerTypeChanged: (type) => {
        k.bottom.current?.updatePlayerType(type)
        this.more.updatePlayerType(type)
      },
      onQualityListChanged: (list, current) => {
        k.bottom.current?.updateQuality(current)
        k.quality.current?.updateQuality(list, current)
      },
      onSpritesAndKeyFramesChanged: (_info: PlayImageSpriteInfo | undefined, keyFrames) => {
        k.bottom.current?.setKeyFrame(keyFrames)
      },
      onFirstFrame: () => {
        k.cover.current?.hideCover()
        void this._refreshDownloadStatus()
        this._calculateSize(this.controller.videoWidth, this.controller.videoHeight)
      },
      onFullScreenBackPressed: () => this._onControlFullScreen(),
      onPlayRequested: () => {
        this.set({ spriteImage: null, showSprite: false, showControls: false, isLoading: true })
        k.cover.current?.showCover(this.controller.videoModel)
      },
      onReleased: () => {
        this.controller._observer = undefined
      },
    })
  }

  _togglePlayUIState(playing: boolean): void {
    if (!this.mounted) return
    this.set(playing ? { isLoading: false, isPlaying: true } : { isPlaying: false })
    this.keys.bottom.current?.updatePlayState(playing)
  }

  // ---- controls and the auto-hide

  showControlView(autoHide: boolean): void {
    if (this.flags.showControls) return
    this.set({ showControls: true })
    this.cancelHideTimer()
    if (autoHide) this._startHideRunnable()
  }

  _startHideRunnable(): void {
    this.cancelHideTimer()
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined
      this.hideControlView()
    }, CONTROLS_HIDE_MS)
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer)
    this.hideTimer = undefined
  }

  hideControlView(): void {
    if (!this.flags.showControls || !this.mounted) return
    this.more.hideShowMoreView()
    this.set({ showQualityList: false, showControls: false })
  }

  _onSingleTapVideo(): void {
    if (this.flags.showControls) {
      this.hideControlView()
      this.more.hideShowMoreView()
    } else {
      this.showControlView(true)
    }
  }

  _onDoubleTapVideo(): void {
    this._onTapPlayControl()
    this.showControlView(true)
  }

  _onControlQualityListView(): void {
    if (!this.mounted) return
    this.set({ showQualityList: !this.flags.showQualityList })
  }

  // ---- play and pause

  _onTapPlayControl(): void {
    this.pausedByPip = false
    if (this.flags.isPlaying) this._onPause()
    else this._onResume()
    // The picture follows what the controller now reports, not the tap: a resume that could
    // not start (no model yet, still starting) keeps the play picture.
    this.set({ isPlaying: this.controller.playerState === PlayerState.PLAYING })
    this.keys.bottom.current?.updatePlayState(this.flags.isPlaying)
  }

  _onPause(): void {
    this.controller.pause()
    this.set({ isPlaying: false })
  }

  _onResume(): void {
    if (!this.controller.videoModel) return
    switch (this.controller.playerState) {
      case PlayerState.END:
        void this.controller.reStart().catch((e: unknown) => console.warn('reStart failed', e))
        break
      case PlayerState.PAUSE:
        this.controller.resume()
        this.set({ showCover: false })
        this.keys.cover.current?.hideCover()
        break
      default:
        break
    }
  }

  // ---- seek preview

  private queue(step: () => Promise<void>): Promise<void> {
    return this.taskQueue.addTask(step).catch(() => undefined)
  }

  async _controlTest(dragging: boolean, seconds: number): Promise<void> {
    // Steps still queued when the view is gone must not touch it.
    if (!this.mounted) return
    if (dragging) {
      const bytes = await this.controller._vodPlayerController.getImageSprite(seconds)
      if (!this.mounted) return
      if (!this.deps.compareBuffer(this.flags.spriteImage, bytes)) this.set({ spriteImage: bytes, showSprite: true })
      this.cancelHideTimer()
    } else {
      this._startHideRunnable()
      this.set({ spriteImage: null, showSprite: false })
    }
  }

  // ---- video size

  private onNetStatus(m: PlayerEventMap): void {
    const w = m[PlayerEventKey.VIDEO_WIDTH]
    const h = m[PlayerEventKey.VIDEO_HEIGHT]
    if (w === undefined || w === null || h === undefined || h === null) return
    this._calculateSize(Number(w), Number(h))
  }

  _calculateSize(width: number, height: number): void {
    if (!this.mounted || !width || !height) return
    if (!Number.isFinite(width) || !Number.isFinite(height)) return
    const f = this.flags
    if (width === f.videoWidth || height === f.videoHeight) return
    this.set({ videoWidth: width, videoHeight: height })
    this._resizeVideo()
    this.set({ build: this.flags.build + 1 })
  }

  _resizeVideo(): void {
    const { videoWidth, videoHeight } = this.flags
    let ratio: number
    if (videoWidth > 0 && videoHeight > 0) ratio = videoWidth / videoHeight
    else if (this.controller.playerUIStatus === PlayerUIStatus.FULL_SCREEN) {
      const { width, height } = this.deps.screenSize()
      ratio = width > height ? width / height : height / width
    } else ratio = DEFAULT_ASPECT
    this.set({ aspectRatio: ratio })
  }

  // ---- platform events

  private onPluginEvent(m: PlayerEventMap): void {
    const code = m[PlayerEventKey.EVENT]
    if (typeof code !== 'number' || !Number.isInteger(code)) return
    const f = this.flags
    if (code === PluginEventCode.PIP_PAUSE && f.inPipMode && f.isPlaying) {
      this._onPause()
      this.pausedByPip = true
    } else if (code === PluginEventCode.PIP_RESUME && f.inPipMode && this.pausedByPip) {
      // Only a pause made by picture-in-picture is undone; a pause by the user stays.
      this.pausedByPip = false
      this._onResume()
      this.set({ isPlaying: this.controller.playerState === PlayerState.PLAYING })
      this.keys.bottom.current?.updatePlayState(this.flags.isPlaying)
    } else if (code === PluginEventCode.ORIENTATION_CHANGED && !f.inPipMode) {
      const o = m.orientation
      if (typeof o === 'number' && Number.isInteger(o)) this.deps.fullScreen().switchToOrientation(o)
    }
  }

  private onPipEvent(m: PlayerEventMap): void {
    const code = m[PlayerEventKey.EVENT]
    if (typeof code !== 'number' || !Number.isInteger(code)) return
    if (code === PipEventCode.OPENED) {
      this.statusBeforePip = this.controller.playerUIStatus
      this.set({ inPipMode: true })
      this.controller._updatePlayerUIStatus(PlayerUIStatus.PIP)
    } else if (code === PipEventCode.CLOSED) {
      this.set({ inPipMode: false })
      this.controller._updatePlayerUIStatus(this.statusBeforePip)
    } else if (code === PipEventCode.CLOSING) {
      this.deps.toast('正在关闭画中画')
    } else if (code < 0) {
      this.deps.toast('画中画开启失败')
      this.set({ inPipMode: false })
      this.controller._updatePlayerUIStatus(this.statusBeforePip)
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    const f = this.flags
    if (!f.isPlaying || f.inPipMode) return
    const native = this.controller.getCurrentController()
    if (state === 'resumed') {
      void native.resume().catch(() => undefined)
      if (this.controller.playerUIStatus === PlayerUIStatus.FULL_SCREEN && this.deps.screen.isIOS) {
        const { width, height } = this.deps.screenSize()
        if (!(width > height)) this.deps.fullScreen().forceSwitchOrientation(manualOrientationDirection)
      }
    } else if (state === 'inactive') {
      void native.pause().catch(() => undefined)
    }
  }

  // ---- downloads

  _initDownloadStatus(): void {
    if (this.downloadListener) this.deps.removeDownloadListener(this.downloadListener)
    const listener: VodDownloadListener = {
      onDownloadStateChanged: (state) => {
        if (state === 304) this.deps.toast('视频下载完成')
        void this._refreshDownloadStatus()
      },
      onDownloadError: (code, message) => this.deps.toast(`视频下载出错,code:${code},msg:${message}`),
    }
    this.downloadListener = listener
    this.deps.addDownloadListener(listener)
    if (this.controller.videoModel) this.set({ showDownload: false })
    void this._refreshDownloadStatus()
  }

  async _refreshDownloadStatus(): Promise<void> {
    try {
      const done = await this.controller.isDownloaded()
      if (this.mounted && done !== this.flags.isDownloaded) this.set({ isDownloaded: done })
    } catch {
      // The downloaded mark stays as it was.
    }
  }

  // ---- back, full screen and the hand-over

  _onTapBack(): void {
    if (this.controller.playerUIStatus === PlayerUIStatus.FULL_SCREEN) this._onControlFullScreen()
    this.controller._onBackTap()
  }

  _onControlFullScreen(): void {
    const status = this.controller.playerUIStatus
    if (status === PlayerUIStatus.PIP) return
    this._handleFullScreen(status === PlayerUIStatus.NORMAL)
  }

  _handleFullScreen(on: boolean): void {
    this.deps.fullScreen().switchToOrientation(on ? manualOrientationDirection : ORIENTATION_PORTRAIT)
  }

  private onEnterFullScreen(): void {
    this.set({ fullScreenPageOpen: true })
    if (this.downloadListener) this.deps.removeDownloadListener(this.downloadListener)
    this.downloadListener = undefined
    this.lifecycleOff?.()
    this.lifecycleOff = undefined
    this.controller._updatePlayerUIStatus(PlayerUIStatus.FULL_SCREEN)
    this.keys.bottom.current?.updateUIStatus(PlayerUIStatus.FULL_SCREEN)
    this.keys.title.current?.updateUIStatus(PlayerUIStatus.FULL_SCREEN)
    this.hideControlView()
  }

  private onExitFullScreen(): void {
    if (this.popPage) this.popPage()
    else this.closeFullScreenPage()
    this.controller._updatePlayerUIStatus(PlayerUIStatus.NORMAL)
    this.keys.bottom.current?.updateUIStatus(PlayerUIStatus.NORMAL)
    this.keys.title.current?.updateUIStatus(PlayerUIStatus.NORMAL)
    this.hideControlView()
  }

  /** Pops the full-screen page this view pushed; nothing when none is open. */
  closeFullScreenPage(): void {
    if (this.flags.fullScreenPageOpen) this.set({ fullScreenPageOpen: false })
  }

  _updateState(): void {
    if (!this.mounted) return
    this._registerObserver()
    this.deps.nextFrame(() => {
      if (!this.mounted) return
      this._initPlayerState()
      this._resizeVideo()
    })
  }
}
