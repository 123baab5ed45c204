/*
 * Shows the store's current toast and takes it down after TOAST_DURATION_MS. The effect restarts
 * for each new current toast, and the keyed element is rebuilt so its animations start afresh; the
 * second one ends just as the timer fires.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { TOAST_DURATION_MS, ToastUtils, toastStore, type ToastKind } from '../utils/ToastUtils'
import './toast.css'

const BACKGROUND: Record<ToastKind, string> = {
  toast: '#424242',
  success: '#8BC34A',
  error: '#F44336',
}

/** Mounted once at the root, outside the page stack, so toasts outlive page changes. */
export function ToastHost() {
  const current = useStore(toastStore, (s) => s.current)

  useEffect(() => {
    if (!current) return undefined
    const t = setTimeout(() => ToastUtils.hide(current.id), TOAST_DURATION_MS)
    // Without this, a replaced toast's timer would keep running beside the new one's.
    return () => clearTimeout(t)
  }, [current])

  if (!current) return null
  return (
    <div className="x-toast-layer">
      <div
        key={current.id}
        className="x-toast"
        role="status"
        aria-live="polite"
        data-kind={current.kind}
        style={{ background: BACKGROUND[current.kind], animationDuration: `250ms, 250ms`, animationDelay: `0ms, ${TOAST_DURATION_MS - 250}ms` }}
      >
        {current.text}
      </div>
    </div>
  )
}
