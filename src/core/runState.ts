import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'
import type { MeBanMo } from '../entity/MeBanMo'

/**
 * What holds for this run only, across pages: set by start-up, the login and the choosers,
 * read anywhere. Views that must follow a value read it through the store.
 */
export interface RunState {
  /** This run started on a first install (the guide was shown); first-run coach marks ask it. */
  firstLaunch: boolean
  unreadMessages: number
  /** The chosen modules, question banks and mock-exam subjects of this run. */
  selectMe: MeBanMo[]
  selectMeTk: MeBanMo[]
  selectMeMk: MeBanMo[]
}

export const runState = createStore<RunState>(() => ({
  firstLaunch: false,
  unreadMessages: 0,
  selectMe: [],
  selectMeTk: [],
  selectMeMk: [],
}))

export function isFirstLaunch(): boolean {
  return runState.getState().firstLaunch
}

/** Start-up alone decides this, once per run. */
export function setFirstLaunch(v: boolean): void {
  runState.setState({ firstLaunch: v })
}

export function setUnreadMessageCount(n: number | null | undefined): void {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
  runState.setState({ unreadMessages: v })
}

export function getUnreadMessageCount(): number {
  return runState.getState().unreadMessages
}

export function useUnreadMessageCount(): number {
  return useStore(runState, (s) => s.unreadMessages)
}
