import { useEffect, useRef } from 'react'

// A second tap within this time makes a double tap; a single tap waits for it to pass.
export const DOUBLE_TAP_MS = 300

/** One click handler telling single from double taps; the pending timer ends with the component. */
export function useTaps(onSingle: () => void, onDouble: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const latest = useRef({ onSingle, onDouble })
  useEffect(() => {
    latest.current = { onSingle, onDouble }
  })
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current)
    },
    [],
  )
  return () => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current)
      timer.current = undefined
      latest.current.onDouble()
      return
    }
    timer.current = setTimeout(() => {
      timer.current = undefined
      latest.current.onSingle()
    }, DOUBLE_TAP_MS)
  }
}
