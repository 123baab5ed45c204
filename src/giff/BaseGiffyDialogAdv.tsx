/*
 * Draws a picture card with a close row and slides it in from the start point that the entry
 * animation gives. The window size is held in state and refreshed on resize, and the card's size,
 * rounded corners and slide distance are worked out from it on each render. The component keeps no
 * open or closed state: the close row and the picture only call back to whoever rendered it.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { closeCircleOutline } from 'ionicons/icons'
import { EntryAnimation } from './EntryAnimation'
import './giffy.css'

export interface BaseGiffyDialogAdvProps {
  image: ReactNode
  cornerRadius?: number
  onImageTap?: () => void
  /** The close row: whoever showed the dialog closes it. */
  onClose: () => void
  entryAnimation?: EntryAnimation
}

/** Slide-in length. */
export const GIFFY_ENTRY_MS = 300

function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }))
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight })
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])
  return size
}

/** A tappable picture with a close row that slides in from one side. */
export function BaseGiffyDialogAdv({ image, cornerRadius = 8, onImageTap, onClose, entryAnimation = EntryAnimation.DEFAULT }: BaseGiffyDialogAdvProps) {
  const { w, h } = useScreenSize()
  // A square window counts as portrait. A 1000 × 500 window gives a card of 600 × 375, a 400 × 800
  // one a card of 320 × 600.
  const landscape = w > h
  const r = `${cornerRadius}px`
  // Without an offset, `from` stays undefined and so does the animation, so the card appears in
  // place at once.
  const offset = entryAnimation.offset
  // Both directions are in screen widths, as the slide is defined.
  const from = offset ? `translate(${offset[0] * w}px, ${offset[1] * w}px)` : undefined

  return (
    <div
      className={`x-giffy ${landscape ? 'x-giffy--landscape' : ''}`}
      data-entry={entryAnimation.toString()}
      style={{
        width: (landscape ? 0.6 : 0.8) * w,
        height: 0.75 * h,
        borderRadius: r,
        animation: from ? `x-giffy-entry ${GIFFY_ENTRY_MS}ms ease-in both` : undefined,
        ['--x-giffy-from' as string]: from,
      }}
    >
      <button type="button" className="x-giffy__close" onClick={onClose}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        <span>关闭</span>
      </button>
      <div
        className="x-giffy__image"
        role="button"
        tabIndex={0}
        style={{ borderRadius: landscape ? `${r} 0 0 ${r}` : `${r} ${r} 0 0` }}
        onClick={() => onImageTap?.()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onImageTap?.()
        }}
      >
        {image}
      </div>
    </div>
  )
}
