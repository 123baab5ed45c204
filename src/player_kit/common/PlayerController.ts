import { BroadcastController, type EventStream, type Subscription } from '../../platform/player/broadcast'
import { playerServices } from '../../platform/player'
import {
  PlayerEventKey as K,
  type LivePlayer,
  type LivePlayTypeValue,
  type NativePlayer,
  type NativePlayerServices,
  type PlayerEventMap,
  type VodPlayConfig,
  type VodPlayer,
} from '../../platform/player/types'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import { VodDataLoader } from '../cgi/VodDataLoader'
import { DownloadHelper } from '../extra/DownloadHelper'
import type { PlayerModel } from '../model/PlayerModel'
import { PlayerState, PlayerType, PlayerUIStatus } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'
import { appendKeyParams } from './keyParams'
import { LiveSession, onLivePlayerEvent, playLiveURL, playTimeShiftLiveURL, restartLive, startMultiStreamLiveURL } from './liveEvents'
import { PlayErrorCode, type _PlayerObserver, type PlayerObserverSlot, type SimplePlayerEventName } from './PlayerObserver'
import { PlayRequest } from './PlayRequest'
import { isFLVPlay, PlaySource, playInfoErrorText, playWithModelInner, rejectionText, replayAfterDecoderSwitch, type PendingError } from './playSources'
import { QualitySelection, switchStream } from './qualityLists'
import { onVodPlayerEvent, VodSession } from './vodEvents'
import { intOf, finiteOr } from './eventValues'

/** What the texture view shows: the native player now in use. */
export interface PlayerHolder {
  readonly controller: NativePlayer
}

/**
 * The engine of the player: one native on-demand player and one live player, the play state
 * of the video the page asked for, and its observers (the view and the hosting page), the one
 * way its events go out. Choosing the source, the native event tables and the quality lists
 * live in the modules beside this one, each with the state it keeps (the live and on-demand
 * sessions, the source, the quality selection); members starting with "_" are for the kit only.
 */
export class PlayerController {
  readonly _vodPlayerController: VodPlayer
  readonly _livePlayerController: LivePlayer
  private readonly _netStatusController = new BroadcastController<PlayerEventMap>()
  private readonly _playerHolderController = new BroadcastController<PlayerHolder>()

  private _videoModel: PlayerModel | undefined = undefined
  playerState: PlayerState = PlayerState.INIT
  playerType: PlayerType = PlayerType.VOD
  /** The live side's own state, kept across plays. */
  readonly _live = new LiveSession()
  /** The on-demand side's state of the start in hand. */
  readonly _vod = new VodSession()
  readonly _source = new PlaySource()
  readonly _quality = new QualitySelection()
  private _vodEventSub: Subscription | undefined
  private _vodNetSub: Subscription | undefined
  private _liveEventSub: Subscription | undefined
  private _liveNetSub: Subscription | undefined
  keyFrameList: PlayKeyFrameDescInfo[] | undefined = undefined
  isHardwareDecode = true
  playerUIStatus: number = PlayerUIStatus.NORMAL
  _startTime = 0
  videoWidth = 0
  videoHeight = 0
  currentPlayRate = 1.0

  /** The latest play request; every older one is cancelled. */
  private _request: PlayRequest | undefined = undefined
  /**
   * Goes true once, in releasePlayer, and is never lowered. From then on no request counts as
   * current, so waiting starts give up at their next check.
   */
  private _released = false
  /**
   * Each registration gets its own wrapper object, so adding the same slots twice gives two
   * entries that are cancelled separately.
   */
  private readonly _observers = new Set<{ slots: Partial<_PlayerObserver> }>()

  constructor(natives: NativePlayerServices = playerServices()) {
    this._vodPlayerController = natives.createVodPlayer()
    this._livePlayerController = natives.createLivePlayer()
    this._vodPlayerController.initialize().then(
      () => {
        if (!this._released) this._setVodListener()
      },
      (e: unknown) => console.log('player: on-demand player did not start', e),
    )
    this._livePlayerController.initialize().then(
      () => {
        if (!this._released) this._setLiveListener()
      },
      (e: unknown) => console.log('player: live player did not start', e),
    )
  }

  /** The model of the current play request. */
  get videoModel(): PlayerModel | undefined {
    return this._videoModel
  }

  get currentQuality(): VideoQuality | undefined {
    return this._quality.quality
  }

  /** The quality list last published. */
  get currentQualityList(): VideoQuality[] | undefined {
    return this._quality.list
  }

