import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply } from '../../core/http/replyData'
import type { QueryParams, Reply, RequestOptions } from '../../core/http/XHttp'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { NetPic } from '../../entity/NetPic'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

export const GOOD_PATH = '/front/app/acc/pic/lst'

/** The categories in tab order; the one at index i is sent as `type1` = i + 1. */
export const GOOD_CATEGORIES = ['学员分数截图', '学员评价反馈', '蓝岫老师反馈', '电网面试班', '提前批培训', '协议班评价', '线下班'] as const

export interface GoodState {
  /** The batch number: the one asked for last, replaced by the one the service served. */
  page: number
  selected: number
  pictures: NetPic[]
  /** A request is on its way. */
  loading: boolean
  /** No batch has arrived yet and the last request failed. */
  failed: boolean
  /** A batch has been shown at least once. */
  loaded: boolean
}

export interface GoodLoader {
  store: StoreApi<GoodState>
  start(): void
  select(index: number): void
  nextBatch(): void
  dispose(): void
}

export function createGoodLoader(http: GetHttp): GoodLoader {
  const store = createStore<GoodState>(() => ({ page: 0, selected: 0, pictures: [], loading: false, failed: false, loaded: false }))
  // Only the newest request may show its batch: a reply for a category left meanwhile, or
  // for a batch already skipped, is dropped.
  const life = createLoaderLife()
  const slot = life.slot()

  function load(): void {
    const { page, selected } = store.getState()
    void slot.run(
      (ask) => {
        store.setState({ loading: true })
        return http.get(GOOD_PATH, { page, type1: selected + 1 }, { signal: ask.signal }).then((reply) => {
          const env = acceptedReply(reply)
          // A batch is shown only with the number the service served it under.
          if (env.page === undefined || !Array.isArray(env.data)) throw new Error('no batch number or no pictures')
          return { page: env.page, pictures: env.data.map((e) => NetPic.fromJson(e)) }
        })
      },
      {
        apply: (batch) => store.setState({ ...batch, loading: false, failed: false, loaded: true }),
        fail: (e) => {
          console.warn('gallery batch refused or unreadable', e instanceof Error ? e.message : '')
          store.setState((s) => ({ loading: false, failed: !s.loaded }))
        },
      },
    )
  }

  return {
    store,
    start: load,
    select(index) {
      const s = store.getState()
      if (index === s.selected || index < 0 || index >= GOOD_CATEGORIES.length) return
      store.setState({ selected: index, page: 0 })
      load()
    },
    nextBatch() {
      store.setState((s) => ({ page: s.page + 1 }))
      load()
    },
    dispose: life.dispose,
  }
}
