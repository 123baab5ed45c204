import { BroadcastController, type EventStream, type Subscription } from '../../platform/player/broadcast'
import { playerServices } from '../../platform/player'
import {
  LivePlayType,
  PlayerEventCode as E,
  PlayerEventKey as K,
  type LivePlayConfig,
  type LivePlayer,
  type LivePlayTypeValue,
  type NativePlayer,
  type NativePlayerServices,
  type PlayerEventMap,
  type VodPlayConfig,
  type VodPlayer,
} from '../../platform/player/types'
import { PlayInfoFormatError } from '../cgi/jsonRead'
import { PlayInfoProtocol } from '../cgi/PlayInfoProtocol'
import { PlainHttpError } from '../cgi/playInfoHttp'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import { PlayImageSpriteInfo as SpriteInfo } from '../cgi/playInfoRecords'
import { DownloadHelper } from '../extra/DownloadHelper'
import type { PlayerModel } from '../model/PlayerModel'
import { PlayerState, PlayerType, PlayerUIStatus } from '../model/PlayerState'
import { VideoQuality } from '../model/VideoQuality'
import { VideoQualityUtils, type BitrateItem } from '../tools/VideoQualityUtils'
import { addressForLog, appendKeyParams } from './keyParams'
import {
  PlayErrorCode,
  PlayErrorText,
  type _PlayerObserver,
  type PlayerObserverSlot,
  type SimplePlayerEvent,
  type SimplePlayerEventName,
} from './PlayerObserver'

/** What the texture view shows: the native player now in use. */
export interface PlayerHolder {
  readonly controller: NativePlayer
}

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

function playInfoErrorText(code: number, message: string): string {
  return `播放视频文件失败 code = ${code} msg = ${message}`
}

/** The text of a play-info request that never got an answer to hand on. */
function rejectionText(e: unknown): string {
  if (e instanceof PlainHttpError) return e.kind === 'timeout' ? '请求超时' : '网络异常'
  if (e instanceof PlayInfoFormatError) return '播放信息解析失败'
  return '未知错误'
}

/** Native on-demand errors that end the play, with the kit's code each is reported under. */
const VOD_FATAL_ERRORS: ReadonlySet<number> = new Set([E.ERR_NET_DISCONNECT, E.ERR_FILE_NOT_FOUND, E.ERR_HEVC_DECODE_FAIL, E.ERR_HLS_KEY])

interface PendingError {
  code: number
  message: string
}

/**
 * The engine of the player: one native on-demand player and one live player, the play state
 * of the video the page asked for, one observer (the view) and three broadcast streams.
 */
export class PlayerController {
  readonly context: unknown
  readonly _vodPlayerController: VodPlayer
  readonly _livePlayerController: LivePlayer
  private readonly _simpleEventController = new BroadcastController<SimplePlayerEvent>()
  private readonly _netStatusController = new BroadcastController<PlayerEventMap>()
  private readonly _playerHolderController = new BroadcastController<PlayerHolder>()

  videoModel: PlayerModel | undefined = undefined
  _currentProtocol: PlayInfoProtocol | undefined = undefined
  _observer: _PlayerObserver | undefined = undefined
  currentQuality: VideoQuality | undefined = undefined
  currentQualityList: VideoQuality[] | undefined = undefined
  playerState: PlayerState = PlayerState.INIT
  playerType: PlayerType = PlayerType.VOD
  readonly _livePlayConfig: LivePlayConfig = {
    cacheTime: 5,
    maxAutoAdjustCacheTime: 5,
    minAutoAdjustCacheTime: 1,
    videoBlockThreshold: 800,
    connectRetryCount: 3,
    connectRetryInterval: 3,
    autoAdjustCacheTime: true,
    enableAec: false,
    enableMessage: true,
    enableMetaData: false,
    flvSessionKey: '',
  }
  private _vodEventSub: Subscription | undefined
  private _vodNetSub: Subscription | undefined
  private _liveEventSub: Subscription | undefined
  private _liveNetSub: Subscription | undefined
  keyFrameList: PlayKeyFrameDescInfo[] | undefined = undefined
  _currentPlayUrl = ''
  isPrepared = false
  _needToResume = false
  _needToPause = false
  _isMultiBitrateStream = false
  _needSeek = false
  isHardwareDecode = true
  playerUIStatus: number = PlayerUIStatus.NORMAL
  currentDuration = 0
  videoDuration = 0
  _maxLiveProgressMs = 0
  _seekPosition = 0
  _startTime = 0
  videoWidth = 0
  videoHeight = 0
  currentPlayRate = 1.0

