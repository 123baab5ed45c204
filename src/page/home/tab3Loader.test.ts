/*
 * Drives the news loader through a hand-made HTTP object whose requests stay open until a test
 * settles them, so replies can be delayed, reordered or failed at will. Each test starts the
 * loader, takes recorded calls from a queue, settles them, and waits one timer turn before it
 * reads the store or the list view of the selected module. The cases cover the combined first-page
 * request, paging of one module, the limit of one open request, and replies that come after a
 * restart or a dispose.
 */
import { describe, expect, test } from 'vitest'
import type { QueryParams, Reply } from '../../core/http/XHttp'
import { MeBanMo } from '../../entity/MeBanMo'
import { createNewsLoader, NewsPaths, selectedList } from './tab3Loader'

interface Call {
  url: string
  params?: QueryParams
  body?: unknown
  resolve(r: Reply): void
  reject(e: unknown): void
}

const A = new MeBanMo('a', '考研政治', '考研')
const B = new MeBanMo('b', '考研英语', '考研')

function setup(modules = [A, B]) {
  const calls: Call[] = []
  const http = {
    // The promise's own resolve and reject are stored with the call, so the request stays pending
    // until a test uses them.
    get: (url: string, params?: QueryParams) => new Promise<Reply>((resolve, reject) => calls.push({ url, params, resolve, reject })),
    postJson: (url: string, body: unknown) => new Promise<Reply>((resolve, reject) => calls.push({ url, body, resolve, reject })),
  }
  const loader = createNewsLoader(http, () => modules, () => 10)
  // Removes the oldest open call, so a later check on an empty queue proves that nothing further
  // was sent. It throws when there is none, which makes a missing request fail at the place where
  // it was expected.
  const take = () => {
    const c = calls.shift()
    if (!c) throw new Error('no call')
    return c
  }
  return { loader, calls, take, state: () => loader.store.getState(), list: () => selectedList(loader.store.getState()) }
}

const items = (n: number, tag = 'x') => Array.from({ length: n }, (_, i) => ({ title: `${tag}${i}`, url: `https://n/${tag}${i}` }))
/**
 * A zero timeout fires after the pending promise callbacks, so the loader has written its store by
 * the time this wait ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('first pages', () => {
  test('one request for every module; a module with fewer than 10 ends at once; complete is kept per module', async () => {
    const t = setup()
    t.loader.start()
    const all = t.take()
    expect(all).toMatchObject({ url: NewsPaths.all, body: { data: ['a', 'b'] } })
    // Ten rows are not fewer than the first-page limit of 10, so module a stays open; nine rows
    // end module b.
    all.resolve({ code: 0, data: { a: items(10, 'a'), b: items(9, 'b') } })
    await tick()
    expect(t.list()).toMatchObject({ loaded: true, complete: false })
    expect(t.state().title).toBe('考研政治')
    t.loader.select(1)
    expect(t.state().title).toBe('考研英语')
    expect(t.list()).toMatchObject({ complete: true })
    expect(t.list().rows).toHaveLength(9)
    // A request would be recorded synchronously, so the empty queue can be checked without a tick.
    void t.loader.more()
    expect(t.calls).toEqual([])
    // Module A keeps its own flag after B's list ended.
    t.loader.select(0)
    void t.loader.more()
    expect(t.take().params).toEqual({ moId: 'a', begin: 10, num: 10 })
  })

  test('a failed first load shows its error and can be pulled again', async () => {
    const t = setup()
    t.loader.start()
    t.take().resolve({ code: 3, msg: '服务繁忙' })
    await tick()
    expect(t.list()).toMatchObject({ loaded: false, error: '服务繁忙', refreshing: false })
    void t.loader.refresh()
    // Module b is left out of this reply and must come out as an empty list, not as a failed load.
    t.take().resolve({ code: 0, data: { a: items(2) } })
    await tick()
    expect(t.list()).toMatchObject({ loaded: true, error: null, complete: true })
    t.loader.select(1)
    expect(t.list().rows).toEqual([])
  })
})

describe('further pages', () => {
  // Leaves module a selected with ten rows by default, just enough to keep its complete flag false
  // so that more can send.
  async function loaded(first = 10) {
    const t = setup()
    t.loader.start()
    t.take().resolve({ code: 0, data: { a: items(first, 'a') } })
    await tick()
    return t
  }

  test.for([
    ['complete true stops paging', { complete: true }, true],
    ['no complete keeps it as it was', {}, false],
    ['complete false keeps paging', { complete: false }, false],
  ] as const)('%s', async ([, extra, want]) => {
    const t = await loaded()
    void t.loader.more()
    t.take().resolve({ code: 0, data: items(10, 'p'), ...extra })
    await tick()
    expect(t.list().rows).toHaveLength(20)
    expect(t.list().complete).toBe(want)
  })

  test('a list that passes 99 items stops, whatever the reply says', async () => {
    const t = await loaded()
    // The list grows from 10 to 90 in eight pages and reaches 100 with the ninth, the first total
    // above 99. Had it ended sooner, take would throw for want of a request.
    for (let i = 0; i < 9; i++) {
      void t.loader.more()
      t.take().resolve({ code: 0, data: items(10, `p${i}`), complete: false })
      await tick()
    }
    expect(t.list().rows).toHaveLength(100)
    expect(t.list().complete).toBe(true)
  })

  test('one request at a time: a pull during a load-more is dropped', async () => {
    const t = await loaded()
    void t.loader.more()
    // The store is already busy with the page request, so this call returns false without sending
    // anything.
    void t.loader.refresh()
    expect(t.calls).toHaveLength(1)
    t.take().reject(new Error('down'))
    await tick()
    expect(t.list()).toMatchObject({ loadingMore: false, moreError: expect.any(String) })
    expect(t.list().rows).toHaveLength(10)
  })

  test('a page that arrives after a module change joins the module it was asked for', async () => {
    const t = setup()
    t.loader.start()
    t.take().resolve({ code: 0, data: { a: items(10, 'a'), b: items(10, 'b') } })
    await tick()
    void t.loader.more()
    // The page request fixed its target index when it was sent, so this switch must not redirect
    // the three rows: module b keeps 10 and module a gets 10 + 3 = 13.
    t.loader.select(1)
    t.take().resolve({ code: 0, data: items(3, 'more') })
    await tick()
    expect(t.list().rows).toHaveLength(10)
    t.loader.select(0)
    expect(t.list().rows).toHaveLength(13)
  })

  test('a reply after a restart or after the page closed changes nothing', async () => {
    const t = await loaded()
    void t.loader.more()
    // The restart clears the busy mark, so its own request goes out while the older one is still
    // open. The queue then holds the stale call first and the fresh one second.
    t.loader.start()
    const stale = t.take()
    const fresh = t.take()
    stale.resolve({ code: 0, data: items(10, 'old') })
    await tick()
    expect(t.list().loaded).toBe(false)
    t.loader.dispose()
    fresh.resolve({ code: 0, data: { a: items(10) } })
    await tick()
    expect(t.list().loaded).toBe(false)
  })
})

test('no chosen module: no request', () => {
  const t = setup([])
  t.loader.start()
  expect(t.calls).toEqual([])
  expect(t.state().title).toBe('资讯')
})
