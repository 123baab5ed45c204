/*
 * Drives the two study list loaders against a held http double, so a test decides when a request
 * is answered and with what. A case starts `refresh` or `more`, looks at the parameters of the
 * open call, answers it by path, and only then awaits the loader and reads its store. The
 * remaining cases check the pure helpers for subtitle, join link and date on fixed inputs.
 */
import { describe, expect, test } from 'vitest'
import { ConnectData } from '../../entity/news/ConnectData'
import {
  createConnectDataLoader,
  createFreeLingLoader,
  groupLink,
  groupSubtitle,
  StudyPaths,
  updateTimeToDate,
} from './studyListLoaders'
import { heldHttp } from '../../testing/heldHttp'

/**
 * `extra` is spread last, so a case can override a default, even with null, and leave the rest of
 * a valid QQ group in place.
 */
const group = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, title: `群${i}`, qqwx: 1, data: `7000${i}`, ...extra })

describe('study groups', () => {
  test('every request carries the subject as moId and asks 300 at a time', async () => {
    const h = heldHttp()
    const loader = createConnectDataLoader(h.http, 'mo42')
    // Not awaited, because nothing answers this call; its parameters are already recorded when
    // `refresh` returns.
    void loader.refresh()
    expect(h.calls[0].params).toEqual({ begin: 0, num: 300, moId: 'mo42' })
  })

  test('a page of 300 with complete false is kept whole and ends paging', async () => {
    const h = heldHttp()
    const loader = createConnectDataLoader(h.http, 'mo42')
    const p = loader.refresh()
    // The answer has to come before `await p`, which would otherwise wait forever. 300 rows in one
    // reply pass the ceiling of 99, so the list is complete although the service says there is
    // more.
    h.answer(StudyPaths.groups, { code: 0, data: Array.from({ length: 300 }, (_, i) => group(i)), complete: false })
    await p
    expect(loader.store.getState().rows).toHaveLength(300)
    expect(loader.store.getState().complete).toBe(true)
  })

  test('a pull while more is loading is dropped', async () => {
    const h = heldHttp()
    const loader = createConnectDataLoader(h.http, 'mo1')
    const p = loader.refresh()
    h.answer(StudyPaths.groups, { code: 0, data: [group(1)], complete: false })
    await p
    void loader.more()
    expect(await loader.refresh()).toBe(false)
    // One row is held, so the open "more" begins at 1. A refresh that had been sent would add a
    // second entry with begin 0.
    expect(h.pending(StudyPaths.groups).map((c) => c.params?.begin)).toEqual([1])
  })

  test.for([
    ['QQ group shows its number', { qqwx: 1, data: '123456' }, 'QQ交流群：123456'],
    ['absent qqwx counts as QQ', { qqwx: null, data: '88' }, 'QQ交流群：88'],
    ['QQ group without a number', { qqwx: 1, data: null }, 'QQ交流群：'],
    ['WeChat group', { qqwx: 2, data: '99' }, '微信交流群：'],
  ] as const)('%s', ([, fields, want]) => {
    expect(groupSubtitle(ConnectData.fromJson(group(1, fields)))).toBe(want)
  })

  test('the join link follows the platform and is absent when empty', () => {
    // The empty Android link must come back as undefined, not as '', since the caller tests for
    // undefined before opening.
    const g = ConnectData.fromJson(group(1, { iosUrl: 'mqqapi://a', androidUrl: '' }))
    expect(groupLink(g, true)).toBe('mqqapi://a')
    expect(groupLink(g, false)).toBeUndefined()
  })
})

describe('free materials', () => {
  test('five full pages reach 100 and end paging whatever complete said', async () => {
    const h = heldHttp()
    const loader = createFreeLingLoader(h.http)
    // Begins run 0, 20, 40, 60, 80. At 80 rows the ceiling of 99 is not yet crossed, so a fifth
    // page is still asked for; it brings 100.
    for (let page = 0; page < 5; page++) {
      const p = page === 0 ? loader.refresh() : loader.more()
      // Index 0 is the current page's call in each round, because answering a call takes it out of
      // `calls`.
      expect(h.calls[0].params).toEqual({ begin: page * 20, num: 20 })
      h.answer(StudyPaths.free, { code: 0, data: Array.from({ length: 20 }, (_, i) => ({ id: `${page}-${i}`, title: 't' })), complete: false })
      await p
    }
    expect(loader.store.getState().rows).toHaveLength(100)
    expect(loader.store.getState().complete).toBe(true)
  })

  test.for([
    ['milliseconds', Date.UTC(2024, 2, 7, 4), '2024-03-07'],
    ['seconds', Date.UTC(2024, 2, 7, 4) / 1000, '2024-03-07'],
  ] as const)('updateTime in %s shows the real date', ([, t, want]) => {
    // The seconds case is 1709784000, below the limit of 100000000000, so it is multiplied by 1000
    // and gives the same day as the milliseconds case. Months in `Date.UTC` count from 0, so 2 is
    // March.
    expect(updateTimeToDate(t).toISOString().slice(0, 10)).toBe(want)
  })
})
