/*
 * Draws a like button whose icon bursts and whose count rolls. The flag, the count and the
 * animation start times live in a model made once per mounted button; a tap goes to the model, its
 * store changes, and the component renders again. While an animation runs, `useFrames` forces a
 * render on each frame, and each render reads the current progress and works out ring, dots, scale
 * and count positions from it. Nothing drawn is kept between frames. Later changes to the props
 * reach the model through `sync`.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react'
import { useStore } from 'zustand'
import {
  bubbleDots,
  countFrame,
  countLayout,
  createLikeButtonModel,
  cssColor,
  iconFrame,
  ringShape,
  type BubblesColor,
  type CircleColor,
  type CountPiece,
  type LikeButtonModel,
} from './likeButtonModel'
import './likeButton.css'

export interface LikeButtonProps {
  isLiked: boolean
  /**
   * Null means the count is not known, and no count is drawn; 0 is a real count.
   */
  likeCount: number | null
  /** Asked on each accepted tap with the current flag; answers the flag that now holds. */
  onTap: (isLiked: boolean) => Promise<boolean>
  size?: number
  /**
   * Left out, this and `circleSize` follow `size`: a size of 30 gives 60 for the dots and 24 for
   * the ring.
   */
  bubblesSize?: number
  circleSize?: number
  bubblesColor?: BubblesColor
  circleColor?: CircleColor
  /**
   * A builder that returns null or undefined falls back to the default drawing; the same holds for
   * `countBuilder`.
   */
  likeBuilder?: (isLiked: boolean) => ReactNode
  /**
   * `text` may be only some of the digits, because a rolling count can be drawn in pieces, so a
   * builder should print `text` rather than `count`.
   */
  countBuilder?: (count: number, isLiked: boolean, text: string) => ReactNode
  countSpacing?: number
}

/**
 * The colour sits in the low six hex digits: INDIGO is the same `#4467e6` that the detail count
 * uses when liked.
 */
const BLUE = 0xff3a81cc
const INDIGO = 0xff4467e6

function defaultLike(isLiked: boolean, size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
        fill={isLiked ? '#ff4081' : '#9e9e9e'}
      />
    </svg>
  )
}

function defaultCount(_count: number, _isLiked: boolean, text: string) {
  return <span className="x-like__count-text">{text}</span>
}

/** Redraws on every frame while the model animates; each new start runs a new loop. */
function useFrames(model: LikeButtonModel, starts: readonly [number | null, number | null]) {
  // The number itself is never read; changing it is just a way to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [icon, count] = starts
  useEffect(() => {
    // With neither animation started there is nothing to step, so an idle button asks for no
    // frames.
    if (icon === null && count === null) return undefined
    let id = 0
    const step = () => {
      // The redraw comes before the check, so the frame on which the animation ends is still drawn
      // and the button settles in its final look.
      redraw()
      if (model.isAnimating()) id = requestAnimationFrame(step)
    }
    id = requestAnimationFrame(step)
    // A new start time re-runs the effect, and this cancels the old loop first. Otherwise a tap
    // during a roll would leave two loops running.
    return () => cancelAnimationFrame(id)
  }, [model, icon, count])
}

