// Pure rules of the bottom bar and its progress slider.

export const TRACK_HEIGHT = 2
export const THUMB_RADIUS = 4
export const HALO_RADIUS = 10
export const INSET_LEFT = 10
export const INSET_RIGHT = 10
/** The slider box is as high as the larger of the track and the thumb. */
export const SLIDER_BOX_HEIGHT = Math.max(TRACK_HEIGHT, THUMB_RADIUS * 2)
const DOT_HIT = THUMB_RADIUS * 3

export const SliderColours = {
  track: '#BBBBBB',
  buffered: '#607D8B',
  played: '#FF4C58',
  thumb: '#FF4C58',
  halo: '#FFFFFF',
  point: '#FFFFFF',
} as const

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** mm:ss with unlimited minutes and no hour field. */
export function buildTextString(seconds: number): string {
  const s = Math.trunc(Number.isFinite(seconds) ? seconds : 0)
  const minutes = Math.trunc(s / 60)
  const rest = s % 60
  return `${pad2(minutes)}:${pad2(rest)}`
}

/** Both fractions are cut (not rounded) to two decimals; with no duration both bars are full. */
export function sliderFractions(value: number, max: number, bufferedValue: number): { progress: number; bufferedProgress: number } {
  if (max > 0) {
    return {
      progress: Math.trunc((value / max) * 100) / 100,
      bufferedProgress: Math.trunc((bufferedValue / max) * 100) / 100,
    }
  }
  return { progress: 1.0, bufferedProgress: 1.0 }
}

/** The painter only accepts fractions from 0 to 1; a value that is not a number passes. */
export function checkRange(value: number, name = 'value'): void {
  if (Number.isNaN(value)) return
  if (value < 0 || value > 1) {
    throw new RangeError(`${name} must range in 0.0 to 1.0,please check your param，current is ${value}`)
  }
}

/** A pointer's local x over the whole box width, clamped to 0..1. */
export function progressByPosition(localX: number, width: number): number {
  if (!(width > 0)) return 0
  return Math.min(1, Math.max(0, localX / width))
}

/** Index of the first dot within 12 of the tap, measured on the whole box width; -1 when none. */
export function hitPoint(points: readonly { progress: number }[], width: number, localX: number): number {
  for (let i = 0; i < points.length; i++) {
    const x = width * points[i].progress
    if (x - DOT_HIT < localX && localX < x + DOT_HIT) return i
  }
  return -1
}

export interface Rect { x: number; y: number; width: number; height: number; rx: number; fill: string }
export interface Circle { cx: number; cy: number; r: number; fill: string }

/** What the painter draws in a box of width w and height h, back to front. Throws on fractions out of range. */
export function sliderShapes(
  w: number,
  h: number,
  progress: number,
  bufferedProgress: number | undefined,
  points: readonly { progress: number }[],
  isDragging: boolean,
): { rects: Rect[]; circles: Circle[] } {
  const y = h / 2
  const tw = w - INSET_LEFT - INSET_RIGHT
  const bar = (to: number, fill: string): Rect => ({
    x: INSET_LEFT,
    y: y - TRACK_HEIGHT / 2,
    width: Math.max(0, to),
    height: TRACK_HEIGHT,
    rx: THUMB_RADIUS,
    fill,
  })
  const rects: Rect[] = [bar(tw, SliderColours.track)]
  if (bufferedProgress !== undefined) {
    checkRange(bufferedProgress)
    rects.push(bar(tw * bufferedProgress, SliderColours.buffered))
  }
  checkRange(progress)
  rects.push(bar(tw * progress, SliderColours.played))
  const circles: Circle[] = points.map((p) => ({ cx: INSET_LEFT + tw * p.progress, cy: y, r: TRACK_HEIGHT, fill: SliderColours.point }))
  const cx = INSET_LEFT + tw * progress
  if (isDragging) circles.push({ cx, cy: y, r: HALO_RADIUS, fill: SliderColours.halo })
  circles.push({ cx, cy: y, r: THUMB_RADIUS, fill: SliderColours.thumb })
  return { rects, circles }
}

export interface BarTimes {
  current: number
  duration: number
  playable: number
}

/** The bar's progress rule: the new times, or null when the report is to be ignored. */
export function applyDuration(stored: BarTimes, dragging: boolean, current: number, duration: number, playable: number): BarTimes | null {
  if (dragging) return null
  if (current === stored.current && duration === stored.duration && playable === stored.playable) return null
  if (Number.isNaN(current) || Number.isNaN(duration) || current > duration) return null
  return { current, duration, playable: playable > duration ? duration : playable }
}

/** Dots of the key frames against the duration known when they arrive. */
export function keyFramePoints(keyFrames: readonly { time: number }[] | null | undefined, duration: number): { color: string; progress: number }[] {
  return (keyFrames ?? []).map((k) => ({ color: SliderColours.point, progress: k.time / duration }))
}
