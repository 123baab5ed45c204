import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply } from '../http/replyData'
import { failureMessage, type QueryParams, type Reply } from '../http/XHttp'
import { AllBanMo } from '../../entity/AllBanMo'
import type { BanMoChild } from '../../entity/BanMoChild'
import { MeBanMo } from '../../entity/MeBanMo'
import { Constant } from './Constant'
import { SPKeys } from './SPUtils'
import { RunOnce, SubjectCache } from '../runState'
import { createLoaderLife } from './loaderLife'
import { boxHeightOf, hasId, moveEntry, shownBoardsOf, singleModuleOf, type PickerArgs } from './subjectChoice'
import { pageUi, whileLoading, type UiPort } from './uiPort'

export type ChooserKindName = 'mo' | 'tk' | 'mk'

export const START_BOX_HEIGHT = 300
export const START_ROW_HEIGHT = 56

interface ChooserKind {
  storedKey: typeof SPKeys.mebanMo | typeof SPKeys.mebanTk | typeof SPKeys.mebanMk
  setCurrent(list: MeBanMo[]): void
  store(list: MeBanMo[]): void
  /** Absent: the chooser asks for nothing and offers one fixed row. */
  treePath?: string
  savePath: string
  emptyText: string
  setCache?(all: BanMoChild[] | null): void
  /** One-module boards are picked with a tap and leave the list once chosen. */
  tapPicks: boolean
  /** The lowest box height after a change. */
  floor: number
}

export const ChooserKinds: Record<ChooserKindName, ChooserKind> = {
  mo: {
    storedKey: SPKeys.mebanMo,
    setCurrent: (l) => (Constant.selectMe = l),
    store: (l) => Constant.saveSpUtilMeBanMo(l),
    treePath: '/base/noauth/ban/mo/get/all',
    savePath: '/front/app/acc/save/me/ban/mo',
    emptyText: '请至少选择一个模块',
    setCache: (all) => (SubjectCache.allBanMoCache = all),
    tapPicks: true,
    floor: 50,
  },
  tk: {
    storedKey: SPKeys.mebanTk,
    setCurrent: (l) => (Constant.selectMeTk = l),
    store: (l) => Constant.saveSpUtilMeBanMoTk(l),
    treePath: '/base/noauth/tkmk/ban/mo/get/all/tk',
    savePath: '/front/app/acc/save/me/tk/mk?kind=1',
    emptyText: '请至少选择一个题库',
    setCache: (all) => (SubjectCache.allBanTkCache = all),
    tapPicks: false,
    floor: 0,
  },
  mk: {
    storedKey: SPKeys.mebanMk,
    setCurrent: (l) => (Constant.selectMeMk = l),
    store: (l) => Constant.saveSpUtilMeBanMoMk(l),
    savePath: '/front/app/acc/save/me/tk/mk?kind=2',
    emptyText: '请至少选择一个试卷',
    tapPicks: false,
    floor: 0,
  },
}

export interface ChooserHttp {
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export type PickerPath = '/selectbanmo' | '/selecttiku' | '/selecttest'

export interface ChooserUi extends Pick<UiPort, 'loading' | 'error'> {
  /** Opens a picker on top and resolves with the text it closes with. */
  openPicker(path: PickerPath, params: Record<string, string> | undefined, args: PickerArgs): Promise<string | undefined>
  /** Leaves the chooser after a save: the module chooser for "/home", the others with "succ". */
  finish(): void
}

export interface ChooserDeps {
  http: ChooserHttp
  ui: ChooserUi
  isLogined(): boolean
  /** This run began with a first install: the module chooser explains itself once. */
  isFirstLaunch?(): boolean
}

export interface ChooserState {
  /** The working list; the app-wide list and the stored one change only with a save. */
  chosen: MeBanMo[]
  allBoards: BanMoChild[]
  shownBoards: BanMoChild[]
  boxHeight: number
  rowHeight: number
  /** Set when the boards arrived with rows on screen: the view reports the first row's height. */
  needsMeasure: boolean
  /** The board list: on its way, shown, or failed with the reason (a retry asks again). */
  boards: BoardsStatus
  /** The first-run coach marks are on screen. */
  tutorial: boolean
}

export type BoardsStatus = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; text: string }

export interface ChooserLoader {
  store: StoreApi<ChooserState>
  start(): void
  /** Asks for the boards again after a failure. */
  retryBoards(): void
  /** The height of the first chosen row, once laid out. */
  rowMeasured(height: number): void
  tapBoard(board: BanMoChild): Promise<void>
  /** The mock-exam chooser's one row. */
  openSubjects(): Promise<void>
  remove(index: number): void
  reorder(from: number, to: number): void
  save(): Promise<void>
  tutorialDone(): void
  /** The page is on screen, its slide in done: the first-run coach marks may show. */
  pageEntered(): void
  dispose(): void
}