  /** Taken by each play request; answers of an older one are dropped. */
  private _playTicket = 0
  /** Taken by each native on-demand start and reset; an older start stops at its next wait. */
  private _vodStartGen = 0
  private _released = false
  private readonly _requests = new Set<AbortController>()
  private readonly _observers = new Set<{ slots: Partial<_PlayerObserver> }>()

  constructor(context?: unknown, natives: NativePlayerServices = playerServices()) {
    this.context = context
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

  get onSimplePlayerEventBroadcast(): EventStream<SimplePlayerEvent> {
    return this._simpleEventController.stream
  }

  get onPlayerNetStatusBroadcast(): EventStream<PlayerEventMap> {
    return this._netStatusController.stream
  }

  getPlayerStream(): EventStream<PlayerHolder> {
    return this._playerHolderController.stream
  }

  getCurrentController(): NativePlayer {
    return this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController
  }

  // ---- playing ----

  async playWithModel(model: PlayerModel): Promise<void> {
    this.videoModel = model
    // A seek-back pending from a decoder switch belongs to the previous video.
    this._needSeek = false
    await this.resetPlayer()
    const pending = await this._playWithModelInner(model)
    this._notify('onPlayRequested')
    // Reported after the request so the view's loading look cannot cover the error.
    if (pending) this._notify('onPlayError', pending.code, pending.message)
  }

  async setStartTime(seconds: number): Promise<void> {
    if (this.playerType !== PlayerType.VOD) return
    this._startTime = finiteOr(seconds, 0)
    await this._vodPlayerController.setStartTime(this._startTime)
  }

  async setPlayConfig(config: VodPlayConfig): Promise<void> {
    await this._vodPlayerController.setConfig(config)
  }

  private async _playWithModelInner(model: PlayerModel): Promise<PendingError | undefined> {
    this.videoModel = model
    const ticket = ++this._playTicket
    this._updateImageSpriteAndKeyFrame(undefined, undefined)
    this._currentProtocol = undefined
    if (model.videoURL !== '') {
      const pending = this._playWithUrl(model)
      this.getInfo(model, ticket)
      return pending
    }
    if (model.videoId && model.videoId.fileId !== '') {
      this._currentProtocol = new PlayInfoProtocol(model)
      this._sendRequest(ticket)
      return undefined
    }
    return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
  }

  private _isCurrent(ticket: number, model: PlayerModel): boolean {
    return !this._released && ticket === this._playTicket && model === this.videoModel
  }

  private _startRequest(): AbortController {
    const ac = new AbortController()
    this._requests.add(ac)
    return ac
  }

  private _sendRequest(ticket: number): void {
    const protocol = this._currentProtocol
    if (!protocol) return
    const ac = this._startRequest()
    const fail = (code: number, message: string) => {
      this._notify('onPlayError', PlayErrorCode.PLAY_INFO_FAILED, playInfoErrorText(code, message))
      this._addSimpleEvent('onPlayerError')
    }
    protocol
      .sendRequest(
        async (proto, model) => {
          if (!this._isCurrent(ticket, model)) return
          const problem = this._unplayable(proto)
          if (problem) {
            if (problem.code === PlayErrorCode.EMPTY_URL) this._notify('onPlayError', problem.code, problem.message)
            else fail(problem.code, problem.message)
            return
          }
          this._playModeVideo(proto)
          this._updatePlayerType(PlayerType.VOD)
          const playable = await this.getPlayableDuration()
          if (!this._isCurrent(ticket, model)) return
          this._notify('onProgress', 0, finiteOr(model.duration, 0), playable)
          this._updateImageSpriteAndKeyFrame(proto.getImageSpriteInfo(), proto.getKeyFrameDescInfo())
        },
        (code, message) => {
          if (this._isCurrent(ticket, protocol.videoModel)) fail(code, message)
        },
        ac.signal,
      )
      .catch((e: unknown) => {
        if (this._isCurrent(ticket, protocol.videoModel)) fail(-1, rejectionText(e))
      })
      .finally(() => this._requests.delete(ac))
  }

  /** Why a parsed answer cannot be played, or nothing when it can. */
  private _unplayable(proto: PlayInfoProtocol): PendingError | undefined {
    if (!proto.playInfoParser) return { code: 0, message: `不支持的播放信息版本 ${proto.answerVersion ?? ''}`.trim() }
    if (proto.getUrl()) return undefined
    if ((proto.getToken() ?? '') !== '') return { code: 0, message: '没有可播放的加密流' }
    return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
  }

  _playModeVideo(protocol: PlayInfoProtocol): void {
    const url = protocol.getUrl()
    void this._playVodUrl(url)
    const qualities = protocol.getVideoQualityList()
    const names = protocol.getResolutionNameList()
    this._isMultiBitrateStream = qualities !== undefined || names !== undefined ? true : url !== undefined && url.includes('m3u8')
    this._updateVideoQualityList(qualities, protocol.getDefaultVideoQuality())
  }

  private _playWithUrl(model: PlayerModel): PendingError | undefined {
    let list: VideoQuality[] = []
    let current: VideoQuality | undefined
    let url: string
    if (model.multiVideoURLs.length > 0) {
      list = model.multiVideoURLs.map((u, i) => new VideoQuality({ index: i, title: u.title, url: u.url }))
      url = list[0].url
      current = list[0]
    } else {
      url = model.videoURL
    }
    if (url === '') return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
    const isLive = url.startsWith('rtmp') || this._isFLVPlay(url)
    if (url.startsWith('rtmp')) {
      void this._playLiveURL(url, LivePlayType.RTMP)
    } else if (this._isFLVPlay(url)) {
      void this._playTimeShiftLiveURL(model.appId, url)
      if (model.multiVideoURLs.length > 0) this._startMultiStreamLiveURL(url)
    } else {
      void this._playVodUrl(url)
    }
    this._notify('onProgress', 0, finiteOr(model.duration, 0), 0)
    this._updatePlayerType(isLive ? PlayerType.LIVE : PlayerType.VOD)
    this._updateVideoQualityList(list, current)
    return undefined
  }

  _isFLVPlay(url: string): boolean {
    return (url.startsWith('http://') || url.startsWith('https://')) && url.includes('.flv')
  }

  async _playVodUrl(url: string | undefined): Promise<void> {
    if (url === undefined || url === '') return
    this._isMultiBitrateStream = url.includes('.m3u8')
    this._currentPlayUrl = url
    const gen = ++this._vodStartGen
    const vod = this._vodPlayerController
    await vod.setStartTime(this._startTime)
    await vod.setAutoPlay(true)
    if (gen !== this._vodStartGen) return
    this._setVodListener()
    let drmType = 'plain'
    const proto = this._currentProtocol
    if (!proto) {
      await vod.setToken(null)
    } else {
      const token = proto.getToken() ?? ''
      await vod.setToken(token === '' ? null : token)
      drmType = proto.getPlayedDRMType() || 'plain'
    }
    if (gen !== this._vodStartGen) return
    const model = this.videoModel
    if (model?.videoId && model.appId !== 0) await vod.startVodPlay(appendKeyParams(url, model.videoId.fileId, drmType, model.appId))
    else await vod.startVodPlay(url)
  }

  private async _playLiveURL(url: string, playType: LivePlayTypeValue): Promise<void> {
    this._currentPlayUrl = url
    this._setLiveListener()
    const ok = await this._livePlayerController.startLivePlay(url, playType)
    if (ok) this._updatePlayerState(PlayerState.PLAYING)
    else console.log(`player: live start failed for ${addressForLog(url)}`)
  }

  private async _playTimeShiftLiveURL(appId: number, url: string): Promise<void> {
    const path = addressForLog(url)
    const hostStart = path.indexOf('//') + 2
    const bizId = path.substring(hostStart, path.indexOf('.', hostStart))
    const streamId = path.substring(path.lastIndexOf('/') + 1, path.lastIndexOf('.'))
    console.log(`player: time-shift live bizid=${bizId} streamid=${streamId} appid=${appId}`)
    await this._playLiveURL(url, LivePlayType.FLV)
  }

  private _startMultiStreamLiveURL(url: string): void {
    this._livePlayConfig.autoAdjustCacheTime = false
    this._livePlayConfig.maxAutoAdjustCacheTime = 5
    this._livePlayConfig.minAutoAdjustCacheTime = 5
    void this._livePlayerController.setConfig({ ...this._livePlayConfig })
    this._notify('onLiveMultiStream', this._livePlayerController, url)
  }

  /** Fetches only the thumbnails and key frames of a video played by address. */
  getInfo(model: PlayerModel, ticket = this._playTicket): void {
    const ac = this._startRequest()
    new PlayInfoProtocol(model)
      .sendRequest(
        (proto, m) => {
          if (this._isCurrent(ticket, m)) this._updateImageSpriteAndKeyFrame(proto.getImageSpriteInfo(), proto.getKeyFrameDescInfo())
        },
        () => {},
        ac.signal,
      )
      .catch(() => {})
      .finally(() => this._requests.delete(ac))
  }

  _updateImageSpriteAndKeyFrame(info: PlayImageSpriteInfo | undefined, keyFrames: PlayKeyFrameDescInfo[] | undefined): void {
    this._notify('onSpritesAndKeyFramesChanged', info, keyFrames)
    void this._vodPlayerController.setThumbnailSource(info ? info.webVttUrl : null, info ? info.imageUrls : null).catch(() => {})
    this.keyFrameList = keyFrames
  }

  /** Keeps its own copy, so clearing the controller's list never empties the answer's or the view's. */
  _updateVideoQualityList(list: VideoQuality[] | undefined, quality: VideoQuality | undefined): void {
    this.currentQuality = quality
    this.currentQualityList = list ? [...list] : undefined
    this._notify('onQualityListChanged', this.currentQualityList ? [...this.currentQualityList] : undefined, quality)
  }

  _updatePlayerType(type: PlayerType): void {
    if (type === this.playerType) return
    this.playerType = type
    this.updatePlayerView()
    this._notify('onPlayerTypeChanged', type)
  }

  updatePlayerView(): void {
    this._playerHolderController.add({ controller: this.getCurrentController() })
  }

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
    const name = this._currentProtocol?.getName()
    return name !== undefined && name !== '' ? name : ''
  }

