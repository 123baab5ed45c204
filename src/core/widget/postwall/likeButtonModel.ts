// The like button as plain data: its curves, the frame of the burst, the count pieces and the
// tap rules. The view only draws what these answer.
import { createStore, type StoreApi } from 'zustand/vanilla'
import { createLoaderLife } from '../../utils/loaderLife'

export type Curve = (t: number) => number

/** Cubic Bézier through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const ease: Curve = cubic(0.25, 0.1, 0.25, 1.0)
export const decelerate: Curve = (t) => 1 - (1 - t) ** 2

export class OvershootCurve {
  constructor(readonly period: number = 2.5) {}
  transform(t: number): number {
    const s = t - 1
    return s * s * ((this.period + 1) * s + this.period) + 1
  }
  toString(): string {
    return `OvershootCurve(${this.period})`
  }
}

const overshoot = new OvershootCurve(2.5)

/** A tween from `from` to `to` run by `curve` over the window [a, b] of t, holding its ends outside. */
export function windowed(t: number, a: number, b: number, from: number, to: number, curve: Curve): number {
  const u = t <= a ? 0 : t >= b ? 1 : curve((t - a) / (b - a))
  return from + (to - from) * u
}

export interface IconFrame {
  outer: number
  inner: number
  scale: number
  bubbles: number
}

/** The burst at icon-controller time t in [0, 1]. */
export function iconFrame(t: number): IconFrame {
  return {
    outer: windowed(t, 0, 0.3, 0.1, 1.0, ease),
    inner: windowed(t, 0.2, 0.5, 0.2, 1.0, ease),
    scale: windowed(t, 0.35, 0.7, 0.2, 1.0, (u) => overshoot.transform(u)),
    bubbles: windowed(t, 0.1, 1.0, 0, 1, decelerate),
  }
}

// ---- colours ----

export type Argb = number

export interface CircleColor {
  start: Argb
  end: Argb
}

export interface BubblesColor {
  dotPrimaryColor: Argb
  dotSecondaryColor: Argb
  dotThirdColor?: Argb
  dotLastColor?: Argb
}

export function bubbleColors(c: BubblesColor): [Argb, Argb, Argb, Argb] {
  return [c.dotPrimaryColor, c.dotSecondaryColor, c.dotThirdColor ?? c.dotPrimaryColor, c.dotLastColor ?? c.dotSecondaryColor]
}

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff

/** Linear interpolation of two ARGB colours, channel by channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t) & 0xff
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0
}

export function cssColor(c: Argb, alpha: number = channel(c, 24)): string {
  return `rgba(${channel(c, 16)},${channel(c, 8)},${channel(c, 0)},${(alpha / 255).toFixed(3)})`
}

// ---- ring ----

export interface RingShape {
  cx: number
  cy: number
  radius: number
  strokeWidth: number
  color: Argb
}

/** The ring on a canvas `width` wide; null when its stroke is not positive (at rest). */
export function ringShape(outer: number, inner: number, width: number, colors: CircleColor): RingShape | null {
  const h = width / 2
  const progress = Math.min(1, Math.max(0.5, outer))
  const color = lerpColor(colors.start, colors.end, (progress - 0.5) / 0.5)
  const strokeWidth = outer * h - inner * h
  if (strokeWidth <= 0) return null
  return { cx: h, cy: h, radius: outer * h, strokeWidth, color }
}

// ---- dots ----

export interface Dot {
  x: number
  y: number
  r: number
  color: Argb
  alpha: number
}

const DOTS = 7
const STEP = 360 / DOTS
const map = (x: number, a: number, b: number, c: number, d: number) => c + ((x - a) / (b - a)) * (d - c)
const rad = (deg: number) => (deg * Math.PI) / 180

/** The fourteen dots at progress p on a square canvas of side `size`. */
export function bubbleDots(p: number, size: number, colors: BubblesColor): Dot[] {
  const cx = size / 2
  const cy = size / 2
  const m = size * 0.05
  const R = cx - 2 * m
  const r = 0.8 * R
  const outerRadius = p < 0.3 ? map(p, 0, 0.3, 0, 0.8 * R) : map(p, 0.3, 1, 0.8 * R, R)
  const outerDot = p === 0 ? 0 : p < 0.7 ? m : map(p, 0.7, 1, m, 0)
  const innerRadius = p < 0.3 ? map(p, 0, 0.3, 0, r) : r
  const innerDot = p === 0 ? 0 : p < 0.2 ? m : p < 0.5 ? map(p, 0.2, 0.5, m, 0.3 * m) : map(p, 0.5, 1, 0.3 * m, 0)
  const alpha = Math.trunc(map(Math.min(1, Math.max(0.6, p)), 0.6, 1, 255, 0))
  const [c1, c2, c3, c4] = bubbleColors(colors)
  const paints =
    p < 0.5
      ? [lerpColor(c1, c2, p / 0.5), lerpColor(c2, c3, p / 0.5), lerpColor(c3, c4, p / 0.5), lerpColor(c4, c1, p / 0.5)]
      : [c2, c3, c4, c1].map((c, i) => lerpColor(c, [c3, c4, c1, c2][i], (p - 0.5) / 0.5))
  const dots: Dot[] = []
  for (let i = 0; i < DOTS; i++) {
    const a = rad(STEP * 0.75 + STEP * i)
    dots.push({ x: cx + outerRadius * Math.cos(a), y: cy + outerRadius * Math.sin(a), r: outerDot, color: paints[i % 4], alpha })
  }
  for (let i = 0; i < DOTS; i++) {
    const a = rad(STEP * 0.75 - STEP / 2 + STEP * i)
    dots.push({ x: cx + innerRadius * Math.cos(a), y: cy + innerRadius * Math.sin(a), r: innerDot, color: paints[(i + 1) % 4], alpha })
  }
  return dots
}