export function createChooserLoader(kindName: ChooserKindName, deps: ChooserDeps): ChooserLoader {
  const kind = ChooserKinds[kindName]
  const store = createStore<ChooserState>(() => ({
    chosen: [],
    allBoards: [],
    shownBoards: [],
    boxHeight: START_BOX_HEIGHT,
    rowHeight: START_ROW_HEIGHT,
    needsMeasure: false,
    boards: kind.treePath === undefined ? { kind: 'shown' } : { kind: 'loading' },
    tutorial: false,
  }))
  const life = createLoaderLife()
  const ui = pageUi(life, deps.ui)
  const treeSlot = life.slot()
  // A second tap while a save is on its way sends nothing.
  const saving = life.sendGuard()
  let started = false
  // This run began with a first install and the page has not explained itself yet.
  let tutorialWanted = false

  function rebuild(chosen: MeBanMo[], shownBoards = store.getState().shownBoards): void {
    const s = store.getState()
    store.setState({ chosen, shownBoards, boxHeight: boxHeightOf(s.rowHeight, chosen.length, kind.floor) })
  }

  async function loadTree(path: string): Promise<void> {
    await treeSlot.run(
      (ask) => {
        store.setState({ boards: { kind: 'loading' } })
        return deps.http.get(path, { isContainMe: true }, { signal: ask.signal }).then((reply) => AllBanMo.fromJson(acceptedReply(reply)).data ?? [])
      },
      {
        apply: (all) => {
          kind.setCache?.(all)
          const { chosen } = store.getState()
          store.setState({
            allBoards: all,
            shownBoards: kind.tapPicks ? shownBoardsOf(all, chosen) : all,
            needsMeasure: chosen.length > 0,
            boards: { kind: 'shown' },
          })
        },
        fail: (e) => store.setState({ boards: { kind: 'failed', text: failureMessage(e) } }),
      },
    )
  }

  async function openPicker(path: PickerPath, params?: Record<string, string>): Promise<void> {
    const draft = { list: [...store.getState().chosen] }
    const result = await ui.openPicker(path, params, { draft })
    if (life.disposed || result !== 'succ') return
    rebuild(draft.list)
  }

  return {
    store,

    start() {
      if (started || life.disposed) return
      started = true
      const stored = Constant.readStoredList(kind.storedKey)
      if (stored !== null) {
        kind.setCurrent(stored)
        store.setState({ chosen: [...stored] })
      }
      if (kind.treePath !== undefined) void loadTree(kind.treePath)
      tutorialWanted = kindName === 'mo' && deps.isFirstLaunch?.() === true
    },

    pageEntered() {
      // Marks asked for while the page still slides in would find their targets off screen and
      // end at once; the run's flag goes only with marks that really show.
      if (!tutorialWanted || life.disposed || RunOnce.banMoTutorialShown) return
      tutorialWanted = false
      RunOnce.banMoTutorialShown = true
      store.setState({ tutorial: true })
    },

    retryBoards() {
      if (kind.treePath !== undefined) void loadTree(kind.treePath)
    },

    tutorialDone() {
      store.setState({ tutorial: false })
    },

    rowMeasured(height) {
      const s = store.getState()
      if (!s.needsMeasure || life.disposed) return
      const rowHeight = height > 0 ? height : s.rowHeight
      store.setState({ needsMeasure: false, rowHeight, boxHeight: boxHeightOf(rowHeight, s.chosen.length) })
    },

    async tapBoard(board) {
      const child = board.child ?? []
      if (kind.tapPicks && child.length <= 1) {
        const only = singleModuleOf(board)
        // A board without modules offers nothing to pick.
        if (only === undefined) return
        const { chosen } = store.getState()
        if (hasId(chosen, only.id)) return
        const shown = store.getState().shownBoards.filter((b) => b.id !== board.id)
        rebuild([...chosen, new MeBanMo(only.id, only.name, only.name)], shown)
        return
      }
      const path: PickerPath = kindName === 'mo' ? '/selectbanmo' : '/selecttiku'
      await openPicker(path, { name: board.name ?? '', id: board.id ?? '' })
    },

    async openSubjects() {
      await openPicker('/selecttest')
    },

    remove(index) {
      const { chosen, allBoards, shownBoards } = store.getState()
      const gone = chosen[index]
      if (gone === undefined) return
      const rest = chosen.filter((_, i) => i !== index)
      // Its one-module board comes back, at the end of the list.
      const board = kind.tapPicks ? allBoards.find((b) => singleModuleOf(b)?.id === gone.id) : undefined
      const back = board !== undefined && !shownBoards.includes(board) && !hasId(rest, gone.id)
      rebuild(rest, back ? [...shownBoards, board] : shownBoards)
    },

    reorder(from, to) {
      rebuild(moveEntry(store.getState().chosen, from, to))
    },

    async save() {
      const s = store.getState()
      if (saving.busy('save')) return
      if (s.chosen.length === 0) {
        ui.error(kind.emptyText)
        return
      }
      const list = [...s.chosen]
      await saving.run('save', async () => {
        let problem: string | undefined
        await whileLoading(ui, async () => {
          kind.store(list)
          kind.setCache?.(null)
          try {
            if (deps.isLogined()) acceptedReply(await deps.http.postJson(kind.savePath, { data: list.map((m) => m.toJson()) }))
          } catch (e) {
            problem = failureMessage(e)
          }
        })
        if (life.disposed) return
        // The list is stored on the device already, so the chooser goes on either way.
        if (problem !== undefined) ui.error(problem)
        ui.finish()
      })
    },

    dispose() {
      life.dispose()
    },
  }
}
