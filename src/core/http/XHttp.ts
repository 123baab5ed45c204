import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { Settings } from '../settings'
import { SPKeys, SPUtils } from '../utils/SPUtils'

/** The decoded body of every reply: `code` 0 is success; see readReply for typed access. */
export type Reply = Record<string, unknown>

export type QueryParams = Record<string, string | number | boolean | null | undefined>

/** Texts the error step puts in place of a failed reply's body. */
export const HttpErrorText = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  unknown: '未知错误',
} as const

const NOT_JSON = 'ERR_NOT_JSON_OBJECT'

// The reply text of each decoded body, for readers that must keep the key order of an
// object keyed by numeric ids (JS objects put integer-like keys first).
const rawTexts = new WeakMap<object, string>()

export function rawTextOf(reply: Reply): string | undefined {
  return rawTexts.get(reply)
}

// Requests of which some bytes of the reply have arrived.
const replyStarted = new WeakSet<object>()

let client: AxiosInstance | null = null
let baseUrl = Settings.apiBaseUrl

function errorText(e: AxiosError): string {
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return HttpErrorText.cancel
  if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) {
    // The browser has one deadline for the whole exchange and cannot tell a connect time-out
    // from a server slow to answer: both read as a connect time-out. Once bytes of the reply
    // have arrived the connection stood, so the rest counts as a receive time-out.
    return e.config && replyStarted.has(e.config) ? HttpErrorText.receiveTimeout : HttpErrorText.connectTimeout
  }
  if (e.code === NOT_JSON) return HttpErrorText.unknown
  if (e.response) return HttpErrorText.badResponse
  return HttpErrorText.unknown
}

function requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  console.log('请求之前:', `${config.url ?? ''},`)
  const uid = SPUtils.getString(SPKeys.uid)
  const token = SPUtils.getString(SPKeys.security)
  const headers = AxiosHeaders.from(config.headers)
  if (uid !== undefined && token !== undefined) {
    headers.set('Authorization', `Basic ${uid}${token}`)
  } else {
    headers.delete('Authorization')
  }
  headers.set('Content-Type', 'application/json;charset=UTF-8')
  config.headers = headers
  const onProgress = config.onDownloadProgress
  config.onDownloadProgress = (ev) => {
    if (ev.loaded > 0) replyStarted.add(config)
    onProgress?.(ev)
  }
  return config
}

/** Decodes a reply text as the client does, keeping the text for the order-keeping reader. */
export function decodeBody(text: unknown): Reply | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      rawTexts.set(v, text)
      return v as Reply
    }
  } catch {
    // not JSON: handled by the caller
  }
  return undefined
}

export function handleError(e: AxiosError): AxiosError {
  const text = errorText(e)
  console.log(text)
  if (e.response) e.response.data = { msg: text }
  return e
}

function makeClient(): AxiosInstance {
  const c = axios.create({
    baseURL: baseUrl,
    timeout: 30_000,
    // The platform's own cookie store (the browser's, the WebView's) keeps the service's cookies.
    withCredentials: true,
    responseType: 'text',
    // Bodies go out as given: axios would JSON-encode the empty body of a GET or a query-only
    // POST into the two characters "" because of the JSON content type.
    transformRequest: [(d: unknown) => d],
    transformResponse: [(d: unknown) => d],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    validateStatus: (s) => s >= 200 && s <= 299,
  })
  c.interceptors.request.use(requestStep)
  c.interceptors.response.use(
    (res) => {
      const body = decodeBody(res.data)
      if (body === undefined) {
        // A 200 whose body is not a JSON object is a failure, never text for a loader.
        throw new AxiosError('reply is not a JSON object', NOT_JSON, res.config, res.request, res)
      }
      res.data = body
      return res
    },
    (e: unknown) => {
      console.log('错误之前')
      if (e instanceof AxiosError) throw handleError(e)
      throw e
    },
  )
  // The NOT_JSON failure is raised inside the reply step, after the error step had its turn.
  c.interceptors.response.use(undefined, (e: unknown) => {
    if (e instanceof AxiosError && e.code === NOT_JSON) {
      console.log('错误之前')
      throw handleError(e)
    }
    throw e
  })
  return c
}

function http(): AxiosInstance {
  client ??= makeClient()
  return client
}

function cleanParams(params?: QueryParams): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined
  const out: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v
  return out
}

function text(key: string): string | undefined {
  const v = SPUtils.getString(key)
  return v !== undefined && v !== '' ? v : undefined
}

function domain(key: string, fallback: string): string {
  const v = text(key)
  return v !== undefined && v.startsWith('http') ? v : fallback
}

export interface RequestOptions {
  signal?: AbortSignal
}

