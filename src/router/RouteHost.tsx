import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react'
import { useLocation } from 'react-router-dom'
import { loadedPage, loadPage } from './pageCache'
import { PageErrorBoundary } from './PageErrorBoundary'
import { RouteEntryContext } from './routeHooks'
import type { RouteDef } from './routeTypes'
import { SLID_OFF_MS } from './slideTime'
import { XRouter, type RouteEntry } from './XRouter'

const lazyPages = new Map<RouteDef['load'], LazyExoticComponent<ComponentType>>()

function lazyOf(def: RouteDef): LazyExoticComponent<ComponentType> {
  let page = lazyPages.get(def.load)
  if (!page) {
    page = lazy(() => loadPage(def).then((c) => ({ default: c })))
    lazyPages.set(def.load, page)
  }
  return page
}

/** Rendered beside the page inside its suspense boundary, so it mounts only once the page's code is here. */
function Shown({ id }: { id: number }) {
  useEffect(() => XRouter.markShown(id), [id])
  return null
}

/** A page the router keeps is ended only once it has slid out of sight. */
const END_AFTER_MS = SLID_OFF_MS

interface Life {
  ctx: { entry: RouteEntry; search: string }
  /** Its entry left the stack and the address moved on: the page is ended, or about to be. */
  left: boolean
  ended: boolean
}

/**
 * One routed page. It takes its entry while its address is the current one: hidden pages further
 * down the stack see later addresses, so the first render is the only reliable moment.
 *
 * The router under us keeps a page it was not told was pushed (the first page after a reload,
 * say) in the tree after the browser's back, hidden, with its timers and player still going. So
 * the page's body lives only while its entry is in the stack: once the entry is gone and the
 * page out of sight, the body unmounts and its cleanups run. Should the router show that page
 * again (a forward step), it gets a new entry and a fresh body.
 */
export function RouteHost({ def }: { def: RouteDef }) {
  const location = useLocation()
  const [pathname] = useState(location.pathname)
  const [life, setLife] = useState<Life>(() => ({ ctx: newCtx(location.pathname, location.search), left: false, ended: false }))
  const here = location.pathname === pathname
  // Until this page leaves the tree (its slide away included), a new page must not take its address.
  useEffect(() => XRouter.holdPath(pathname), [pathname])

  const id = life.ctx.entry.id
  const [closed, setClosed] = useState<number | null>(null)
  useEffect(() => {
    if (!XRouter.isOpen(id)) {
      setClosed(id)
      return undefined
    }
    return XRouter.onEnd(id, () => setClosed(id))
  }, [id])
  const isClosed = closed === id

  useEffect(() => {
    if (!isClosed) return undefined
    if (here) {
      // Shown again after it had gone: a page of its own for the new visit.
      if (life.left) setLife({ ctx: newCtx(location.pathname, location.search), left: false, ended: false })
      return undefined
    }
    if (!life.left) setLife((l) => ({ ...l, left: true }))
    const t = setTimeout(() => setLife((l) => (l.ctx.entry.id === id ? { ...l, ended: true } : l)), END_AFTER_MS)
    return () => clearTimeout(t)
  }, [isClosed, here, id, life.left, location.pathname, location.search])

  // A page whose code is already here renders at once: the outlet then finds its IonPage on the first pass.
  // Chosen once, so the page is never remounted by a switch from one to the other.
  const [Page] = useState(() => loadedPage(def) ?? lazyOf(def))
  const { ctx, ended } = life
  // The same element on every later render: a change of address elsewhere does not re-render the page.
  return useMemo(
    () =>
      ended ? null : (
        <RouteEntryContext.Provider value={ctx}>
          {/* Keyed by its entry, so a new visit is a new page. */}
          <PageErrorBoundary key={ctx.entry.id}>
            <Suspense fallback={null}>
              <Page />
              <Shown id={ctx.entry.id} />
            </Suspense>
          </PageErrorBoundary>
        </RouteEntryContext.Provider>
      ),
    [ctx, Page, ended],
  )
}

function newCtx(pathname: string, search: string): Life['ctx'] {
  return { entry: XRouter.entryAt(pathname + search), search }
}
