/*
 * Runs the news loader against an HTTP double that holds requests until a test settles them, so
 * the state between request and reply can be checked too. `setup` builds the loader, `take`
 * removes the oldest held request, and `list` reads the paged list of whichever module is selected
 * at that moment. The order matters: act, take and settle the request, then await `tick` so that
 * the promise callbacks have run before the state is read.
 */
import { describe, expect, test } from 'vitest'
import { MeBanMo } from '../../entity/MeBanMo'
import { heldHttp, tick } from '../../testing/heldHttp'
import { createNewsLoader, NewsPaths } from './tab3Loader'

const A = new MeBanMo('a', '考研政治', '考研')
const B = new MeBanMo('b', '考研英语', '考研')

/**
 * The loader gets a fixed page size of 10, which becomes the `num` of further pages. Whether a
 * first page is short is judged by NEWS_FIRST_PAGE instead, which is also 10 but independent of
 * it.
 */
function setup(modules = [A, B]) {
  const held = heldHttp()
  const loader = createNewsLoader(held.http, () => modules, () => 10)
  // Throws on an empty queue, so a request that was not sent fails here and not later as an
  // undefined access.
  const take = () => {
    const c = held.calls.shift()
    if (!c) throw new Error('no call')
    return c
  }
  const state = () => loader.store.getState()
  // Used when the selected index has no list: before the first start, while `lists` is null, or
  // with no modules.
  const empty = { rows: [], loaded: false, refreshing: false, loadingMore: false, complete: true, error: null, moreError: null }
  return { loader, calls: held.calls, take, state, list: () => state().lists?.lists[state().selected]?.store.getState() ?? empty }
}

const items = (n: number, tag = 'x') => Array.from({ length: n }, (_, i) => ({ title: `${tag}${i}`, url: `https://n/${tag}${i}` }))

describe('first pages', () => {
  test('one request for every module; a module with fewer than 10 ends at once; complete is kept per module', async () => {
    const t = setup()
    t.loader.start()
    const all = t.take()
    expect(all).toMatchObject({ url: NewsPaths.all, body: { data: ['a', 'b'] } })
    all.resolve({ code: 0, data: { a: items(10, 'a'), b: items(9, 'b') } })
    await tick()
    expect(t.list()).toMatchObject({ loaded: true, complete: false })
    expect(t.state().title).toBe('考研政治')
    t.loader.select(1)
    expect(t.state().title).toBe('考研英语')
    expect(t.list()).toMatchObject({ complete: true })
    expect(t.list().rows).toHaveLength(9)
    void t.loader.more()
    // B ended with 9 rows, so its `more` sends nothing. No tick is needed, since a request that is
    // sent is in `calls` at once.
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
    // The reply has no entry for b. That module still gets a list, an empty one.
    t.take().resolve({ code: 0, data: { a: items(2) } })
    await tick()
    expect(t.list()).toMatchObject({ loaded: true, error: null, complete: true })
    t.loader.select(1)
    expect(t.list().rows).toEqual([])
  })
})

describe('further pages', () => {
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
    // The first page holds 10, and nine pages of 10 bring 100. After eight pages the list has 90,
    // not yet past 99, so the ninth request still goes out.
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
    void t.loader.refresh()
    expect(t.calls).toHaveLength(1)
    t.take().reject(new Error('down'))
    await tick()
    // A failed further page reports in `moreError` and keeps the 10 rows held.
    expect(t.list()).toMatchObject({ loadingMore: false, moreError: expect.any(String) })
    expect(t.list().rows).toHaveLength(10)
  })

  test.for([
    ['a further page of another module', 'other'],
    ['a second pull', 'pull'],
    ['a further page during a pull', 'moreDuringPull'],
  ] as const)('one request of the tab at a time: %s is dropped', async ([, kind]) => {
    const t = setup()
    t.loader.start()
    t.take().resolve({ code: 0, data: { a: items(10, 'a'), b: items(10, 'b') } })
    await tick()
    if (kind === 'other') {
      void t.loader.more()
      t.loader.select(1)
      void t.loader.more()
    } else if (kind === 'pull') {
      void t.loader.refresh()
      void t.loader.refresh()
    } else {
      void t.loader.refresh()
      void t.loader.more()
    }
    // The lock belongs to the group, not to a single list, so B's `more` is dropped while A's is
    // open.
    expect(t.calls).toHaveLength(1)
  })

  test('a page that arrives after a module change joins the module it was asked for', async () => {
    const t = setup()
    t.loader.start()
    t.take().resolve({ code: 0, data: { a: items(10, 'a'), b: items(10, 'b') } })
    await tick()
    void t.loader.more()
    t.loader.select(1)
    // The page was asked for A, so its 3 rows make A 13 long while B, now selected, stays at 10.
    t.take().resolve({ code: 0, data: items(3, 'more') })
    await tick()
    expect(t.list().rows).toHaveLength(10)
    t.loader.select(0)
    expect(t.list().rows).toHaveLength(13)
  })

  test('a reply after a restart or after the page closed changes nothing', async () => {
    const t = await loaded()
    void t.loader.more()
    t.loader.start()
    // Requests leave the queue oldest first: the load-more of the old lists, then the first pages
    // asked by the second start.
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
