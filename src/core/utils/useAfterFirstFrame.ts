import { createContext, useContext, useEffect, useState } from 'react'

/**
 * Whether the view it wraps is on screen. The main page gives each of its kept-alive tabs its own
 * value; anything outside the tab frame counts as shown.
 */
export const TabShownContext = createContext(true)

/** Whether the surrounding tab is the one on screen. */
export function useTabShown(): boolean {
  return useContext(TabShownContext)
}

// A hidden tab that never gets an idle moment still fills in within this time.
const IDLE_TIMEOUT_MS = 1500

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

/**
 * False on the first render, true once the browser has painted a frame after it: heavy views
 * of a tab wait for it so they never hold up the first frame of the visible tab. In a hidden tab
 * it waits further, for idle time or the tab's first show, whichever comes first, or with
 * `until: 'shown'` for the first show alone (a view that cannot measure itself while hidden).
 * Once true it stays true.
 */
export function useAfterFirstFrame({ until = 'idle' }: { until?: 'idle' | 'shown' } = {}): boolean {
  const shown = useTabShown()
  const [ready, setReady] = useState(false)
  useEffect(() => {
    if (ready) return
    let inner = 0
    let cancelIdle = () => {}
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        if (shown) setReady(true)
        else if (until === 'idle') cancelIdle = whenIdle(() => setReady(true))
      })
    })
    return () => {
      cancelAnimationFrame(outer)
      cancelAnimationFrame(inner)
      cancelIdle()
    }
  }, [ready, shown, until])
  return ready
}
