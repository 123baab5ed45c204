import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, isCancelled } from '../http/XHttp'
import { createLatest } from './latest'

/** One page as the loader's reader hands it over. */
export interface PageResult<T> {
  rows: T[]
  /** The service says no further page exists. */
  complete?: boolean
}

export type FetchPage<T> = (begin: number, num: number, signal: AbortSignal) => Promise<PageResult<T>>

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
  num?: number
  /** Most rows the list ever holds; it counts as complete once it reaches them. */
  ceiling?: number
}

export interface PagedList<T> {
  store: StoreApi<PagedListState<T>>
  /** Asks from 0 and replaces the rows. Resolves true when the page arrived. */
  refresh(): Promise<boolean>
  /** Asks from the current count and appends. Ignored while a request is in flight or at the end. */
  more(): Promise<boolean>
  dispose(): void
}

export function createPagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const num = options.num ?? 20
  const ceiling = options.ceiling
  const store = createStore<PagedListState<T>>(() => ({
    rows: [],
    loaded: false,
    refreshing: false,
    loadingMore: false,
    complete: false,
    error: null,
    moreError: null,
  }))
  const latest = createLatest()
  let inFlight: { kind: 'refresh' | 'more'; promise: Promise<boolean>; abort: AbortController } | null = null
  let disposed = false

  function reachedEnd(rows: T[], page: PageResult<T>): boolean {
    // An empty page also ends the list: asking again would only spin.
    return page.complete === true || page.rows.length === 0 || (ceiling !== undefined && rows.length >= ceiling)
  }

  function run(kind: 'refresh' | 'more'): Promise<boolean> {
    const begin = kind === 'refresh' ? 0 : store.getState().rows.length
    const ticket = latest.take()
    const abort = new AbortController()
    store.setState(kind === 'refresh' ? { refreshing: true, loadingMore: false } : { loadingMore: true, moreError: null })
    const promise = fetchPage(begin, num, abort.signal).then(
      (page) => {
        if (!latest.isCurrent(ticket)) return false
        const joined = kind === 'refresh' ? page.rows : [...store.getState().rows, ...page.rows]
        const rows = ceiling !== undefined ? joined.slice(0, ceiling) : joined
        store.setState({
          rows,
          loaded: true,
          refreshing: false,
          loadingMore: false,
          complete: reachedEnd(rows, page),
          error: null,
          moreError: null,
        })
        return true
      },
      (e: unknown) => {
        if (!latest.isCurrent(ticket)) return false
        const text = isCancelled(e) ? null : failureMessage(e)
        store.setState(
          kind === 'refresh'
            ? { refreshing: false, error: text }
            : { loadingMore: false, moreError: text },
        )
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

  return {
    store,
    refresh() {
      if (disposed) return Promise.resolve(false)
      if (inFlight?.kind === 'refresh') return inFlight.promise
      // A refresh wins over a "more" in flight: that older reply is dropped.
      inFlight?.abort.abort()
      return run('refresh')
    },
    more() {
      if (disposed || inFlight !== null) return Promise.resolve(false)
      const s = store.getState()
      if (!s.loaded || s.complete) return Promise.resolve(false)
      return run('more')
    },
    dispose() {
      disposed = true
      latest.invalidate()
      inFlight?.abort.abort()
      inFlight = null
    },
  }
}
