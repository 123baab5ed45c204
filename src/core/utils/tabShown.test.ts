/*
 * Checks when a tab's content counts as on screen, using fake timers and the router's own stack.
 * Each test watches the flag of the `/home` page, covers or uncovers that page through the router,
 * and moves the clock by slide lengths. The values told to the watcher are compared too, so a
 * needless notification fails a test as surely as a wrong reading.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SLIDE_MS } from '../../router/slideTime'
import { XRouter } from '../../router/XRouter'
import { createTabShown, onScreenFlag } from './tabShown'

// The page above slides off in one slide; a slide that starts late gets one more.
const BACK_ON_SCREEN_MS = 2 * SLIDE_MS

// The router is shared by the whole module, so its stack is reset around each test; the bound
// navigation functions do nothing.
beforeEach(() => {
  vi.useFakeTimers()
  XRouter.resetForTest()
  XRouter.bind({ push() {}, replace() {}, root() {}, back() {} })
})

afterEach(() => {
  vi.useRealTimers()
  XRouter.resetForTest()
})

const popTop = () => XRouter.popPage(XRouter.topId() ?? -1)

/** A watched flag of the main page's selected tab, and what each change told the watcher. */
function watched() {
  const main = XRouter.entryAt('/home').id
  const tab = createTabShown(true)
  const flag = onScreenFlag(tab, main)
  const told: boolean[] = []
  // Reads the flag inside the callback, so the list holds what a watcher would see at that moment.
  const stop = flag.subscribe(() => told.push(flag.isShown()))
  return { tab, flag, told, stop }
}

describe('what a tab shows is on screen while its tab is selected and its page on top', () => {
  const covers = [
    ['a push', () => XRouter.push('/course/detail', { id: 'c1001' }), popTop],
    ["the browser's forward and back", () => XRouter.syncTo('/setting', 1), () => XRouter.syncTo('/home', -1)],
  ] as const

  test.for(covers)('covered by %s: off screen at once, on screen again once the page above has slid off', ([, cover, uncover]) => {
    const { flag, told } = watched()
    expect(flag.isShown()).toBe(true)
    cover()
    expect(flag.isShown()).toBe(false)
    uncover()
    // One millisecond short of the wait the flag must still be false; the next one fires the
    // timer.
    vi.advanceTimersByTime(BACK_ON_SCREEN_MS - 1)
    expect(flag.isShown()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(flag.isShown()).toBe(true)
    expect(told).toEqual([false, true])
  })

  test('covered again before the slide back is over, it never counts as on screen; the tab and the page count both', () => {
    const { tab, flag, told } = watched()
    XRouter.push('/setting')
    popTop()
    // Half the wait has passed, so the timer is pending; the second push clears it. The flag was
    // still false, so the watcher hears nothing of either step.
    vi.advanceTimersByTime(SLIDE_MS)
    XRouter.push('/setting')
    vi.advanceTimersByTime(4 * SLIDE_MS)
    expect(flag.isShown()).toBe(false)
    popTop()
    vi.advanceTimersByTime(BACK_ON_SCREEN_MS)
    expect(told).toEqual([false, true])

    tab.set(false)
    expect(flag.isShown()).toBe(false)
    XRouter.push('/setting')
    // Selecting the tab is not enough while `/setting` covers the page: both conditions must hold.
    tab.set(true)
    expect(flag.isShown()).toBe(false)
    popTop()
    vi.advanceTimersByTime(BACK_ON_SCREEN_MS)
    expect(flag.isShown()).toBe(true)
  })

  test('a page that has left the stack is off screen for good; outside a routed page the tab alone counts', () => {
    const { flag, told, stop } = watched()
    XRouter.replaceAll('/login')
    vi.advanceTimersByTime(BACK_ON_SCREEN_MS)
    expect(flag.isShown()).toBe(false)
    expect(told).toEqual([false])
    stop()

    const tab = createTabShown(true)
    // Without a page id `onScreenFlag` returns the tab itself, so no router change can affect it.
    const outside = onScreenFlag(tab, undefined)
    expect(outside.isShown()).toBe(true)
    tab.set(false)
    expect(outside.isShown()).toBe(false)
  })
})
