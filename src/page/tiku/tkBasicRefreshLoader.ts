import { createStore, type StoreApi } from 'zustand/vanilla'
import type { QueryParams, Reply } from '../../core/http/XHttp'
import { replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { createPagedList, type PagedListState } from '../../core/utils/pagedList'
import { readEntityList } from '../../entity/reader'
import { Children } from '../../entity/tiku/Children'

export const TkListPaths = {
  nodes: '/base/noauth/tkmk/tk/forward/lst/three/tree/coll/wrong',
  subjects: '/base/noauth/tkmk/tk/forward/lst/map',
} as const

/** The id that asks the user to pick the subject first. */
export const PICK_SUBJECT = 'select'
export const PICKER_TITLE = '请先选择二级题库'

export type TkListKind = 1 | 2 | 3

/** 1 wrong, 2 collected, anything else noted. */
export function kindOf(param: string | undefined): TkListKind {
  const n = Number.parseInt(param ?? '', 10)
  return n === 1 || n === 2 ? n : 3
}

export const KIND_VIEW: Record<TkListKind, { title: string; count: string }> = {
  1: { title: '我的错题', count: '错题数量:' },
  2: { title: '我的收藏', count: '收藏题目数:' },
  3: { title: '我的笔记', count: '笔记题目数:' },
}

/** The practice page on the list's own questions of a bank: type 3, 4 or 5 by kind. */
export function practiceParams(bankId: string, kind: TkListKind): { id: string; begin: string; title: string; type: string } {
  return { id: bankId, begin: '1', title: KIND_VIEW[kind].title, type: String(kind + 2) }
}

export interface TkListHttp {
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
}

export interface TkListState {
  /** The subject the nodes are of; null until one is picked. */
  subjectId: string | null
  /** The second-level subjects the picker offers. */
  subjects: Children[]
  /** The picker should open (once the page has been built). */
  wantPicker: boolean
  /** The subjects are being fetched for the picker. */
  loadingSubjects: boolean
}

export interface TkListLoader {
  store: StoreApi<TkListState>
  list: { store: StoreApi<PagedListState<Children>>; refresh(): Promise<boolean>; more(): Promise<boolean> }
  /** Fetches the subjects and asks for the picker when there is any. */
  askSubject(): void
  pickerShown(): void
  pick(subjectId: string): void
  dispose(): void
}

export function createTkListLoader(http: TkListHttp, kind: TkListKind, id: string): TkListLoader {
  const store = createStore<TkListState>(() => ({
    subjectId: id === PICK_SUBJECT ? null : id,
    subjects: [],
    wantPicker: false,
    loadingSubjects: false,
  }))
  const life = createLoaderLife()
  const subjectsSlot = life.slot()
  // One reply holds every node of the subject, so there are no further pages.
  const list = createPagedList<Children>(
    async (_begin, _num, signal) => {
      const secondId = store.getState().subjectId
      if (secondId === null) return { rows: [], complete: true }
      const reply = await http.get(TkListPaths.nodes, { kind, secondId }, { signal })
      return { rows: replyData(reply, (d) => readEntityList(Children, d)), complete: true }
    },
    { num: null, complete: true },
  )

  return {
    store,
    list,
    askSubject() {
      void subjectsSlot.run(
        (ask) => {
          store.setState({ loadingSubjects: true })
          return http.get(TkListPaths.subjects, { lev: 2 }, { signal: ask.signal }).then((reply) => replyData(reply, (d) => readEntityList(Children, d)))
        },
        {
          apply: (subjects) => store.setState({ subjects, loadingSubjects: false, wantPicker: subjects.length > 0 }),
          fail: () => store.setState({ loadingSubjects: false }),
        },
      )
    },
    pickerShown() {
      store.setState({ wantPicker: false })
    },
    pick(subjectId) {
      if (life.disposed) return
      store.setState({ subjectId })
      void list.refresh()
    },
    dispose() {
      life.dispose()
      list.dispose()
    },
  }
}
