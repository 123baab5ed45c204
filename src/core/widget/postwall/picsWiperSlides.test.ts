/*
 * Checks which page the picture viewer opens on and which kind of page an entry of the picture
 * list becomes.
 */
import { describe, expect, test } from 'vitest'
import { slidesOf, startIndexOf, VIDEO_ENTRY } from './picsWiperSlides'

describe('startIndexOf', () => {
  test.for([
    ['the tapped picture', 'b', ['a', 'b', 'c'], 1],
    ['equal addresses open at the first of them', 'b', ['a', 'b', 'c', 'b'], 1],
    ['an address not in the list opens the first page', 'x', ['a', 'b'], 0],
    ['an empty address finds the entry without one', '', ['a', ''], 1],
    ['no pictures at all', 'a', [], 0],
  ] as const)('%s', ([, url, images, want]) => {
    expect(startIndexOf(url, images)).toBe(want)
  })
})

// The two-space entry is not an empty string, but `slidesOf` trims before comparing, so both
// blanks become 'empty'. They still take up a page.
test('the video entry and entries without an address get pages of their own', () => {
  expect(slidesOf(['a', VIDEO_ENTRY, '', '  ']).map((s) => s.kind)).toEqual(['picture', 'video', 'empty', 'empty'])
})
