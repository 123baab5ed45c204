/*
 * Drives the moving mark with fake timers, so minutes of waiting pass at once and each tick can be
 * counted. The page helper plays the part of the real page: a state change is recorded and then
 * answered with another build, which restarts the wait for the next pass. Random is fixed at 0.5,
 * which makes the height of the mark predictable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { WatermarkMover, type WatermarkState } from './watermarkMover'

// Fake timers must be in place before a mover is built, since build starts an interval straight
// away.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Mirrors the page: every change re-renders, and every render calls build again.
function page(text: string, width = 800, height = 844) {
  const seen: WatermarkState[] = []
  const mover: WatermarkMover = new WatermarkMover((s) => {
    // A copy is kept because the mover can also change its state object in place.
    seen.push({ ...s })
    mover.build(width, height)
  }, () => 0.5)
  mover.setText(text)
  mover.build(width, height)
  return { mover, seen }
}

describe('moving mark', () => {
  test('nothing in the first two minutes; the first pass starts at 120 s at left 10 + maxWidth/20', () => {
    const { seen } = page('13800138000')
    // The pass timer fires at 120 s but only starts the step timer; the first visible change comes
    // one 300 ms step later.
    vi.advanceTimersByTime(120_000 + 299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([{ text: '13800138000', visible: true, left: 10 + 785 / 20, top: 0.5 * 829 + 10 }])
  })

  // maxWidth is 785 and the limit 755. Step 18 reaches 10 + 18 × 39.25 = 716.5; step 19 would
  // reach 755.75, so it hides.
  test('on an 800 wide screen a pass is 18 visible steps of maxWidth/20 every 300 ms, hidden on the 19th', () => {
    const { seen } = page('13800138000')
    vi.advanceTimersByTime(120_000 + 19 * 300)
    expect(seen).toHaveLength(19)
    expect(seen.slice(0, 18).map((s) => s.left)).toEqual(Array.from({ length: 18 }, (_, i) => 10 + (i + 1) * 39.25))
    expect(seen.slice(0, 18).every((s) => s.visible)).toBe(true)
    expect(seen[18]).toMatchObject({ visible: false, left: 10 })
    vi.advanceTimersByTime(10 * 300)
    expect(seen).toHaveLength(19)
  })

  // At 1000 wide the step is 49.25 and the limit 955: tick 19 reaches 945.75 and still shows, tick
  // 20 hides.
  test.for([
    [600, 19],
    [1000, 20],
  ])('a %s wide screen hides on tick %s', ([width, ticks]) => {
    const { seen } = page('x', width)
    vi.advanceTimersByTime(120_000 + 25 * 300)
    expect(seen.findIndex((s) => !s.visible) + 1).toBe(ticks)
  })

  test('the next pass comes 120 s after the last step, and a re-render pushes it back', () => {
    const { mover, seen } = page('x')
    vi.advanceTimersByTime(120_000 + 19 * 300)
    vi.advanceTimersByTime(120_000 - 1)
    expect(seen).toHaveLength(19)
    mover.build(800, 844) // e.g. the screen turned
    // Without the rebuild the pass would have begun 1 ms into this stretch and its steps would
    // already be recorded.
    vi.advanceTimersByTime(120_000)
    expect(seen).toHaveLength(19)
    vi.advanceTimersByTime(300)
    expect(seen).toHaveLength(20)
  })

  test('an empty text never shows anything and never re-renders', () => {
    const { mover, seen } = page('')
    vi.advanceTimersByTime(3 * 120_000 + 10_000)
    expect(seen).toEqual([])
    expect(mover.state.visible).toBe(false)
  })

  test('nothing happens after dispose, even in the middle of a pass', () => {
    const { mover, seen } = page('x')
    vi.advanceTimersByTime(120_000 + 900)
    expect(seen).toHaveLength(3)
    mover.dispose()
    vi.advanceTimersByTime(10 * 120_000)
    expect(seen).toHaveLength(3)
    // A count of zero shows that the pass and the step interval were both cleared, not merely
    // ignored.
    expect(vi.getTimerCount()).toBe(0)
  })
})
