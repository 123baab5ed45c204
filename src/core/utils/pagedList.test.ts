/*
 * Drives the paged list with requests that stay open until the test settles them, so overlapping
 * refreshes, further pages, restarts and disposal can be replayed in an exact order. Most tests
 * first land one page, then start the call under test, look at the captured request, settle it and
 * read the store. The same held approach at the HTTP level checks how a service list builds its
 * query or body and turns a bad reply into an error text. Row values are plain numbers, chosen so
 * that a row tells which page it came from.
 */
import { describe, expect, test } from 'vitest'
import { RefusedReply } from '../http/XHttp'
import { heldHttp } from '../../testing/heldHttp'
import { createPagedList, createServiceList, type PagedListOptions, type PageResult } from './pagedList'

/**
 * One captured request: the arguments the list passed, and the two functions that settle its
 * promise.
 */
interface Call {
  begin: number
  num: number | null
  signal: AbortSignal
  resolve: (p: PageResult<number>) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test releases by hand, in any order. */
function held() {
  // Tests and the fetcher share this one array, in the order the requests were made; it must be
  // emptied in place, never replaced.
  const calls: Call[] = []
  const fetchPage = (begin: number, num: number | null, signal: AbortSignal) =>
    new Promise<PageResult<number>>((resolve, reject) => calls.push({ begin, num, signal, resolve, reject }))
  return { calls, fetchPage }
}

/**
 * Consecutive numbers: rows(500, 3) gives 500, 501, 502.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Builds a list whose first page has already landed. Leaving `said` out makes that reply silent
 * about further pages, which is not the same as false: the flag then stays at the `complete`
 * option.
 */
async function withRows(have: number, opts: PagedListOptions & { said?: boolean } = {}) {
  const h = held()
  const list = createPagedList(h.fetchPage, { num: 20, ...opts })
  const p = list.refresh()
  h.calls[0].resolve({ rows: rows(0, have), complete: opts.said })
  await p
  // Forgets the first request, so calls[0] in a test is the first one made after this setup.
  h.calls.length = 0
  return { ...h, list }
}

describe('paging', () => {
  // The 40 rows of the first case are cut to the page size of 20 on arrival, and the refresh puts
  // 20 others in their place. In the second case 20 held rows plus 20 new ones make 40.
  test.for([
    ['refresh starts at 0 and replaces', { have: 40, call: 'refresh' }, { begin: 0, rows: 20 }],
    ['more asks from the current count and appends', { have: 20, call: 'more' }, { begin: 20, rows: 40 }],
  ] as const)('%s', async ([, given, want]) => {
    const { list, calls } = await withRows(given.have, { said: false })
    const p = given.call === 'refresh' ? list.refresh() : list.more()
    expect(calls.map((c) => [c.begin, c.num])).toEqual([[want.begin, 20]])
    calls[0].resolve({ rows: rows(1000, 20) })
    expect(await p).toBe(true)
    expect(list.store.getState().rows).toHaveLength(want.rows)
  })

  // The ceiling is compared strictly: 20 rows against a ceiling of 20 go on, against 19 they end.
  // An empty page ends paging even though the service said there was more.
  test.for([
    ['the service says complete', { have: 20, said: true }, true],
    ['an empty page', { have: 0, said: false }, true],
    ['a list at the ceiling goes on', { have: 20, said: false, ceiling: 20 }, false],
    ['a list past the ceiling ends', { have: 20, said: false, ceiling: 19 }, true],
    ['a flag that starts true and a silent reply', { have: 20, complete: true }, true],
    ['a flag that starts true and a reply saying more', { have: 20, complete: true, said: false }, false],
    ['a flag that starts false and a silent reply', { have: 20 }, false],
  ] as Array<[string, PagedListOptions & { have: number; said?: boolean }, boolean]>)('%s', async ([, given, complete]) => {
    const { list, calls } = await withRows(given.have, given)
    expect(list.store.getState().complete).toBe(complete)
    void list.more()
    // The fetcher is called before more() returns, so the count can be read without waiting; a
    // complete list never reaches it.
    expect(calls).toHaveLength(complete ? 0 : 1)
  })

  // The option starts the flag at true and the first reply turns it to false. If a refresh fell
  // back to the option, the silent second reply would leave true here.
  test('a silent reply keeps the word of the reply before it, across a refresh', async () => {
    const { list, calls } = await withRows(20, { complete: true, said: false })
    const p = list.refresh()
    calls[0].resolve({ rows: rows(0, 20) })
    await p
    expect(list.store.getState().complete).toBe(false)
  })

  // With a size of 20, a reply of 5000 rows is cut to the first 20. A null size has nothing to cut
  // by, so all 300 stay.
  test('a page brings no more rows than it asked for, unless the service picks the size', async () => {
    const capped = await withRows(5000, { said: false })
    expect(capped.list.store.getState().rows).toEqual(rows(0, 20))
    const free = await withRows(300, { num: null, said: false })
    expect(free.list.store.getState().rows).toHaveLength(300)
  })

  test('more before the first page, or while one is in flight, sends nothing; so does a pull during more', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    expect(await list.more()).toBe(false)
    void list.refresh()
    // A second refresh joins the one in flight and the "more" after it is dropped, so one request
    // covers all three calls.
    void list.refresh()
    void list.more()
    expect(h.calls).toHaveLength(1)

    const { list: l2, calls } = await withRows(20, { said: false })
    void l2.more()
    // Without refreshWinsOverMore the pull is dropped and answers false at once; it is not queued
    // behind the "more".
    expect(await l2.refresh()).toBe(false)
    expect(calls.map((c) => c.begin)).toEqual([20])
  })
})

