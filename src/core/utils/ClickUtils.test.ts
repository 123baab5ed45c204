/*
 * Checks the double press that leaves the app, passing the press times in as milliseconds so no
 * clock is involved. The remembered press and the toast are shared state, so both are cleared
 * before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ClickUtils, EXIT_HINT } from './ClickUtils'
import { toastStore } from './ToastUtils'

const closed = { isDrawerOpen: () => false }
const open = { isDrawerOpen: () => true }

beforeEach(() => {
  ClickUtils.resetForTest()
  toastStore.setState({ current: null })
})

describe('ClickUtils.exitBy2Click', () => {
  // In the last case 1001 is past the limit and becomes the new first press; 1500 comes 499 after
  // it, so it leaves.
  test.for([
    ['first press: hint, stays', [0], [false]],
    ['second press within a second leaves', [0, 400], [false, true]],
    ['exactly one second still counts', [0, 1000], [false, true]],
    ['after more than a second: hint again, interval restarts', [0, 1001, 1500], [false, false, true]],
  ] as const)('%s', async ([, times, want]) => {
    const got: boolean[] = []
    // Presses are awaited one by one, as each answer depends on the time the previous one left
    // behind.
    for (const t of times) got.push(await ClickUtils.exitBy2Click(closed, t))
    expect(got).toEqual(want)
  })

  test('the hint is the plain toast', async () => {
    await ClickUtils.exitBy2Click(null, 0)
    expect(toastStore.getState().current).toMatchObject({ text: EXIT_HINT, kind: 'toast' })
    expect(EXIT_HINT).toBe('再按一次退出程序')
  })

  test('an open drawer lets the press through to close it, without a hint', async () => {
    expect(await ClickUtils.exitBy2Click(open, 0)).toBe(true)
    expect(toastStore.getState().current).toBeNull()
    // False shows that the press at 0 was not remembered while the drawer was open; otherwise 100
    // would count as the second.
    expect(await ClickUtils.exitBy2Click(closed, 100)).toBe(false)
  })

  test('one remembered time for every page: a hint on one page counts on another', async () => {
    await ClickUtils.exitBy2Click(closed, 0) // main page
    expect(await ClickUtils.exitBy2Click(undefined, 600)).toBe(true) // login page, no drawer
  })
})