  _updatePlayerUIStatus(status: number): void {
    if (status === this.playerUIStatus) return
    if (status === PlayerUIStatus.FULL_SCREEN) this._addSimpleEvent('onStartFullScreenPlay')
    else if (this.playerUIStatus === PlayerUIStatus.FULL_SCREEN) this._addSimpleEvent('onStopFullScreenPlay')
    this.playerUIStatus = status
  }

  _addSimpleEvent(name: SimplePlayerEventName): void {
    this._simpleEventController.add({ event: name })
  }

  /**
   * Follows the same callbacks as the view's observer without taking its place: a lesson page
   * watches progress, the end or errors here. Each listener is told after the view's observer.
   */
  addObserver(slots: Partial<_PlayerObserver>): Subscription {
    const entry = { slots }
    this._observers.add(entry)
    return { cancel: () => void this._observers.delete(entry) }
  }

  private _notify<S extends PlayerObserverSlot>(slot: S, ...args: Parameters<_PlayerObserver[S]>): void {
    const o = this._observer
    if (o) (o[slot] as (...a: Parameters<_PlayerObserver[S]>) => void)(...args)
    for (const entry of [...this._observers]) {
      const fn = entry.slots[slot] as ((...a: Parameters<_PlayerObserver[S]>) => void) | undefined
      // One listener that throws must not keep the view or the others from hearing the event.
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
    this._needToPause = true
  }

  async resume(): Promise<void> {
    if (this.playerType === PlayerType.VOD) {
      this._needToResume = true
      if (this.isPrepared) void this._vodPlayerController.resume().catch(() => {})
    } else {
      void this._livePlayerController.resume().catch(() => {})
    }
    this._needToPause = false
    this._updatePlayerState(PlayerState.PLAYING)
  }

  async reStart(): Promise<void> {
    if (this.playerType !== PlayerType.VOD) {
      const url = this._currentPlayUrl
      if (url.startsWith('rtmp')) {
        await this._playLiveURL(url, LivePlayType.RTMP)
      } else if (this._isFLVPlay(url) && this.videoModel) {
        const model = this.videoModel
        void this._playTimeShiftLiveURL(model.appId, url)
        if (model.multiVideoURLs.length > 0) this._startMultiStreamLiveURL(url)
      }
      return
    }
    await this._playVodUrl(this._currentPlayUrl)
  }

  async resetPlayer(): Promise<void> {
    this.isPrepared = false
    this._needToResume = false
    this._needToPause = false
    this.videoWidth = 0
    this.videoHeight = 0
    this.currentDuration = 0
    this.videoDuration = 0
    this.currentQuality = undefined
    // A new empty list: the old one may be the play-info answer's own, which a replay still needs.
    if (this.currentQualityList) this.currentQualityList = []
    this._currentProtocol = undefined
    this._vodStartGen++
    this._cancelVodListener()
    this._cancelLiveListener()
    await this._vodPlayerController.stop().catch((e: unknown) => console.log('player: on-demand stop failed', e))
    await this._livePlayerController.stop().catch((e: unknown) => console.log('player: live stop failed', e))
    this._updatePlayerState(PlayerState.INIT)
  }

  async _stop(): Promise<void> {
    await this.resetPlayer()
    this._updatePlayerState(PlayerState.END)
  }

  async releasePlayer(): Promise<void> {
    this._notify('onReleased')
    this._observers.clear()
    this._playerHolderController.close()
    this._released = true
    for (const ac of this._requests) ac.abort()
    this._requests.clear()
    await this.resetPlayer()
    await this._vodPlayerController.dispose().catch(() => {})
    await this._livePlayerController.dispose().catch(() => {})
  }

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
      this._needToPause = false
      await this._vodPlayerController.seek(to)
      playing = await this._vodPlayerController.isPlaying()
    } else {
      this._updatePlayerType(PlayerType.LIVE_SHIFT)
      playing = await this._livePlayerController.isPlaying()
    }
    if (!playing) await this.resume()
    this._notify('onSeekDone', to)
  }

  async switchStream(quality: VideoQuality): Promise<void> {
    this.currentQuality = quality
    if (this.playerType === PlayerType.VOD) {
      const vod = this._vodPlayerController
      if (quality.url !== '') {
        const position = finiteOr(await vod.getCurrentPlaybackTime(), 0)
        await vod.stop()
        await vod.setStartTime(position)
        await vod.startVodPlay(quality.url)
      } else {
        await vod.setBitrateIndex(quality.index)
      }
      this._notify('onStreamSwitchRequested', true, PlayerType.VOD, quality)
      return
    }
    const success = quality.url !== '' && (await this._livePlayerController.switchStream(quality.url)) >= 0
    this._notify('onStreamSwitchRequested', success, PlayerType.LIVE, quality)
  }

  async setPlayRate(rate: number): Promise<void> {
    this.currentPlayRate = rate
    void this._vodPlayerController.setRate(rate).catch(() => {})
  }

  async enableHardwareDecode(enable: boolean): Promise<void> {
    this.isHardwareDecode = enable
    const vod = this._vodPlayerController
    if (this.playerType === PlayerType.VOD) {
      await vod.enableHardwareDecode(enable)
      if (this.playerState === PlayerState.END) return
      this._needSeek = true
      this._seekPosition = finiteOr(await vod.getCurrentPlaybackTime(), 0)
      const protocol = this._currentProtocol
      const list = this.currentQualityList
      const model = this.videoModel
      void this.resetPlayer()
      if (protocol) {
        this._currentProtocol = protocol
        this._playModeVideo(protocol)
      } else {
        this._playUrlVideo(model)
        // The address list is the same after the replay, which starts on its first entry.
        if (model && model.multiVideoURLs.length > 0 && list && list.length > 0) this._updateVideoQualityList(list, list[0])
      }
      return
    }
    await vod.enableHardwareDecode(enable)
    if (this.videoModel) await this.playWithModel(this.videoModel)
  }

  _playUrlVideo(model: PlayerModel | undefined): void {
    if (!model) return
    if (model.multiVideoURLs.length > 0) void this._playVodUrl(model.multiVideoURLs[0].url)
    else if (model.videoURL !== '') void this._playVodUrl(model.videoURL)
  }

  async getPlayableDuration(): Promise<number> {
    try {
      return finiteOr(await this._vodPlayerController.getPlayableDuration(), 0)
    } catch {
      return 0
    }
  }

  async isDownloaded(): Promise<boolean> {
    if (this.videoWidth === 0 || this.videoHeight === 0) return false
    return DownloadHelper.instance.isDownloaded(this.videoModel, Math.trunc(this.videoWidth), Math.trunc(this.videoHeight))
  }

  startDownload(): void {
    DownloadHelper.instance
      .startDownloadBySize(this.videoModel, Math.trunc(this.videoWidth), Math.trunc(this.videoHeight))
      .catch((e: unknown) => console.log('player: download did not start', e))
  }

  // ---- native events ----

  private _setVodListener(): void {
    this._cancelVodListener()
    const vod = this._vodPlayerController
    this._vodEventSub = vod.onPlayerEventBroadcast.listen((e) => void this._onVodPlayerEvent(e))
    this._vodNetSub = vod.onPlayerNetStatusBroadcast.listen((m) => this._netStatusController.add(m))
  }

  private _setLiveListener(): void {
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

  private _configVideoSize(event: PlayerEventMap): void {
    const w = intOf(event[K.WIDTH]) ?? intOf(event[K.PARAM1])
    const h = intOf(event[K.HEIGHT]) ?? intOf(event[K.PARAM2])
    if (w !== undefined && w !== 0) this.videoWidth = w
    if (h !== undefined && h !== 0) this.videoHeight = h
  }

  async _onVodPlayerEvent(event: PlayerEventMap): Promise<void> {
    const code = intOf(event[K.EVENT])
    if (code === undefined) return
    const gen = this._vodStartGen
    switch (code) {
      case E.FIRST_FRAME:
        this._configVideoSize(event)
        if (!this._needToPause) {
          if (this._needSeek) {
            void this.seek(this._seekPosition)
            this._needSeek = false
          }
          this._updatePlayerState(PlayerState.PLAYING)
          this._notify('onFirstFrame')
        }
        break
      case E.PLAY_BEGIN:
        if (!this._needToPause) this._updatePlayerState(PlayerState.PLAYING)
        break
      case E.PROGRESS: {
        const p = event[K.PROGRESS]
        const d = event[K.DURATION]
        if (typeof p === 'number' && Number.isFinite(p)) this.currentDuration = p
        if (typeof d === 'number' && Number.isFinite(d)) this.videoDuration = d
        if (this.videoDuration !== 0) {
          const playable = await this.getPlayableDuration()
          if (gen === this._vodStartGen) this._notify('onProgress', this.currentDuration, this.videoDuration, playable)
        }
        break
      }
      case E.PLAY_END:
        this._updatePlayerState(PlayerState.END)
        break
      case E.LOADING:
        this._updatePlayerState(this.playerState === PlayerState.PAUSE ? PlayerState.PAUSE : PlayerState.LOADING)
        break
      case E.CHANGE_RESOLUTION:
        this._configVideoSize(event)
        break
      case E.GET_PLAYINFO_SUCC: {
        const playUrl = textOf(event[K.PLAY_URL])
        if (playUrl !== undefined) this._currentPlayUrl = playUrl
        const info = new SpriteInfo()
        info.webVttUrl = textOf(event[K.SPRITE_WEBVTT_URL]) ?? ''
        const urls = event[K.SPRITE_IMAGE_URLS]
        info.imageUrls = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : []
        void this._vodPlayerController.setThumbnailSource(info.webVttUrl, info.imageUrls).catch(() => {})
        break
      }
      case E.PREPARED:
        this.isPrepared = true
        if (this._isMultiBitrateStream) {
          const vod = this._vodPlayerController
          const raw = (await vod.getSupportedBitrates().catch(() => null)) ?? []
          const items: BitrateItem[] = raw.map((m) => ({
            index: intOf(m.index) ?? 0,
            width: intOf(m.width) ?? 0,
            height: intOf(m.height) ?? 0,
            bitrate: intOf(m.bitrate) ?? 0,
          }))
          items.sort((a, b) => b.bitrate - a.bitrate)
          const list = items.map((i) => VideoQualityUtils.convertToVideoQualityByBitrate(i))
          const index = await vod.getBitrateIndex().catch(() => -1)
          if (gen !== this._vodStartGen) return
          let current: VideoQuality | undefined
          for (const q of list) if (q.index === index) current = q
          // A stream the player cannot split into levels keeps the qualities of the answer.
          const held = this.currentQualityList ?? []
          if (list.length > 0 || held.length === 0) this._updateVideoQualityList(list, current)
        }
        if (this._needToPause) void this._vodPlayerController.pause().catch(() => {})
        else if (this._needToResume) void this._vodPlayerController.resume().catch(() => {})
        break
      case E.LOADING_END:
        if (this.playerState === PlayerState.LOADING) this._updatePlayerState(PlayerState.PLAYING)
        break
      case E.AUTOPLAY_REFUSED:
        // The play button starts it; the resume then runs inside the user's tap.
        this._needToPause = true
        this._updatePlayerState(PlayerState.PAUSE)
        break
      default:
        if (VOD_FATAL_ERRORS.has(code)) await this._onVodFatalError(code, textOf(event[K.MSG]) ?? '')
    }
  }

  /** A play the native player gave up on ends, so that the play button can start it again. */
  private async _onVodFatalError(code: number, message: string): Promise<void> {
    this.isPrepared = false
    await this._vodPlayerController.stop().catch(() => {})
    this._updatePlayerState(PlayerState.END)
    if (code === E.ERR_NET_DISCONNECT) this._notify('onPlayError', PlayErrorCode.LIVE_DISCONNECT, PlayErrorText.LIVE_DISCONNECT)
    else this._notify('onPlayError', PlayErrorCode.PLAY_INFO_FAILED, playInfoErrorText(code, message))
  }

  async _onLivePlayerEvent(event: PlayerEventMap): Promise<void> {
    const code = intOf(event[K.EVENT])
    if (code === undefined) return
    switch (code) {
      case E.FIRST_FRAME:
        this._configVideoSize(event)
        this._updatePlayerState(PlayerState.PLAYING)
        this._notify('onFirstFrame')
        break
      case E.PLAY_BEGIN:
      case E.PREPARED:
        this._updatePlayerState(PlayerState.PLAYING)
        break
      case E.PROGRESS: {
        const p = finiteOr(event[K.PROGRESS_MS], 0)
        this._maxLiveProgressMs = Math.max(this._maxLiveProgressMs, p)
        const playable = await this.getPlayableDuration()
        this._notify('onProgress', p / 1000, this._maxLiveProgressMs / 1000, playable)
        break
      }
      case E.PLAY_END:
        this._liveFailure(PlayErrorCode.LIVE_END, textOf(event[K.MSG]) ?? '')
        break
      case E.LOADING:
        this._updatePlayerState(PlayerState.LOADING)
        break
      case E.CHANGE_RESOLUTION:
        this._configVideoSize(event)
        break
      case E.STREAM_SWITCH_SUCC:
        this._notify('onStreamSwitchResult', true, PlayerType.LIVE, this.currentQuality)
        break
      case E.ERR_NET_DISCONNECT:
        this._liveFailure(PlayErrorCode.LIVE_DISCONNECT, PlayErrorText.LIVE_DISCONNECT)
        break
      case E.ERR_STREAM_SWITCH_FAIL:
        this._notify('onStreamSwitchResult', false, PlayerType.LIVE, this.currentQuality)
        break
    }
  }

  private _liveFailure(code: number, message: string): void {
    if (this.playerType === PlayerType.LIVE_SHIFT) {
      this._notify('onPlayError', PlayErrorCode.TIME_SHIFT_FAILED, PlayErrorText.TIME_SHIFT_FAILED)
      this._updatePlayerState(PlayerState.PLAYING)
      return
    }
    void this._stop()
    this._notify('onPlayError', code, message)
  }
}