// ---- count ----

/** One piece of count text: the count it belongs to, the flag it is coloured by, the digits shown. */
export interface CountPiece {
  count: number
  liked: boolean
  text: string
}

export type CountLayout =
  | { kind: 'still'; piece: CountPiece }
  | { kind: 'whole'; next: CountPiece; prev: CountPiece; grew: boolean }
  | { kind: 'part'; prefixNext: CountPiece; prefixPrev: CountPiece; tailNext: CountPiece; tailPrev: CountPiece; grew: boolean }

/** How the count is drawn after it went from `previous` to `current`; null when there is no count. */
export function countLayout(current: number | null, previous: number | null, liked: boolean): CountLayout | null {
  if (current === null) return null
  const c = String(current)
  if (previous === null || current === previous) return { kind: 'still', piece: { count: current, liked, text: c } }
  const p = String(previous)
  let k = 0
  if (c.length === p.length) {
    k = c.length
    for (let i = 0; i < c.length; i++) {
      if (c[i] !== p[i]) {
        k = i
        break
      }
    }
  }
  const grew = current > previous
  if (c.length !== p.length || k === 0) {
    return { kind: 'whole', next: { count: current, liked, text: c }, prev: { count: previous, liked: !liked, text: p }, grew }
  }
  return {
    kind: 'part',
    prefixNext: { count: current, liked, text: c.slice(0, k) },
    prefixPrev: { count: previous, liked: !liked, text: p.slice(0, k) },
    tailNext: { count: current, liked, text: c.slice(k) },
    tailPrev: { count: previous, liked, text: p.slice(k) },
    grew,
  }
}

export interface CountFrame {
  /** Vertical offsets in piece heights (positive is down). */
  nextY: number
  prevY: number
  opacity: number
}

/** The roll at count-controller time t in [0, 1]: a growing count rolls up, a shrinking one down. */
export function countFrame(t: number, grew: boolean): CountFrame {
  const sign = grew ? -1 : 1
  return { nextY: sign * (-1 + t), prevY: sign * t, opacity: t }
}

// ---- state and taps ----

export const ICON_MS = 1000
export const COUNT_MS = 500

export interface LikeButtonState {
  isLiked: boolean
  likeCount: number | null
  preCount: number | null
  /** Clock time each animation started at; null when it has not run since the last reset. */
  iconStart: number | null
  countStart: number | null
  /** The owner's request is out. */
  pending: boolean
}

export interface LikeButtonModel {
  store: StoreApi<LikeButtonState>
  tap(): void
  /** The owner's current values: a change from what the button shows resets it without a roll. */
  sync(isLiked: boolean, likeCount: number | null): void
  isAnimating(): boolean
  /** Controller times in [0, 1] now; 1 when not running. */
  progress(): { icon: number; count: number }
  dispose(): void
}

export interface LikeButtonOptions {
  isLiked: boolean
  likeCount: number | null
  onTap: (isLiked: boolean) => Promise<boolean>
  now?: () => number
}

export function createLikeButtonModel(o: LikeButtonOptions): LikeButtonModel {
  const now = o.now ?? (() => performance.now())
  const onTap = o.onTap
  const life = createLoaderLife()
  // A reset while a request is out makes its answer stale.
  const tapSlot = life.slot()
  const store = createStore<LikeButtonState>(() => ({
    isLiked: o.isLiked,
    likeCount: o.likeCount,
    preCount: o.likeCount,
    iconStart: null,
    countStart: null,
    pending: false,
  }))
  const running = (start: number | null, ms: number) => start !== null && now() - start < ms
  const isAnimating = () => {
    const s = store.getState()
    return running(s.iconStart, ICON_MS) || running(s.countStart, COUNT_MS)
  }

  function changed(next: boolean) {
    const s = store.getState()
    if (next === s.isLiked) return
    const t = now()
    const count = s.likeCount === null ? null : s.likeCount + (next ? 1 : -1)
    store.setState({
      isLiked: next,
      likeCount: count,
      preCount: s.likeCount,
      // The burst plays only when a like is turned on; the count rolls both ways.
      iconStart: next ? t : null,
      countStart: t,
    })
  }

  return {
    store,
    tap() {
      const s = store.getState()
      // One request at a time: a second tap before the answer would flip the count twice.
      if (s.pending || isAnimating()) return
      void tapSlot.run(
        () => {
          store.setState({ pending: true })
          return onTap(s.isLiked)
        },
        {
          apply: (next) => {
            store.setState({ pending: false })
            changed(next)
          },
          fail: () => store.setState({ pending: false }),
        },
      )
    },
    sync(isLiked, likeCount) {
      const s = store.getState()
      if (s.isLiked === isLiked && s.likeCount === likeCount) return
      tapSlot.cancel()
      store.setState({ isLiked, likeCount, preCount: likeCount, iconStart: null, countStart: null, pending: false })
    },
    isAnimating,
    progress() {
      const s = store.getState()
      const t = now()
      const of = (start: number | null, ms: number) => (start === null ? 1 : Math.min(1, Math.max(0, (t - start) / ms)))
      return { icon: of(s.iconStart, ICON_MS), count: of(s.countStart, COUNT_MS) }
    },
    dispose: life.dispose,
  }
}
