/*
 * Checks the path from reply JSON through CourseTagExtend to the displayed price. JSON.parse turns
 * 99 and 99.0 into the same number, so both rows expect "99.0".
 */
import { expect, test } from 'vitest'
import { CourseTagExtend } from './CourseTagExtend'
import { realText } from './realText'

test.for([
  ['a whole price keeps one decimal place', '{"price":99}', '99.0'],
  ['99.0 reads and shows the same', '{"price":99.0}', '99.0'],
  ['a fraction shows as sent', '{"price":99.5}', '99.5'],
  ['two decimals stay two', '{"price":0.01}', '0.01'],
  ['zero', '{"price":0}', '0.0'],
  ['absent shows nothing', '{}', null],
] as const)('%s', ([, raw, want]) => {
  expect(realText(CourseTagExtend.fromJson(JSON.parse(raw)).price)).toBe(want)
})
