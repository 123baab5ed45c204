import { createStore, type StoreApi } from 'zustand/vanilla'
import type { PlayerEventMap, Subscription } from '../../platform/player/types'
import { PlayerEventKey } from '../../platform/player/types'
import { PlayerState, PlayerType, PlayerUIStatus } from '../model/PlayerState'
import { MorePanelModel } from './morePanelModel'
import { ORIENTATION_PORTRAIT, manualOrientationDirection } from './FullScreenController'
import { initDownloadStatus, refreshDownloadStatus } from './playerViewDownloads'
import { buildViewObserver } from './playerViewObserver'
import { onLifecycle, onPipEvent, onPluginEvent } from './playerViewPlatform'
import type {
  BottomViewController,
  CoverViewController,
  Key,
  BottomBarHandle,
  CoverHandle,
  PlayerFullScreenController,
  PlayerViewDeps,
  PlayerViewFlags,
  QualityListHandle,
  QualityListViewController,
  TaskQueue,
  TitleBarHandle,
  VideoTitleController,
  ViewPlayerController,
  VodDownloadListener,
} from './playerViewTypes'

export type * from './playerViewTypes'

export const CONTROLS_HIDE_MS = 7000
const DEFAULT_ASPECT = 1.7777777777777777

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

  // Read and written by the view's section modules beside this one.
  mounted = false
  statusBeforePip = 0
  private hideTimer: ReturnType<typeof setTimeout> | undefined
  private subscriptions: Subscription[] = []
  /** This view's observer on the controller; none while the full-screen page's view has taken over. */
  private observer: Subscription | undefined
  private lifecycleOff: (() => void) | undefined
  downloadListener: VodDownloadListener | undefined
  private readonly taskQueue: TaskQueue
  /** Set when a picture-in-picture pause paused playback, so its resume event may resume it. */
  pausedByPip = false
  readonly deps: PlayerViewDeps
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

  set(partial: Partial<PlayerViewFlags>): void {
    this.store.setState(partial)
  }

  // ---- start and dispose

  start(): void {
    this.mounted = true
    void this.deps.exitAndReleaseCurrentPip().catch(() => undefined)
    this.subscriptions = [
      this.controller.onPlayerNetStatusBroadcast.listen((m) => this.onNetStatus(m)),
      this.deps.plugin.onExtraEventBroadcast.listen((m) => onPipEvent(this, m)),
      this.deps.plugin.onEventBroadcast.listen((m) => onPluginEvent(this, m)),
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
    this._dropObserver()
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions = []
    this.cancelHideTimer()
    if (this.downloadListener) this.deps.removeDownloadListener(this.downloadListener)
    this.downloadListener = undefined
  }

  _registerObserver(): void {
    this._dropObserver()
    this.observer = this.controller.addObserver(buildViewObserver(this))
    this.deps.fullScreen().setListener(
      () => this.onEnterFullScreen(),
      () => this.onExitFullScreen(),
    )
    this.lifecycleOff?.()
    this.lifecycleOff = this.deps.screen.onLifecycle((s) => onLifecycle(this, s))
    this._initDownloadStatus()
  }

  _dropObserver(): void {
    this.observer?.cancel()
    this.observer = undefined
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
      const bytes = await this.controller.vodPlayer.getImageSprite(seconds)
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

  // ---- downloads

  _initDownloadStatus(): void {
    initDownloadStatus(this)
  }

  _refreshDownloadStatus(): Promise<void> {
    return refreshDownloadStatus(this)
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
    // The full-screen page's own view follows the controller until it closes.
    this._dropObserver()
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
