import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, readReply, refusalMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { createLatest, type Latest } from '../../core/utils/latest'
import { createLoaderLife } from '../../core/utils/loaderLife'
import type { ActionItem } from '../../core/widget/GridHomeItem'
import { CarouselPic } from '../../entity/CarouselPic'
import { MeBanMo } from '../../entity/MeBanMo'
import { FrontTest1TiKuTypeViewTree } from '../../entity/mk/FrontTest1TiKuTypeViewTree'
import type { Child } from '../../entity/mk/Child'
import { readOrderedMap } from '../../entity/orderedMap'
import { readEntityList } from '../../entity/reader'
import type { Children } from '../../entity/tiku/Children'
import { FrontTiKuTypeViewTree } from '../../entity/tiku/FrontTiKuTypeViewTree'

export const Tab2Paths = {
  tkCarousel: '/base/noauth/tkmk/tk/forward/carousel/all',
  mkCarousel: '/base/noauth/tkmk/mk/forward/carousel/all',
  tkTree: '/base/noauth/tkmk/tk/lst/three/tree',
  mkTree: '/base/noauth/tkmk/mk/lst/onetwo/tree',
  invite: '/base/noauth/tkmk/mk/forward/tiku/use/invite',
} as const

const img = (name: string) => `/assets/images/${name}`

/** The bank page's shortcuts; the first three open the lists of that kind. */
export const BANK_ACTIONS: readonly (ActionItem & { kind?: string })[] = [
  { title: '我的错题', color: '#ef5362', icon: img('tab2_2.png'), kind: '1' },
  { title: '我的收藏', color: '#fe6d4b', icon: img('tab2_3.png'), kind: '2' },
  { title: '我的笔记', color: '#ffcf47', icon: img('tab2_1.png'), kind: '3' },
  { title: '使用说明', color: '#9fd661', icon: img('tab2_4.png') },
]

export const GUIDE_PATH = '/tkphone/shuoming/indexApp.html?t=1'

/** The mock page's shortcuts, each an exam web page (path and the query before the sign-in). */
export const MOCK_ACTIONS: readonly (ActionItem & { path: string; query: Readonly<Record<string, string>> })[] = [
  { title: '我的错题', color: '#ef5362', icon: img('tab2_2.png'), path: '/app/mine/list.html', query: { select: '4' } },
  { title: '我的收藏', color: '#fe6d4b', icon: img('tab2_3.png'), path: '/app/mine/list.html', query: { select: '3' } },
  { title: '试卷回顾', color: '#ffcf47', icon: img('tab2_1.png'), path: '/app/list/index.html', query: { type: '1' } },
  { title: '我的试卷', color: '#9fd661', icon: img('tab2_4.png'), path: '/app/mine/list.html', query: { select: '1' } },
]

export const EXAM_PAGE = { title: '模考考场', path: '/app/exam/index.html' } as const

export function examQuery(paperId: string): Record<string, string> {
  return { type: '1', id: paperId }
}

/** Paper kinds by `extType`; the tile's tag and the tap both read the invite kind from here. */
export const PaperKind = { invite: 2, special: 3, free: 4 } as const

export function paperTag(extType: number | null): string {
  switch (extType) {
    case PaperKind.free:
      return '免费'
    case PaperKind.invite:
      return '邀请码'
    case PaperKind.special:
      return '特价'
    default:
      return '全真模拟'
  }
}

export type PaperTap = 'login' | 'open' | 'invite' | 'rights'

/** What a tap on a paper does: past the login gate, its right, then its kind decide. */
export function paperTap(paper: Pick<Child, 'hasRight' | 'extType'>, signedIn: boolean): PaperTap {
  if (!signedIn) return 'login'
  if (paper.hasRight === true) return 'open'
  return paper.extType === PaperKind.invite ? 'invite' : 'rights'
}

export type BankRowTap = { kind: 'rights' } | { kind: 'open'; begin: number } | { kind: 'ask'; last: number }

/** A row's tap: a bank never started opens at 0 at once; one with progress asks where to start. */
export function bankRowTap(node: Pick<Children, 'hasRight' | 'doneTiMuNum'>): BankRowTap {
  if (node.hasRight !== true) return { kind: 'rights' }
  const done = node.doneTiMuNum ?? 0
  return done < 1 ? { kind: 'open', begin: done } : { kind: 'ask', last: done }
}

export interface ModeState<T> {
  /** One subject tab each, in order. */
  subjects: MeBanMo[]
  /** The selected tab; kept across reloads. */
  index: number
  trees: T[]
  pictures: CarouselPic[]
}

export interface Tab2State {
  /** 0 question banks, 1 mock exams. */
  mode: 0 | 1
  bank: ModeState<FrontTiKuTypeViewTree>
  mock: ModeState<FrontTest1TiKuTypeViewTree>
  /** Bumped by every start; the carousels start afresh on it. */
  generation: number
}

