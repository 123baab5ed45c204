import { createStore, type StoreApi } from 'zustand/vanilla'
import { replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { createPagedGroup, servicePage, type ListHttp, type PagedGroup, type PageResult } from '../../core/utils/pagedList'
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
  /** One list per module, made anew by every start; null before the first. */
  lists: PagedGroup<NewsInfoRsp> | null
}

export type NewsHttp = ListHttp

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

/** The first pages of every module come in one reply; one request of the tab is on its way at a time. */
function newsLists(http: NewsHttp, modules: MeBanMo[], pageSize: () => number): PagedGroup<NewsInfoRsp> {
  const ids = modules.map((m) => m.id ?? '')
  return createPagedGroup<NewsInfoRsp>({
    count: ids.length,
    num: pageSize(),
    ceiling: NEWS_CEILING,
    firstPages: async (signal) => {
      const reply = await http.postJson(NewsPaths.all, { data: ids }, { signal })
      const lists = replyData(reply, (data) => listsById(ids, data, (v) => readEntityList(NewsInfoRsp, v)))
      return lists.map((rows): PageResult<NewsInfoRsp> => ({ rows, complete: rows.length < NEWS_FIRST_PAGE }))
    },
    page: (index) => servicePage(http, { path: NewsPaths.one, leadQuery: () => ({ moId: ids[index] }), read: NewsInfoRsp.fromJson }),
  })
}

export function createNewsLoader(http: NewsHttp, chosen: () => MeBanMo[], pageSize: () => number): NewsLoader {
  const store = createStore<NewsState>(() => ({
    modules: [],
    title: '资讯',
    selected: 0,
    lists: null,
  }))
  const life = createLoaderLife()
  life.onDispose(() => store.getState().lists?.dispose())

  return {
    store,
    start() {
      if (life.disposed) return
      // A reply for the lists of an earlier start lands on those lists, which are gone.
      store.getState().lists?.dispose()
      const modules = chosen()
      const lists = newsLists(http, modules, pageSize)
      store.setState({ modules, title: modules[0]?.name ?? '资讯', selected: 0, lists })
      void lists.refresh()
    },
    select(index) {
      const s = store.getState()
      if (life.disposed || index < 0 || index >= s.modules.length || index === s.selected) return
      store.setState({ selected: index, title: s.modules[index].name ?? '' })
    },
    // The lists end with the tab, and ask nothing after.
    refresh() {
      const lists = store.getState().lists
      return lists === null ? Promise.resolve(false) : lists.refresh()
    },
    more() {
      const { lists, selected } = store.getState()
      return lists === null ? Promise.resolve(false) : lists.more(selected)
    },
    dispose() {
      life.dispose()
    },
  }
}
