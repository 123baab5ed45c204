import { SLID_OFF_MS } from '../../router/slideTime'
import { XRouter } from '../../router/XRouter'

/**
 * Whether a view is on screen, as a value to read and watch rather than to render from: a tab
 * switch then re-renders nothing inside the tabs but what asks to. (A re-render of a tab while
 * it switches would also reveal whatever it had waiting, inside the tap's own frame.)
 */
export interface TabShown {
  isShown(): boolean
  subscribe(onChange: () => void): () => void
}

/** A tab's shown flag, set by the frame that holds the tabs. */
export function createTabShown(initial: boolean): TabShown & { set(shown: boolean): void } {
  let shown = initial
  const listeners = new Set<() => void>()
  return {
    isShown: () => shown,
    subscribe(onChange) {
      listeners.add(onChange)
      return () => void listeners.delete(onChange)
    },
    set(next) {
      if (next === shown) return
      shown = next
      for (const l of [...listeners]) l()
    },
  }
}

export const ALWAYS_SHOWN: TabShown = { isShown: () => true, subscribe: () => () => {} }

/** A page back on top counts as shown once the page above has slid off it. */
const UNCOVER_MS = SLID_OFF_MS

/**
 * Whether page `page` (an entry id) is the one on top: false at once when another page covers it
 * or it leaves the stack, true again once the page above has slid away. Watched only while
 * someone watches it; unwatched, it reads the stack as it is.
 */
function pageOnTop(page: number): TabShown {
  const onTop = () => XRouter.topId() === page
  const flag = createTabShown(onTop())
  let watchers = 0
  let stopWatching = () => {}
  let wait: ReturnType<typeof setTimeout> | undefined
  const moved = () => {
    clearTimeout(wait)
    if (!onTop()) flag.set(false)
    else if (!flag.isShown()) wait = setTimeout(() => flag.set(onTop()), UNCOVER_MS)
  }
  return {
    isShown: () => (watchers === 0 ? onTop() : flag.isShown()),
    subscribe(onChange) {
      if (watchers++ === 0) {
        flag.set(onTop())
        stopWatching = XRouter.onTopChange(moved)
      }
      const stop = flag.subscribe(onChange)
      let stopped = false
      return () => {
        if (stopped) return
        stopped = true
        stop()
        if (--watchers > 0) return
        stopWatching()
        clearTimeout(wait)
      }
    },
  }
}

/**
 * Whether what a tab shows can be seen: the tab is the one selected and its page (an entry id;
 * none outside a routed page) is on top, not covered by a page opened over it.
 */
export function onScreenFlag(tab: TabShown, page: number | undefined): TabShown {
  if (page === undefined) return tab
  const top = pageOnTop(page)
  return {
    isShown: () => tab.isShown() && top.isShown(),
    subscribe(onChange) {
      const stopTab = tab.subscribe(onChange)
      const stopTop = top.subscribe(onChange)
      return () => {
        stopTab()
        stopTop()
      }
    },
  }
}
