/*
 * Keeps the news lists of the chosen modules in a store and loads them page by page. A start
 * resets the state and asks for the first pages of all modules in one request; later pages are
 * appended to the selected module, and selecting only switches between lists already held. The
 * busy field admits one request at a time, while a generation counter and a disposed flag turn
 * away replies that come too late. Modules, lists and complete flags share one index, so their
 * order must stay the same.
 */
import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, isCancelled, readReply, type QueryParams, type Reply } from '../../core/http/XHttp'
import type { PagedListState } from '../../core/utils/pagedList'
import type { MeBanMo } from '../../entity/MeBanMo'
import { NewsInfoRsp } from '../../entity/news/NewsInfoRsp'
import { readEntityList } from '../../entity/reader'
import { listsById } from './tabHomeLoader'

export const NewsPaths = {
  all: '/base/noauth/news/info/all',
  one: '/base/noauth/news/info/one/mo',
} as const

/** A first page shorter than this is the module's whole list. */
export const NEWS_FIRST_PAGE = 10
/** A module's list stops growing once it passes this many. */
export const NEWS_CEILING = 99

export interface NewsState {
  modules: MeBanMo[]
  title: string
  selected: number
  /** One list per module; null until a first load has arrived. */
  lists: NewsInfoRsp[][] | null
  /** Per module: no further page. */
  complete: boolean[]
  busy: 'all' | 'one' | null
  error: string | null
  moreError: string | null
}

export interface NewsHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export interface NewsLoader {
  store: StoreApi<NewsState>
  start(): void
  select(index: number): void
  /** The first pages of every module. Resolves true when they arrived. */
  refresh(): Promise<boolean>
  /** A further page of the selected module. */
  more(): Promise<boolean>
  dispose(): void
}

/** The selected module's list in the shape the shared list view draws. */
export function selectedList(s: NewsState): PagedListState<NewsInfoRsp> {
  // Before a first load there is no complete flag, and the fallback true keeps the view from
  // offering a further page. The rows and the flag belong to the selected module; the busy and
  // error fields are shared by all modules.
  return {
    rows: s.lists?.[s.selected] ?? [],
    loaded: s.lists !== null,
    refreshing: s.busy === 'all',
    loadingMore: s.busy === 'one',
    complete: s.complete[s.selected] ?? true,
    error: s.error,
    moreError: s.moreError,
  }
}

function refusal(r: ReturnType<typeof readReply>): string {
  return r.msg !== '' ? r.msg : '加载失败'
}

export function createNewsLoader(http: NewsHttp, chosen: () => MeBanMo[], pageSize: () => number): NewsLoader {
  const store = createStore<NewsState>(() => ({
    modules: [],
    title: '资讯',
    selected: 0,
    lists: null,
    complete: [],
    busy: null,
    error: null,
    moreError: null,
  }))
  // Never set back to false: after dispose the loader accepts no start, selection or request, and
  // open replies are dropped.
  let disposed = false
  // Bumped by every start: a reply for an earlier module list changes nothing.
  let generation = 0

  // A module without an id still yields an entry, so positions here match positions in modules.
  const ids = () => store.getState().modules.map((m) => m.id ?? '')

  function refresh(): Promise<boolean> {
    const s = store.getState()
    if (disposed || s.busy !== null || s.modules.length === 0) return Promise.resolve(false)
    const gen = generation
    const moduleIds = ids()
    store.setState({ busy: 'all' })
    return http.postJson(NewsPaths.all, { data: moduleIds }).then(
      (raw) => {
        // Busy is left alone here, because after a restart it belongs to the newer request;
        // clearing it would let a second request run beside that one.
        if (disposed || gen !== generation) return false
        const r = readReply(raw)
        if (r.code !== 0) {
          // Lists and flags are not touched, so a failed pull keeps the rows that were already
          // shown.
          store.setState({ busy: null, error: refusal(r) })
          return false
        }
        let lists: NewsInfoRsp[][]
        // An exception thrown in this handler would not reach the rejection handler passed to the
        // same then call, so it is caught here; otherwise busy would stay set and block every
        // later request until a restart.
        try {
          lists = listsById(moduleIds, r.data, (v) => readEntityList(NewsInfoRsp, v))
        } catch (e) {
          store.setState({ busy: null, error: failureMessage(e) })
          return false
        }
        // Replaces all lists, so pages loaded beyond the first are dropped. Lengths of 10, 9 and 0
        // give the flags false, true and true.
        store.setState({ busy: null, lists, complete: lists.map((l) => l.length < NEWS_FIRST_PAGE), error: null, moreError: null })
        return true
      },
      (e: unknown) => {
        if (disposed || gen !== generation) return false
        // A cancelled request frees the loader without showing a message.
        store.setState({ busy: null, error: isCancelled(e) ? null : failureMessage(e) })
        return false
      },
    )
  }

  function more(): Promise<boolean> {
    const s = store.getState()
    // The index is fixed at the time of the request, so a selection made while it is open does not
    // change which list receives the page.
    const index = s.selected
    const held = s.lists?.[index]
    // Comparing with false also turns away a missing flag, so only a module known to have more
    // pages sends a request.
    if (disposed || s.busy !== null || held === undefined || s.complete[index] !== false) return Promise.resolve(false)
    const gen = generation
    store.setState({ busy: 'one', moreError: null })
    // The offset is the number of rows held: after a first page of 10 the next request begins at
    // 10.
    return http.get(NewsPaths.one, { moId: s.modules[index]?.id ?? '', begin: held.length, num: pageSize() }).then(
      (raw) => {
        if (disposed || gen !== generation) return false
        const r = readReply(raw)
        if (r.code !== 0) {
          store.setState({ busy: null, moreError: refusal(r) })
          return false
        }
        let got: NewsInfoRsp[]
        try {
          got = readEntityList(NewsInfoRsp, r.data)
        } catch (e) {
          store.setState({ busy: null, moreError: failureMessage(e) })
          return false
        }
        const now = store.getState()
        // The outer array and the module's list are both copied, so subscribers get new references
        // and arrays handed out earlier do not change.
        const lists = [...(now.lists ?? [])]
        const list = [...(lists[index] ?? []), ...got]
        lists[index] = list
        const complete = [...now.complete]
        // The reply's own flag wins, even when it is false; without one the held flag stays.
        let done = r.complete ?? complete[index] ?? false
        // Overrides the reply: 99 rows may still grow, 100 may not.
        if (list.length > NEWS_CEILING) done = true
        complete[index] = done
        store.setState({ busy: null, lists, complete })
        return true
      },
      (e: unknown) => {
        if (disposed || gen !== generation) return false
        store.setState({ busy: null, moreError: isCancelled(e) ? null : failureMessage(e) })
        return false
      },
    )
  }

  return {
    store,
    start() {
      if (disposed) return
      // Must precede the refresh below, which captures this number to recognise its own reply.
      generation += 1
      const modules = chosen()
      store.setState({
        modules,
        title: modules[0]?.name ?? '资讯',
        selected: 0,
        lists: null,
        complete: [],
        busy: null,
        error: null,
        moreError: null,
      })
      // Runs after the state is reset, because refresh reads the new modules from the store and
      // would give up if an older request still marked it busy.
      void refresh()
    },
    select(index) {
      const s = store.getState()
      // Choosing the selected module again changes nothing, so its load-more message stays; a real
      // switch clears that message.
      if (disposed || index < 0 || index >= s.modules.length || index === s.selected) return
      store.setState({ selected: index, title: s.modules[index].name ?? '', moreError: null })
    },
    refresh,
    more,
    dispose() {
      disposed = true
    },
  }
}
