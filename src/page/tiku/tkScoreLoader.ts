import { createStore } from 'zustand/vanilla'
import { acceptedReply } from '../../core/http/replyData'
import { createLatest } from '../../core/utils/latest'
import { TkPaths, type TkHttp } from './tikuRequests'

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
}

type Obj = Record<string, unknown>
const obj = (v: unknown): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null)
const figure = (v: unknown): Figure => (typeof v === 'number' || typeof v === 'string' ? v : null)

/** How a figure shows: nothing before it came, else as sent followed by its unit. */
export function figureText(v: Figure, unit: string): string {
  return v === null ? '' : `${v}${unit}`
}

export function createTkScoreLoader(http: TkHttp, bankId: string) {
  const store = createStore<TkScoreState>(() => ({ name: '', tiMuNum: null, done: null, right: null, rate: null, card: [], cleared: false }))
  const latest = createLatest()

  async function getData(): Promise<void> {
    const ticket = latest.take()
    try {
      const data = obj(acceptedReply(await http.get(TkPaths.view, { tiKuId: bankId })).data)
      if (!latest.isCurrent(ticket) || !data) return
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
      })
    } catch {
      // the page keeps what it shows
    }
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
      store.setState({ cleared: true })
      await getData()
      return true
    },
    dispose(): void {
      latest.invalidate()
    },
  }
}

export type TkScoreLoader = ReturnType<typeof createTkScoreLoader>
