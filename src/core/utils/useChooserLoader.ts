import { useEffect, useLayoutEffect, useRef } from 'react'
import { useStore } from 'zustand'
import { createChooserLoader, type ChooserKindName } from './subjectChooser'
import { chooserDeps } from './subjectChooserUi'
import { usePageLoader } from './usePageLoader'

/** A chooser page's loader, started with the page; `firstRow` goes on the first chosen row so its height can be measured. */
export function useChooserLoader(kind: ChooserKindName, finish: () => void) {
  const loader = usePageLoader(() => createChooserLoader(kind, chooserDeps(finish)), [kind])
  const state = useStore(loader.store)
  const firstRow = useRef<HTMLDivElement>(null)
  useEffect(() => loader.start(), [loader])
  useLayoutEffect(() => {
    if (state.needsMeasure && firstRow.current) loader.rowMeasured(firstRow.current.offsetHeight)
  }, [state.needsMeasure, loader])
  return { loader, state, firstRow }
}
