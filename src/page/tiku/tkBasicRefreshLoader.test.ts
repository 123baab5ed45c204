import { expect, test } from 'vitest'
import { heldHttp, tick } from '../../testing/heldHttp'
import { createTkListLoader, kindOf, practiceParams, TkListPaths } from './tkBasicRefreshLoader'

// '7' parses to a number outside 1 and 2, and a missing parameter parses to NaN; both end as kind
// 3.
test.for([
  ['1', 1],
  ['2', 2],
  ['3', 3],
  ['7', 3],
  [undefined, 3],
] as const)('kind %s is drawn as %i', ([param, want]) => {
  expect(kindOf(param)).toBe(want)
})

test('a row opens practice from the first question, with type kind + 2 and the page title', () => {
  expect([1, 2, 3].map((k) => practiceParams('b1', k as 1 | 2 | 3))).toEqual([
    { id: 'b1', begin: '1', title: '我的错题', type: '3' },
    { id: 'b1', begin: '1', title: '我的收藏', type: '4' },
    { id: 'b1', begin: '1', title: '我的笔记', type: '5' },
  ])
})

test('with a subject id the nodes of that subject load', async () => {
  const h = heldHttp()
  const l = createTkListLoader(h.http, 2, '51001')
  // Not awaited, since the refresh cannot settle before the answer given further down.
  void l.list.refresh()
  expect(h.pending(TkListPaths.nodes)[0].params).toEqual({ kind: 2, secondId: '51001' })
  h.answer(TkListPaths.nodes, { code: 0, data: [{ name: '第一章', children: [{ id: 'b', name: '练习', num: 7, hasRight: true }] }] })
  await tick()
  expect(l.list.store.getState()).toMatchObject({ loaded: true, complete: true })
  expect(l.list.store.getState().rows[0].children?.[0].num).toBe(7)
})

test('"select": nothing is asked of the list before a pick, which then loads the picked subject', async () => {
  const h = heldHttp()
  const l = createTkListLoader(h.http, 1, 'select')
  expect(l.store.getState().subjectId).toBeNull()
  // Can be awaited without an answer: with no subject picked the loader returns an empty, complete
  // page and sends nothing.
  await l.list.refresh()
  expect(h.pending(TkListPaths.nodes)).toHaveLength(0)

  l.askSubject()
  expect(h.pending(TkListPaths.subjects)[0].params).toEqual({ lev: 2 })
  h.answer(TkListPaths.subjects, { code: 0, data: [{ id: 's1', name: '政治' }, { id: 's2', name: '英语' }] })
  await tick()
  expect(l.store.getState()).toMatchObject({ wantPicker: true, loadingSubjects: false })
  l.pickerShown()
  l.pick('s2')
  // `pick` stores the subject before it refreshes, so the request already carries 's2'.
  expect(h.pending(TkListPaths.nodes)[0].params).toEqual({ kind: 1, secondId: 's2' })
})

// The first reply is accepted but has length 0; the second is refused for its code, although its
// data holds a subject.
test.for([
  ['an empty list', { code: 0, data: [] }],
  ['another code', { code: 1, msg: '失败', data: [{ id: 's1', name: '政治' }] }],
] as const)('subjects: %s opens no picker and leaves the page usable', async ([, reply]) => {
  const h = heldHttp()
  const l = createTkListLoader(h.http, 1, 'select')
  l.askSubject()
  h.answer(TkListPaths.subjects, reply)
  await tick()
  expect(l.store.getState()).toMatchObject({ wantPicker: false, loadingSubjects: false, subjectId: null })
})

test('a subjects reply after the page closed changes nothing', async () => {
  const h = heldHttp()
  const l = createTkListLoader(h.http, 1, 'select')
  l.askSubject()
  l.dispose()
  h.answer(TkListPaths.subjects, { code: 0, data: [{ id: 's1', name: '政治' }] })
  await tick()
  // `dispose` sets the flag and invalidates the ticket, so the reply is dropped before its subject
  // reaches the store.
  expect(l.store.getState().wantPicker).toBe(false)
})
