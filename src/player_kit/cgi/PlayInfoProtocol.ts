import type { PlayerModel } from '../model/PlayerModel'
import type { VideoQuality } from '../model/VideoQuality'
import { decodeObject, PlayInfoFormatError, read } from './jsonRead'
import type { PlayInfoParser } from './PlayInfoParser'
import { PlayInfoParserV2 } from './PlayInfoParserV2'
import { PlayInfoParserV4 } from './PlayInfoParserV4'
import { PlayInfoHttp } from './playInfoHttp'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo, ResolutionName } from './playInfoRecords'

/**
 * These texts go into the log line; `onError` gets the message the service sent. A code that is
 * not listed has no description and is logged as "unknown".
 */
export const GETPLAYINFOV4_ERROR_CODE_MAP: ReadonlyMap<number, string> = new Map([
  [0, 'success'],
  [1001, '文件不存在'],
  [1002, '试看时长不合法'],
  [1003, 'pcfg不唯一'],
  [1005, '没有自适应码流'],
  [1006, '请求格式不合法'],
  [1007, '用户存在'],
  [1008, '没带防盗链信息'],
  [1009, 'psign检查失败'],
  [1010, '其他错误'],
  [2001, '内部错误'],
])

/**
 * With code 0 but no version in the answer, `version` is -1, which matches no parser; with another
 * code it is undefined.
 */
export interface PlayInfoEnvelope {
  code: number
  message: string
  warning: string
  /** Only read when `code` is 0. */
  version: number | undefined
}

/** Reads the common envelope and logs it; the answer's other parts (tokens, addresses) never reach the log. */
export function readPlayInfoEnvelope(text: string): PlayInfoEnvelope {
  const root = decodeObject(text)
  const code = read.int(root, 'code')
  // Both texts are required with every code, so even an error answer without `warning` throws
  // instead of being reported by its code.
  const message = read.text(root, 'message')
  const warning = read.text(root, 'warning')
  const version = code === 0 ? read.optInt(root, 'version', -1) : undefined
  console.log(`play info: code=${code} (${PlayInfoProtocol.getV4ErrorCodeDescription(code) ?? 'unknown'}) message=${message} warning=${warning}`)
  return { code, message, warning, version }
}

/** Address of the play-info request; the signature only travels in the query. */
export function playInfoAddress(appId: number, fileId: string, query: string, alwaysMark: boolean): string {
  // Each part is encoded on its own, so a file id such as "a/b" becomes "a%2Fb" and stays one path
  // segment.
  const path = `${PlayInfoHttp.baseUrl()}/getplayinfo/v4/${encodeURIComponent(String(appId))}/${encodeURIComponent(fileId)}`
  // With an empty query, `alwaysMark` decides whether the address still ends in a bare "?".
  return query !== '' || alwaysMark ? `${path}?${query}` : path
}

/** One play-info request for one model, with its parsed answer. */
export class PlayInfoProtocol {
  videoModel: PlayerModel
  /**
   * Set by a code 0 answer of version 2 or 4.
   */
  playInfoParser: PlayInfoParser | undefined = undefined
  /** The version of the last code-0 answer. */
  answerVersion: number | undefined = undefined

  constructor(model: PlayerModel) {
    this.videoModel = model
  }

  /**
   * Asks the service. Transport answers and answer codes go to `onError`; a request that cannot
   * be sent, times out or whose answer cannot be read rejects the returned promise instead, and
   * so does a failure of `onSuccess`, which the promise waits for.
   */
  async sendRequest(
    onSuccess: (protocol: PlayInfoProtocol, model: PlayerModel) => void | Promise<void>,
    onError: (code: number, message: string) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const model = this.videoModel
    const fileId = model.videoId?.fileId ?? ''
    if (fileId === '') return
    const url = playInfoAddress(model.appId, fileId, PlayInfoProtocol.makeQueryString(this.makeJWTSignature()), false)
    const res = await PlayInfoHttp.get(url, signal)
    if (res.status !== 200) {
      onError(-1, 'http request error.')
      return
    }
    if (res.text === undefined) throw new PlayInfoFormatError('answer is not UTF-8')
    if (res.text === '') {
      onError(-1, 'request return error!')
      return
    }
    const env = readPlayInfoEnvelope(res.text)
    if (env.code !== 0) {
      onError(env.code, env.message)
      return
    }
    this.answerVersion = env.version
    if (env.version === 2) this.playInfoParser = new PlayInfoParserV2(res.text)
    else if (env.version === 4) this.playInfoParser = new PlayInfoParserV4(res.text)
    await onSuccess(this, model)
  }

  getUrl(): string | undefined {
    return this.playInfoParser?.getUrl()
  }
  getName(): string | undefined {
    return this.playInfoParser?.name
  }
  getToken(): string | undefined {
    return this.playInfoParser?.token
  }
  getDRMType(): string | undefined {
    return this.playInfoParser?.drmType
  }
  /** The DRM type of the stream `getUrl()` gives. */
  getPlayedDRMType(): string | undefined {
    return this.playInfoParser?.playedDrmType
  }
  getImageSpriteInfo(): PlayImageSpriteInfo | undefined {
    return this.playInfoParser?.imageSpriteInfo
  }
  getKeyFrameDescInfo(): PlayKeyFrameDescInfo[] | undefined {
    return this.playInfoParser?.keyFrameDescInfo
  }
  getVideoQualityList(): VideoQuality[] | undefined {
    return this.playInfoParser?.videoQualityList
  }
  getDefaultVideoQuality(): VideoQuality | undefined {
    return this.playInfoParser?.defaultVideoQuality
  }
  getResolutionNameList(): ResolutionName[] | undefined {
    return this.playInfoParser?.resolutionNameList
  }

  /**
   * Signs nothing: it hands on the model's `psign` and turns a missing or empty one into
   * undefined.
   */
  makeJWTSignature(): string | undefined {
    const psign = this.videoModel.videoId?.psign
    return psign !== undefined && psign !== '' ? psign : undefined
  }

  /**
   * Takes undefined and empty alike, since one caller passes either a signature or undefined and
   * another passes a plain text. Encoding matters for characters with a meaning in a query: "a+b"
   * becomes "psign=a%2Bb".
   */
  static makeQueryString(signature: string | undefined): string {
    return signature !== undefined && signature !== '' ? `psign=${encodeURIComponent(signature)}` : ''
  }

  static getV4ErrorCodeDescription(code: number): string | undefined {
    return GETPLAYINFOV4_ERROR_CODE_MAP.get(code)
  }
}
