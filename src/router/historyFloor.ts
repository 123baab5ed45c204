import { routerState } from './routerState'

// In a browser the history keeps the entries from before a replace of the whole stack (a
// logout, say), and its back button would show those pages again. The floor is the history
// position of the last such replace; a step back below it is undone before the router sees it.

const KEY = 'xrouter.historyFloor'

/** The position of a history entry, as the router under us records it in the entry's state. */
export function historyIndex(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined
  const idx = (state as { idx?: unknown }).idx
  return typeof idx === 'number' && Number.isInteger(idx) ? idx : undefined
}

function readStored(): number | null {
  try {
    const v = Number.parseInt(sessionStorage.getItem(KEY) ?? '', 10)
    return Number.isInteger(v) ? v : null
  } catch {
    return null
  }
}

/**
 * Listens ahead of the router, so it must run before the router mounts. The floor survives a
 * reload of the tab, as the history does.
 */
export function installHistoryFloor(win: Window = window): () => void {
  routerState.history.floor = readStored()
  const onPop = (e: PopStateEvent) => {
    if (routerState.history.returning) {
      // The step forward that undid a step below the floor: the router never saw either.
      routerState.history.returning = false
      e.stopImmediatePropagation()
      return
    }
    const idx = historyIndex(e.state)
    const { floor } = routerState.history
    if (floor === null || idx === undefined || idx >= floor) return
    e.stopImmediatePropagation()
    routerState.history.returning = true
    win.history.go(floor - idx)
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

/** The whole stack is being replaced: the entry that shows next becomes the floor. */
export function raiseFloorAtNextEntry(): void {
  routerState.history.pending = true
}

/** Called after each navigation of our own: takes the floor when one is pending. */
export function settleFloor(win: Window = window): void {
  if (!routerState.history.pending) return
  routerState.history.pending = false
  const idx = historyIndex(win.history.state)
  if (idx === undefined) return
  routerState.history.floor = idx
  try {
    sessionStorage.setItem(KEY, String(idx))
  } catch {
    // without session storage the floor lasts until a reload
  }
}

/** Whether a step back from the entry now shown stays at or above the floor, within this run's history. */
export function canStepBack(win: Window = window): boolean {
  const idx = historyIndex(win.history.state)
  const { floor } = routerState.history
  return idx !== undefined && idx > 0 && (floor === null || idx > floor)
}
