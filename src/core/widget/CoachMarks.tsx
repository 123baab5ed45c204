import { IonIcon } from '@ionic/react'
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react'
import { createPortal } from 'react-dom'
import './coachMarks.css'

export type CoachAction = 'skip' | 'next' | 'previous'

export interface CoachButton {
  label: string
  action: CoachAction
  /** An icon before the label. */
  icon?: string
}

export interface CoachStep {
  identify: string
  /** The element the step points at, looked up when the step shows. */
  target: () => Element | null
  shape?: 'rect' | 'circle'
  title: string
  /** One paragraph, or several lines one under the other. */
  text: string | readonly string[]
  /** Left and right button; a step may have none. */
  buttons: readonly CoachButton[]
  /** Where the title and text sit; below the target unless told. */
  content?: 'below' | 'above'
  /** Where the overlay's skip label sits during this step; bottom right unless told. */
  skipAt?: 'bottom-right' | 'bottom-center' | 'top-right'
}

export interface CoachMarksProps {
  steps: readonly CoachStep[]
  /** Shadow colour and its opacity. */
  color?: string
  opacity?: number
  skipLabel?: string
  /** "next" on the last step, or a step whose target is not on screen. */
  onFinish(): void
  /** The skip label or a skip button. */
  onSkip(): void
  /** A tap on the highlighted target goes on to the next step. */
  advanceOnTargetTap?: boolean
  /** Solid buttons in the shadow's colour instead of outlined ones. */
  solidButtons?: boolean
  /**
   * How a step comes and goes: its hole closes in on the target (focus), opens out again as
   * the step goes (unfocus), and pulses while it shows. Without it steps change at once.
   */
  animation?: { focusMs: number; unfocusMs: number; pulseMs: number }
  /** Size and weight of the overlay's skip label. */
  skipStyle?: { fontSize: number; fontWeight: number }
}

interface Box {
  left: number
  top: number
  width: number
  height: number
}

const PAD = 6

function onScreen(el: Element | null): Box | null {
  if (el === null || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  if (r.width === 0 || r.height === 0) return null
  if (r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) return null
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

function hexToRgba(hex: string, a: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex)
  if (!m) return hex
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`
}

/** The first-run overlay: a shadow over the screen with a hole at each step's target. */
export function CoachMarks({
  steps,
  color = '#2196F3',
  opacity = 0.7,
  skipLabel = '跳过',
  onFinish,
  onSkip,
  advanceOnTargetTap = false,
  solidButtons = false,
  animation,
  skipStyle,
}: CoachMarksProps) {
  const [index, setIndex] = useState(0)
  const [box, setBox] = useState<Box | null>(null)
  const [done, setDone] = useState(false)
  // The hole of the step that went, while it opens out; and the ending the overlay waits on.
  const [leaving, setLeaving] = useState<{ key: number; style: CSSProperties } | null>(null)
  const [ending, setEnding] = useState<(() => void) | null>(null)
  const step = steps[index] as CoachStep | undefined
  const unfocusMs = animation?.unfocusMs ?? 0

  useEffect(() => {
    if (ending === null) return
    const id = setTimeout(() => {
      setDone(true)
      ending()
    }, unfocusMs)
    return () => clearTimeout(id)
  }, [ending, unfocusMs])

  useLayoutEffect(() => {
    if (done) return
    if (step === undefined) {
      setDone(true)
      onFinish()
      return
    }
    const b = onScreen(step.target())
    if (b === null) {
      setDone(true)
      onFinish()
      return
    }
    setBox(b)
    // A target that moves with a resize keeps its hole.
    const follow = () => setBox(onScreen(step.target()) ?? b)
    window.addEventListener('resize', follow)
    return () => window.removeEventListener('resize', follow)
  }, [step, done, onFinish])

  if (done || step === undefined || box === null) return null

  const circle = step.shape === 'circle'
  const side = Math.max(box.width, box.height) + PAD * 2
  const hole: CSSProperties = circle
    ? { left: box.left + box.width / 2 - side / 2, top: box.top + box.height / 2 - side / 2, width: side, height: side, borderRadius: '50%' }
    : { left: box.left - PAD, top: box.top - PAD, width: box.width + PAD * 2, height: box.height + PAD * 2, borderRadius: 6 }
  const shadow: CSSProperties = { boxShadow: `0 0 0 200vmax ${hexToRgba(color, opacity)}` }
  const timing = animation
    ? ({ '--x-coach-focus': `${animation.focusMs}ms`, '--x-coach-unfocus': `${animation.unfocusMs}ms`, '--x-coach-pulse': `${animation.pulseMs}ms` } as CSSProperties)
    : undefined
  const leavingHole = leaving && (
    <div key={`left-${leaving.key}`} className="x-coach__hole x-coach__hole--unfocus" style={leaving.style} onAnimationEnd={() => setLeaving(null)} />
  )

  const act = (a: CoachAction) => {
    if (ending !== null) return
    const last = a === 'skip' || (a === 'next' && index === steps.length - 1)
    if (unfocusMs > 0) setLeaving({ key: index, style: { ...hole, ...shadow } })
    if (last && unfocusMs > 0) {
      // The overlay lets taps through while its last hole opens out, then ends.
      setEnding(() => (a === 'skip' ? onSkip : onFinish))
    } else if (a === 'skip') {
      setDone(true)
      onSkip()
    } else if (a === 'previous') {
      setIndex((i) => Math.max(0, i - 1))
    } else {
      setIndex((i) => i + 1)
    }
  }

  if (ending !== null) {
    return createPortal(
      <div className="x-coach x-coach--ending" style={timing} aria-hidden="true">
        {leavingHole}
      </div>,
      document.body,
    )
  }

  const holeBottom = (hole.top as number) + (hole.height as number)
  const place: CSSProperties = step.content === 'above' ? { bottom: window.innerHeight - (hole.top as number) + 16 } : { top: holeBottom + 16 }
  const lines = typeof step.text === 'string' ? [step.text] : step.text

  return createPortal(
    <div className="x-coach" style={timing} role="dialog" aria-modal="true" aria-label={step.title} data-identify={step.identify}>
      {leavingHole}
      <div key={index} className={`x-coach__hole${animation ? ' x-coach__hole--focus' : ''}`} style={{ ...hole, ...shadow }} />
      {advanceOnTargetTap && <div className="x-coach__target" style={hole} data-testid="coach-target" onClick={() => act('next')} />}
      <div className="x-coach__content" style={place}>
        <p className="x-coach__title">{step.title}</p>
        {lines.map((t) => (
          <p key={t} className="x-coach__text">
            {t}
          </p>
        ))}
        {step.buttons.length > 0 && (
          <div className="x-coach__buttons">
            {step.buttons.map((b) => (
              <button
                key={b.label}
                type="button"
                className={`x-coach__button${solidButtons ? ' x-coach__button--solid' : ''}`}
                style={solidButtons ? { background: color, borderColor: color } : undefined}
                onClick={() => act(b.action)}
              >
                {b.icon !== undefined && <IonIcon icon={b.icon} aria-hidden="true" />}
                {b.label}
              </button>
            ))}
          </div>
        )}
      </div>
      <button type="button" className={`x-coach__skip x-coach__skip--${step.skipAt ?? 'bottom-right'}`} style={skipStyle} onClick={() => act('skip')}>
        {skipLabel}
      </button>
    </div>,
    document.body,
  )
}
