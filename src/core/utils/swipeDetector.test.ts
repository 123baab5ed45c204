/*
 * Replays lists of finger positions through the swipe detector and compares the directions it
 * reports, then checks separately which tab index a swipe leads to.
 */
import { describe, expect, test } from 'vitest'
import { createSwipeDetector, neighbourTab, TAB_SWIPE, type SwipeDirection } from './swipeDetector'

/**
 * The first point only sets the origin and the rest are moves, so a row needs at least one point.
 * The detector is new on each call, so no row inherits another's last direction.
 */
function run(points: readonly (readonly [number, number])[]): SwipeDirection[] {
  const got: SwipeDirection[] = []
  const d = createSwipeDetector(TAB_SWIPE, (s) => got.push(s))
  const [first, ...rest] = points
  d.start(first[0], first[1])
  for (const [x, y] of rest) d.move(x, y)
  d.end()
  return got
}

describe('swipe detector', () => {
  // The origin follows each 60-wide step: 300 to 230 is -70, left; back from 230 to 300 is +70,
  // right.
  test.for([
    ['a short move is no swipe', [[200, 300], [150, 300]], []],
    ['past 60 to the left', [[200, 300], [139, 310]], ['left']],
    ['past 60 to the right', [[100, 300], [170, 290]], ['right']],
    ['reported while moving, once for a long move', [[300, 300], [230, 300], [150, 300], [40, 300]], ['left']],
    ['turning back past the threshold reports again', [[300, 300], [230, 300], [300, 300]], ['left', 'right']],
    ['a vertical scroll first is never a swipe', [[200, 300], [200, 350], [100, 350]], []],
    ['a slight drift while swiping still counts', [[200, 300], [130, 330]], ['left']],
  ] as const)('%s', ([, points, want]) => {
    expect(run(points)).toEqual(want)
  })

  test('each gesture starts afresh', () => {
    const got: SwipeDirection[] = []
    const d = createSwipeDetector(TAB_SWIPE, (s) => got.push(s))
    for (let i = 0; i < 2; i++) {
      d.start(300, 300)
      d.move(200, 300)
      d.end()
    }
    // After `end` there is no origin, so this move is ignored until another `start`.
    d.move(100, 300)
    expect(got).toEqual(['left', 'left'])
  })
})

test.for([
  ['left moves to the next', 0, 3, 'left', 1],
  ['left on the last stays', 2, 3, 'left', null],
  ['right moves to the previous', 2, 3, 'right', 1],
  ['right on the first stays', 0, 3, 'right', null],
  ['no tabs', 0, 0, 'left', null],
] as const)('neighbour tab: %s', ([, i, n, d, want]) => {
  expect(neighbourTab(i, n, d)).toBe(want)
})
