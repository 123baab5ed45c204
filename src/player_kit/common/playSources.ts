import { LivePlayType } from '../../platform/player/types'
import { PlayInfoFormatError } from '../cgi/jsonRead'
import { PlayInfoProtocol } from '../cgi/PlayInfoProtocol'
import { PlainHttpError } from '../cgi/playInfoHttp'
import { PlayerType } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'
import type { PlayerController } from './PlayerController'
import { PlayErrorCode, PlayErrorText } from './PlayerObserver'
import type { PlayRequest } from './PlayRequest'
import { addressListQualities } from './qualityLists'
import { finiteOr } from './eventValues'

/**
 * Returned rather than notified, which leaves the moment of reporting to the caller of
 * `playWithModelInner`.
 */
export interface PendingError {
  code: number
  message: string
}

export function playInfoErrorText(code: number, message: string): string {
  return `播放视频文件失败 code = ${code} msg = ${message}`
}

/** The text of a play-info request that never got an answer to hand on. */
export function rejectionText(e: unknown): string {
  // A timeout has its own text; other HTTP failures share the network one. An error of neither
  // class falls through to the unknown text.
  if (e instanceof PlainHttpError) return e.kind === 'timeout' ? '请求超时' : '网络异常'
  if (e instanceof PlayInfoFormatError) return '播放信息解析失败'
  return '未知错误'
}

/** The source of the play in hand: the play-info request of a play by file id, none for one by address. */
export class PlaySource {
  private _protocol: PlayInfoProtocol | undefined = undefined

  get protocol(): PlayInfoProtocol | undefined {
    return this._protocol
  }

  use(protocol: PlayInfoProtocol | undefined): void {
    this._protocol = protocol
  }
}

/**
 * The extension may stand anywhere in the address, so one followed by a query still matches. The
 * test is case-sensitive, and RTMP addresses are recognised separately by their prefix.
 */
export function isFLVPlay(url: string): boolean {
  return (url.startsWith('http://') || url.startsWith('https://')) && url.includes('.flv')
}

/** Chooses the source of a request: its address, else its file id through the play-info service. */
export function playWithModelInner(c: PlayerController, req: PlayRequest): PendingError | undefined {
  const model = req.model
  c._updateImageSpriteAndKeyFrame(undefined, undefined)
  c._source.use(undefined)
  if (model.videoURL !== '') {
    const pending = playWithUrl(c, req)
    getInfo(c, req)
    return pending
  }
  if (model.videoId && model.videoId.fileId !== '') {
    const protocol = new PlayInfoProtocol(model)
    c._source.use(protocol)
    sendRequest(c, req, protocol)
    return undefined
  }
  return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
}

/** Why a parsed answer cannot be played, or nothing when it can. */
function unplayable(proto: PlayInfoProtocol): PendingError | undefined {
  // The order matters: without a parser there is no address or token to judge. A missing address
  // with a token means encrypted streams that cannot be played (code 0); without a token it is the
  // plain empty-address error.
  if (!proto.playInfoParser) return { code: 0, message: `不支持的播放信息版本 ${proto.answerVersion ?? ''}`.trim() }
  if (proto.getUrl()) return undefined
  if ((proto.getToken() ?? '') !== '') return { code: 0, message: '没有可播放的加密流' }
  return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
}

function sendRequest(c: PlayerController, req: PlayRequest, protocol: PlayInfoProtocol): void {
  protocol
    .sendRequest(
      async (proto, model) => {
        if (!c._isCurrent(req)) return
        const problem = unplayable(proto)
        if (problem) {
          // The empty-address error already has its final code and text, so it goes out directly;
          // code 0 problems take the play-info failure route.
          if (problem.code === PlayErrorCode.EMPTY_URL) c._notify('onPlayError', problem.code, problem.message)
          else c._reportPlayInfoFailure(problem.code, problem.message)
          return
        }
        playModeVideo(c, req, proto)
        c._updatePlayerType(PlayerType.VOD)
        const playable = await c.getPlayableDuration()
        // Asked again because the wait for the playable duration gives a newer request time to
        // take over, and its progress and thumbnails must not be overwritten.
        if (!c._isCurrent(req)) return
        c._notify('onProgress', 0, finiteOr(model.duration, 0), playable)
        c._updateImageSpriteAndKeyFrame(proto.getImageSpriteInfo(), proto.getKeyFrameDescInfo())
      },
      (code, message) => {
        if (c._isCurrent(req)) c._reportPlayInfoFailure(code, message)
      },
      req.signal,
    )
    .catch((e: unknown) => {
      // A rejection brings no service code, so -1 takes its place beside the text from
      // `rejectionText`.
      if (c._isCurrent(req)) c._reportPlayInfoFailure(-1, rejectionText(e))
    })
}

