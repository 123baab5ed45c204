/*
 * Pins time formatting and byte-list comparison at their edge cases.
 */
import { expect, test } from 'vitest'
import { Utils } from './Utils'

// 3725.6 s is one hour plus 125.6 s, which is 2 minutes and 5.6 s, cut to 01:02:05; NaN counts as
// 0.
test.for([
  [59.9, '00:59'],
  [0, '00:00'],
  [600, '10:00'],
  [3600, '01:00:00'],
  [3725.6, '01:02:05'],
  [Number.NaN, '00:00'],
] as const)('formattedTime(%d) is %s', ([s, text]) => {
  expect(Utils.formattedTime(s)).toBe(text)
})

// Two missing lists are unequal, whereas two empty ones are equal.
test.for([
  ['missing and a list', undefined, [1], false],
  ['two missing', null, undefined, false],
  ['different lengths', [1, 2], [1], false],
  ['one differing byte', new Uint8Array([1, 2, 3]), new Uint8Array([1, 9, 3]), false],
  ['equal lists', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]), true],
  ['two empty lists', [], [], true],
] as const)('compareBuffer: %s', ([, a, b, same]) => {
  expect(Utils.compareBuffer(a, b)).toBe(same)
})
