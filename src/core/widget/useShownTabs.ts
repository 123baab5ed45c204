import { useCallback, useState } from 'react'

/**
 * The selected tab and the tabs shown so far: a tab's content starts when the tab is first
 * shown and then stays while the page does.
 */
export function useShownTabs(initial = 0): { selected: number; shown: ReadonlySet<number>; select: (i: number) => void } {
  const [selected, setSelected] = useState(initial)
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initial]))
  const select = useCallback((i: number) => {
    setSelected(i)
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)))
  }, [])
  return { selected, shown, select }
}