  /** The native on-demand player reported it is prepared since the last reset. */
  get isPrepared(): boolean {
    return this._vod.isPrepared
  }

  /** Position in seconds from the last on-demand progress event. */
  get currentDuration(): number {
    return this._vod.position
  }

  /** Duration in seconds from the last on-demand progress event. */
  get videoDuration(): number {
    return this._vod.duration
  }

  /** The address the native player in use was last given. */
  get _currentPlayUrl(): string {
    return this.playerType === PlayerType.VOD ? this._vod.playUrl : this._live.playUrl
  }

  /** The one native on-demand player (the view asks it for the seek preview's sprites). */
  get vodPlayer(): VodPlayer {
    return this._vodPlayerController
  }

  get onPlayerNetStatusBroadcast(): EventStream<PlayerEventMap> {
    return this._netStatusController.stream
  }

  getPlayerStream(): EventStream<PlayerHolder> {
    return this._playerHolderController.stream
  }

  /**
   * Every type other than VOD maps to the live player, so time-shifted live shares the same native
   * object as ordinary live.
   */
  getCurrentController(): NativePlayer {
    return this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController
  }

  // ---- play requests ----

  async playWithModel(model: PlayerModel): Promise<void> {
    await this._play(this._newRequest(model))
  }

  /**
   * Fills the model from the play-info service (the lesson pages' loader), then plays it. A
   * look-up that fails (no network, a time-out, an answer that cannot be read) stops the video
   * still playing and reaches the play-error callback, as a failed play by file id does.
   */
  async playWithData(model: PlayerModel, loader: Pick<VodDataLoader, 'getVideoData'> = new VodDataLoader()): Promise<void> {
    const req = this._newRequest(model)
    try {
      await loader.getVideoData(model, () => undefined, req.signal)
    } catch (e) {
      if (!this._isCurrent(req)) return
      this._videoModel = model
      await this.resetPlayer()
      if (this._isCurrent(req)) this._reportPlayInfoFailure(-1, rejectionText(e))
      return
    }
    if (this._isCurrent(req)) await this._play(req)
  }

  /**
   * Cancelling and replacing happen in one step without a wait, so there is at most one live
   * request. Asking for the same model again still makes a new request.
   */
  private _newRequest(model: PlayerModel): PlayRequest {
    this._request?.cancel()
    const req = new PlayRequest(model)
    this._request = req
    return req
  }

  private async _play(req: PlayRequest): Promise<void> {
    this._videoModel = req.model
    // A seek-back pending from a decoder switch belongs to the previous video.
    this._vod.seekBackAtFirstFrame(undefined)
    await this.resetPlayer()
    if (!this._isCurrent(req)) return
    const pending = this._playWithModelInner(req)
    this._notify('onPlayRequested')
    // Reported after the request so the view's loading look cannot cover the error.
    if (pending) this._notify('onPlayError', pending.code, pending.message)
  }

  _playWithModelInner(req: PlayRequest): PendingError | undefined {
    return playWithModelInner(this, req)
  }

  /** True while `req` is the request the page asked for last and the controller is not released. */
  _isCurrent(req: PlayRequest): boolean {
    return !this._released && req === this._request && !req.isCancelled
  }

  /** The request whose play has begun, if it is still the current one. */
  private _playing(): PlayRequest | undefined {
    const req = this._request
    return req && this._isCurrent(req) && req.model === this.videoModel ? req : undefined
  }

  /**
   * Observers receive the fixed PLAY_INFO_FAILED code; the service's own code reaches them only
   * through the text built by playInfoErrorText.
   */
  _reportPlayInfoFailure(code: number, message: string): void {
    this._notify('onPlayError', PlayErrorCode.PLAY_INFO_FAILED, playInfoErrorText(code, message))
    this._addSimpleEvent('onPlayerError')
  }

  /**
   * Ignored during live play. For on-demand play the value is kept as well as sent, because
   * _playVodUrl applies it again before every start.
   */
  async setStartTime(seconds: number): Promise<void> {
    if (this.playerType !== PlayerType.VOD) return
    this._startTime = finiteOr(seconds, 0)
    await this._vodPlayerController.setStartTime(this._startTime)
  }

  async setPlayConfig(config: VodPlayConfig): Promise<void> {
    await this._vodPlayerController.setConfig(config)
  }

  // ---- native starts ----

