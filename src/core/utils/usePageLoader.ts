import { useEffect, useReducer, useRef, type DependencyList } from 'react'

interface Entry<L> {
  loader: L
  deps: DependencyList
  disposed: boolean
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/**
 * One loader per open page: made on first render and whenever deps change, disposed when
 * the page unmounts or the deps move on.
 */
export function usePageLoader<L extends { dispose(): void }>(factory: () => L, deps: DependencyList): L {
  const ref = useRef<Entry<L> | null>(null)
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  if (ref.current === null || ref.current.disposed || !sameDeps(ref.current.deps, deps)) {
    ref.current = { loader: factory(), deps, disposed: false }
  }
  const entry = ref.current
  useEffect(() => {
    // React's development double mount disposes the first loader; render again to get a live one.
    if (entry.disposed) {
      rerender()
      return undefined
    }
    return () => {
      entry.disposed = true
      entry.loader.dispose()
    }
  }, [entry])
  return entry.loader
}
