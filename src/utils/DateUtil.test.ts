/*
 * Runs a Date, a millisecond count and NaN through both formatters; months count from 0, so new
 * Date(2024, 2, 5) is 5 March.
 */
import { expect, test } from 'vitest'
import { DateUtil } from './DateUtil'

test.for([
  ['single-digit month and day are padded', new Date(2024, 2, 5, 9, 7), '2024-03-05', '2024-03-05 09:07'],
  ['milliseconds are read in local time', new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31', '2023-12-31 23:59'],
  ['an invalid time gives no text', Number.NaN, '', ''],
] as const)('%s', ([, t, five, three]) => {
  expect(DateUtil.getFormatTime5(t)).toBe(five)
  expect(DateUtil.getFormatTime3(t)).toBe(three)
})