/** Plays the address of a play-info answer; also the replay after a decoder switch. */
export function playModeVideo(c: PlayerController, req: PlayRequest, protocol: PlayInfoProtocol): void {
  const url = protocol.getUrl()
  const qualities = protocol.getVideoQualityList()
  const names = protocol.getResolutionNameList()
  const multiBitrate = qualities !== undefined || names !== undefined ? true : url !== undefined && url.includes('m3u8')
  void c._playVodUrl(url, req, multiBitrate)
  c._updateVideoQualityList(qualities, protocol.getDefaultVideoQuality())
}

function playWithUrl(c: PlayerController, req: PlayRequest): PendingError | undefined {
  const model = req.model
  let list: VideoQuality[] = []
  let current: VideoQuality | undefined
  let url = model.videoURL
  // The first list entry takes the place of `videoURL`, so an empty address there ends in the
  // error below even though `videoURL` was set.
  if (model.multiVideoURLs.length > 0) {
    ;({ list, current } = addressListQualities(model))
    url = list[0].url
  }
  if (url === '') return { code: PlayErrorCode.EMPTY_URL, message: PlayErrorText.EMPTY_URL }
  const isLive = url.startsWith('rtmp') || isFLVPlay(url)
  if (url.startsWith('rtmp')) {
    void c._playLiveURL(url, LivePlayType.RTMP, req)
  } else if (isFLVPlay(url)) {
    void c._playTimeShiftLiveURL(model.appId, url, req)
    if (model.multiVideoURLs.length > 0) c._startMultiStreamLiveURL(url)
  } else {
    void c._playVodUrl(url, req)
  }
  // The starts above are not awaited, so progress, type and qualities are set while the stream may
  // still be opening. Without an address list, an empty list and no current quality are passed on.
  c._notify('onProgress', 0, finiteOr(model.duration, 0), 0)
  c._updatePlayerType(isLive ? PlayerType.LIVE : PlayerType.VOD)
  c._updateVideoQualityList(list, current)
  return undefined
}

/**
 * The thumbnails and key frames of a video played by address: from the answer the page's loader
 * already read into the model, else from a request of their own, whose failure is dropped.
 */
export function getInfo(c: PlayerController, req: PlayRequest): void {
  const held = req.model._playInfo
  if (held) {
    // After the play request, as an answer from the service would come.
    void Promise.resolve().then(() => {
      if (c._isCurrent(req)) c._updateImageSpriteAndKeyFrame(held.imageSpriteInfo, held.keyFrameDescInfo)
    })
    return
  }
  new PlayInfoProtocol(req.model)
    .sendRequest(
      (proto) => {
        if (c._isCurrent(req)) c._updateImageSpriteAndKeyFrame(proto.getImageSpriteInfo(), proto.getKeyFrameDescInfo())
      },
      () => {},
      req.signal,
    )
    .catch(() => {})
}

/**
 * The replay after a decoder switch: through the same play-info answer (its token and DRM type)
 * when the video came by file id, else from its address.
 */
export function replayAfterDecoderSwitch(c: PlayerController, req: PlayRequest, protocol: PlayInfoProtocol | undefined, list: VideoQuality[] | undefined): void {
  if (protocol) {
    c._source.use(protocol)
    playModeVideo(c, req, protocol)
    return
  }
  c._playUrlVideo(req)
  // The address list is the same after the replay, which starts on its first entry.
  if (req.model.multiVideoURLs.length > 0 && list && list.length > 0) c._updateVideoQualityList(list, list[0])
}
