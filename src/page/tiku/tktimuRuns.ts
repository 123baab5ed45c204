import { acceptedReply } from '../../core/http/replyData'
import { failureMessage } from '../../core/http/XHttp'
import { whileLoading } from '../../core/utils/uiPort'
import { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import { runPath } from './tikuRequests'
import { padCard, type SessionCore, type TktimuRoute } from './tktimuState'

/** Kinds of run fetch, as the service names them. */
export const Fangshi = { next: 0, lookAhead: 1, previous: 20 } as const
export type FangshiValue = (typeof Fangshi)[keyof typeof Fangshi]

export const RUN_SIZE = 20
const HISTORY_MAX = 20
const QUEUE_MAX = 20
const LOOK_AHEAD_AT = 5

function readQuestions(data: unknown): FrontTiMuRsp[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new TypeError('run data is not a list')
  return data.map((j) => FrontTiMuRsp.fromJson(j))
}

/**
 * Where the session stands in its bank: questions come in runs of 20 and sit in a history
 * behind the current question and a queue ahead of it; moves step through them, fetch the run
 * they run out of (under a loading box over a shown question), and a jump starts afresh.
 */
export function createRuns({ get, set, http, life, ui }: SessionCore, route: TktimuRoute, show: (q: FrontTiMuRsp) => void) {
  // One slot per kind of run fetch: a jump overtakes all three, a next-run fetch the look-ahead.
  const nextSlot = life.slot()
  const lookSlot = life.slot()
  const previousSlot = life.slot()
  let lastNextBegin = route.begin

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
            if (last) show(last)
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
              show(first)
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
    show(first)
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
    show(last)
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

  return {
    start(): void {
      void getTiMu(route.begin, RUN_SIZE, Fangshi.next)
    },
    /** Asks again for the run that failed or came back empty while no question was shown. */
    retry(): void {
      if (!get().current) void getTiMu(lastNextBegin, RUN_SIZE, Fangshi.next)
    },
    getTiMu,
    nextTiMu,
    preTiMu,
    datikaClick,
  }
}
