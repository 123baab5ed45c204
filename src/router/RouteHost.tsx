import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react'
import { useLocation } from 'react-router-dom'
import { loadedPage, loadPage } from './pageCache'
import { PageErrorBoundary } from './PageErrorBoundary'
import { RouteEntryContext } from './routeHooks'
import type { RouteDef } from './routeTypes'
import { XRouter } from './XRouter'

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

/**
 * One routed page. It takes its entry while its address is the current one: hidden pages further
 * down the stack see later addresses, so the first render is the only reliable moment.
 */
export function RouteHost({ def }: { def: RouteDef }) {
  const location = useLocation()
  const [ctx] = useState(() => ({ entry: XRouter.entryAt(location.pathname + location.search), search: location.search }))
  const [pathname] = useState(location.pathname)
  // Until this page leaves the tree (its slide away included), a new page must not take its address.
  useEffect(() => XRouter.holdPath(pathname), [pathname])
  // A page whose code is already here renders at once: the outlet then finds its IonPage on the first pass.
  // Chosen once, so the page is never remounted by a switch from one to the other.
  const [Page] = useState(() => loadedPage(def) ?? lazyOf(def))
  // The same element on every later render: a change of address elsewhere does not re-render the page.
  return useMemo(
    () => (
      <RouteEntryContext.Provider value={ctx}>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            <Page />
            <Shown id={ctx.entry.id} />
          </Suspense>
        </PageErrorBoundary>
      </RouteEntryContext.Provider>
    ),
    [ctx, Page],
  )
}
