export type SwipeDirection = 'left' | 'right'

export interface SwipeThresholds {
  /** Sideways distance that makes a swipe. */
  horizontal: number
  /** Upward or downward drift past which the gesture is a scroll, not a swipe. */
  vertical: number
}

/** The tabs' subject swipe. */
export const TAB_SWIPE: SwipeThresholds = { horizontal: 60, vertical: 40 }

export interface SwipeDetector {
  start(x: number, y: number): void
  move(x: number, y: number): void
  end(): void
}

/**
 * Reports a swipe while the finger still moves, once per distinct movement: a gesture that
 * keeps going the same way reports once; turning back past the threshold reports again.
 */
export function createSwipeDetector(th: SwipeThresholds, onSwipe: (d: SwipeDirection) => void): SwipeDetector {
  let origin: { x: number; y: number } | null = null
  let last: SwipeDirection | null = null
  return {
    start(x, y) {
      origin = { x, y }
      last = null
    },
    move(x, y) {
      if (origin === null) return
      const dx = x - origin.x
      const dy = y - origin.y
      if (Math.abs(dy) > th.vertical && Math.abs(dy) >= Math.abs(dx)) {
        origin = null
        return
      }
      if (Math.abs(dx) < th.horizontal) return
      const d: SwipeDirection = dx < 0 ? 'left' : 'right'
      origin = { x, y }
      if (d === last) return
      last = d
      onSwipe(d)
    },
    end() {
      origin = null
      last = null
    },
  }
}

/** The tab a swipe moves to, or null at either end: left is the next tab, right the previous. */
export function neighbourTab(index: number, count: number, d: SwipeDirection): number | null {
  const next = d === 'left' ? index + 1 : index - 1
  return next >= 0 && next < count ? next : null
}