  /** A native on-demand start; `multiBitrate` says whether its prepared event asks for the bitrates. */
  async _playVodUrl(url: string | undefined, req: PlayRequest, multiBitrate = url?.includes('.m3u8') ?? false): Promise<void> {
    if (url === undefined || url === '' || !this._isCurrent(req)) return
    const sameStart = this._vod.start(url, multiBitrate)
    const live = () => sameStart() && this._isCurrent(req)
    const vod = this._vodPlayerController
    await vod.setStartTime(this._startTime)
    await vod.setAutoPlay(true)
    if (!live()) return
    this._setVodListener()
    let drmType = 'plain'
    const proto = this._source.protocol
    if (!proto) {
      await vod.setToken(null)
    } else {
      const token = proto.getToken() ?? ''
      await vod.setToken(token === '' ? null : token)
      drmType = proto.getPlayedDRMType() || 'plain'
    }
    if (!live()) return
    const model = req.model
    if (model.videoId && model.appId !== 0) await vod.startVodPlay(appendKeyParams(url, model.videoId.fileId, drmType, model.appId))
    else await vod.startVodPlay(url)
    if (live()) await this._applyPlayRate()
  }

  /** A native start begins at the player's own rate; the rate the controller holds is the one that plays. */
  async _applyPlayRate(): Promise<void> {
    await this._vodPlayerController.setRate(this.currentPlayRate).catch(() => {})
  }

  _playLiveURL(url: string, playType: LivePlayTypeValue, req: PlayRequest): Promise<void> {
    return playLiveURL(this, url, playType, req)
  }

  _playTimeShiftLiveURL(appId: number, url: string, req: PlayRequest): Promise<void> {
    return playTimeShiftLiveURL(this, appId, url, req)
  }

  _startMultiStreamLiveURL(url: string): void {
    startMultiStreamLiveURL(this, url)
  }

  _isFLVPlay(url: string): boolean {
    return isFLVPlay(url)
  }

  // ---- what the observer is told ----

  _updateImageSpriteAndKeyFrame(info: PlayImageSpriteInfo | undefined, keyFrames: PlayKeyFrameDescInfo[] | undefined): void {
    this._notify('onSpritesAndKeyFramesChanged', info, keyFrames)
    void this._vodPlayerController.setThumbnailSource(info ? info.webVttUrl : null, info ? info.imageUrls : null).catch(() => {})
    this.keyFrameList = keyFrames
  }

  _updateVideoQualityList(list: VideoQuality[] | undefined, quality: VideoQuality | undefined): void {
    this._quality.publish(list, quality)
    const held = this._quality.list
    this._notify('onQualityListChanged', held ? [...held] : undefined, quality)
  }

  _updatePlayerType(type: PlayerType): void {
    if (type === this.playerType) return
    // The type must change before updatePlayerView, which picks the player from it. The view
    // therefore gets the new native player before observers hear of the new type.
    this.playerType = type
    this.updatePlayerView()
    this._notify('onPlayerTypeChanged', type)
  }

  updatePlayerView(): void {
    this._playerHolderController.add({ controller: this.getCurrentController() })
  }

  /**
   * Does not filter repeats: setting the same state twice notifies twice. The field is written
   * first, so a callback that reads playerState sees the new value. Resuming after a pause also
   * goes through PLAYING and so sends onPlayerDidStart again.
   */
  _updatePlayerState(state: PlayerState): void {
    this.playerState = state
    switch (state) {
      case PlayerState.INIT:
        this._notify('onStateInit')
        break
      case PlayerState.PLAYING:
        this._notify('onStatePlaying', this._getPlayName())
        this._addSimpleEvent('onPlayerDidStart')
        break
      case PlayerState.PAUSE:
        this._notify('onStatePaused')
        break
      case PlayerState.LOADING:
        this._notify('onStateLoading')
        break
      case PlayerState.END:
        this._notify('onStateEnded')
        this._addSimpleEvent('onPlayerDidEnd')
        break
    }
  }

  _getPlayName(): string {
    if (this.videoModel && this.videoModel.title !== '') return this.videoModel.title
    const name = this._source.protocol?.getName()
    return name !== undefined && name !== '' ? name : ''
  }

  _updatePlayerUIStatus(status: number): void {
    if (status === this.playerUIStatus) return
    // Compares the new status with the one still stored, so the assignment has to come last.
    // Entering full screen sends the start event and leaving it sends the stop event; a change
    // between two other statuses sends neither.
    if (status === PlayerUIStatus.FULL_SCREEN) this._addSimpleEvent('onStartFullScreenPlay')
    else if (this.playerUIStatus === PlayerUIStatus.FULL_SCREEN) this._addSimpleEvent('onStopFullScreenPlay')
    this.playerUIStatus = status
  }

