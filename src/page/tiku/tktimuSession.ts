import { createStore } from 'zustand/vanilla'
import { acceptedReply } from '../../core/http/replyData'
import { failureMessage } from '../../core/http/XHttp'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { pageUi, whileLoading, type UiPort } from '../../core/utils/uiPort'
import { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import { formatRichText } from './formatRichText'
import { collectPath, runPath, TkPaths, type TkHttp } from './tikuRequests'

export const LETTERS = ['A', 'B', 'C', 'D'] as const
export type Letter = (typeof LETTERS)[number]

/** 1 answer mode, 2 recite mode. */
export type TiMuMode = 1 | 2

/** Kinds of run fetch, as the service names them. */
export const Fangshi = { next: 0, lookAhead: 1, previous: 20 } as const
type FangshiValue = (typeof Fangshi)[keyof typeof Fangshi]

export const RUN_SIZE = 20
const HISTORY_MAX = 20
const QUEUE_MAX = 20
const LOOK_AHEAD_AT = 5

export interface UserNote {
  name: string
  biJi: string
}

export interface TktimuState {
  /** The run's total number of questions. */
  size: number
  current: FrontTiMuRsp | null
  history: FrontTiMuRsp[]
  queue: FrontTiMuRsp[]
  /** One cell per question of the run: 0 not answered, 1 right, 2 wrong. */
  card: number[]
  mode: TiMuMode
  switchIndex: 0 | 1
  selected: Record<Letter, boolean>
  answered: boolean
  showAnalysis: boolean
  shownRight: string
  shownMine: string
  hasNote: boolean
  allNotes: UserNote[]
  /** Why no question is shown once the fetch for it has ended (a failure or an empty run). */
  stalled: string | null
}

export interface TktimuRoute {
  id: string
  begin: number
  type: number
}

export interface TktimuDeps {
  http: TkHttp
  ui: Pick<UiPort, 'loading' | 'confirm' | 'success' | 'error'>
  /** Opens the analysis video page with its argument map. */
  openVideo(args: { fileName: string | null }): void
}

const NO_SELECTION: Record<Letter, boolean> = { A: false, B: false, C: false, D: false }

function isBlank(s: string | null): boolean {
  return s === null || s.trim() === ''
}

function isEmpty(s: string | null): s is null | '' {
  return s === null || s === ''
}

function selectionOf(answer: string): Record<Letter, boolean> {
  return { A: answer.includes('A'), B: answer.includes('B'), C: answer.includes('C'), D: answer.includes('D') }
}

function readQuestions(data: unknown): FrontTiMuRsp[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new TypeError('run data is not a list')
  return data.map((j) => FrontTiMuRsp.fromJson(j))
}

/** The query value `fileName` of an analysis-video address; null when it has none. */
export function videoFileName(answerVideo: string): string | null {
  try {
    return new URL(answerVideo, 'http://localhost').searchParams.get('fileName')
  } catch {
    return null
  }
}

/** The opening number of a route parameter: decimal text, 0 when unreadable. */
export function parseRouteInt(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

export function initialTktimuState(): TktimuState {
  return {
    size: 0,
    current: null,
    history: [],
    queue: [],
    card: [],
    mode: 1,
    switchIndex: 0,
    selected: NO_SELECTION,
    answered: false,
    showAnalysis: false,
    shownRight: '',
    shownMine: '',
    hasNote: false,
    allNotes: [],
    stalled: null,
  }
}

/** The cards a run reply of `size` questions asks for: existing cells stay, none is dropped. */
export function padCard(card: readonly number[], size: number): number[] {
  if (card.length >= size) return [...card]
  return [...card, ...Array.from({ length: size - card.length }, () => 0)]
}

/**
 * One practice session: questions come in runs of 20 and sit in a history behind the current
 * question and a queue ahead of it; answers are judged on the answer card and posted.
 */
export function createTktimuSession(route: TktimuRoute, deps: TktimuDeps) {
  const { http } = deps
  const store = createStore<TktimuState>(initialTktimuState)
  const set = (p: Partial<TktimuState>) => store.setState(p)
  const get = () => store.getState()

  const life = createLoaderLife()
  const ui = pageUi(life, deps.ui)
  // One delete of a question's note at a time.
  const sends = life.sendGuard()
  // One slot per kind of run fetch: a jump overtakes all three, a next-run fetch the look-ahead.
  const nextSlot = life.slot()
  const lookSlot = life.slot()
  const previousSlot = life.slot()
  let lastNextBegin = route.begin
  function setCurrnetTiMu(q: FrontTiMuRsp): void {
    const hasNote = !isBlank(q.biJi)
    q.title = formatRichText(q.title)
    q.answerA = formatRichText(q.answerA)
    q.answerB = formatRichText(q.answerB)
    q.answerC = formatRichText(q.answerC)
    q.answerD = formatRichText(q.answerD)
    if (get().mode === 2 && isEmpty(q.myAnswer)) q.myAnswer = q.rightAnswer
    set({
      hasNote,
      current: q,
      selected: NO_SELECTION,
      allNotes: [],
      answered: false,
      showAnalysis: false,
      shownRight: '',
      shownMine: '',
      stalled: null,
    })
    alreayDo()
  }

  function alreayDo(): void {
    const q = get().current
    if (!q || isEmpty(q.myAnswer)) return
    set({ selected: selectionOf(q.myAnswer), answered: true, showAnalysis: false, shownRight: q.rightAnswer ?? '', shownMine: q.myAnswer })
    updateDone()
  }

  function updateDone(): void {
    const q = get().current
    if (!q) return
    const body = { data: { id: q.id, answer: q.myAnswer, isShunXu: true, orderByMe: q.orderByMe } }
    const i = (q.orderByMe ?? 0) - 1
    const { card } = get()
    // A question numbered outside the card (a run reply without its size) gets no cell.
    if (i >= 0 && i < card.length) {
      const next = [...card]
      next[i] = q.myAnswer === q.rightAnswer ? 1 : 2
      set({ card: next })
    }
    http.postJson(TkPaths.done, body).catch(() => undefined)
  }

  async function getTiMu(begin: number, num: number, fangshi: FangshiValue): Promise<void> {
    const path = runPath(route.id, route.type, begin, num, fangshi)
    const slot = fangshi === Fangshi.lookAhead ? lookSlot : fangshi === Fangshi.next ? nextSlot : previousSlot
    if (slot.busy) return
    // Only the slot of the kind that settled is free again: another fetch may still be out.
    await slot.run(
      (ask) => {
        let boxed = false
        if (fangshi === Fangshi.next) {
          lastNextBegin = begin
          // A next-run fetch overtakes the look-ahead out before it: that one's questions are
          // already in the run the next-run fetch brings, so its reply, early or late, is void.
          lookSlot.cancel()
          // With no question on screen the page shows its own loading view; one spinner is enough.
          boxed = get().current !== null
          set({ stalled: null })
        }
        const fetch = () => http.get(path, {}, { signal: ask.signal })
        // The box opens on the next turn, after the page is built, and goes with its own ask only:
        // a reply never closes a box or dialog someone else opened.
        return (boxed ? whileLoading(ui, fetch, { delayMs: 0, signal: ask.signal }) : fetch()).then((reply) => acceptedReply(reply))
      },
      {
        apply: (env) => {
          if (fangshi === Fangshi.lookAhead && nextSlot.busy) return
          const list = readQuestions(env.data)
          if (fangshi === Fangshi.previous) {
            const last = list[list.length - 1]
            if (last) setCurrnetTiMu(last)
            else {
              ui.success('没有取到上一题')
              unstepBack()
            }
            return
          }
          if (fangshi === Fangshi.next) {
            const first = list.shift()
            if (!first) {
              ui.success('没有取到下一题')
              if (!get().current) set({ stalled: '没有取到下一题' })
            } else {
              // The card is padded before the first question is judged, so its cell exists.
              const size = env.size ?? get().size
              set({ size, card: padCard(get().card, size) })
              setCurrnetTiMu(first)
            }
          }
          if (list.length > 0) set({ queue: [...get().queue, ...list] })
        },
        fail: (e) => {
          if (fangshi === Fangshi.lookAhead) return
          const text = failureMessage(e)
          ui.error(text)
          if (fangshi === Fangshi.next) {
            if (!get().current) set({ stalled: text })
          } else {
            unstepBack()
          }
        },
      },
    )
  }

  // A backward step that fetched nothing puts the current question back where it was.
  function unstepBack(): void {
    const { queue, current } = get()
    if (current && queue[0] === current) set({ queue: queue.slice(1) })
  }

  function clickAnswer(letter: Letter): void {
    const q = get().current
    if (!q) return
    if (q.tiMuType === 2) {
      const { selected } = get()
      set({ selected: { ...selected, [letter]: !selected[letter] } })
      return
    }
    q.myAnswer = letter
    set({ selected: { ...NO_SELECTION, [letter]: true }, answered: true, shownRight: q.rightAnswer ?? '', shownMine: letter })
    updateDone()
  }

  function clickAnswerSure(): void {
    const q = get().current
    if (!q) return
    const { selected } = get()
    const answer = LETTERS.filter((l) => selected[l]).join('')
    q.myAnswer = answer
    set({ answered: true, shownRight: q.rightAnswer ?? '', shownMine: answer })
    updateDone()
  }

  function SetShadow(index: 0 | 1): void {
    const { mode, current } = get()
    if ((index === 0 && mode === 1) || (index === 1 && mode === 2)) return
    if (index === 0) {
      set({ mode: 1, selected: NO_SELECTION, allNotes: [], answered: false, showAnalysis: false })
      return
    }
    if (!current) {
      set({ mode: 2 })
      return
    }
    const answer = isEmpty(current.myAnswer) ? (current.rightAnswer ?? '') : current.myAnswer
    current.myAnswer = answer
    set({ mode: 2, selected: selectionOf(answer), answered: true, showAnalysis: false, shownRight: current.rightAnswer ?? '', shownMine: answer })
    updateDone()
  }

  // While a question is being fetched for the screen, moves wait for it instead of stacking up.
  const busy = () => nextSlot.busy || previousSlot.busy

  function nextTiMu(): void {
    const q = get().current
    if (!q || busy()) return
    let history = get().history
    if (q.last !== true) history = [...history, q]
    if (history.length > HISTORY_MAX) history = history.slice(1)
    const queue = get().queue
    set({ history })
    const [first, ...rest] = queue
    if (!first) {
      void getTiMu((q.orderByMe ?? 0) + 1, RUN_SIZE, Fangshi.next)
      return
    }
    set({ queue: rest })
    setCurrnetTiMu(first)
    const tail = rest[rest.length - 1]
    if (rest.length === LOOK_AHEAD_AT && tail) void getTiMu((tail.orderByMe ?? 0) + 1, RUN_SIZE, Fangshi.lookAhead)
  }

  function preTiMu(): void {
    const q = get().current
    if (!q || busy()) return
    let queue = get().queue
    if (q.orderByMe !== 1) queue = [q, ...queue]
    if (queue.length > QUEUE_MAX) queue = queue.slice(0, queue.length - 3)
    set({ queue })
    const history = get().history
    const last = history[history.length - 1]
    if (!last) {
      if (q.orderByMe !== 1) void getTiMu((q.orderByMe ?? 0) - 1, 1, Fangshi.previous)
      else ui.success('没有上一题了')
      return
    }
    set({ history: history.slice(0, -1) })
    setCurrnetTiMu(last)
  }

  function datikaClick(n: number): void {
    if (life.disposed) return
    // A jump starts a new session position: replies asked for before it change nothing, and
    // their boxes close with their asks.
    nextSlot.cancel()
    lookSlot.cancel()
    previousSlot.cancel()
    set({ history: [], queue: [], current: null })
    void getTiMu(n, RUN_SIZE, Fangshi.next)
  }

  async function collectClick(): Promise<void> {
    const q = get().current
    if (!q || q.id === null) return
    try {
      const env = acceptedReply(await http.get(collectPath(q.id, q.collect !== true)))
      const inner = env.data !== null && typeof env.data === 'object' ? (env.data as { data?: unknown }).data : undefined
      if (life.disposed || typeof inner !== 'boolean') return
      q.collect = inner
      // The bar follows the question shown; a reply for a question left behind is kept on it.
      if (get().current === q) set({ current: q })
    } catch {
      // the star stays as it was
    }
  }

  async function getBiJi(q: FrontTiMuRsp | null = get().current): Promise<void> {
    if (!q || q.id === null) return
    try {
      const env = acceptedReply(await http.get(TkPaths.biJiGet, { tiMuId: q.id }))
      if (life.disposed) return
      const data = env.data !== null && typeof env.data === 'object' ? (env.data as { me?: unknown; all?: unknown }) : null
      const me = data?.me !== null && typeof data?.me === 'object' ? (data.me as { biJi?: unknown }) : null
      const note = typeof me?.biJi === 'string' ? me.biJi : null
      const all = Array.isArray(data?.all) ? data.all.flatMap(readUserNote) : []
      q.biJi = note
      // Notes asked for one question never show under another.
      if (get().current === q) set({ current: q, hasNote: note !== null, allNotes: all })
    } catch {
      // the notes stay as they were
    }
  }

  return {
    store,
    start(): void {
      void getTiMu(route.begin, RUN_SIZE, Fangshi.next)
    },
    /** Asks again for the run that failed or came back empty while no question was shown. */
    retry(): void {
      if (!get().current) void getTiMu(lastNextBegin, RUN_SIZE, Fangshi.next)
    },
    getTiMu,
    setCurrnetTiMu,
    clickAnswer,
    clickAnswerSure,
    /** The mode switch: the index is stored, then the mode follows. */
    setSwitch(index: 0 | 1): void {
      set({ switchIndex: index })
      SetShadow(index)
    },
    nextTiMu,
    preTiMu,
    datikaClick,
    collectClick,
    /** A swipe to the left moves forward, any other horizontal swipe back. */
    onHorizontalSwipe(direction: 'left' | 'right'): void {
      if (direction === 'left') nextTiMu()
      else preTiMu()
    },
    wenZiClick(): void {
      const q = get().current
      if (!q || (q.level ?? 0) < 2) return
      set({ showAnalysis: true })
      void getBiJi(q)
    },
    videoZiClick(): void {
      const q = get().current
      if (!q || (q.level ?? 0) < 3) return
      if (isEmpty(q.answerVideo)) {
        ui.error('暂无视频解析')
        return
      }
      deps.openVideo({ fileName: videoFileName(q.answerVideo) })
    },
    getBiJi,
    /** Saves the note of the question shown; false, with the reason shown, when it was not saved. */
    async upBiJi(text: string): Promise<boolean> {
      const q = get().current
      if (!q || q.id === null) return false
      try {
        acceptedReply(await http.postJson(TkPaths.biJi, { data: { tiMuId: q.id, biJi: text } }))
      } catch (e) {
        if (!life.disposed) ui.error(failureMessage(e))
        return false
      }
      if (!life.disposed) void getBiJi(q)
      return true
    },
    /** "删除笔记": asks, then deletes the note of the question shown; a tap while that note's delete is on its way does nothing. */
    async deleteBiJiDia(): Promise<void> {
      const q = get().current
      if (!q || q.id === null) return
      const id = q.id
      await sends.run(`note ${id}`, async () => {
        if ((await ui.confirm({ title: '删除确定', content: '确定删除笔记？' })) !== true) return
        try {
          acceptedReply(await http.get(TkPaths.biJiDelete, { timuId: id }))
        } catch {
          return
        }
        if (!life.disposed) void getBiJi(q)
      })
    },
    /** The user's answers of the bank were cleared: the card and the questions held forget them. */
    answersCleared(): void {
      const { current, history, queue, card } = get()
      for (const q of [...history, ...queue]) q.myAnswer = null
      set({ card: card.map(() => 0) })
      if (current) {
        current.myAnswer = null
        set({ selected: NO_SELECTION, answered: false, shownRight: '', shownMine: '' })
      }
    },
    dispose(): void {
      life.dispose()
    },
  }
}

function readUserNote(j: unknown): UserNote[] {
  if (j === null || typeof j !== 'object') return []
  const o = j as { name?: unknown; biJi?: unknown }
  return [{ name: typeof o.name === 'string' ? o.name : '', biJi: typeof o.biJi === 'string' ? o.biJi : '' }]
}

export type TktimuSession = ReturnType<typeof createTktimuSession>
