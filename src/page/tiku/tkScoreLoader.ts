import { createStore } from 'zustand/vanilla'
import { acceptedReply } from '../../core/http/replyData'
import { failureMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { TkPaths } from './tikuRequests'

/** A figure as the service sends it: a number or a decimal text; null until the reply. */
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
const figure = (v: unknown): Figure => (typeof v === 'number' || typeof v === 'string' ? v : null)

/** How a figure shows: nothing before it came, else as sent followed by its unit. */
export function figureText(v: Figure, unit: string): string {
  return v === null ? '' : `${v}${unit}`
}

export function createTkScoreLoader(http: TkScoreHttp, bankId: string) {
  const store = createStore<TkScoreState>(() => ({ name: '', tiMuNum: null, done: null, right: null, rate: null, card: [], cleared: false, status: { kind: 'loading' } }))
  const life = createLoaderLife()
  const results = life.slot()

  async function getData(): Promise<void> {
    const ask = results.begin()
    const first = store.getState().status.kind !== 'shown'
    if (first) store.setState({ status: { kind: 'loading' } })
    let data: Obj
    try {
      const d = obj(acceptedReply(await http.get(TkPaths.view, { tiKuId: bankId }, { signal: ask.signal })).data)
      // Results without their object cannot be shown: a failure like any other.
      if (!d) throw new TypeError('results without data')
      data = d
    } catch (e) {
      // Shown results stay as they are; a page still without any says why.
      if (ask.current && first) store.setState({ status: { kind: 'failed', text: failureMessage(e) } })
      return
    }
    if (!ask.current) return
    results.done(ask)
    const type = obj(data.tiKuType)
    const done = obj(data.accountDoneTiKu)
    const card = Array.isArray(data.daTiKa) ? data.daTiKa.map((v) => (typeof v === 'number' ? v : 0)) : []
    store.setState({
      name: typeof type?.name === 'string' ? type.name : '',
      rate: figure(done?.rightRate),
      right: figure(done?.allRight),
      card,
      tiMuNum: figure(type?.tiMuNum),
      done: figure(done?.alearyDoneNumCal),
      status: { kind: 'shown' },
    })
  }

  return {
    store,
    start(): void {
      void getData()
    },
    getData,
    /** Clears the user's answers of the bank (after the user confirmed) and shows the cleared results. */
    async clearMyDone(): Promise<boolean> {
      try {
        acceptedReply(await http.get(TkPaths.clear, { tiKuId: bankId }))
      } catch {
        return false
      }
      if (life.disposed) return false
      store.setState({ cleared: true })
      await getData()
      return true
    },
    dispose(): void {
      life.dispose()
    },
  }
}

export type TkScoreLoader = ReturnType<typeof createTkScoreLoader>
