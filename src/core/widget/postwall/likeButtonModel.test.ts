/*
 * Checks the like button's model without drawing it: first the pure functions that split the count
 * and shape the burst, then the tap rules. For the taps, setup supplies a clock that moves only
 * through advance and an onTap whose promise the test answers by hand. A test taps, answers,
 * awaits settle so that the answer is applied, and then reads the store.
 */
import { describe, expect, test } from 'vitest'
import { deferred } from '../../../testing/deferred'
import { bubbleDots, countLayout, createLikeButtonModel, iconFrame, OvershootCurve, ringShape } from './likeButtonModel'

/**
 * Reduces a layout to its digits and direction, old text before new. The liked flags are left out
 * here and have their own test below.
 */
const text = (l: ReturnType<typeof countLayout>) => {
  if (l === null) return null
  switch (l.kind) {
    case 'still':
      return { still: l.piece.text }
    case 'whole':
      return { roll: [l.prev.text, l.next.text], grew: l.grew }
    case 'part':
      return { fade: [l.prefixPrev.text, l.prefixNext.text], roll: [l.tailPrev.text, l.tailNext.text], grew: l.grew }
  }
}

describe('count pieces', () => {
  // Each row gives the current count before the previous one. Counts of equal length split at the
  // first differing digit: 100 → 101 shares "10", while 19 → 20 shares nothing and rolls whole, as
  // does any change of length.
  test.for([
    ['9 → 10 rolls the whole number', 10, 9, { roll: ['9', '10'], grew: true }],
    ['10 → 9 rolls the whole number down', 9, 10, { roll: ['10', '9'], grew: false }],
    ['12 → 13 fades the 1 and rolls the 3', 13, 12, { fade: ['1', '1'], roll: ['2', '3'], grew: true }],
    ['100 → 101 rolls only the last digit', 101, 100, { fade: ['10', '10'], roll: ['0', '1'], grew: true }],
    ['19 → 20 rolls the whole number', 20, 19, { roll: ['19', '20'], grew: true }],
    ['0 → 1 rolls the whole number', 1, 0, { roll: ['0', '1'], grew: true }],
    ['an unchanged count stands still', 7, 7, { still: '7' }],
    ['an absent count shows nothing', null, null, null],
  ] as const)('%s', ([, current, previous, want]) => {
    expect(text(countLayout(current, previous, true))).toEqual(want)
  })

  test('the old whole number takes the opposite flag; the old tail keeps the flag', () => {
    const whole = countLayout(10, 9, true)
    const part = countLayout(13, 12, true)
    expect(whole?.kind === 'whole' && [whole.next.liked, whole.prev.liked]).toEqual([true, false])
    expect(part?.kind === 'part' && [part.prefixPrev.liked, part.tailPrev.liked, part.tailNext.liked]).toEqual([false, true, true])
  })
})

describe('burst drawing', () => {
  test('the overshoot peaks near 1.19 at 0.524 and ends at 1', () => {
    const c = new OvershootCurve(2.5)
    expect(c.transform(0)).toBeCloseTo(0)
    expect(c.transform(1)).toBeCloseTo(1)
    // With s = -0.476 the curve gives 0.2266 × (3.5 × -0.476 + 2.5) + 1, about 1.189.
    expect(c.transform(0.524)).toBeCloseTo(1.189, 2)
    expect(String(c)).toBe('OvershootCurve(2.5)')
  })

  test.for([
    ['at rest before', 0],
    ['at rest after', 1],
  ] as const)('%s the ring and the dots draw nothing and the icon has scale 1', ([, t]) => {
    const f = iconFrame(t)
    // At 0 the outer radius factor is 0.1 and the inner 0.2, at 1 both are 1, so the stroke is
    // negative or zero and no ring comes back.
    expect(ringShape(f.outer, f.inner, 16.8, { start: 0xff3a81cc, end: 0xff4467e6 })).toBeNull()
    expect(bubbleDots(f.bubbles, 42, { dotPrimaryColor: 0xff3a81cc, dotSecondaryColor: 0xff4467e6 }).every((d) => d.r === 0)).toBe(true)
    // Only the end is checked, since the scale window holds 0.2 until 0.35. An idle button reports
    // progress 1, so this is its resting frame.
    if (t === 1) expect(f.scale).toBeCloseTo(1)
  })

  test('mid-burst: a ring of positive stroke, dots out and fading, the icon overshooting', () => {
    const f = iconFrame(0.25)
    const ring = ringShape(f.outer, f.inner, 16.8, { start: 0xff3a81cc, end: 0xff4467e6 })
    expect(ring?.strokeWidth).toBeGreaterThan(0)
    const late = bubbleDots(0.8, 42, { dotPrimaryColor: 0xff3a81cc, dotSecondaryColor: 0xff4467e6 })
    expect(late).toHaveLength(14)
    // Dots fade from 0.6 to 1, so 0.8 is halfway: 127.5, truncated to 127.
    expect(late[0].alpha).toBe(Math.trunc(255 - (0.2 / 0.4) * 255))
    // The peak is about 0.2 + 0.8 × 1.189 = 1.15, reached near 0.53; sampling every hundredth
    // comes close enough.
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => iconFrame(i / 100).scale))).toBeGreaterThan(1.1)
  })

  test('the first outer dot sits at three quarters of a step, clockwise from the x axis', () => {
    const [d] = bubbleDots(0.5, 42, { dotPrimaryColor: 0xff000000, dotSecondaryColor: 0xff000000 })
    // The centre is 42 / 2 = 21. Canvas y grows downwards, so a positive angle runs clockwise: 360
    // / 7 × 0.75 = 38.5714.
    const angle = (Math.atan2(d.y - 21, d.x - 21) * 180) / Math.PI
    expect(angle).toBeCloseTo(38.5714, 3)
  })
})

