import { Settings } from '../../core/settings'

/** The cloud play-info service is not the app's own, so it gets none of the app's headers or cookies. */
export interface PlainHttpResponse {
  status: number
  /** The body as strict UTF-8; undefined when it is not valid UTF-8. */
  text: string | undefined
}

export class PlainHttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'cancelled',
  ) {
    super(message)
    this.name = 'PlainHttpError'
  }
}

const config = {
  baseUrl: Settings.playInfoBaseUrl,
  timeoutMs: Settings.playInfoTimeoutMs,
}

export const PlayInfoHttp = {
  baseUrl(): string {
    return config.baseUrl.replace(/\/$/, '')
  },

  /** A GET through the browser's own client: no credentials, no app headers. */
  async get(url: string, signal?: AbortSignal): Promise<PlainHttpResponse> {
    const timeout = new AbortController()
    const timer = setTimeout(() => timeout.abort(), config.timeoutMs)
    const onCancel = () => timeout.abort()
    signal?.addEventListener('abort', onCancel, { once: true })
    try {
      const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow', signal: timeout.signal })
      const bytes = new Uint8Array(await res.arrayBuffer())
      let text: string | undefined
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      } catch {
        text = undefined
      }
      return { status: res.status, text }
    } catch (e) {
      if (signal?.aborted) throw new PlainHttpError('request cancelled', 'cancelled')
      if (timeout.signal.aborted) throw new PlainHttpError('request timed out', 'timeout')
      throw new PlainHttpError(e instanceof Error ? e.message : String(e), 'network')
    } finally {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onCancel)
    }
  },

  configureForTest(opts: { baseUrl?: string; timeoutMs?: number }): void {
    if (opts.baseUrl !== undefined) config.baseUrl = opts.baseUrl
    if (opts.timeoutMs !== undefined) config.timeoutMs = opts.timeoutMs
  },
}