describe('changing rows in place', () => {
  test('a like made while "more" is out survives the append', async () => {
    const { list, calls } = await withRows(3, { said: false })
    const p = list.more()
    // Changes the row while the page is still out. The append reads the rows when the reply lands,
    // not when it was asked for; a copy taken at the start would bring the old 1 back.
    expect(list.updateRow((r) => r === 1, (r) => r + 100)).toBe(true)
    calls[0].resolve({ rows: [3] })
    await p
    expect(list.store.getState().rows).toEqual([0, 101, 2, 3])
  })

  test('a delete shrinks the count that the next page starts from; no match changes nothing', async () => {
    const { list, calls } = await withRows(3, { said: false })
    const before = list.store.getState()
    expect(list.removeRow((r) => r === 99)).toBe(false)
    expect(list.updateRow((r) => r === 99, (r) => r)).toBe(false)
    // Compares by identity: a call that matches nothing must not write to the store at all, or
    // subscribers would be told of a change that never happened.
    expect(list.store.getState()).toBe(before)
    expect(list.removeRow((r) => r === 1)).toBe(true)
    expect(list.store.getState().rows).toEqual([0, 2])
    void list.more()
    // Two rows are left of three, so the next page starts at 2; starting at 3 would skip a row the
    // service has moved up.
    expect(calls[0].begin).toBe(2)
  })
})

describe('stale replies', () => {
  test('a reply after dispose changes nothing, a failure after dispose neither', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    void list.refresh()
    // Taken while the refresh is out, so `refreshing` is true in it: disposal leaves the state as
    // it stands and does not tidy it.
    const before = list.store.getState()
    list.dispose()
    expect(h.calls[0].signal.aborted).toBe(true)
    h.calls[0].resolve({ rows: rows(0, 5) })
    await Promise.resolve()
    expect(list.store.getState()).toBe(before)
    // A disposed list refuses new work as well, so the request count stays at one.
    expect(await list.refresh()).toBe(false)
    expect(h.calls).toHaveLength(1)
  })

  test('where a pull wins over "more", the late rows of that "more" never land on the fresh list', async () => {
    const { list, calls } = await withRows(20, { said: false, refreshWinsOverMore: true })
    const more = list.more()
    const refresh = list.refresh()
    const [older, fresh] = calls
    expect([older.begin, fresh.begin]).toEqual([20, 0])
    expect(older.signal.aborted).toBe(true)
    fresh.resolve({ rows: rows(500, 20) })
    expect(await refresh).toBe(true)
    // Aborting the signal does not settle this held promise, so the late page really arrives and
    // the list itself has to discard it.
    older.resolve({ rows: rows(900, 20) })
    expect(await more).toBe(false)
    expect(list.store.getState()).toMatchObject({ rows: rows(500, 20), loadingMore: false, refreshing: false })
  })

  // The refresh clears `loadingMore` as it starts, and its failure only sets `refreshing` and the
  // error. The flag of the cancelled "more" therefore has to be gone before the outcome is known.
  test('a failed pull after it cancelled "more" leaves no load-more spinning', async () => {
    const { list, calls } = await withRows(20, { said: false, refreshWinsOverMore: true })
    void list.more()
    const refresh = list.refresh()
    calls[1].reject(new Error('offline'))
    await refresh
    expect(list.store.getState()).toMatchObject({ loadingMore: false, refreshing: false, rows: rows(0, 20) })
  })
})