  _addSimpleEvent(name: SimplePlayerEventName): void {
    this._notify('onSimplePlayerEvent', name)
  }

  /**
   * The one way to follow the player: the view registers its observer here, and a page follows
   * progress, the end, errors or full screen with the slots it needs. Observers are told in the
   * order they came; a cancelled one hears nothing more.
   */
  addObserver(slots: Partial<_PlayerObserver>): Subscription {
    const entry = { slots }
    this._observers.add(entry)
    return { cancel: () => void this._observers.delete(entry) }
  }

  _notify<S extends PlayerObserverSlot>(slot: S, ...args: Parameters<_PlayerObserver[S]>): void {
    for (const entry of [...this._observers]) {
      const fn = entry.slots[slot] as ((...a: Parameters<_PlayerObserver[S]>) => void) | undefined
      // One observer that throws must not keep the others from hearing the event.
      if (fn && this._observers.has(entry)) {
        try {
          fn(...args)
        } catch (e) {
          console.log(`player: observer ${slot} failed`, e)
        }
      }
    }
  }

  // ---- user operations ----

  async pause(): Promise<void> {
    if (this.playerType !== PlayerType.VOD) void this._livePlayerController.pause().catch(() => {})
    else if (this.isPrepared) void this._vodPlayerController.pause().catch(() => {})
    this._updatePlayerState(PlayerState.PAUSE)
    this._vod.wantPause()
  }

  async resume(): Promise<void> {
    if (this.playerType === PlayerType.VOD) {
      this._vod.wantResume()
      if (this.isPrepared) void this._vodPlayerController.resume().catch(() => {})
    } else {
      void this._livePlayerController.resume().catch(() => {})
    }
    this._vod.wantPlay()
    this._updatePlayerState(PlayerState.PLAYING)
  }

  async reStart(): Promise<void> {
    const req = this._playing()
    if (!req) return
    if (this.playerType !== PlayerType.VOD) {
      await restartLive(this, req)
      return
    }
    // Slow media takes a while to show its first frame: the spinner, not the start button, until then.
    this._updatePlayerState(PlayerState.LOADING)
    await this._playVodUrl(this._vod.playUrl, req)
  }

  async resetPlayer(): Promise<void> {
    this._vod.reset()
    this.videoWidth = 0
    this.videoHeight = 0
    this._quality.clear()
    this._source.use(undefined)
    this._cancelVodListener()
    this._cancelLiveListener()
    await this._vodPlayerController.stop().catch((e: unknown) => console.log('player: on-demand stop failed', e))
    await this._livePlayerController.stop().catch((e: unknown) => console.log('player: live stop failed', e))
    this._updatePlayerState(PlayerState.INIT)
  }

  /**
   * Observers see two states in a row: INIT from the reset, then END.
   */
  async _stop(): Promise<void> {
    await this.resetPlayer()
    this._updatePlayerState(PlayerState.END)
  }

  async releasePlayer(): Promise<void> {
    // The page's observers are told before their set is cleared, otherwise they would miss the
    // release. The view's observer is not cleared and still gets the INIT state from the reset
    // below.
    this._notify('onReleased')
    this._observers.clear()
    this._playerHolderController.close()
    // Must be set before the reset: its waits give pending work a chance to run, and that work
    // checks this flag.
    this._released = true
    this._request?.cancel()
    await this.resetPlayer()
    await this._vodPlayerController.dispose().catch(() => {})
    await this._livePlayerController.dispose().catch(() => {})
  }

  /**
   * Returns true when the press was used to ask the view to leave full screen, and false when the
   * caller should handle it. The status itself changes later, through _updatePlayerUIStatus.
   */
  onBackPress(): boolean {
    if (this.playerUIStatus !== PlayerUIStatus.FULL_SCREEN) return false
    this._notify('onFullScreenBackPressed')
    return true
  }

  _onBackTap(): void {
    this._addSimpleEvent('onPlayerBackAction')
  }

  async seek(seconds: number): Promise<void> {
    const to = finiteOr(seconds, 0)
    let playing: boolean
    if (this.playerType === PlayerType.VOD) {
      this._vod.wantPlay()
      await this._vodPlayerController.seek(to)
      playing = await this._vodPlayerController.isPlaying()
    } else {
      this._updatePlayerType(PlayerType.LIVE_SHIFT)
      playing = await this._livePlayerController.isPlaying()
    }
    if (!playing) await this.resume()
    this._notify('onSeekDone', to)
  }

