import { decodeBody, type QueryParams, type Reply } from '../core/http/XHttp'

export interface SentCall {
  method: 'get' | 'post' | 'postJson'
  url: string
  params: QueryParams | undefined
  /** The JSON body of a postJson. */
  body: unknown
  signal: AbortSignal | undefined
}

export interface HeldCall extends SentCall {
  resolve: (r: Reply) => void
  reject: (e: unknown) => void
}

/** The reply a call gets at once, or undefined to hold it until the test answers. */
export type AtOnce = (call: SentCall) => Reply | Promise<Reply> | undefined

/** A call as a path with its query: `/a?kind=1`, or the bare path when it has no parameters. */
export function callKey(c: Pick<HeldCall, 'url' | 'params'>): string {
  const q = new URLSearchParams(Object.entries(c.params ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return q === '' ? c.url : `${c.url}?${q}`
}

/**
 * An http stand-in for loader tests: every call waits until the test answers it, unless `atOnce`
 * gives its reply.
 */
export function heldHttp(opts: { atOnce?: AtOnce } = {}) {
  /** The calls still waiting for an answer. */
  const calls: HeldCall[] = []
  /** Every call in the order sent, answered or not, as `callKey` writes it. */
  const sent: string[] = []
  /** Every call in the order sent, answered or not. */
  const log: SentCall[] = []
  const hold = (c: SentCall) => {
    sent.push(callKey(c))
    log.push(c)
    const now = opts.atOnce?.(c)
    if (now !== undefined) return Promise.resolve(now)
    return new Promise<Reply>((resolve, reject) => {
      calls.push({ ...c, resolve, reject })
    })
  }
  const http = {
    get: (url: string, params?: QueryParams, o: { signal?: AbortSignal } = {}) =>
      hold({ method: 'get', url, params, body: undefined, signal: o.signal }),
    post: (url: string, params?: QueryParams, o: { signal?: AbortSignal } = {}) =>
      hold({ method: 'post', url, params, body: undefined, signal: o.signal }),
    postJson: (url: string, body: unknown, o: { signal?: AbortSignal } = {}) =>
      hold({ method: 'postJson', url, params: undefined, body, signal: o.signal }),
  }
  const pending = (url: string) => calls.filter((c) => c.url === url)
  return {
    http,
    calls,
    sent,
    log,
    pending,
    /**
     * Answers the oldest open call of a path, or of a path with its query (`callKey`) when two
     * calls share the path; an error fails the call as a transport failure would.
     */
    answer(url: string, reply: Reply | Error) {
      let i = calls.findIndex((c) => c.url === url)
      if (i < 0) i = calls.findIndex((c) => callKey(c) === url)
      if (i < 0) throw new Error(`no call of ${url}`)
      const [c] = calls.splice(i, 1)
      if (reply instanceof Error) c.reject(reply)
      else c.resolve(reply)
    },
    /**
     * Answers with a reply text, decoded as the client decodes it, so a reader that keeps the
     * text's key order (objects keyed by numeric ids) sees what it sees in the app.
     */
    answerText(url: string, text: string) {
      const reply = decodeBody(text)
      if (!reply) throw new Error(`not a JSON object: ${text}`)
      this.answer(url, reply)
    },
  }
}

export const tick = () => new Promise((r) => setTimeout(r, 0))