export const XHttp = {
  init(): void {
    http()
  },

  /** Tests only: point the client at another base address. */
  configureForTest(options: { baseUrl: string; timeoutMs?: number }): void {
    baseUrl = options.baseUrl
    client = makeClient()
    if (options.timeoutMs !== undefined) client.defaults.timeout = options.timeoutMs
  },

  async get(url: string, params?: QueryParams, options: RequestOptions = {}): Promise<Reply> {
    console.log('url:', url)
    // An empty body keeps axios from dropping the Content-Type header on a GET.
    const res = await http().get<Reply>(url, { params: cleanParams(params), data: '', signal: options.signal })
    return res.data
  },

  async post(url: string, params?: QueryParams, options: RequestOptions = {}): Promise<Reply> {
    console.log('url', url)
    const res = await http().post<Reply>(url, '', { params: cleanParams(params), signal: options.signal })
    return res.data
  },

  async postJson(url: string, data: unknown, options: RequestOptions = {}): Promise<Reply> {
    console.log('url:', url)
    const res = await http().post<Reply>(url, JSON.stringify(data ?? {}), { signal: options.signal })
    return res.data
  },

  handleError,

  getTkDomian(): string {
    return domain(SPKeys.tkDomain, Settings.tkDomainDefault)
  },
  getMkDomian(): string {
    return domain(SPKeys.mkDomain, Settings.mkDomainDefault)
  },
  getTbAppUrl(): string {
    return text(SPKeys.tbAppUrl) ?? Settings.tbAppUrlDefault
  },
  getWxSmallId(): string {
    return text(SPKeys.wxSmallId) ?? Settings.wxSmallIdDefault
  },
  getWxSmallIdTK(): string {
    return text(SPKeys.wxSmallIdTK) ?? Settings.wxSmallIdTKDefault
  },
  getWxSmallIdIDA(): string {
    return text(SPKeys.wxSmallIdIDA) ?? Settings.wxSmallIdIDADefault
  },
}

/** Typed view of a reply envelope. */
export interface ReplyEnvelope {
  code: number | undefined
  msg: string
  data: unknown
  complete: boolean | undefined
  size: number | undefined
  page: number | undefined
}

export function readReply(r: Reply): ReplyEnvelope {
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)
  return {
    code: int(r.code),
    msg: typeof r.msg === 'string' ? r.msg : '',
    data: r.data,
    complete: typeof r.complete === 'boolean' ? r.complete : undefined,
    size: int(r.size),
    page: int(r.page),
  }
}

/** The service answered, but with a failure code; its `msg` is the text for the user. */
export class RefusedReply extends Error {
  constructor(
    readonly code: number | undefined,
    readonly userMessage: string,
  ) {
    super(`reply refused with code ${String(code)}`)
  }
}

/** The text of a refusal for an error toast: the service's `msg`, or the mapped fallback when it sent none. */
export function refusalMessage(msg: string): string {
  return msg.trim() !== '' ? msg : HttpErrorText.unknown
}

/** The text the error step left on a failed request (or the service's refusal), for an error toast. */
export function failureMessage(e: unknown): string {
  if (e instanceof RefusedReply) return refusalMessage(e.userMessage)
  if (e instanceof AxiosError) {
    const d = e.response?.data as { msg?: unknown } | undefined
    if (d && typeof d.msg === 'string') return d.msg
    return errorText(e)
  }
  return HttpErrorText.unknown
}

export function isCancelled(e: unknown): boolean {
  return axios.isCancel(e) || (e instanceof AxiosError && e.code === AxiosError.ERR_CANCELED)
}

export interface ScopeLimitCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime: number | undefined
  expiredTime: number
}

/** The object-storage credential provider: temporary upload keys from the service. */
export class FetchScopeLimitCredentials {
  async fetchScopeLimitCredentials(_scopes?: unknown): Promise<ScopeLimitCredentials> {
    const body = await XHttp.get('/front/forum/get/tmp/token/free')
    const data = body.data as Record<string, unknown> | undefined
    const cred = data?.credentials as Record<string, unknown> | undefined
    const t = (v: unknown, name: string): string => {
      if (typeof v !== 'string') throw new Error(`credentials: ${name} missing`)
      return v
    }
    if (!data || !cred) throw new Error('credentials: no data')
    const start = data.startTime
    const expired = data.expiredTime
    if (start !== undefined && start !== null && !(typeof start === 'number' && Number.isInteger(start))) {
      throw new Error('credentials: startTime is not an integer')
    }
    if (!(typeof expired === 'number' && Number.isInteger(expired))) throw new Error('credentials: expiredTime missing')
    return {
      tmpSecretId: t(cred.tmpSecretId, 'tmpSecretId'),
      tmpSecretKey: t(cred.tmpSecretKey, 'tmpSecretKey'),
      sessionToken: t(cred.sessionToken, 'sessionToken'),
      startTime: typeof start === 'number' ? start : undefined,
      expiredTime: expired,
    }
  }
}

export const PathUtils = {
  // A browser or WebView has no documents folder for cookies: the platform's cookie store is used.
  async getDocumentsDirPath(): Promise<string> {
    return ''
  },
}
