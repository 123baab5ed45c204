import { useCallback, useEffect, useRef } from 'react'
import type { PicsWiperArgs, PicsWiperHandle, PicsWiperOptions } from './SimplePicsWiper'

export type { PicsWiperArgs, PicsWiperHandle, PicsWiperOptions }

/**
 * The picture viewer, its code fetched on the first open: the pages with pictures are on screen
 * long before anyone taps one. A close before the code has come means it never opens.
 */
export function openPicsWiper(args: PicsWiperArgs, opts?: PicsWiperOptions): PicsWiperHandle {
  let real: PicsWiperHandle | null = null
  let cancelled = false
  const closed = import('./SimplePicsWiper').then(
    (m) => {
      if (cancelled) return
      real = m.openSimplePicsWiper(args, opts)
      return real.closed
    },
    // Without its code there is no viewer to wait for.
    () => undefined,
  )
  return {
    close() {
      if (real) real.close()
      else cancelled = true
    },
    closed,
  }
}

/** Opens viewers for a page and closes the one still open when the page goes. */
export function useSimplePicsWiper(): (args: PicsWiperArgs, opts?: PicsWiperOptions) => PicsWiperHandle {
  const open = useRef<PicsWiperHandle | null>(null)
  useEffect(
    () => () => {
      open.current?.close()
      open.current = null
    },
    [],
  )
  return useCallback((args: PicsWiperArgs, opts?: PicsWiperOptions) => {
    open.current?.close()
    const h = openPicsWiper(args, opts)
    open.current = h
    void h.closed.then(() => {
      if (open.current === h) open.current = null
    })
    return h
  }, [])
}
