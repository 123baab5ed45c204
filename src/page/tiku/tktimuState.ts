import { createStore, type StoreApi } from 'zustand/vanilla'
import { createLoaderLife, type LoaderLife } from '../../core/utils/loaderLife'
import { pageUi, type PageUi, type UiPort } from '../../core/utils/uiPort'
import type { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import type { TkHttp } from './tikuRequests'

export const LETTERS = ['A', 'B', 'C', 'D'] as const
export type Letter = (typeof LETTERS)[number]

/** 1 answer mode, 2 recite mode. */
export type TiMuMode = 1 | 2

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

export type TktimuUi = Pick<UiPort, 'loading' | 'confirm' | 'success' | 'error'>

export interface TktimuDeps {
  http: TkHttp
  ui: TktimuUi
  /** Opens the analysis video page with its argument map. */
  openVideo(args: { fileName: string | null }): void
}

export const NO_SELECTION: Record<Letter, boolean> = { A: false, B: false, C: false, D: false }

export function isBlank(s: string | null): boolean {
  return s === null || s.trim() === ''
}

export function isEmpty(s: string | null): s is null | '' {
  return s === null || s === ''
}

export function selectionOf(answer: string): Record<Letter, boolean> {
  return { A: answer.includes('A'), B: answer.includes('B'), C: answer.includes('C'), D: answer.includes('D') }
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

/** What every part of a session shares: its state, its requests, and its life with what it opens. */
export interface SessionCore {
  store: StoreApi<TktimuState>
  get(): TktimuState
  set(p: Partial<TktimuState>): void
  http: TkHttp
  life: LoaderLife
  /** Boxes and questions opened through it close at the session's ending. */
  ui: PageUi<TktimuUi>
}

export function createSessionCore(deps: Pick<TktimuDeps, 'http' | 'ui'>): SessionCore {
  const store = createStore<TktimuState>(initialTktimuState)
  const life = createLoaderLife()
  return {
    store,
    get: () => store.getState(),
    set: (p) => store.setState(p),
    http: deps.http,
    life,
    ui: pageUi(life, deps.ui),
  }
}
