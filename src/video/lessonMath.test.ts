/*
 * Checks the pure rules behind the lesson pages with tables of inputs and expected results. The
 * cases sit mostly on the edges: the ends of a list, the ends of a video, and values the player
 * cannot tell.
 */
import { describe, expect, test } from 'vitest'
import { parseAppId, progressReport, recommendWindow, seekTarget } from './lessonMath'

/**
 * Each id carries its own index, so the cases can name a lesson by number and rebuild the id from
 * it.
 */
const ten = Array.from({ length: 10 }, (_, i) => `v${i}`)

describe('recommended window', () => {
  // For lesson 8 of ten, start is 8 - 2 = 6 and end is 13 cut to 10. Lesson 9 is past n - 2, so
  // its start is 9 - 4 = 5.
  test.for([
    ['first lesson of ten', ten, 0, [0, 6]],
    ['middle lesson', ten, 5, [3, 10]],
    ['last lesson', ten, 9, [5, 10]],
    ['last but one', ten, 8, [6, 10]],
    ['second lesson', ten, 1, [0, 7]],
    ['only lesson', ['v0'], 0, [0, 1]],
  ] as const)('%s', ([, ids, i, [start, end]]) => {
    const w = recommendWindow(ids, `v${i}`)
    expect(w).toEqual({ start, end, index: i - start })
  })

  test('a lesson not in the list gives no window', () => {
    expect(recommendWindow(ten, 'x')).toBeUndefined()
    expect(recommendWindow([], 'v0')).toBeUndefined()
  })
})

describe('seek target', () => {
  // Landing exactly on the end counts as past it: 585 + 15 = 600 gives 599. For a length of 0.5
  // the last-second rule would give -0.5, which is raised to 0.
  test.for([
    ['back past the start stops at 0', 'backward', 30, 12, 600, 0],
    ['back inside the video', 'backward', 15, 100.5, 600, 85.5],
    ['forward past the end stops a second before it', 'forward', 30, 590, 600, 599],
    ['forward exactly to the end', 'forward', 15, 585, 600, 599],
    ['forward inside the video', 'forward', 15, 10, 600, 25],
    ['a position the player cannot tell reads as 0', 'backward', 15, Number.NaN, 600, 0],
    ['forward with an unknown position', 'forward', 15, Number.NaN, 600, 15],
    ['a length not known yet leaves the target', 'forward', 30, 5, Number.NaN, 35],
    ['a video shorter than a second', 'forward', 15, 0.2, 0.5, 0],
  ] as const)('%s', ([, direction, seconds, position, duration, want]) => {
    const t = seekTarget(direction, seconds, position, duration)
    expect(Number.isNaN(t)).toBe(false)
    expect(t).toBeCloseTo(want, 5)
  })
})

describe('progress report', () => {
  test.for([
    ['9.9 s sends nothing', 9.9, 600, undefined],
    ['10.0 s sends 10', 10, 600, { playTime: 10, duration: 600 }],
    ['fractions are dropped', 75.9, 2710.6, { playTime: 75, duration: 2710 }],
    ['an unknown position sends nothing', Number.NaN, 600, undefined],
    ['an unknown length is sent as 0', 30, Number.NaN, { playTime: 30, duration: 0 }],
  ] as const)('%s', ([, position, duration, want]) => {
    expect(progressReport(position, duration)).toEqual(want)
  })
})

// Spaces around the digits are trimmed; a sign, a point or a letter makes the whole text invalid.
test.for([
  ['1500', 1500],
  [' 1500 ', 1500],
  ['15a0', undefined],
  ['', undefined],
  ['-3', undefined],
  ['1.5', undefined],
  [null, undefined],
] as const)('app id %j reads as %j', ([text, want]) => {
  expect(parseAppId(text)).toBe(want)
})
