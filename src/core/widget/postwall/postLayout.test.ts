/*
 * Pins the plain data behind a post card: how n pictures fall into rows, how wide and how far
 * apart the cells are, and which badges, source and account mark a post gets. The functions under
 * test keep no state, so the cases can run in any order. Most are tables that pair an input with
 * the whole expected result, and the grid cases share one screen width.
 */
import { describe, expect, test } from 'vitest'
import { isMarkedAccount, picGridLayout, postBadges, postPictures, postSource, verifyBadgePicture } from './postLayout'

const W = 390

/**
 * Reduces a layout to its picture indexes row by row, or to its kind when it has no cells. Twelve
 * pictures give rows of 3, 3 and min(12, 9) - 6 = 3, so indexes 9 to 11 get no cell.
 */
function rowsOf(n: number, isDetail = false): number[][] | string {
  const l = picGridLayout(n, isDetail, W)
  return l.kind === 'cells' ? l.rows.map((r) => r.map((c) => c.index)) : l.kind
}

describe('picture grid', () => {
  test.for([
    [0, 'none'],
    [1, 'single'],
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [4, [[0, 1], [2, 3]]],
    [5, [[0, 1, 2], [3, 4]]],
    [6, [[0, 1, 2], [3, 4, 5]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [9, [[0, 1, 2], [3, 4, 5], [6, 7, 8]]],
    [12, [[0, 1, 2], [3, 4, 5], [6, 7, 8]]],
  ] as const)('%i pictures', ([n, want]) => {
    expect(rowsOf(n)).toEqual(want)
  })

  test('list cells are 40 narrower in total than detail cells', () => {
    const list = picGridLayout(3, false, W)
    const detail = picGridLayout(3, true, W)
    // The throw narrows the union so that `side` can be read, and fails the test if the kind ever
    // changes.
    if (list.kind !== 'cells' || detail.kind !== 'cells') throw new Error('cells expected')
    // On 390 the list side is (390 - 80) / 3 = 103.33 and the detail side (390 - 40) / 3 = 116.67.
    // Thirds are not exact in floating point, hence toBeCloseTo.
    expect(list.side).toBeCloseTo((W - 80) / 3)
    expect(detail.side * 3 - list.side * 3).toBeCloseTo(40)
  })

  test('spacing: 2 x 2 keeps 5 between columns and below the first row only', () => {
    const l = picGridLayout(4, true, W)
    if (l.kind !== 'cells') throw new Error('cells expected')
    // The gap of 5 is made of two halves: 2.5 on the right of one cell plus 2.5 on the left of its
    // neighbour.
    expect(l.rows.map((r) => r.map((c) => c.padding))).toEqual([
      [{ left: 0, right: 2.5, bottom: 5 }, { left: 2.5, right: 0, bottom: 5 }],
      [{ left: 0, right: 2.5, bottom: 0 }, { left: 2.5, right: 0, bottom: 0 }],
    ])
  })

  test('spacing: three columns, 5 below every cell', () => {
    const l = picGridLayout(5, true, W)
    if (l.kind !== 'cells') throw new Error('cells expected')
    expect(l.rows[0].map((c) => c.padding)).toEqual([
      { left: 0, right: 2.5, bottom: 5 },
      { left: 2.5, right: 2.5, bottom: 5 },
      { left: 2.5, right: 0, bottom: 5 },
    ])
    // Unlike the 2 x 2 grid, the last row keeps its 5 here as well.
    expect(l.rows[1].every((c) => c.padding.bottom === 5)).toBe(true)
  })

  test('only web addresses are shown, in their order', () => {
    const imgs = ['https://a/1.png', 'javascript:alert(1)', 'HTTP://b/2.png', 'data:image/png;base64,xx', '/local.png', 'file:///x']
    expect(postPictures({ imgs })).toEqual(['https://a/1.png', 'HTTP://b/2.png'])
  })
})

describe('badges and marks', () => {
  test.for([
    ['pinned and hot shows all three', { topJh: 10, hot: 1 }, ['ftop', 'fjh', 'fre']],
    ['featured shows only the featured one', { topJh: 9, hot: 0 }, ['fjh']],
    ['hot 2 is not hot', { topJh: 0, hot: 2 }, []],
    ['8 is neither pinned nor featured', { topJh: 8, hot: null }, []],
    ['absent fields show nothing', { topJh: null, hot: null }, []],
  ] as const)('%s', ([, post, want]) => {
    // Level 10 passes both the >= 10 and the >= 9 test, so a pinned post gets two badges from one
    // number. toEqual also fixes their order.
    expect(postBadges(post)).toEqual(want)
  })

  test.for([
    [null, null],
    [0, null],
    [-1, null],
    [1, 'android客户端'],
    [2, 'iphone客户端'],
    [3, '题库小程序'],
    [4, '答疑小程序'],
    [5, ''],
    [9, ''],
  ] as const)('from %s', ([from, client]) => {
    // null and '' mean different things: below 1 there is no source at all, while 5 or 9 has a
    // source whose client has no name.
    expect(postSource(from)).toEqual(client === null ? null : { client })
  })

  test.for([
    [0, false, 'home_vertify2.webp'],
    [1, true, 'home_vertify.webp'],
    [2, true, 'home_vertify2.webp'],
    [null, true, 'home_vertify2.webp'],
  ] as const)('account type %s', ([accType, marked, badge]) => {
    expect(isMarkedAccount(accType)).toBe(marked)
    if (marked) expect(verifyBadgePicture(accType)).toBe(`/assets/images/${badge}`)
  })
})
