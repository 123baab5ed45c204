import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'
import type { BanMoChild } from '../entity/BanMoChild'
import type { MeBanMo } from '../entity/MeBanMo'

/**
 * What holds for this run only, across pages: set by start-up, the login, the choosers and the
 * home tab, read anywhere. Views that must follow a value read it through the store.
 */
export interface RunState {
  /** This run started on a first install (the guide was shown); first-run coach marks ask it. */
  firstLaunch: boolean
  unreadMessages: number
  /** The chosen modules, question banks and mock-exam subjects of this run. */
  selectMe: MeBanMo[]
  selectMeTk: MeBanMo[]
  selectMeMk: MeBanMo[]
  /** All boards with their modules, as the module chooser last received them; none at the start. */
  allBanMoCache: BanMoChild[] | null
  /** All question-bank sections with their banks, as the bank chooser last received them. */
  allBanTkCache: BanMoChild[] | null
  /** The home tab's guide has shown: a guide that came due on a tab out of sight does not count. */
  homeTutorialShown: boolean
  /** The home tab started the update check; it keeps the check and the pop-up message after it to once a run. */
  updateCheckDone: boolean
  /** The module chooser's coach marks were scheduled. */
  banMoTutorialShown: boolean
}

export const runState = createStore<RunState>(() => ({
  firstLaunch: false,
  unreadMessages: 0,
  selectMe: [],
  selectMeTk: [],
  selectMeMk: [],
  allBanMoCache: null,
  allBanTkCache: null,
  homeTutorialShown: false,
  updateCheckDone: false,
  banMoTutorialShown: false,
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

/**
 * The subject trees a chooser hands to its picker: `allBanMoCache` is set by the module chooser
 * when its boards arrive and forgotten by its save, the home tab's start and the login page's
 * module upload; `allBanTkCache` is set by the question-bank chooser and forgotten by its save.
 */
export const SubjectCache = {
  get allBanMoCache(): BanMoChild[] | null {
    return runState.getState().allBanMoCache
  },
  set allBanMoCache(all: BanMoChild[] | null) {
    runState.setState({ allBanMoCache: all })
  },
  get allBanTkCache(): BanMoChild[] | null {
    return runState.getState().allBanTkCache
  },
  set allBanTkCache(all: BanMoChild[] | null) {
    runState.setState({ allBanTkCache: all })
  },
}

/** What happens at most once a run; each flag is set when its step starts. */
export const RunOnce = {
  get homeTutorialShown(): boolean {
    return runState.getState().homeTutorialShown
  },
  set homeTutorialShown(v: boolean) {
    runState.setState({ homeTutorialShown: v })
  },
  get updateCheckDone(): boolean {
    return runState.getState().updateCheckDone
  },
  set updateCheckDone(v: boolean) {
    runState.setState({ updateCheckDone: v })
  },
  get banMoTutorialShown(): boolean {
    return runState.getState().banMoTutorialShown
  },
  set banMoTutorialShown(v: boolean) {
    runState.setState({ banMoTutorialShown: v })
  },
}

/** Tests only: a new run, as far as the once-a-run steps go. */
export function resetRunOnceForTest(): void {
  runState.setState({ homeTutorialShown: false, updateCheckDone: false, banMoTutorialShown: false })
}
