import type { QueryParams, Reply } from '../../core/http/XHttp'

export interface HeldCall {
  url: string
  params: QueryParams | undefined
  resolve: (r: Reply) => void
  reject: (e: unknown) => void
}

/** An http stand-in for loader tests: every call waits until the test answers it. */
export function heldHttp() {
  const calls: HeldCall[] = []
  const http = {
    get(url: string, params?: QueryParams): Promise<Reply> {
      return new Promise<Reply>((resolve, reject) => calls.push({ url, params, resolve, reject }))
    },
  }
  const pending = (url: string) => calls.filter((c) => c.url === url)
  return {
    http,
    calls,
    pending,
    /** Answers the oldest open call of a path. */
    answer(url: string, reply: Reply) {
      const i = calls.findIndex((c) => c.url === url)
      if (i < 0) throw new Error(`no call of ${url}`)
      const [c] = calls.splice(i, 1)
      c.resolve(reply)
    },
  }
}

export const tick = () => new Promise((r) => setTimeout(r, 0))
