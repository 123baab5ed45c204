import { describe, expect, test } from 'vitest'
import { RefusedReply } from '../http/XHttp'
import { createPagedList, type PageResult } from './pagedList'

interface Call {
  begin: number
  num: number
  signal: AbortSignal
  resolve: (p: PageResult<number>) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test releases by hand, in any order. */
function held() {
  const calls: Call[] = []
  const fetchPage = (begin: number, num: number, signal: AbortSignal) =>
    new Promise<PageResult<number>>((resolve, reject) => calls.push({ begin, num, signal, resolve, reject }))
  return { calls, fetchPage }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

async function withRows(have: number, opts: { complete?: boolean; ceiling?: number } = {}) {
  const h = held()
  const list = createPagedList(h.fetchPage, { num: 20, ceiling: opts.ceiling })
  const p = list.refresh()
  h.calls[0].resolve({ rows: rows(0, have), complete: opts.complete })
  await p
  h.calls.length = 0
  return { ...h, list }
}

describe('paging', () => {
  test.for([
    ['refresh starts at 0 and replaces', { have: 40, call: 'refresh' }, { begin: 0, rows: 20 }],
    ['more asks from the current count and appends', { have: 20, call: 'more' }, { begin: 20, rows: 40 }],
  ] as const)('%s', async ([, given, want]) => {
    const { list, calls } = await withRows(given.have)
    const p = given.call === 'refresh' ? list.refresh() : list.more()
    expect(calls.map((c) => [c.begin, c.num])).toEqual([[want.begin, 20]])
    calls[0].resolve({ rows: rows(1000, 20) })
    expect(await p).toBe(true)
    expect(list.store.getState().rows).toHaveLength(want.rows)
  })

  test.for([
    ['complete', { have: 20, complete: true }],
    ['an empty page', { have: 0 }],
    ['the ceiling', { have: 20, ceiling: 20 }],
  ] as Array<[string, { have: number; complete?: boolean; ceiling?: number }]>)('%s stops further requests', async ([, given]) => {
    const { list, calls } = await withRows(given.have, given)
    expect(list.store.getState().complete).toBe(true)
    expect(await list.more()).toBe(false)
    expect(calls).toHaveLength(0)
  })

  test('a page past the ceiling is cut to it', async () => {
    const { list, calls } = await withRows(20, { ceiling: 30 })
    const p = list.more()
    calls[0].resolve({ rows: rows(20, 20) })
    await p
    expect(list.store.getState().rows).toEqual(rows(0, 30))
    expect(list.store.getState().complete).toBe(true)
  })

  test('more before the first page, or while one is in flight, sends nothing', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    expect(await list.more()).toBe(false)
    void list.refresh()
    void list.refresh()
    void list.more()
    expect(h.calls).toHaveLength(1)
  })
})

describe('stale replies', () => {
  test('a refresh drops the reply of a "more" that was still in flight', async () => {
    const { list, calls } = await withRows(20)
    const more = list.more()
    const refresh = list.refresh()
    expect(calls[0].signal.aborted).toBe(true)
    calls[1].resolve({ rows: rows(500, 3) })
    calls[0].resolve({ rows: rows(20, 20) })
    expect(await refresh).toBe(true)
    expect(await more).toBe(false)
    expect(list.store.getState().rows).toEqual(rows(500, 3))
  })

  test('a reply after dispose changes nothing, a failure after dispose neither', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    void list.refresh()
    const before = list.store.getState()
    list.dispose()
    expect(h.calls[0].signal.aborted).toBe(true)
    h.calls[0].resolve({ rows: rows(0, 5) })
    await Promise.resolve()
    expect(list.store.getState()).toBe(before)
    expect(await list.refresh()).toBe(false)
    expect(h.calls).toHaveLength(1)
  })
})

describe('failures', () => {
  test('a failed first load ends the spinner with an error text', async () => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    const p = list.refresh()
    h.calls[0].reject(new Error('boom'))
    expect(await p).toBe(false)
    const s = list.store.getState()
    expect(s).toMatchObject({ loaded: false, refreshing: false, error: '未知错误' })
  })

  test.for([
    ['the service\'s own text', new RefusedReply(7, '该科目暂未开放'), '该科目暂未开放'],
    ['a refusal without text', new RefusedReply(7, ''), '未知错误'],
  ] as const)('a refused first page shows %s', async ([, refusal, text]) => {
    const h = held()
    const list = createPagedList(h.fetchPage)
    const p = list.refresh()
    h.calls[0].reject(refusal)
    await p
    expect(list.store.getState().error).toBe(text)
  })

  test('a failed "more" keeps the rows and can be asked again', async () => {
    const { list, calls } = await withRows(20)
    const p = list.more()
    calls[0].reject(new Error('offline'))
    await p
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