describe('taps on a fake clock', () => {
  function setup(isLiked = false, likeCount: number | null = 12) {
    let clock = 0
    const asks: { flag: boolean; answer: (v: boolean) => void }[] = []
    const m = createLikeButtonModel({
      isLiked,
      likeCount,
      now: () => clock,
      onTap: (flag) => {
        const d = deferred<boolean>()
        asks.push({ flag, answer: d.resolve })
        return d.promise
      },
    })
    // A real zero timeout fires after the pending promise callbacks have run; the fake clock does
    // not move meanwhile.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    return { m, asks, settle, advance: (ms: number) => (clock += ms) }
  }

  test('a like plays the burst and the roll; taps during either do nothing', async () => {
    const s = setup()
    s.m.tap()
    s.asks[0].answer(true)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: true, likeCount: 13, preCount: 12 })
    expect(s.m.store.getState().iconStart).not.toBeNull()
    // At 600 ms the 500 ms roll is over but the 1000 ms burst still blocks taps, as it does at
    // 999.
    s.advance(600)
    s.m.tap()
    s.advance(399)
    s.m.tap()
    expect(s.asks).toHaveLength(1)
    s.advance(1)
    s.m.tap()
    // onTap receives the flag shown at the time of the tap, not the wanted one; the answer carries
    // the new flag.
    expect(s.asks.map((a) => a.flag)).toEqual([false, true])
  })

  test('unliking rolls the count only, with no burst', async () => {
    const s = setup(true, 10)
    s.m.tap()
    s.asks[0].answer(false)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: false, likeCount: 9, iconStart: null })
    expect(s.m.isAnimating()).toBe(true)
    // The end is exclusive: at exactly 500 ms the roll no longer counts as running.
    s.advance(500)
    expect(s.m.isAnimating()).toBe(false)
  })

  test('a second tap while the request is out sends nothing, and the count moves once', async () => {
    const s = setup()
    s.m.tap()
    // No animation runs yet, so it is the pending flag, set before the request goes out, that
    // stops this tap.
    s.m.tap()
    expect(s.asks).toHaveLength(1)
    s.asks[0].answer(true)
    await s.settle()
    expect(s.m.store.getState().likeCount).toBe(13)
  })

  test.for([
    ['an answer equal to the current flag changes nothing', true],
    ['a request that never answers leaves the button as it was', false],
  ] as const)('%s', async ([, answers]) => {
    const s = setup(true, 5)
    s.m.tap()
    // The answer matches the flag already shown, so the count must not move and no roll may start.
    if (answers) s.asks[0].answer(true)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: true, likeCount: 5, countStart: null })
  })

  test('the owner giving other values resets without a roll and drops a late answer; equal values keep the animation', async () => {
    const s = setup()
    s.m.tap()
    s.asks[0].answer(true)
    await s.settle()
    // The owner repeats what the button already shows, which must not cut the burst short.
    s.m.sync(true, 13)
    expect(s.m.isAnimating()).toBe(true)
    s.m.sync(false, 40)
    // preCount follows likeCount on a reset, so the count stands still instead of rolling from 13
    // to 40.
    expect(s.m.store.getState()).toMatchObject({ isLiked: false, likeCount: 40, preCount: 40, iconStart: null, countStart: null })

    s.m.tap()
    // This reset cancels the request in flight, so the false answered next must not undo the
    // owner's values.
    s.m.sync(true, 41)
    s.asks[1].answer(false)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: true, likeCount: 41 })
  })

  test('an absent count stays absent', async () => {
    // Null must not enter the arithmetic, where null + 1 would turn an absent count into 1.
    const s = setup(false, null)
    s.m.tap()
    s.asks[0].answer(true)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: true, likeCount: null })
  })

  test('an answer after dispose changes nothing', async () => {
    const s = setup()
    s.m.tap()
    s.m.dispose()
    s.asks[0].answer(true)
    await s.settle()
    expect(s.m.store.getState()).toMatchObject({ isLiked: false, likeCount: 12 })
  })
})
