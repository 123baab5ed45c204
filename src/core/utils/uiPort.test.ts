/*
 * Checks that loading boxes and questions opened through a page-bound port never outlive their
 * page. A recording port stands in for the screen: it counts what is open and lists what was
 * shown. Tasks are deferred promises or plain async functions, so each test decides whether the
 * task's end, the page's ending or an abort comes first.
 */
import { describe, expect, test, vi } from 'vitest'
import { deferred } from '../../testing/deferred'
import { recordingUi } from '../../testing/recordingUi'
import { createLoaderLife } from './loaderLife'
import { pageUi, whileLoading } from './uiPort'

/**
 * The port is bound to the same life the tests dispose, so `life.dispose()` plays the page's
 * ending.
 */
function page() {
  const life = createLoaderLife()
  const shown = recordingUi(['held'])
  return { life, shown, ui: pageUi(life, shown.ui) }
}

describe('a task under a loading box', () => {
  test.for([
    ['ends', (t: ReturnType<typeof deferred<string>>) => t.resolve('ok')],
    ['fails', (t: ReturnType<typeof deferred<string>>) => t.reject(new Error('down'))],
  ] as const)('the box closes when the task %s', async ([, end]) => {
    const p = page()
    const task = deferred<string>()
    // The rejection is turned into a value so that `await run` does not throw in the failing row.
    // The box opens before the first await, so it can be counted right away.
    const run = whileLoading(p.ui, () => task.promise).catch(() => 'failed')
    expect(p.shown.openLoading).toBe(1)
    end(task)
    await run
    expect(p.shown.openLoading).toBe(0)
  })

  test("the page's ending closes the box while the task is out; the task's later end closes nothing more", async () => {
    const p = page()
    const task = deferred<string>()
    const run = whileLoading(p.ui, () => task.promise)
    p.life.dispose()
    expect(p.shown.openLoading).toBe(0)
    // Counted after the ending, so any further event from the task's own cleanup would show up as
    // a longer list.
    const closes = p.shown.events.length
    task.resolve('late')
    expect(await run).toBe('late')
    expect(p.shown.events).toHaveLength(closes)
    // Nothing opens for a page that has ended.
    await whileLoading(p.ui, async () => 'after')
    expect(p.shown.events).toHaveLength(closes)
  })

  test('a delayed box opens only if the task is still out, and never after the ending', async () => {
    vi.useFakeTimers()
    try {
      const p = page()
      // Even a delay of 0 goes through a timer. This task ends in microtasks, before the clock
      // moves, and its cleanup clears the timer, so no box opens.
      await whileLoading(p.ui, async () => 'quick', { delayMs: 0 })
      vi.advanceTimersByTime(10)
      expect(p.shown.events).toEqual([])
      const slow = deferred<string>()
      void whileLoading(p.ui, () => slow.promise, { delayMs: 0 })
      expect(p.shown.openLoading).toBe(0)
      vi.advanceTimersByTime(0)
      expect(p.shown.openLoading).toBe(1)
      const third = deferred<string>()
      void whileLoading(p.ui, () => third.promise, { delayMs: 0 })
      // Ends both at once: the open box of `slow` closes, and the timer of `third`, owned by the
      // same life, is cleared before it can open one.
      p.life.dispose()
      vi.advanceTimersByTime(10)
      expect(p.shown.openLoading).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  test('the box of an aborted ask closes at the abort, before its request settles', () => {
    const p = page()
    const abort = new AbortController()
    // This task never settles, so the cleanup after it never runs; only the abort listener can
    // close the box.
    void whileLoading(p.ui, () => new Promise(() => {}), { signal: abort.signal })
    expect(p.shown.openLoading).toBe(1)
    abort.abort()
    expect(p.shown.openLoading).toBe(0)
  })
})

describe('a page-bound port', () => {
  test("its question closes at the page's ending, answering undefined, and none opens afterwards", async () => {
    const p = page()
    const answer = p.ui.confirm({ content: '确定删除此帖子吗？' })
    expect(p.shown.openConfirms).toBe(1)
    p.life.dispose()
    await expect(answer).resolves.toBeUndefined()
    expect(p.shown.openConfirms).toBe(0)
    await expect(p.ui.confirm({ content: '迟到的问题' })).resolves.toBeUndefined()
    // Only the first question was ever shown; the late one was answered without reaching the
    // screen.
    expect(p.shown.events).toEqual([{ kind: 'confirm', content: '确定删除此帖子吗？' }])
  })
})
