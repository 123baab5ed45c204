import { createContext, useCallback, useContext, useEffect, useRef } from 'react'
import { paramsOf, XRouter, type BackGuard, type RouteEntry, type RoutePath } from './XRouter'
import type { ParamsOf } from './routeTypes'

/** The entry of the routed page around a component; each routed page provides its own. */
export const RouteEntryContext = createContext<{ entry: RouteEntry; search: string } | null>(null)

const NO_PARAMS: Record<string, string> = Object.freeze({}) as Record<string, string>

/** The page's route parameters: the query it was opened with, decoded. */
export function useRouteParams(): Record<string, string>
/** The parameters of route P, each absent when the address lacks it. */
export function useRouteParams<P extends RoutePath>(): Partial<ParamsOf<P>>
export function useRouteParams(): Record<string, string> {
  const ctx = useContext(RouteEntryContext)
  const ref = useRef<Record<string, string> | null>(null)
  if (ref.current === null) ref.current = ctx ? paramsOf(ctx.search) : NO_PARAMS
  return ref.current
}

/**
 * The arguments object the page was opened with. Undefined when the page was opened without one,
 * e.g. after a reload, since arguments live only in memory.
 */
export function useRouteArgs<T>(): T | undefined {
  const ctx = useContext(RouteEntryContext)
  return ctx?.entry.args as unknown as T | undefined
}

/** Asks `handler` on a system back press while this page is on top; true lets the press go on. */
export function useBackGuard(handler: () => boolean | Promise<boolean>): void {
  const ctx = useContext(RouteEntryContext)
  const latest = useRef<BackGuard>(handler)
  useEffect(() => {
    latest.current = handler
  })
  const id = ctx?.entry.id
  useEffect(() => {
    if (id === undefined) return undefined
    XRouter.setGuard(id, () => latest.current())
    return () => XRouter.setGuard(id, null)
  }, [id])
}

/**
 * A closer for this page that does nothing once the page is no longer the one on top, so a reply
 * that arrives after the user left cannot close whatever page shows now.
 */
export function usePageCloser(): (result?: string) => boolean {
  const ctx = useContext(RouteEntryContext)
  const id = ctx?.entry.id
  return useCallback((result?: string) => (id === undefined ? false : XRouter.popPage(id, result)), [id])
}

/**
 * Holds this page's result on work still out (a post on its way, a delete): when the page is
 * left before the work ends, its opener still gets the work's result ("succ") when it ends, and
 * reloads as after a close. Resolves with the work's result.
 */
export function usePageResultHold(): (work: Promise<string | undefined>) => Promise<string | undefined> {
  const ctx = useContext(RouteEntryContext)
  const id = ctx?.entry.id
  return useCallback((work: Promise<string | undefined>) => (id === undefined ? work : XRouter.holdResult(id, work)), [id])
}