  switchStream(quality: VideoQuality): Promise<void> {
    return switchStream(this, quality)
  }

  async setPlayRate(rate: number): Promise<void> {
    // Kept so that later starts use it too: after setting 1.5, the next on-demand video also plays
    // at 1.5 through _applyPlayRate.
    this.currentPlayRate = rate
    void this._vodPlayerController.setRate(rate).catch(() => {})
  }

  async enableHardwareDecode(enable: boolean): Promise<void> {
    this.isHardwareDecode = enable
    const vod = this._vodPlayerController
    if (this.playerType === PlayerType.VOD) {
      await vod.enableHardwareDecode(enable)
      if (this.playerState === PlayerState.END) return
      this._vod.seekBackAtFirstFrame(finiteOr(await vod.getCurrentPlaybackTime(), 0))
      const req = this._playing()
      const protocol = this._source.protocol
      const list = this.currentQualityList
      void this.resetPlayer()
      if (req) replayAfterDecoderSwitch(this, req, protocol, list)
      return
    }
    await vod.enableHardwareDecode(enable)
    if (this.videoModel) await this.playWithModel(this.videoModel)
  }

  /**
   * A list of addresses wins over the single one and starts on its first entry. With neither,
   * nothing is started and no error is raised here.
   */
  _playUrlVideo(req: PlayRequest): void {
    const model = req.model
    if (model.multiVideoURLs.length > 0) void this._playVodUrl(model.multiVideoURLs[0].url, req)
    else if (model.videoURL !== '') void this._playVodUrl(model.videoURL, req)
  }

  async getPlayableDuration(): Promise<number> {
    try {
      return finiteOr(await this._vodPlayerController.getPlayableDuration(), 0)
    } catch {
      return 0
    }
  }

  async isDownloaded(): Promise<boolean> {
    // The size is part of the look-up, and it is zero after a reset until an event reports it, so
    // the answer is false until then.
    if (this.videoWidth === 0 || this.videoHeight === 0) return false
    return DownloadHelper.instance.isDownloaded(this.videoModel, Math.trunc(this.videoWidth), Math.trunc(this.videoHeight))
  }

  startDownload(): void {
    DownloadHelper.instance
      .startDownloadBySize(this.videoModel, Math.trunc(this.videoWidth), Math.trunc(this.videoHeight))
      .catch((e: unknown) => console.log('player: download did not start', e))
  }

  // ---- native event streams ----

  _setVodListener(): void {
    // Called after initialization and again for each start. Dropping the old pair first keeps a
    // single subscription; without this every event would be handled twice.
    this._cancelVodListener()
    const vod = this._vodPlayerController
    this._vodEventSub = vod.onPlayerEventBroadcast.listen((e) => void this._onVodPlayerEvent(e))
    this._vodNetSub = vod.onPlayerNetStatusBroadcast.listen((m) => this._netStatusController.add(m))
  }

  _setLiveListener(): void {
    this._cancelLiveListener()
    const live = this._livePlayerController
    this._liveEventSub = live.onPlayerEventBroadcast.listen((e) => void this._onLivePlayerEvent(e))
    this._liveNetSub = live.onPlayerNetStatusBroadcast.listen((m) => this._netStatusController.add(m))
  }

  private _cancelVodListener(): void {
    this._vodEventSub?.cancel()
    this._vodNetSub?.cancel()
    this._vodEventSub = undefined
    this._vodNetSub = undefined
  }

  private _cancelLiveListener(): void {
    this._liveEventSub?.cancel()
    this._liveNetSub?.cancel()
    this._liveEventSub = undefined
    this._liveNetSub = undefined
  }

  _configVideoSize(event: PlayerEventMap): void {
    // PARAM1 and PARAM2 are used only when the named field gives no integer. Width 1280 with no
    // height but PARAM2 720 stores 1280 by 720. A named width of 0 does not fall back, and a zero
    // leaves the earlier size in place.
    const w = intOf(event[K.WIDTH]) ?? intOf(event[K.PARAM1])
    const h = intOf(event[K.HEIGHT]) ?? intOf(event[K.PARAM2])
    if (w !== undefined && w !== 0) this.videoWidth = w
    if (h !== undefined && h !== 0) this.videoHeight = h
  }

  _onVodPlayerEvent(event: PlayerEventMap): Promise<void> {
    return onVodPlayerEvent(this, event)
  }

  _onLivePlayerEvent(event: PlayerEventMap): Promise<void> {
    return onLivePlayerEvent(this, event)
  }
}
