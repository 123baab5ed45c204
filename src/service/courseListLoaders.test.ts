import { describe, expect, test } from 'vitest'
import { heldHttp, tick } from '../testing/heldHttp'
import { allVideoQuery, createAllVideoLoader, createFeaturedList, createLiveList, createTrialList, CourseListPaths } from './courseListLoaders'

describe('course lists by kind', () => {
  test.for([
    ['featured courses leave the page size to the service', createFeaturedList, CourseListPaths.featured, { length: 0, moId: 'm1' }],
    ['live classes too', createLiveList, CourseListPaths.live, { length: 0, moId: 'm1' }],
    ['trial lessons ask 20', createTrialList, CourseListPaths.trial, { length: 0, num: 20, moId: 'm1' }],
  ] as const)('%s', ([, make, path, first]) => {
    const h = heldHttp()
    // Left unawaited because no answer is ever given; the test needs only the call that refresh
    // has already made.
    void make(h.http, 'm1').refresh()
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([[path, first]])
  })

  test('more asks from the rows held; a reply without complete keeps it offered, complete true ends it', async () => {
    const h = heldHttp()
    const list = createLiveList(h.http, 'm1')
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `L${i}`, title: `课${i}` }))
    let p = list.refresh()
    h.answer(CourseListPaths.live, { code: 0, data: rows(10) })
    await p
    p = list.more()
    // The first call left h.calls when it was answered, so this is the "more" call, asking from
    // the 10 rows held.
    expect(h.calls[0].params).toEqual({ length: 10, moId: 'm1' })
    h.answer(CourseListPaths.live, { code: 0, data: rows(10) })
    await p
    expect(list.store.getState().complete).toBe(false)
    p = list.more()
    h.answer(CourseListPaths.live, { code: 0, data: rows(3), complete: true })
    await p
    expect(list.store.getState()).toMatchObject({ complete: true })
    // 10 + 10 + 3 rows: each page is appended, even though the ids repeat between pages.
    expect(list.store.getState().rows).toHaveLength(23)
  })

  test('a pull during "more" wins: the older page is dropped and the pull replaces the list', async () => {
    const h = heldHttp()
    const list = createFeaturedList(h.http, 'm1')
    let p = list.refresh()
    h.answer(CourseListPaths.featured, { code: 0, data: [{ id: 'a' }, { id: 'b' }], complete: false })
    await p
    const more = list.more()
    p = list.refresh()
    // Both calls share one path and answer() would settle the older first, so they are taken out
    // to be resolved in reverse order.
    const [older, fresh] = h.calls.splice(0, 2)
    expect([older.params?.length, fresh.params?.length]).toEqual([2, 0])
    fresh.resolve({ code: 0, data: [{ id: 'new' }], complete: false })
    await p
    older.resolve({ code: 0, data: [{ id: 'late' }] })
    // Waiting for the older request gives its late row the chance to land before the list is
    // checked.
    await more
    expect(list.store.getState().rows.map((c) => c.id)).toEqual(['new'])
  })
})

describe('catalogue video list', () => {
  const levels = { first: '考研', second: '考研政治', third: '全程班' }

  test.for([
    ['a level sends no catalogue', 2, { ...levels, catalogId: 'c1' }, { ...levels }],
    ['a catalogue sends its id', 3, { ...levels, catalogId: 'c1' }, { ...levels, catalogId: 'c1' }],
    ['a catalogue without an id sends it empty', 3, { ...levels }, { ...levels, catalogId: '' }],
  ] as const)('%s', ([, kind, args, want]) => {
    expect(allVideoQuery(kind, args)).toEqual(want)
  })

  test('another kind loads nothing', () => {
    const h = heldHttp()
    // Kind 1 maps to null, so the loader starts as loaded and load() returns before sending.
    const loader = createAllVideoLoader(h.http, { kind: 1, ...levels })
    loader.load()
    expect(h.calls).toHaveLength(0)
    expect(loader.store.getState()).toMatchObject({ loaded: true, videos: [] })
  })

  test('a refused reply keeps the list and reports the failure; a reply after close changes nothing', async () => {
    const h = heldHttp()
    const loader = createAllVideoLoader(h.http, { kind: 2, ...levels })
    loader.load()
    h.answer(CourseListPaths.videos, { code: 401, msg: '登录已失效' })
    // load() returns no promise, so a timer turn lets the reply handlers run first.
    await tick()
    expect(loader.store.getState()).toMatchObject({ loaded: false, failed: true })
    loader.load()
    loader.dispose()
    h.answer(CourseListPaths.videos, { code: 0, data: [{ id: '1', name: 'x', isHasRight: true }] })
    await tick()
    expect(loader.store.getState().videos).toEqual([])
  })
})
