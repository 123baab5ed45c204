import type { BackGuard, NavDriver, RouteEntry } from './XRouter'

/** Everything the router keeps for the run, in one place, so that one reset clears all of it. */
export interface RouterState {
  driver: NavDriver | null
  /** Loads a page's code; a navigation waits for it, so the page paints on the first frame of its slide. */
  preload: (path: string) => Promise<unknown>
  nextId: number
  stack: RouteEntry[]
  guards: Map<number, BackGuard>
  /** Who waits for an entry to leave the stack: its page, to end itself if the router keeps it. */
  endListeners: Map<number, Set<() => void>>
  /** When the page of each entry rendered; until then its own guard cannot be set yet. */
  shownAt: Map<number, number>
  /** Address paths of the pages still in the page tree, each with how many hold it. */
  mounted: Map<string, number>
  onExit: () => void
  loadingGuard: BackGuard | null
  /** Work of a page whose result its opener still gets when the page is left before it ends. */
  heldWork: Map<number, Set<Promise<string | undefined>>>
  /** Navigations reach the router in call order, even when a later page's code is already loaded. */
  queue: Promise<void>
  history: {
    /** The history position of the last whole-stack replace; no step back goes below it. */
    floor: number | null
    /** A whole-stack replace is on its way: the entry it shows becomes the floor. */
    pending: boolean
    /** The step forward that undoes a step below the floor is under way. */
    returning: boolean
  }
}

function fresh(nextId: number): RouterState {
  return {
    driver: null,
    preload: () => Promise.resolve(),
    nextId,
    stack: [],
    guards: new Map(),
    endListeners: new Map(),
    shownAt: new Map(),
    mounted: new Map(),
    onExit: () => undefined,
    loadingGuard: null,
    heldWork: new Map(),
    queue: Promise.resolve(),
    history: { floor: null, pending: false, returning: false },
  }
}

export const routerState: RouterState = fresh(1)

/** Back to the start of a run; entry ids go on counting, so a page left from before never matches a new one. */
export function resetRouterState(): void {
  Object.assign(routerState, fresh(routerState.nextId))
}
