/*
 * Draws a progress bar as SVG and turns pointer gestures into progress fractions. The fractions
 * sit in a ref: a render caused by the parent or by a width change refills them from the props,
 * while a drag or tap overwrites the progress and bumps a tick to draw it. A press is recorded on
 * pointer down, becomes a drag once it moves far enough, and ends on up or cancel. The handlers
 * read the props through a ref that is refreshed after each render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { SLIDER_BOX_HEIGHT, hitPoint, progressByPosition, sliderFractions, sliderShapes } from './sliderMath'

export interface SliderPoint {
  color: string
  progress: number
}

export interface VideoSliderProps {
  value: number
  max: number
  bufferedValue: number
  /**
   * When false, presses are ignored altogether, so taps and point hits stop as well as drags.
   */
  canDrag: boolean
  points: readonly SliderPoint[]
  onDragUpdate: (progress: number) => void
  /**
   * Also sent after a plain tap, a cancelled press and a press given up as vertical, so it can
   * come without any onDragUpdate before it.
   */
  onDragEnd: (progress: number) => void
  onPointTap: (x: number, index: number) => void
}

// Movement past this many pixels turns a press into a drag, as the platform's touch slop does.
const DRAG_SLOP = 6

/**
 * The self-drawn progress slider. Its fractions come from the props at every render of the bar;
 * between two such renders only its gestures move them.
 */
export function VideoSlider(props: VideoSliderProps) {
  const { value, max, bufferedValue, points } = props
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const [ownTick, setOwnTick] = useState(0)
  // Tick seen by the previous render. Equal ticks mean seekToPosition did not ask for this render;
  // if a parent update lands in the same render as a tick, the ticks differ and the gesture's
  // progress wins.
  const lastOwnTick = useRef(0)
  const controller = useRef(sliderFractions(value, max, bufferedValue))
  const isDragging = useRef(false)
  const press = useRef<{ x: number; y: number; id: number } | null>(null)
  const latest = useRef(props)
  useEffect(() => {
    latest.current = props
  })

  // A render that the slider did not cause itself is a new build of the bar: start from its values.
  if (lastOwnTick.current === ownTick) controller.current = sliderFractions(value, max, bufferedValue)
  lastOwnTick.current = ownTick

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return undefined
    // Width is 0 until this measurement, so the first render has no SVG; measuring in a layout
    // effect fills it in before the browser paints.
    setWidth(el.getBoundingClientRect().width)
    if (typeof ResizeObserver === 'undefined') return undefined
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width))
    ro.observe(el)
    return () => ro.disconnect()
  }, [])

  const localX = (clientX: number): { x: number; w: number } => {
    const r = box.current?.getBoundingClientRect()
    return { x: clientX - (r?.left ?? 0), w: r?.width ?? 0 }
  }

  const seekToPosition = (clientX: number) => {
    const { x, w } = localX(clientX)
    // The ref is written at once, not through state, so the caller can pass the new progress to a
    // callback right after this returns.
    controller.current = { ...controller.current, progress: progressByPosition(x, w) }
    setOwnTick((t) => t + 1)
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!latest.current.canDrag) return
    press.current = { x: e.clientX, y: e.clientY, id: e.pointerId }
    e.currentTarget.setPointerCapture?.(e.pointerId)
  }

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!latest.current.canDrag || !p || p.id !== e.pointerId) return
    if (!isDragging.current) {
      const dx = Math.abs(e.clientX - p.x)
      const dy = Math.abs(e.clientY - p.y)
      // Both distances must stay under the slop to remain a press: 4 and 5 pixels do. With dx 7
      // and dy 3 a drag starts; with dx 3 and dy 8 the press is dropped below; equal distances
      // count as a drag.
      if (dx < DRAG_SLOP && dy < DRAG_SLOP) return
      if (dy > dx) {
        // A vertical move is not ours; the press ends like a cancelled tap.
        press.current = null
        latest.current.onDragEnd(controller.current.progress)
        return
      }
      isDragging.current = true
    }
    seekToPosition(e.clientX)
    latest.current.onDragUpdate(controller.current.progress)
  }

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current
    press.current = null
    if (!latest.current.canDrag || !p || p.id !== e.pointerId) return
    if (isDragging.current) {
      isDragging.current = false
      latest.current.onDragEnd(controller.current.progress)
      return
    }
    const { x, w } = localX(e.clientX)
    const hit = hitPoint(latest.current.points, w, x)
    if (hit >= 0) {
      // Reports the point's own position, not the finger's: a point at 0.5 on a 300 pixel bar
      // gives 150. The index counts in the unfiltered points of the props.
      latest.current.onPointTap(w * latest.current.points[hit].progress, hit)
      return
    }
    seekToPosition(e.clientX)
    latest.current.onDragEnd(controller.current.progress)
  }

  const onPointerCancel = () => {
    const wasPressed = press.current !== null
    press.current = null
    if (!latest.current.canDrag || !wasPressed) return
    isDragging.current = false
    latest.current.onDragEnd(controller.current.progress)
  }

  let shapes: ReturnType<typeof sliderShapes> | null = null
  try {
    shapes = width > 0 ? sliderShapes(width, SLIDER_BOX_HEIGHT, controller.current.progress, controller.current.bufferedProgress, points.filter((p) => Number.isFinite(p.progress)), isDragging.current) : null
  } catch (e) {
    // Out-of-range fractions are the caller's fault; the slider is then not painted.
    console.error(e)
  }

  return (
    <div
      ref={box}
      className="pk-slider"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-progress={controller.current.progress}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {shapes && (
        <svg width={width} height={SLIDER_BOX_HEIGHT} viewBox={`0 0 ${width} ${SLIDER_BOX_HEIGHT}`} aria-hidden="true">
          {shapes.rects.map((r, i) => (
            <rect key={`r${i}`} x={r.x} y={r.y} width={r.width} height={r.height} rx={Math.min(r.rx, r.height / 2)} fill={r.fill} />
          ))}
          {shapes.circles.map((c, i) => (
            <circle key={`c${i}`} cx={c.cx} cy={c.cy} r={c.r} fill={c.fill} />
          ))}
        </svg>
      )}
    </div>
  )
}
