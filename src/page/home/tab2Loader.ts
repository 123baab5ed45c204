import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply, replyRows } from '../../core/http/replyData'
import { failureMessage, refusalMessage, type QueryParams, type Reply, type ReplyEnvelope } from '../../core/http/XHttp'
import { createLoaderLife, type RequestSlot } from '../../core/utils/loaderLife'
import type { ActionItem } from '../../core/widget/GridHomeItem'
import { CarouselPic } from '../../entity/CarouselPic'
import { MeBanMo } from '../../entity/MeBanMo'
import { FrontTest1TiKuTypeViewTree } from '../../entity/mk/FrontTest1TiKuTypeViewTree'
import type { Child } from '../../entity/mk/Child'
import { readOrderedMap } from '../../entity/orderedMap'
import { EntityReadError, readEntityWithId } from '../../entity/reader'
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

/** What a mode's page shows: its trees, the loading ring while new ones come, or the failure with a retry. */
export type TreeStatus = { kind: 'shown' } | { kind: 'loading' } | { kind: 'failed'; text: string }

export interface ModeState<T> {
  /** One subject tab each, in order: always the subjects of `trees`. */
  subjects: MeBanMo[]
  /** The selected tab; kept across reloads. */
  index: number
  trees: T[]
  pictures: CarouselPic[]
  status: TreeStatus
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
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
  postJson(url: string, data: unknown, options?: { signal?: AbortSignal }): Promise<Reply>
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
  /** Asks for the trees of a mode's chosen list (after a chooser's "succ"); its page shows loading till they come. */
  changeSelect(mode: 0 | 1): void
  /** Asks for a mode's trees again (a pull, or the retry of a failed load). */
  refreshTrees(mode: 0 | 1): void
  bindInvite(paperId: string, code: string): Promise<InviteResult | null>
  dispose(): void
}

function emptyMode<T>(): ModeState<T> {
  return { subjects: [], index: 0, trees: [], pictures: [], status: { kind: 'loading' } }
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
  const life = createLoaderLife()
  const treeSlot = { 0: life.slot(), 1: life.slot() }
  const carouselSlot = { 0: life.slot(), 1: life.slot() }
  // A second bind of a paper while its first is on its way sends nothing.
  const binding = life.sendGuard()
  // The ids each mode's next tree request carries: the chosen list after a chooser's save, the
  // returned subjects after a reply. The tabs change only with the trees they label.
  const askIds: Record<0 | 1, string[]> = { 0: [], 1: [] }
  const keyOf = (mode: 0 | 1) => (mode === 0 ? 'bank' : 'mock')

  function patch<K extends 'bank' | 'mock'>(key: K, change: Partial<Tab2State[K]>): void {
    const s = store.getState()
    store.setState({ [key]: { ...s[key], ...change } } as Pick<Tab2State, K>)
  }

  function setStatus(key: 'bank' | 'mock', status: TreeStatus): void {
    if (key === 'bank') patch('bank', { status })
    else patch('mock', { status })
  }

  async function loadTreesOf<T extends { id: string | null; name: string | null }>(
    mode: 0 | 1,
    key: 'bank' | 'mock',
    slot: RequestSlot,
    path: string,
    read: (json: unknown) => T,
    apply: (change: { trees: T[]; subjects: MeBanMo[]; index: number; status: TreeStatus }) => void,
  ): Promise<void> {
    const ids = [...askIds[mode]]
    await slot.run(
      async (ask) => {
        // A pull over shown trees keeps them until the reply; anything else shows the loading ring.
        if (store.getState()[key].status.kind !== 'shown') setStatus(key, { kind: 'loading' })
        const raw = await deps.http.postJson(path, { data: ids }, { signal: ask.signal })
        acceptedReply(raw)
        const pairs = readOrderedMap(raw, ['data'], read)
        // A reply without a single subject has nothing to show: a failure with its retry, not a blank page.
        if (pairs.length === 0) throw new EntityReadError('Reply', 'data', 'no subject to show')
        return treesInOrder(pairs, ids)
      },
      {
        apply: (trees) => {
          // The tabs become the subjects the service returned.
          const subjects = trees.map((t) => new MeBanMo(t.id, t.name))
          askIds[mode] = subjects.map((m) => m.id ?? '')
          apply({ trees, subjects, index: clampIndex(store.getState()[key].index, subjects.length), status: { kind: 'shown' } })
        },
        fail: (e) => {
          // Shown trees stay with their own tabs; a page that had none says why and offers a retry.
          if (store.getState()[key].status.kind !== 'shown') setStatus(key, { kind: 'failed', text: failureMessage(e) })
        },
      },
    )
  }

  function loadTrees(mode: 0 | 1): void {
    if (mode === 0) void loadTreesOf(0, 'bank', treeSlot[0], Tab2Paths.tkTree, (j) => readEntityWithId(FrontTiKuTypeViewTree, j), (c) => patch('bank', c))
    else void loadTreesOf(1, 'mock', treeSlot[1], Tab2Paths.mkTree, (j) => readEntityWithId(FrontTest1TiKuTypeViewTree, j), (c) => patch('mock', c))
  }

  function changeSelect(mode: 0 | 1): void {
    askIds[mode] = deps.chosen(mode).map((m) => m.id ?? '')
    // The new choice's trees are not here yet: what is shown would sit under the wrong labels.
    setStatus(keyOf(mode), { kind: 'loading' })
    loadTrees(mode)
  }

  async function loadCarousel(mode: 0 | 1): Promise<void> {
    await carouselSlot[mode].run(
      (ask) => deps.http.get(mode === 0 ? Tab2Paths.tkCarousel : Tab2Paths.mkCarousel, undefined, { signal: ask.signal }).then((raw) => replyRows(raw, (j) => CarouselPic.fromJson(j))),
      {
        apply: (pictures) => {
          // The carousel shows `name`; the service's caption is the title.
          for (const p of pictures) p.name = p.title
          patch(keyOf(mode), { pictures })
        },
      },
    )
  }

  return {
    store,
    start() {
      if (life.disposed) return
      store.setState({ generation: store.getState().generation + 1 })
      changeSelect(0)
      changeSelect(1)
      void loadCarousel(1)
      void loadCarousel(0)
    },
    setMode(mode) {
      if (!life.disposed) store.setState({ mode })
    },
    select(mode, index) {
      const key = keyOf(mode)
      if (life.disposed || index < 0 || index >= store.getState()[key].subjects.length) return
      patch(key, { index })
    },
    changeSelect(mode) {
      if (!life.disposed) changeSelect(mode)
    },
    refreshTrees: loadTrees,
    async bindInvite(paperId, code) {
      const r = await binding.run(`bind ${paperId}`, async (): Promise<InviteResult | null> => {
        let env: ReplyEnvelope
        try {
          env = acceptedReply(await deps.http.get(Tab2Paths.invite, { tiKuId: paperId, inviteCode: code }))
        } catch (e) {
          return life.disposed ? null : { accepted: false, message: failureMessage(e) }
        }
        if (life.disposed) return null
        return env.data === true ? { accepted: true } : { accepted: false, message: refusalMessage(env.msg) }
      })
      return r ?? null
    },
    dispose() {
      life.dispose()
    },
  }
}
