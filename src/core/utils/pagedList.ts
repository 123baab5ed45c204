import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, isCancelled, type QueryParams, type Reply, type RequestOptions } from '../http/XHttp'
import { replyRows } from '../http/replyData'
import { createLoaderLife } from './loaderLife'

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

export interface PagedListOptions<T = never> {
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
  /**
   * Where a refresh takes its page when the first page comes another way than the further ones
   * (the news tab's first pages come for every module in one reply). Its rows are kept whole.
   */
  firstPage?: (signal: AbortSignal) => Promise<PageResult<T>>
}

export interface PagedList<T> {
  store: StoreApi<PagedListState<T>>
  /** Asks from 0 and replaces the rows. Resolves true when the page arrived. */
  refresh(): Promise<boolean>
  /** Asks from the current count and appends. Ignored while a request is in flight or at the end. */
  more(): Promise<boolean>
  /**
   * Drops the rows and whatever is on its way, and asks from 0: the list now stands for
   * something else (another subject), so nothing of the old one may land on it. The service's
   * last word on further pages stands until the new reply speaks.
   */
  restart(): Promise<boolean>
  /** Back to the state before any page, asking nothing: the rows, the request on its way and the service's word go. */
  reset(): void
  /** A request of this list is on its way. */
  readonly busy: boolean
  /** Replaces the first row that matches (a like, a pin, a read mark); false when none does. */
  updateRow(match: (row: T, index: number) => boolean, change: (row: T) => T): boolean
  /** Removes the first row that matches (a delete); false when none does. */
  removeRow(match: (row: T, index: number) => boolean): boolean
  dispose(): void
}

