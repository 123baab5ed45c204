import { readReply, RefusedReply, type QueryParams, type Reply, type RequestOptions } from '../../core/http/XHttp'
import { createPagedList, type PagedList } from '../../core/utils/pagedList'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

export interface ServiceListOptions<T> {
  path: string
  num: number
  /** Extra query sent with every page. */
  query?: () => QueryParams
  read: (json: unknown) => T
}

// The list ends once it holds more than this many entries, whatever the service says.
export const LIST_CEILING = 99

/**
 * A paged list of one service path. `complete` starts true and a reply without it keeps the
 * last value, so load-more appears only after the service said there is more. Rows are never
 * cut at the ceiling: a reply that crosses it is kept whole and ends paging.
 */
export function createServiceList<T>(http: GetHttp, o: ServiceListOptions<T>): PagedList<T> {
  let complete = true
  const list = createPagedList<T>(async (begin, num, signal) => {
    const env = readReply(await http.get(o.path, { begin, num, ...(o.query?.() ?? {}) }, { signal }))
    if (env.code !== 0) throw new RefusedReply(env.code, env.msg)
    if (!Array.isArray(env.data)) throw new RefusedReply(env.code, '')
    const rows = env.data.map((e) => o.read(e))
    if (env.complete !== undefined) complete = env.complete
    const held = begin + rows.length
    return { rows, complete: complete || held > LIST_CEILING }
  }, { num: o.num })
  return {
    store: list.store,
    // One list request at a time: a pull while "more" is loading is dropped, not queued.
    refresh: () => (list.store.getState().loadingMore ? Promise.resolve(false) : list.refresh()),
    more: () => list.more(),
    dispose: () => list.dispose(),
  }
}
