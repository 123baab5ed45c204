/*
 * Checks the slider's arithmetic without rendering: time text, bar fractions, drawn shapes, tap
 * hits, key-frame dots and the rule that accepts or ignores a progress report. Most cases sit on a
 * boundary, such as a zero duration or the exact edge of a dot's reach. The functions keep no
 * state, so the tests can run in any order. Expected positions follow from the inset and radius
 * constants, and changing one of those moves the numbers here.
 */
import { describe, expect, test } from 'vitest'
import { applyDuration, buildTextString, checkRange, hitPoint, keyFramePoints, progressByPosition, sliderFractions, sliderShapes } from './sliderMath'

describe('time text', () => {
  test.for([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [600.5, '10:00'],
    [3599, '59:59'],
    [3725, '62:05'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ] as const)('%s s reads %s', ([s, text]) => {
    // 3725 s gives 62 whole minutes and 5 s left over, so minutes run past 59 instead of carrying
    // into hours.
    expect(buildTextString(s)).toBe(text)
  })
})

describe('slider fractions', () => {
  // In the first case 59.9 / 60 is 0.998…, which cuts to 0.99; rounding would show a full bar
  // before the end.
  test.for([
    ['cut, not rounded', [59.9, 60, 30], { progress: 0.99, bufferedProgress: 0.5 }],
    ['start of the video', [0, 120, 0], { progress: 0, bufferedProgress: 0 }],
    ['at the end', [120, 120, 120], { progress: 1, bufferedProgress: 1 }],
    ['no duration draws both bars full', [0, 0, 0], { progress: 1, bufferedProgress: 1 }],
    ['a negative duration as well', [5, -1, 0], { progress: 1, bufferedProgress: 1 }],
  ] as const)('%s', ([, [v, max, buf], want]) => {
    expect(sliderFractions(v, max, buf)).toEqual(want)
  })

  test('the painter refuses fractions out of range with the kit message and lets NaN pass', () => {
    expect(() => checkRange(1.01)).toThrow('value must range in 0.0 to 1.0,please check your param，current is 1.01')
    expect(() => checkRange(-0.1)).toThrow(RangeError)
    // NaN fails both comparisons in a range test, so it needs its own rule, and that rule is to
    // pass.
    expect(() => checkRange(Number.NaN)).not.toThrow()
    expect(() => sliderShapes(200, 8, 0.5, 1.5, [], false)).toThrow(RangeError)
  })

  test('track is inset by 10 on each side while taps use the whole box', () => {
    // Width 220 less 10 on each side leaves a 200 track: 0.75 buffered is 150 wide, 0.5 played is
    // 100.
    const { rects, circles } = sliderShapes(220, 8, 0.5, 0.75, [{ progress: 0.25 }], true)
    expect(rects.map((r) => [r.x, r.width])).toEqual([[10, 200], [10, 150], [10, 100]])
    expect(rects.every((r) => r.y === 3 && r.height === 2 && r.rx === 4)).toBe(true)
    // Order is paint order: key-frame dot at 10 + 200 × 0.25 = 60, then the drag halo, then the
    // thumb on top of it.
    expect(circles.map((c) => [c.cx, c.r])).toEqual([[60, 2], [110, 10], [110, 4]])
    expect(sliderShapes(220, 8, 0.5, undefined, [], false).circles.map((c) => c.r)).toEqual([4])
    // The inset is not subtracted here: 55 / 220 is 0.25, although the dot for 0.25 is drawn at
    // 60.
    expect(progressByPosition(55, 220)).toBe(0.25)
    expect(progressByPosition(-5, 220)).toBe(0)
    expect(progressByPosition(300, 220)).toBe(1)
  })

  test('a tap within 12 of a dot hits it, the first hit wins', () => {
    // On a width of 200 the dots lie at 100 and 104, so their reaches, 88 to 112 and 92 to 116,
    // overlap.
    const points = [{ progress: 0.5 }, { progress: 0.52 }]
    expect(hitPoint(points, 200, 100)).toBe(0)
    expect(hitPoint(points, 200, 111.9)).toBe(0)
    expect(hitPoint(points, 200, 112.5)).toBe(1)
    // Both ends of a reach are exclusive, so exactly 88 and exactly 116 miss.
    expect(hitPoint(points, 200, 88)).toBe(-1)
    expect(hitPoint(points, 200, 116)).toBe(-1)
  })

  test('key-frame dots use the duration known when they arrive', () => {
    expect(keyFramePoints([{ time: 30 }, { time: 90 }], 120).map((p) => p.progress)).toEqual([0.25, 0.75])
    expect(keyFramePoints(null, 120)).toEqual([])
  })
})

describe('progress reports', () => {
  // One stored report serves all cases; a null result means the caller keeps these times.
  const stored = { current: 5, duration: 20, playable: 10 }
  test.for([
    ['applied', [false, 10, 20, 15], { current: 10, duration: 20, playable: 15 }],
    ['playable above the duration is lowered to it', [false, 10, 20, 25], { current: 10, duration: 20, playable: 20 }],
    ['current above the duration is ignored', [false, 30, 20, 25], null],
    ['ignored while dragging', [true, 10, 20, 15], null],
    ['the same values make no update', [false, 5, 20, 10], null],
    ['a current that is not a number is ignored', [false, Number.NaN, 20, 10], null],
  ] as const)('%s', ([, [dragging, c, d, p], want]) => {
    expect(applyDuration(stored, dragging, c, d, p)).toEqual(want)
  })
})
