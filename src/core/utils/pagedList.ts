import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, isCancelled, type QueryParams, type Reply, type RequestOptions } from '../http/XHttp'
import { replyRows } from '../http/replyData'
import { createLatest } from './latest'

/** One page as the loader's reader hands it over. */
export interface PageResult<T> {
  rows: T[]
  /** The service's word on further pages; absent leaves the list's flag as it was. */
  complete?: boolean
}

/** `num` is null when the service picks the page size. */
export type FetchPage<T> = (begin: number, num: number | null, signal: AbortSignal) => Promise<PageResult<T>>

export interface PagedListState<T> {
  rows: T[]
  /** No page has arrived yet (first load, or its failure). */
  loaded: boolean
  refreshing: boolean
  loadingMore: boolean
  complete: boolean
  /** Text of the last failed refresh; cleared by the next good one. */
  error: string | null
  /** Text of the last failed "more"; the rows stay. */
  moreError: string | null
}

export interface PagedListOptions {
  /** Rows asked per page (20 when absent); null leaves the page size to the service. */
  num?: number | null
  /**
   * Paging ends once the list holds more than this many rows, whatever the service says.
   * Rows past the asked page are not kept, so a list never grows beyond ceiling + num.
   */
  ceiling?: number
  /** The flag before any reply has spoken: true offers "more" only after a reply said `complete` false. */
  complete?: boolean
  /**
   * A pull while "more" is loading cancels that "more" and asks from 0, so its late rows can't
   * land on the fresh list. Without it the pull is dropped.
   */
  refreshWinsOverMore?: boolean
}

export interface PagedList<T> {
  store: StoreApi<PagedListState<T>>
  /** Asks from 0 and replaces the rows. Resolves true when the page arrived. */
  refresh(): Promise<boolean>
  /** Asks from the current count and appends. Ignored while a request is in flight or at the end. */
  more(): Promise<boolean>
  /** Replaces the first row that matches (a like, a pin, a read mark); false when none does. */
  updateRow(match: (row: T, index: number) => boolean, change: (row: T) => T): boolean
  /** Removes the first row that matches (a delete); false when none does. */
  removeRow(match: (row: T, index: number) => boolean): boolean
  dispose(): void
}

export function createPagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const num = options.num === undefined ? 20 : options.num
  const ceiling = options.ceiling ?? Infinity
  // The service's last word, kept apart from the shown flag, which the ceiling and an empty page also end.
  let said = options.complete ?? false
  const store = createStore<PagedListState<T>>(() => ({
    rows: [],
    loaded: false,
    refreshing: false,
    loadingMore: false,
    complete: said,
    error: null,
    moreError: null,
  }))
  const latest = createLatest()
  let inFlight: { kind: 'refresh' | 'more'; promise: Promise<boolean>; abort: AbortController } | null = null
  let disposed = false

  function run(kind: 'refresh' | 'more'): Promise<boolean> {
    const begin = kind === 'refresh' ? 0 : store.getState().rows.length
    const ticket = latest.take()
    const abort = new AbortController()
    store.setState(kind === 'refresh' ? { refreshing: true, loadingMore: false } : { loadingMore: true, moreError: null })
    const promise = fetchPage(begin, num, abort.signal).then(
      (page) => {
        if (!latest.isCurrent(ticket)) return false
        // A page never adds more than it asked for: a runaway reply can't flood the list.
        const fresh = num === null ? page.rows : page.rows.slice(0, num)
        const rows = kind === 'refresh' ? fresh : [...store.getState().rows, ...fresh]
        if (page.complete !== undefined) said = page.complete
        store.setState({
          rows,
          loaded: true,
          refreshing: false,
          loadingMore: false,
          // An empty page ends paging too: asking again would only spin.
          complete: said || rows.length > ceiling || fresh.length === 0,
          error: null,
          moreError: null,
        })
        return true
      },
      (e: unknown) => {
        if (!latest.isCurrent(ticket)) return false
        const text = isCancelled(e) ? null : failureMessage(e)
        store.setState(kind === 'refresh' ? { refreshing: false, error: text } : { loadingMore: false, moreError: text })
        return false
      },
    )
    const entry = { kind, promise, abort }
    inFlight = entry
    void promise.finally(() => {
      if (inFlight === entry) inFlight = null
    })
    return promise
  }

  function indexOf(match: (row: T, index: number) => boolean): number {
    return store.getState().rows.findIndex(match)
  }

  return {
    store,
    refresh() {
      if (disposed) return Promise.resolve(false)
      if (inFlight?.kind === 'refresh') return inFlight.promise
      // One list request at a time: a pull while "more" is loading is dropped, not queued.
      if (inFlight !== null && !options.refreshWinsOverMore) return Promise.resolve(false)
      inFlight?.abort.abort()
      return run('refresh')
    },
    more() {
      if (disposed || inFlight !== null) return Promise.resolve(false)
      const s = store.getState()
      if (!s.loaded || s.complete) return Promise.resolve(false)
      return run('more')
    },
    updateRow(match, change) {
      const at = indexOf(match)
      if (at < 0) return false
      const rows = store.getState().rows
      store.setState({ rows: rows.map((r, i) => (i === at ? change(r) : r)) })
      return true
    },
    removeRow(match) {
      const at = indexOf(match)
      if (at < 0) return false
      store.setState({ rows: store.getState().rows.filter((_, i) => i !== at) })
      return true
    },
    dispose() {
      disposed = true
      latest.invalidate()
      inFlight?.abort.abort()
      inFlight = null
    },
  }
}

/** What a service list needs of XHttp. */
export interface ListHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
  post(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
  postJson(url: string, data: unknown, options?: RequestOptions): Promise<Reply>
}

export interface ServiceListOptions<T> extends PagedListOptions {
  path: string
  /** get and post send the paging keys in the query, postJson in the JSON body. */
  verb?: 'get' | 'post' | 'postJson'
  /** The key of the held count: `begin` for most lists, `length` for the home tab's course lists. */
  beginKey?: 'begin' | 'length'
  /** Extra keys sent with every page, after the paging keys. */
  query?: () => QueryParams
  /** Reads one element of `data`. */
  read: (json: unknown) => T
  ceiling: number
  complete: boolean
}

/** A paged list of one service path whose reply is the envelope with a `data` list and `complete`. */
export function createServiceList<T>(http: ListHttp, o: ServiceListOptions<T>): PagedList<T> {
  const beginKey = o.beginKey ?? 'begin'
  return createPagedList<T>(async (begin, num, signal) => {
    const params: QueryParams = { [beginKey]: begin, ...(num === null ? {} : { num }), ...(o.query?.() ?? {}) }
    let reply: Reply
    switch (o.verb ?? 'get') {
      case 'get':
        reply = await http.get(o.path, params, { signal })
        break
      case 'post':
        reply = await http.post(o.path, params, { signal })
        break
      case 'postJson':
        reply = await http.postJson(o.path, params, { signal })
        break
    }
    const rows = replyRows(reply, o.read)
    const complete = reply.complete
    return { rows, complete: typeof complete === 'boolean' ? complete : undefined }
  }, o)
}
