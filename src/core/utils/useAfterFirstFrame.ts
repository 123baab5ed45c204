import { useEffect, useState } from 'react'

/**
 * False on the first render, true once the browser has painted a frame after it: heavy views
 * of a tab wait for it so they never hold up the first frame of the visible tab.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    if (ready) return
    let inner = 0
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setReady(true))
    })
    return () => {
      cancelAnimationFrame(outer)
      cancelAnimationFrame(inner)
    }
  }, [ready])
  return ready
}
