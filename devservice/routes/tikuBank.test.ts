/*
 * Checks the question bank through the object its factory returns: where runs start and end, which
 * questions the own lists hold, how scores are counted, and what clearing and resetting leave
 * behind. Each case makes its own bank, so answers never carry over. The expected values rest on
 * the built-in templates and sizes, so reordering the politics templates or resizing a bank breaks
 * them.
 */
import { expect, test } from 'vitest'
import { createTikuBank } from './tikuBank'

const bank = () => createTikuBank(() => 'http://svc')

test('a run from 0 starts at the first question not yet answered; the last of the bank says so', () => {
  const b = bank()
  b.answer('u1', '51001-001', 'A')
  b.answer('u1', '51001-002', 'AB')
  const r = b.bankRun('u1', '51001', 0, 20, 0)
  expect(r.size).toBe(45)
  expect(r.data.map((q) => q.orderByMe).slice(0, 2)).toEqual([3, 4])
  expect(b.bankRun('u1', '51001', 44, 20, 1).data.map((q) => [q.orderByMe, q.last])).toEqual([
    [44, false],
    [45, true],
  ])
  // With fangshi 20 the num of 20 is ignored and one question comes back.
  expect(b.bankRun('u1', '51001', 7, 20, 20).data.map((q) => q.orderByMe)).toEqual([7])
  expect(b.bankRun('u2', '51001', 0, 1, 0).data[0]?.myAnswer).toBeNull()
})

test('own runs hold the wrong, collected and noted questions of a bank, numbered from 1', () => {
  const b = bank()
  // Question 004 has right answer B and 005 has A, so of these two answers only the first is
  // wrong.
  b.answer('u1', '51001-004', 'A')
  b.answer('u1', '51001-005', 'A')
  b.collect('u1', '51001-009', true)
  b.saveNote('u1', '51001-010', '记')
  expect(b.ownRun('u1', '51001', 1, 1, 20, 0).data.map((q) => [q.id, q.orderByMe])).toEqual([['51001-004', 1]])
  expect(b.ownRun('u1', '51001', 2, 1, 20, 0).data.map((q) => q.id)).toEqual(['51001-009'])
  expect(b.ownRun('u1', '51001', 3, 1, 20, 0)).toMatchObject({ size: 1, data: [{ id: '51001-010', biJi: '记' }] })
})

test('the score counts done and right answers, and clearing forgets answers but not collections', () => {
  const b = bank()
  b.answer('u1', '51001-001', 'A')
  // Part of a multiple-choice answer counts as wrong: the right one here is AB.
  b.answer('u1', '51001-002', 'A')
  b.answer('u1', '51001-003', 'A')
  b.collect('u1', '51001-002', true)
  const s = b.score('u1', '51001')
  expect(s.accountDoneTiKu).toMatchObject({ alearyDoneNumCal: 3, allRight: 2, rightRate: '66.67' })
  expect(s.daTiKa.slice(0, 4)).toEqual([1, 2, 1, 0])
  b.clear('u1', '51001')
  expect(b.score('u1', '51001').accountDoneTiKu).toMatchObject({ alearyDoneNumCal: 0, allRight: 0, rightRate: 0 })
  expect(b.ownList('u1', '51001', 2).map((q) => q.id)).toEqual(['51001-002'])
  b.reset()
  expect(b.ownList('u1', '51001', 2)).toEqual([])
})

// The ids are subject, group number, bank number: 5100121 is the first bank of the second group of
// 51001.
test.for([
  ['a bank of a hand-written subject', '5100111', 45],
  ['a past-paper bank', '5100121', 50],
  ['an English bank', '5200111', 45],
  ['a bank of a generated subject', '5300111', 48],
] as const)('%s reached from the tab holds its own size, past one run of 20', ([, id, size]) => {
  const b = bank()
  const first = b.bankRun('u1', id, 1, 20, 0)
  expect(first.size).toBe(size)
  expect(first.data).toHaveLength(20)
  expect(b.bankRun('u1', id, size - 1, 20, 1).data.map((q) => [q.orderByMe, q.last])).toEqual([
    [size - 1, false],
    [size, true],
  ])
})
