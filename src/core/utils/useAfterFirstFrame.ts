import { createContext, startTransition, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { RouteEntryContext } from '../../router/routeHooks'
import { ALWAYS_SHOWN, onScreenFlag, type TabShown } from './tabShown'

/** The main page gives each of its kept-alive tabs its own; anything outside the tab frame counts as shown. */
export const TabShownContext = createContext<TabShown>(ALWAYS_SHOWN)

/** The surrounding tab's flag, to read when something happens; reading it re-renders nothing. */
export function useTabShownFlag(): TabShown {
  return useContext(TabShownContext)
}

/** The surrounding tab's flag, false too while a page covers the tab's page. */
export function useOnScreenFlag(): TabShown {
  const tab = useTabShownFlag()
  const page = useContext(RouteEntryContext)?.entry.id
  const [flag] = useState(() => onScreenFlag(tab, page))
  return flag
}

/** Whether the surrounding tab is the one on screen; re-renders when that changes. */
export function useTabShown(): boolean {
  const tab = useContext(TabShownContext)
  return useSyncExternalStore(tab.subscribe, tab.isShown)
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

/** Runs `run` once the frame after the current one has started, i.e. the current one was painted. */
function afterPaint(run: () => void): () => void {
  let inner = 0
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(run)
  })
  return () => {
    cancelAnimationFrame(outer)
    cancelAnimationFrame(inner)
  }
}

/**
 * False on the first render, true once the browser has painted a frame after it: heavy views
 * of a tab wait for it so they never hold up the first frame of the visible tab. In a hidden tab
 * it waits further, for idle time or the tab's first show, whichever comes first, or with
 * `until: 'shown'` for the first show alone (a view that cannot measure itself while hidden).
 * `offScreen` is for a view that is off screen even in the shown tab (a closed drawer): it waits
 * for idle time even there, so the visible tab's content and the first taps go first.
 * Once true it stays true.
 */
export function useAfterFirstFrame({ until = 'idle', offScreen = false }: { until?: 'idle' | 'shown'; offScreen?: boolean } = {}): boolean {
  const tab = useTabShownFlag()
  const [ready, setReady] = useState(false)
  useEffect(() => {
    if (ready) return
    let cancelPaint = () => {}
    let cancelIdle = () => {}
    // As a transition the heavy render yields to input: a tap on the tab bar is not held up by it.
    const reveal = () => startTransition(() => setReady(true))
    const cancel = () => {
      cancelPaint()
      cancelIdle()
      cancelIdle = () => {}
    }
    const plan = () => {
      cancel()
      cancelPaint = afterPaint(() => {
        if (tab.isShown() && !offScreen) reveal()
        else if (until === 'idle' || tab.isShown()) cancelIdle = whenIdle(reveal)
      })
    }
    plan()
    const unsubscribe = tab.subscribe(plan)
    return () => {
      unsubscribe()
      cancel()
    }
  }, [ready, tab, until, offScreen])
  return ready
}

interface Turn {
  go(): void
}

// Hidden tabs fill in one at a time, each in an idle moment of its own: no single long render or
// commit of all of them holds up a tap.
const turns: Turn[] = []
let current: Turn | null = null
let cancelCurrent = () => {}

function nextTurn(): void {
  const t = turns.shift() ?? null
  current = t
  cancelCurrent = t ? whenIdle(() => t.go()) : () => {}
}

function takeTurn(t: Turn): void {
  turns.push(t)
  if (current === null) nextTurn()
}

function leaveTurn(t: Turn): void {
  const i = turns.indexOf(t)
  if (i >= 0) turns.splice(i, 1)
  if (current === t) {
    cancelCurrent()
    nextTurn()
  }
}

/**
 * The views of a kept-alive tab. On screen at start they draw at once; in a hidden tab they wait
 * for the visible tab's first frame and then draw in their turn as a low-priority render. A tab
 * shown before its turn shows `placeholder` in the tap's own frame and draws its views right
 * after, as a render the next tap can interrupt. What the tab page does above them (its loader,
 * its start requests) runs from the start either way. Once drawn they stay, and a later switch
 * re-renders nothing here.
 */
export function TabBody({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }): ReactNode {
  const tab = useTabShownFlag()
  const [ready, setReady] = useState(() => tab.isShown())
  useEffect(() => {
    if (ready) return
    const reveal = () => startTransition(() => setReady(true))
    const turn: Turn = { go: reveal }
    const cancelPaint = afterPaint(() => takeTurn(turn))
    const unsubscribe = tab.subscribe(() => {
      if (tab.isShown()) reveal()
    })
    if (tab.isShown()) reveal()
    return () => {
      unsubscribe()
      cancelPaint()
      // Drawn, or gone before its turn: the next tab goes on.
      leaveTurn(turn)
    }
  }, [ready, tab])
  return ready ? children : placeholder
}
