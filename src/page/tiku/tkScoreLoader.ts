import { createStore } from 'zustand/vanilla'
import { acceptedReply } from '../../core/http/replyData'
import { failureMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { pageUi, type UiPort } from '../../core/utils/uiPort'
import { EntityReadError } from '../../entity/reader'
import { TkPaths } from './tikuRequests'

/** A figure as the service sends it: a number or its text; null until the reply. */
export type Figure = number | string | null

export interface TkScoreState {
  name: string
  tiMuNum: Figure
  done: Figure
  right: Figure
  rate: Figure
  card: number[]
  /** The user cleared the bank's answers on this page. */
  cleared: boolean
  /** Until the first results come: on their way, or failed with the reason (a retry asks again). */
  status: { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; text: string }
}

export interface TkScoreHttp {
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
}

type Obj = Record<string, unknown>
const obj = (v: unknown): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null)

type Shown = Pick<TkScoreState, 'name' | 'tiMuNum' | 'done' | 'right' | 'rate' | 'card'>

// Figures written out: a count in digits, a rate maybe with a fraction ("66.67"). Anything else
// shows as it came before its unit ("x道"), and a unit of its own shows twice ("100%%").
const COUNT_TEXT = /^\d+$/
const RATE_TEXT = /^\d+(\.\d+)?$/

/**
 * The results of a reply: the bank, the user's figures and the answer card must all be there,
 * each of its kind (a count whole, a rate a number, either maybe as its text), or there is nothing
 * to show and the read fails.
 */
function readScore(data: unknown): Shown {
  const fail = (key: string, problem: string) => new EntityReadError('Reply', key, problem)
  const d = obj(data)
  if (!d) throw fail('data', 'expected the results')
  const type = obj(d.tiKuType)
  const done = obj(d.accountDoneTiKu)
  if (!type) throw fail('tiKuType', 'expected an object')
  if (!done) throw fail('accountDoneTiKu', 'expected an object')
  if (!Array.isArray(d.daTiKa)) throw fail('daTiKa', 'expected a list')
  const figure = (from: Obj, key: string, rate = false): Figure => {
    const v = from[key]
    if (v === undefined || v === null) return null
    if (typeof v === 'number' && (rate ? Number.isFinite(v) : Number.isInteger(v))) return v
    if (typeof v === 'string' && (rate ? RATE_TEXT : COUNT_TEXT).test(v)) return v
    throw fail(key, rate ? 'expected a number or its text' : 'expected a whole number or its text')
  }
  const name = type.name ?? null
  if (name !== null && typeof name !== 'string') throw fail('name', 'expected a text')
  return {
    name: name ?? '',
    tiMuNum: figure(type, 'tiMuNum'),
    done: figure(done, 'alearyDoneNumCal'),
    right: figure(done, 'allRight'),
    rate: figure(done, 'rightRate', true),
    // 2 wrong, 1 right; any other value is a question not answered.
    card: d.daTiKa.map((v) => (typeof v === 'number' ? v : 0)),
  }
}

/** How a figure shows: nothing before it came, else as sent followed by its unit. */
export function figureText(v: Figure, unit: string): string {
  return v === null ? '' : `${v}${unit}`
}

export function createTkScoreLoader(http: TkScoreHttp, bankId: string, port: Pick<UiPort, 'confirm'>) {
  const store = createStore<TkScoreState>(() => ({ name: '', tiMuNum: null, done: null, right: null, rate: null, card: [], cleared: false, status: { kind: 'loading' } }))
  const life = createLoaderLife()
  const ui = pageUi(life, port)
  const results = life.slot()
  const clearing = life.slot()
  // One clearing at a time: a tap while one is on its way does nothing.
  const sends = life.sendGuard()

  async function getData(): Promise<void> {
    const first = store.getState().status.kind !== 'shown'
    await results.run(
      (ask) => {
        if (first) store.setState({ status: { kind: 'loading' } })
        return http.get(TkPaths.view, { tiKuId: bankId }, { signal: ask.signal }).then((reply) => readScore(acceptedReply(reply).data))
      },
      {
        apply: (shown) => store.setState({ ...shown, status: { kind: 'shown' } }),
        // Shown results stay as they are; a page still without any says why.
        fail: (e) => {
          if (first) store.setState({ status: { kind: 'failed', text: failureMessage(e) } })
        },
      },
    )
  }

  /** Clears the user's answers of the bank (after the user confirmed) and shows the cleared results. */
  async function clearMyDone(): Promise<boolean> {
    // Not aborted at the ending: the service may have cleared already.
    const cleared = await clearing.run(() => http.get(TkPaths.clear, { tiKuId: bankId }).then((reply) => acceptedReply(reply)), {
      apply: () => store.setState({ cleared: true }),
    })
    if (cleared) await getData()
    return cleared
  }

  return {
    store,
    start(): void {
      void getData()
    },
    getData,
    /** "清空做题结果": asks, then clears; true once cleared. */
    async clearMy(): Promise<boolean> {
      const done = await sends.run('clear', async () => {
        const content = `确定清空${store.getState().name}的做题记录吗？清空后本题库所有题目变成未做状态，不影响题目收藏`
        return (await ui.confirm({ title: '确定清空', content })) === true && (await clearMyDone())
      })
      return done === true
    },
    clearMyDone,
    dispose(): void {
      life.dispose()
    },
  }
}

export type TkScoreLoader = ReturnType<typeof createTkScoreLoader>