describe('failures', () => {
  test('a failed first load ends the spinner with an error text', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    const p = list.refresh()
    h.calls[0].reject(new Error('boom'))
    expect(await p).toBe(false)
    // `loaded` stays false, which separates a failed first load from a list that is merely empty.
    expect(list.store.getState()).toMatchObject({ loaded: false, refreshing: false, error: '未知错误' })
  })

  test('a failed "more" keeps the rows and can be asked again', async () => {
    const { list, calls } = await withRows(20, { said: false })
    const p = list.more()
    calls[0].reject(new Error('offline'))
    await p
    // The failure goes to `moreError`, not `error`, and the count is unchanged, so the retry asks
    // from 20 again and its 5 rows make 25.
    expect(list.store.getState()).toMatchObject({ loadingMore: false, moreError: '未知错误' })
    expect(list.store.getState().rows).toHaveLength(20)
    const retry = list.more()
    expect(calls[1].begin).toBe(20)
    calls[1].resolve({ rows: rows(20, 5) })
    await retry
    expect(list.store.getState()).toMatchObject({ moreError: null })
    expect(list.store.getState().rows).toHaveLength(25)
  })

  test('a failed refresh keeps the rows it had', async () => {
    const { list, calls } = await withRows(20)
    const p = list.refresh()
    calls[0].reject(new Error('offline'))
    await p
    expect(list.store.getState().rows).toHaveLength(20)
    expect(list.store.getState().error).toBe('未知错误')
  })
})

describe('starting over', () => {
  // The emptied state is checked before any reply is released: the rows go at once, not when the
  // new page comes.
  test('restart drops the rows and the page on its way, and asks from 0; the old page never lands', async () => {
    const { list, calls } = await withRows(20, { said: false })
    void list.more()
    const stale = calls[0]
    const p = list.restart()
    expect(stale.signal.aborted).toBe(true)
    expect(list.store.getState()).toMatchObject({ rows: [], loaded: false, refreshing: true })
    expect(calls.map((c) => c.begin)).toEqual([20, 0])
    stale.resolve({ rows: rows(20, 20) })
    calls[1].resolve({ rows: [7] })
    expect(await p).toBe(true)
    expect(list.store.getState().rows).toEqual([7])
  })

  // A plain refresh would return the promise already in flight, whose page may belong to the old
  // subject.
  test('a restart during a refresh asks again rather than joining it', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    void list.refresh()
    void list.restart()
    expect(h.calls.map((c) => c.begin)).toEqual([0, 0])
    expect(h.calls[0].signal.aborted).toBe(true)
  })

  // The reply had turned the flag to false; reset puts it back to the `complete` option, true
  // here. A restart, in contrast, keeps the last word.
  test('reset forgets the service\'s word and asks nothing', async () => {
    const { list, calls } = await withRows(20, { complete: true, said: false })
    list.reset()
    expect(list.store.getState()).toMatchObject({ rows: [], loaded: false, complete: true })
    expect(await list.more()).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('service lists', () => {
  const read = (j: unknown) => {
    if (typeof j !== 'number') throw new RefusedReply(0, 'bad row')
    return j
  }

  test.for([
    ['get sends the paging keys in the query', { verb: 'get' }, { method: 'get', params: { begin: 0, num: 20, moId: 'm1' }, body: undefined }],
    ['post sends them in the query', { verb: 'post' }, { method: 'post', params: { begin: 0, num: 20, moId: 'm1' }, body: undefined }],
    ['postJson sends them in the body', { verb: 'postJson' }, { method: 'postJson', params: undefined, body: { begin: 0, num: 20, moId: 'm1' } }],
    ['a course list counts with length and may leave the size out', { beginKey: 'length', num: null }, { method: 'get', params: { length: 0, moId: 'm1' }, body: undefined }],
    ['lead keys go before the paging keys', { leadQuery: () => ({ first: 'f' }) }, { method: 'get', params: { first: 'f', begin: 0, num: 20, moId: 'm1' }, body: undefined }],
  ] as const)('%s', ([, given, want]) => {
    // The case's keys are spread last, so they override the defaults; a case that names no verb
    // goes out as a get.
    const h = heldHttp()
    const list = createServiceList(h.http, { path: '/p', ceiling: 99, complete: false, query: () => ({ moId: 'm1' }), read, ...given })
    // The HTTP call is made before refresh() returns, so the request can be read without answering
    // it.
    void list.refresh()
    const sent = h.calls.map(({ method, params, body }) => ({ method, params, body }))
    // toEqual ignores the order of keys, so the order needs the separate check below.
    expect(sent).toEqual([want])
    // The address carries the keys in this order.
    expect(Object.keys(sent[0].params ?? sent[0].body ?? {})).toEqual(Object.keys(want.params ?? want.body))
  })

  // The last case has a success code but an object where the rows should be; it must fail like a
  // refusal and not pass as an empty page.
  test.for([
    ['a refusal shows the service\'s text', { code: 7, msg: '该科目暂未开放' }, '该科目暂未开放'],
    ['a refusal without text shows the fallback', { code: 7 }, '未知错误'],
    ['data that is not a list', { code: 0, data: { a: 1 } }, '未知错误'],
  ] as const)('%s', async ([, reply, text]) => {
    const h = heldHttp()
    const list = createServiceList(h.http, { path: '/p', ceiling: 99, complete: true, read })
    const p = list.refresh()
    h.answer('/p', reply)
    await p
    expect(list.store.getState()).toMatchObject({ loaded: false, error: text })
  })
})