export interface Tab2Http {
  get(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export interface Tab2Deps {
  http: Tab2Http
  /** The chosen subjects of a mode, read at each rebuild of its tabs. */
  chosen(mode: 0 | 1): MeBanMo[]
}

export type InviteResult = { accepted: true } | { accepted: false; message: string }

export interface Tab2Loader {
  store: StoreApi<Tab2State>
  /** Both modes' tabs and trees, then both carousels. */
  start(): void
  setMode(mode: 0 | 1): void
  select(mode: 0 | 1, index: number): void
  /** Rebuilds a mode's tabs from its chosen list and asks for its trees (after a chooser's "succ"). */
  changeSelect(mode: 0 | 1): void
  /** Asks for a mode's trees again with its current tabs (a pull). */
  refreshTrees(mode: 0 | 1): void
  bindInvite(paperId: string, code: string): Promise<InviteResult | null>
  dispose(): void
}

function emptyMode<T>(): ModeState<T> {
  return { subjects: [], index: 0, trees: [], pictures: [] }
}

/** The trees in the order of `ids` (those the reply lacks are skipped), or in the reply's order without ids. */
export function treesInOrder<T>(pairs: ReadonlyArray<[string, T]>, ids: readonly string[]): T[] {
  if (ids.length === 0) return pairs.map(([, t]) => t)
  const byId = new Map(pairs)
  return ids.flatMap((id) => {
    const t = byId.get(id)
    return t === undefined ? [] : [t]
  })
}

/** The tab a remembered index shows among `count` tabs: past the end, the last one. */
export function clampIndex(index: number, count: number): number {
  return count === 0 ? index : Math.min(index, count - 1)
}

export function createTab2Loader(deps: Tab2Deps): Tab2Loader {
  const store = createStore<Tab2State>(() => ({ mode: 0, bank: emptyMode(), mock: emptyMode(), generation: 0 }))
  let disposed = false
  const treeLatest = { 0: createLatest(), 1: createLatest() }
  const carouselLatest = { 0: createLatest(), 1: createLatest() }
  const life = createLoaderLife()
  // A second bind while one is on its way sends nothing.
  const binding = life.sendGuard()
  const keyOf = (mode: 0 | 1) => (mode === 0 ? 'bank' : 'mock')

  function patch<K extends 'bank' | 'mock'>(key: K, change: Partial<Tab2State[K]>): void {
    const s = store.getState()
    store.setState({ [key]: { ...s[key], ...change } } as Pick<Tab2State, K>)
  }

  function ok(raw: Reply): ReturnType<typeof readReply> | null {
    const r = readReply(raw)
    return r.code === 0 ? r : null
  }

  function loadTreesOf<T extends { id: string | null; name: string | null }>(
    key: 'bank' | 'mock',
    latest: Latest,
    path: string,
    read: (json: unknown) => T,
    apply: (change: { trees: T[]; subjects: MeBanMo[]; index: number }) => void,
  ): void {
    const ids = store.getState()[key].subjects.map((m) => m.id ?? '')
    const ticket = latest.take()
    deps.http.postJson(path, { data: ids }).then(
      (raw) => {
        if (disposed || !latest.isCurrent(ticket) || ok(raw) === null) return
        let trees: T[]
        try {
          trees = treesInOrder(readOrderedMap(raw, ['data'], read), ids)
        } catch (e) {
          console.log('tree reply dropped', e instanceof Error ? e.message : '')
          return
        }
        // The tabs become the subjects the service returned.
        const subjects = trees.map((t) => new MeBanMo(t.id, t.name))
        const index = clampIndex(store.getState()[key].index, subjects.length)
        apply({ trees, subjects, index })
      },
      () => undefined,
    )
  }

  function loadTrees(mode: 0 | 1): void {
    if (mode === 0) loadTreesOf('bank', treeLatest[0], Tab2Paths.tkTree, FrontTiKuTypeViewTree.fromJson, (c) => patch('bank', c))
    else loadTreesOf('mock', treeLatest[1], Tab2Paths.mkTree, FrontTest1TiKuTypeViewTree.fromJson, (c) => patch('mock', c))
  }

  function changeSelect(mode: 0 | 1): void {
    patch(keyOf(mode), { subjects: [...deps.chosen(mode)] })
    loadTrees(mode)
  }

  function loadCarousel(mode: 0 | 1): void {
    const ticket = carouselLatest[mode].take()
    deps.http.get(mode === 0 ? Tab2Paths.tkCarousel : Tab2Paths.mkCarousel).then(
      (raw) => {
        if (disposed || !carouselLatest[mode].isCurrent(ticket)) return
        const r = ok(raw)
        if (r === null) return
        let pictures: CarouselPic[]
        try {
          pictures = readEntityList(CarouselPic, r.data)
        } catch {
          return
        }
        // The carousel shows `name`; the service's caption is the title.
        for (const p of pictures) p.name = p.title
        patch(keyOf(mode), { pictures })
      },
      () => undefined,
    )
  }

  return {
    store,
    start() {
      if (disposed) return
      store.setState({ generation: store.getState().generation + 1 })
      changeSelect(0)
      changeSelect(1)
      loadCarousel(1)
      loadCarousel(0)
    },
    setMode(mode) {
      if (!disposed) store.setState({ mode })
    },
    select(mode, index) {
      const key = keyOf(mode)
      if (disposed || index < 0 || index >= store.getState()[key].subjects.length) return
      patch(key, { index })
    },
    changeSelect(mode) {
      if (!disposed) changeSelect(mode)
    },
    refreshTrees(mode) {
      if (!disposed) loadTrees(mode)
    },
    async bindInvite(paperId, code) {
      const r = await binding.run(async (): Promise<InviteResult | null> => {
        let raw: Reply
        try {
          raw = await deps.http.get(Tab2Paths.invite, { tiKuId: paperId, inviteCode: code })
        } catch (e) {
          return disposed ? null : { accepted: false, message: failureMessage(e) }
        }
        if (disposed) return null
        const r = readReply(raw)
        if (r.code === 0 && r.data === true) return { accepted: true }
        return { accepted: false, message: refusalMessage(r.msg) }
      })
      return r ?? null
    },
    dispose() {
      disposed = true
      life.dispose()
      for (const l of [treeLatest[0], treeLatest[1], carouselLatest[0], carouselLatest[1]]) l.invalidate()
    },
  }
}