/** The animated like control: burst of ring and dots on a like, rolling digits on every change. */
export function LikeButton({
  isLiked,
  likeCount,
  onTap,
  size = 21,
  bubblesSize = size * 2,
  circleSize = size * 0.8,
  bubblesColor = { dotPrimaryColor: BLUE, dotSecondaryColor: INDIGO },
  circleColor = { start: BLUE, end: INDIGO },
  likeBuilder,
  countBuilder = defaultCount,
  countSpacing = 3,
}: LikeButtonProps) {
  // The model is created once and would keep the first render's `onTap`. Going through the ref
  // makes each tap call the latest one.
  const tapRef = useRef(onTap)
  tapRef.current = onTap
  const modelRef = useRef<LikeButtonModel | null>(null)
  // Only the first render's `isLiked` and `likeCount` are used here.
  modelRef.current ??= createLikeButtonModel({ isLiked, likeCount, onTap: (v) => tapRef.current(v) })
  const model = modelRef.current
  const state = useStore(model.store)
  useEffect(() => model.sync(isLiked, likeCount), [model, isLiked, likeCount])
  // Runs on unmount, when the model's work has to end with the button.
  useEffect(() => () => model.dispose(), [model])
  useFrames(model, [state.iconStart, state.countStart])

  // Progress is read anew on each render, so the forced renders are what move the picture.
  const { icon, count } = model.progress()
  // Null before any burst and again once progress reaches 1, which removes ring and dots from the
  // page.
  const burst = state.iconStart !== null && icon < 1 ? iconFrame(icon) : null
  // Only a like makes the icon change size; taking a like back leaves it at 1.
  const scale = burst && state.isLiked ? burst.scale : 1
  const ring = burst ? ringShape(burst.outer, burst.inner, circleSize, circleColor) : null
  // Dots with no radius or no opacity would be invisible, so no circles are made for them.
  const dots = burst ? bubbleDots(burst.bubbles, bubblesSize, bubblesColor).filter((d) => d.r > 0 && d.alpha > 0) : []
  // While the count rolls, the old count is passed as the second value; afterwards both values are
  // the same. Going from 0 to 1 gives (1, 0) during the roll and (1, 1) after it. The result is
  // null for no count, or one of three kinds: `still`, `whole`, where everything rolls, and
  // `part`, where the leading digits cross-fade and only the tail rolls.
  const layout = countLayout(state.likeCount, state.countStart !== null && count < 1 ? state.preCount : state.likeCount, state.isLiked)
  const piece = (p: CountPiece, style?: CSSProperties) => (
    <span className="x-like__piece" style={style}>
      {countBuilder(p.count, p.liked, p.text) ?? defaultCount(p.count, p.liked, p.text)}
    </span>
  )
  // The new piece stays in the flow and gives the stack its size, while the old one lies over it
  // and takes no room. The shifts are fractions of a piece's own height, so 0.5 becomes 50%.
  const roll = (next: CountPiece, prev: CountPiece, grew: boolean) => {
    const f = countFrame(count, grew)
    return (
      <span className="x-like__stack">
        {piece(next, { transform: `translateY(${f.nextY * 100}%)` })}
        {piece(prev, { transform: `translateY(${f.prevY * 100}%)`, position: 'absolute', left: 0, top: 0 })}
      </span>
    )
  }
  // The two opacities add up to 1: at progress 0.25 the new digits are at 0.25 and the old ones at
  // 0.75.
  const fade = (next: CountPiece, prev: CountPiece) => (
    <span className="x-like__stack">
      {piece(next, { opacity: count })}
      {piece(prev, { opacity: 1 - count, position: 'absolute', left: 0, top: 0 })}
    </span>
  )
  // Centres a layer on the icon. With size 21, a 42 px layer starts at -10.5, outside the icon
  // box, and a 16.8 px one at 2.1.
  const offset = (side: number) => (size - side) / 2
  return (
    <button
      type="button"
      className="x-like"
      aria-label={state.isLiked ? '取消点赞' : '点赞'}
      aria-pressed={state.isLiked}
      data-animating={burst !== null || (state.countStart !== null && count < 1) ? 'true' : undefined}
      onClick={() => model.tap()}
    >
      <span className="x-like__icon" style={{ width: size, height: size }}>
        {dots.length > 0 && (
          <svg className="x-like__layer" width={bubblesSize} height={bubblesSize} style={{ left: offset(bubblesSize), top: offset(bubblesSize) }} aria-hidden="true">
            {dots.map((d, i) => (
              <circle key={i} cx={d.x} cy={d.y} r={d.r} fill={cssColor(d.color, d.alpha)} />
            ))}
          </svg>
        )}
        {ring && (
          <svg className="x-like__layer" width={circleSize} height={circleSize} style={{ left: offset(circleSize), top: offset(circleSize) }} aria-hidden="true">
            <circle cx={ring.cx} cy={ring.cy} r={ring.radius} fill="none" stroke={cssColor(ring.color)} strokeWidth={ring.strokeWidth} />
          </svg>
        )}
        <span className="x-like__glyph" style={{ width: size, height: size, transform: `scale(${scale})` }}>
          {likeBuilder?.(state.isLiked) ?? defaultLike(state.isLiked, size)}
        </span>
      </span>
      {layout && (
        <span className="x-like__count" style={{ marginLeft: countSpacing }}>
          {layout.kind === 'still' && piece(layout.piece)}
          {layout.kind === 'whole' && roll(layout.next, layout.prev, layout.grew)}
          {layout.kind === 'part' && (
            <>
              {fade(layout.prefixNext, layout.prefixPrev)}
              {roll(layout.tailNext, layout.tailPrev, layout.grew)}
            </>
          )}
        </span>
      )}
    </button>
  )
}

/** The icon and count of the detail pages' bottom bars. */
export const detailLikeIcon = (isLiked: boolean) => (
  <img src={isLiked ? '/assets/images/up_fill.png' : '/assets/images/up.png'} width={21} height={21} alt="" />
)

/**
 * A count of 0 gives an empty span, not null, because null would bring back the default drawing
 * with its "0".
 */
export const detailLikeCount = (count: number, isLiked: boolean, text: string) => (
  <span className="x-like__count-text x-like__count-text--detail" style={{ color: isLiked ? '#4467e6' : '#000' }}>
    {count === 0 ? '' : text}
  </span>
)

/** The like button as both detail pages configure it. */
export function DetailLikeButton(props: Pick<LikeButtonProps, 'isLiked' | 'likeCount' | 'onTap'>) {
  // The props are spread first, so the sizes and builders set here win over anything passed in.
  return <LikeButton {...props} size={21} bubblesSize={42} circleSize={16.8} likeBuilder={detailLikeIcon} countBuilder={detailLikeCount} />
}