export function createPagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions<NoInfer<T>> = {}): PagedList<T> {
  const num = options.num === undefined ? 20 : options.num
  const ceiling = options.ceiling ?? Infinity
  // The service's last word, kept apart from the shown flag, which the ceiling and an empty page also end.
  let said = options.complete ?? false
  const initial = (): PagedListState<T> => ({
    rows: [],
    loaded: false,
    refreshing: false,
    loadingMore: false,
    complete: said,
    error: null,
    moreError: null,
  })
  const store = createStore<PagedListState<T>>(initial)
  const life = createLoaderLife()
  const slot = life.slot()
  let inFlight: { kind: 'refresh' | 'more'; promise: Promise<boolean> } | null = null

  function run(kind: 'refresh' | 'more'): Promise<boolean> {
    const first = kind === 'refresh' ? options.firstPage : undefined
    const promise = slot.run(
      (ask) => {
        store.setState(kind === 'refresh' ? { refreshing: true, loadingMore: false } : { loadingMore: true, moreError: null })
        return first ? first(ask.signal) : fetchPage(kind === 'refresh' ? 0 : store.getState().rows.length, num, ask.signal)
      },
      {
        apply: (page) => {
          // A page never adds more than it asked for: a runaway reply can't flood the list.
          const fresh = num === null || first ? page.rows : page.rows.slice(0, num)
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
        },
        fail: (e) => {
          const text = isCancelled(e) ? null : failureMessage(e)
          store.setState(kind === 'refresh' ? { refreshing: false, error: text } : { loadingMore: false, moreError: text })
        },
      },
    )
    const entry = { kind, promise }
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
      if (inFlight?.kind === 'refresh') return inFlight.promise
      // One list request at a time: a pull while "more" is loading is dropped, not queued.
      if (inFlight !== null && !options.refreshWinsOverMore) return Promise.resolve(false)
      return run('refresh')
    },
    more() {
      if (inFlight !== null) return Promise.resolve(false)
      const s = store.getState()
      if (!s.loaded || s.complete) return Promise.resolve(false)
      return run('more')
    },
    restart() {
      if (life.disposed) return Promise.resolve(false)
      slot.cancel()
      inFlight = null
      store.setState({ ...initial(), complete: store.getState().complete })
      return run('refresh')
    },
    reset() {
      slot.cancel()
      inFlight = null
      said = options.complete ?? false
      store.setState(initial())
    },
    get busy() {
      return inFlight !== null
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
      life.dispose()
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

/** How one page of a service path is asked for and read. */
export interface ServicePageOptions<T> {
  path: string
  /** get and post send the paging keys in the query, postJson in the JSON body. */
  verb?: 'get' | 'post' | 'postJson'
  /** The key of the held count: `begin` for most lists, `length` for the home tab's course lists. */
  beginKey?: 'begin' | 'length'
  /** Extra keys sent with every page, after the paging keys. */
  query?: () => QueryParams
  /** Extra keys sent before the paging keys, where the service's address has them first. */
  leadQuery?: () => QueryParams
  /** Reads one element of `data`. */
  read: (json: unknown) => T
}

export interface ServiceListOptions<T> extends PagedListOptions<T>, ServicePageOptions<T> {
  ceiling: number
  complete: boolean
}

/** The pages of one service path whose reply is the envelope with a `data` list and `complete`. */
export function servicePage<T>(http: ListHttp, o: ServicePageOptions<T>): FetchPage<T> {
  const beginKey = o.beginKey ?? 'begin'
  return async (begin, num, signal) => {
    const params: QueryParams = { ...(o.leadQuery?.() ?? {}), [beginKey]: begin, ...(num === null ? {} : { num }), ...(o.query?.() ?? {}) }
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
  }
}

/** A paged list of one service path. */
export function createServiceList<T>(http: ListHttp, o: ServiceListOptions<T>): PagedList<T> {
  return createPagedList<T>(servicePage(http, o), o)
}

export interface PagedGroupOptions<T> extends PagedListOptions<T> {
  /** How many lists the group holds (one per module, say). */
  count: number
  /** The first page of every list in one request, in list order; a list the reply lacks gets none. */
  firstPages: (signal: AbortSignal) => Promise<PageResult<T>[]>
  /** A further page of the list at `index`. */
  page: (index: number) => FetchPage<T>
}

/** Lists that share one request at a time and whose first pages come together in one reply. */
export interface PagedGroup<T> {
  lists: PagedList<T>[]
  /** The first pages of every list. Resolves true when they arrived. */
  refresh(): Promise<boolean>
  /** A further page of one list; dropped while any list of the group is loading. */
  more(index: number): Promise<boolean>
  dispose(): void
}

export function createPagedGroup<T>(o: PagedGroupOptions<T>): PagedGroup<T> {
  const life = createLoaderLife()
  const shared = life.slot()
  let round: { pages: Promise<PageResult<T>[]>; all: Promise<boolean> } | null = null
  const lists = Array.from({ length: o.count }, (_, i) =>
    createPagedList(o.page(i), {
      ...o,
      firstPage: () => (round ? round.pages.then((pages) => pages[i] ?? { rows: [] }) : Promise.resolve({ rows: [] })),
    }),
  )
  const busy = () => lists.some((l) => l.busy)
  life.onDispose(() => lists.forEach((l) => l.dispose()))

  return {
    lists,
    refresh() {
      if (life.disposed || lists.length === 0) return Promise.resolve(false)
      if (round !== null && busy()) return round.all
      if (busy()) return Promise.resolve(false)
      const pages = o.firstPages(shared.begin().signal)
      // Every list reads its page from the one reply; a failure reaches each of them.
      pages.catch(() => undefined)
      const mine: { pages: Promise<PageResult<T>[]>; all: Promise<boolean> } = { pages, all: Promise.resolve(false) }
      round = mine
      mine.all = Promise.all(lists.map((l) => l.refresh())).then((oks) => oks.every(Boolean))
      void mine.all.finally(() => {
        if (round === mine) round = null
      })
      return mine.all
    },
    more(index) {
      const list = lists[index]
      // The lists end with the group, and ask nothing after.
      if (list === undefined || busy()) return Promise.resolve(false)
      return list.more()
    },
    dispose: () => life.dispose(),
  }
}
