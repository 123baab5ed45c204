import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { createSwipeDetector, neighbourTab, TAB_SWIPE } from '../utils/swipeDetector'
import './subjectTabs.css'

export interface SubjectTabBarProps {
  labels: readonly string[]
  selected: number
  onSelect(index: number): void
  /** More tabs than this make the bar scroll; fewer share its width. */
  fitCount: number
  primary: string
  'aria-label'?: string
}

/** The strip of chosen subjects under a tab's app bar. */
export function SubjectTabBar({ labels, selected, onSelect, fitCount, primary, 'aria-label': label = '科目' }: SubjectTabBarProps) {
  const bar = useRef<HTMLDivElement>(null)
  const scrolls = labels.length > fitCount
  const mounted = useRef(false)
  useEffect(() => {
    const first = !mounted.current
    mounted.current = true
    // The bar starts at its first tab: nothing to bring into view, and no layout to force at start.
    if (!scrolls || (first && selected === 0)) return
    const tab = bar.current?.children.item(selected)
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function') tab.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' })
  }, [selected, scrolls])
  return (
    <div
      ref={bar}
      className={`x-subject-bar${scrolls ? ' x-subject-bar--scroll' : ''}`}
      role="tablist"
      aria-label={label}
      style={{ '--x-subject-primary': primary } as CSSProperties}
    >
      {labels.map((text, i) => (
        <button
          key={`${i}-${text}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="x-subject-bar__tab"
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  )
}

/** Marks an element that pages sideways by itself (a carousel): the subject swipe leaves its gestures alone. */
export const HORIZONTAL_PAGER = { 'data-horizontal-pager': '' } as const

/** Whether a gesture starting at `target` belongs to a sideways pager or scroller inside `root`. */
function takenInside(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el !== null && el !== root; el = el.parentElement) {
    if (el.hasAttribute('data-horizontal-pager')) return true
    if (el.scrollWidth > el.clientWidth) {
      const x = getComputedStyle(el).overflowX
      if (x === 'auto' || x === 'scroll') return true
    }
  }
  return false
}

export interface SubjectSwipeProps {
  count: number
  selected: number
  onSelect(index: number): void
  className?: string
  children: ReactNode
}

/** A body that moves to the neighbouring subject on a sideways swipe. */
export function SubjectSwipe({ count, selected, onSelect, className, children }: SubjectSwipeProps) {
  const at = useRef({ count, selected, onSelect })
  at.current = { count, selected, onSelect }
  const detector = useMemo(
    () =>
      createSwipeDetector(TAB_SWIPE, (d) => {
        const { count: n, selected: i, onSelect: select } = at.current
        const next = neighbourTab(i, n, d)
        if (next !== null) select(next)
      }),
    [],
  )
  return (
    <div
      className={`x-subject-swipe${className ? ` ${className}` : ''}`}
      onPointerDown={(e) => {
        // A swipe across the banner shows its next picture, not the next subject.
        if (takenInside(e.target, e.currentTarget)) detector.end()
        else detector.start(e.clientX, e.clientY)
      }}
      onPointerMove={(e) => detector.move(e.clientX, e.clientY)}
      onPointerUp={() => detector.end()}
      onPointerCancel={() => detector.end()}
      onPointerLeave={() => detector.end()}
    >
      {children}
    </div>
  )
}
