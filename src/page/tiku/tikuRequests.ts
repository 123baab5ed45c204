import type { QueryParams, Reply } from '../../core/http/XHttp'

/** What the practice pages need of `XHttp`. */
export interface TkHttp {
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

const FORWARD = '/base/noauth/tkmk/tk/forward/'

export const TkPaths = {
  forward: FORWARD,
  done: `${FORWARD}timu/done`,
  collect: `${FORWARD}timu/collect`,
  biJi: `${FORWARD}timu/biji`,
  biJiGet: `${FORWARD}timu/biji/get`,
  biJiDelete: `${FORWARD}timu/biji/delete`,
  view: `${FORWARD}tiku/view`,
  clear: `${FORWARD}tiku/done/clear`,
} as const

const q = encodeURIComponent

/**
 * The run request of a practice page. The prefix ends in a slash and the rest begins with one:
 * the service is addressed with both. Type 0 or 1 is the whole bank; 3, 4, 5 the user's wrong,
 * collected and noted questions (kind = type − 2).
 */
export function runPath(bankId: string, type: number, begin: number, num: number, fangshi: number): string {
  if (type === 0 || type === 1) {
    return `${FORWARD}/tiku/4/get?need=false&tiKuId=${q(bankId)}&begin=${begin}&num=${num}&isRandom=false&needAnswer=false&fangshi=${fangshi}`
  }
  return `${FORWARD}/coll/wrong/4/get?tiKuId=${q(bankId)}&begin=${begin}&num=${num}&kind=${type - 2}&fangshi=${fangshi}&needAnswer=false&need=false`
}

export function collectPath(questionId: string, collect: boolean): string {
  return `${TkPaths.collect}?timuId=${q(questionId)}&isCollect=${collect ? 'true' : 'false'}`
}
