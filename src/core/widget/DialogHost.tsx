import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useStore } from 'zustand'
import { DialogUtil, dialogStore } from '../utils/DialogUtil'
import './dialogs.css'

const FADE_MS = 200
// Above Ionic's own overlays (100) and menus (99): the dialog sits on top of them.
const BACK_PRIORITY = 101

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void
}

/** Mounted once at the root: shows the one dialog of DialogUtil on its barrier. */
export function DialogHost() {
  const current = useStore(dialogStore, (s) => s.current)
  const [leaving, setLeaving] = useState<{ id: number; node: ReactNode } | null>(null)
  const last = useRef(current)

  useEffect(() => {
    const prev = last.current
    last.current = current
    if (prev && prev.id !== current?.id) {
      // Keep the closed dialog on screen for its fade-out; it no longer counts as open.
      setLeaving(prev)
      const t = setTimeout(() => setLeaving(null), FADE_MS)
      return () => clearTimeout(t)
    }
    return undefined
  }, [current])

  useEffect(() => {
    if (!current) return undefined
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<BackButtonDetail>).detail
      detail.register(BACK_PRIORITY, () => DialogUtil.dismiss())
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [current])

  return (
    <>
      {leaving && !current && (
        <div className="x-dialog-barrier x-dialog-barrier--leaving" aria-hidden="true">
          {leaving.node}
        </div>
      )}
      {current && (
        <div
          key={current.id}
          className="x-dialog-barrier"
          data-testid="dialog-barrier"
          onClick={(e) => {
            // Only a tap on the barrier itself, not on the dialog, closes it.
            if (e.target === e.currentTarget) DialogUtil.dismiss()
          }}
        >
          {current.node}
        </div>
      )}
    </>
  )
}
