import { useEffect } from 'react'
import { useStore } from 'zustand'
import { closeShownDialog, dialogStore } from '../utils/DialogUtil'
import './dialogs.css'

const FADE_MS = 200
// Above Ionic's own overlays (100) and menus (99): the dialog sits on top of them.
const BACK_PRIORITY = 101

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void
}

/** Mounted once at the root: shows the one dialog of DialogUtil on screen on its barrier. */
export function DialogHost() {
  const held = useStore(dialogStore, (s) => s.held)
  const current = useStore(dialogStore, (s) => s.current)
  const closing = useStore(dialogStore, (s) => s.closing)

  useEffect(() => {
    if (!closing) return undefined
    const t = setTimeout(() => {
      if (dialogStore.getState().closing === closing) dialogStore.setState({ closing: null })
    }, FADE_MS)
    return () => clearTimeout(t)
  }, [closing])

  useEffect(() => {
    if (!current) return undefined
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<BackButtonDetail>).detail
      detail.register(BACK_PRIORITY, () => closeShownDialog(current.id))
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [current])

  // Every open dialog keeps its place in the tree, one waiting for its covered page out of
  // sight, so it comes back as it was (a text typed in it included); the closing one too, so it
  // fades out without mounting again (which would replay its own entry animation).
  const all = closing ? [...held, closing].sort((a, b) => a.id - b.id) : held
  return all.map((d) => {
    const open = d.id === current?.id
    const leaving = !open && d.id === closing?.id
    return (
      <div
        key={d.id}
        className={leaving ? 'x-dialog-barrier x-dialog-barrier--leaving' : 'x-dialog-barrier'}
        style={open || leaving ? undefined : { display: 'none' }}
        data-testid={open ? 'dialog-barrier' : undefined}
        aria-hidden={open ? undefined : true}
        onClick={(e) => {
          // Only a tap on the barrier itself, not on the dialog, closes it.
          if (open && e.target === e.currentTarget) closeShownDialog(d.id)
        }}
      >
        {d.node}
      </div>
    )
  })
}
