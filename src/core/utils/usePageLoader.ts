import { useContext, useEffect, useReducer, useRef, type DependencyList } from 'react'
import { RouteEntryContext } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { makeForPage } from './loaderLife'

interface Entry<L> {
  loader: L
  deps: DependencyList
  disposed: boolean
  /** Its page left the stack: the loader is ended for good, though the view may still slide away. */
  pageEnded: boolean
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/**
 * One loader per open page: made on first render and whenever deps change, disposed when its
 * page leaves the stack (however it leaves), when the view unmounts, or when the deps move on.
 * A page that slides away stays on screen a moment after it left; a reply in that moment must
 * not open anything over the page below.
 */
export function usePageLoader<L extends { dispose(): void }>(factory: () => L, deps: DependencyList): L {
  const page = useContext(RouteEntryContext)?.entry.id
  const ref = useRef<Entry<L> | null>(null)
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  let entry = ref.current
  if (entry === null || (entry.disposed && !entry.pageEnded) || !sameDeps(entry.deps, deps)) {
    // What the loader shows belongs to this page, not to whichever page is on top when it shows.
    entry = { loader: makeForPage(page, factory), deps, disposed: false, pageEnded: false }
    ref.current = entry
  }
  useEffect(() => {
    // React's development double mount disposes the first loader; render again to get a live one.
    if (entry.disposed) {
      if (!entry.pageEnded) rerender()
      return undefined
    }
    const end = () => {
      if (entry.disposed) return
      entry.disposed = true
      entry.loader.dispose()
    }
    const stop =
      page !== undefined && XRouter.isOpen(page)
        ? XRouter.onEnd(page, () => {
            entry.pageEnded = true
            end()
          })
        : () => {}
    return () => {
      stop()
      end()
    }
  }, [entry, page])
  return entry.loader
}
