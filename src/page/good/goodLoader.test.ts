/*
 * Checks the gallery loader against a held HTTP double whose replies the tests release by hand.
 * That control lets them inspect the parameters of a waiting request, answer requests out of
 * order, or answer after disposal. After each release a `tick` lets the promise callbacks run
 * before the store is read.
 */
import { describe, expect, test } from 'vitest'
import { heldHttp, tick } from '../../testing/heldHttp'
import { createGoodLoader, GOOD_PATH } from './goodLoader'

/**
 * Builds a good reply; batch(5, 1, 'b') says page 5 was served and holds one picture with the
 * remark b0.
 */
const batch = (page: number, n: number, tag: string) => ({ code: 0, msg: '成功', page, data: Array.from({ length: n }, (_, i) => ({ pic: `https://p/${tag}-${i}.png`, remark: `${tag}${i}` })) })

function setup() {
  const h = heldHttp()
  const loader = createGoodLoader(h.http)
  // Reads the store anew at each call, so it reflects the batch shown at that moment.
  const pics = () => loader.store.getState().pictures.map((p) => p.remark)
  return { h, loader, pics, sent: () => h.calls.map((c) => c.params) }
}

describe('gallery batches', () => {
  test('opening asks page 0 of the first category; "换一批" goes on from the page the service served', async () => {
    const { h, loader, pics } = setup()
    loader.start()
    expect(h.calls[0].params).toEqual({ page: 0, type1: 1 })
    h.answer(GOOD_PATH, batch(0, 2, 'a'))
    await tick()
    loader.nextBatch()
    // The answered request has left the list, so index 0 is the new one.
    expect(h.calls[0].params).toEqual({ page: 1, type1: 1 })
    h.answer(GOOD_PATH, batch(5, 1, 'b'))
    await tick()
    expect(pics()).toEqual(['b0'])
    loader.nextBatch()
    // The service answered page 5 to a request for page 1, and the next request counts on from 5,
    // not from 1.
    expect(h.calls[0].params).toEqual({ page: 6, type1: 1 })
  })

  test('a category change starts at page 0 whatever page the last one reached; the same category asks nothing', async () => {
    const { h, loader } = setup()
    loader.start()
    h.answer(GOOD_PATH, batch(4, 1, 'a'))
    await tick()
    loader.select(0)
    expect(h.calls).toHaveLength(0)
    loader.select(2)
    // Index 2 is sent as type1 3, as the categories count from 1 on the wire.
    expect(h.calls[0].params).toEqual({ page: 0, type1: 3 })
  })

  test.for([
    ['another code', { code: 3, msg: '失败', page: 1, data: [] }],
    ['no page', { code: 0, msg: '成功', data: [{ pic: 'x' }] }],
    ['a page that is no integer', { code: 0, msg: '成功', page: '1', data: [{ pic: 'x' }] }],
    ['an unreadable picture', { code: 0, msg: '成功', page: 1, data: [{ pic: 7 }] }],
  ] as const)('a reply with %s leaves the batch on screen', async ([, reply]) => {
    const { h, loader, pics } = setup()
    loader.start()
    h.answer(GOOD_PATH, batch(0, 2, 'a'))
    await tick()
    loader.nextBatch()
    h.answer(GOOD_PATH, reply)
    await tick()
    expect(pics()).toEqual(['a0', 'a1'])
    // The page was raised to 1 before the request and is not rolled back on failure. `failed`
    // stays false because a batch is already on screen.
    expect(loader.store.getState()).toMatchObject({ loading: false, failed: false, page: 1 })
  })

  test('a failed first batch is reported so the page can offer a retry', async () => {
    const { h, loader } = setup()
    loader.start()
    h.calls[0].reject(new Error('network'))
    await tick()
    // With nothing loaded before, the same kind of failure does set `failed`.
    expect(loader.store.getState()).toMatchObject({ loaded: false, failed: true, loading: false })
  })

  test('only the newest request shows its batch: a late reply of the category left behind is dropped', async () => {
    const { h, loader, pics } = setup()
    loader.start()
    loader.select(3)
    // Takes both waiting requests out in the order they were sent, so the newer one can be
    // answered first.
    const [old, current] = h.calls.splice(0, 2)
    current.resolve(batch(0, 1, 'fourth'))
    await tick()
    // This reply belongs to an outdated ticket, so it must not replace the pictures of the fourth
    // category.
    old.resolve(batch(0, 1, 'first'))
    await tick()
    expect(pics()).toEqual(['fourth0'])
    expect(loader.store.getState().selected).toBe(3)
  })

  test('a reply after the page closed changes nothing', async () => {
    const { h, loader, pics } = setup()
    loader.start()
    loader.dispose()
    // Disposal has invalidated the ticket, so even a well-formed reply leaves the list empty.
    h.answer(GOOD_PATH, batch(0, 1, 'late'))
    await tick()
    expect(pics()).toEqual([])
  })
})
