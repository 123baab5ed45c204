/*
 * Checks moving items and whole lists on the demonstration contents, by label and list number
 * alone.
 */
import { describe, expect, test } from 'vitest'
import { demoContents, moveItem, moveList } from './listTileExampleModel'

const labels = (lists: ReturnType<typeof demoContents>) => lists.map((l) => l.items.map((i) => i.label))

describe('drag-and-drop demonstration', () => {
  // The four numbers are from-list, from-item, to-list and to-item; null stands for a list that
  // must stay unchanged. In the third case taking out Sub 2.1 leaves two items, so index 2 is the
  // end; counted before the removal it would fall between Sub 2.2 and Sub 2.3.
  test.for([
    ['first of list 0 to the top of list 3', [0, 0, 3, 0], [['Sub 0.2', 'Sub 0.3'], null, null, ['Sub 0.1', 'Sub 3.1', 'Sub 3.2', 'Sub 3.3']]],
    ['last of list 1 to the end of list 2', [1, 2, 2, 3], [null, ['Sub 1.1', 'Sub 1.2'], ['Sub 2.1', 'Sub 2.2', 'Sub 2.3', 'Sub 1.3'], null]],
    ['within a list, counted after the removal', [2, 0, 2, 2], [null, null, ['Sub 2.2', 'Sub 2.3', 'Sub 2.1'], null]],
    ['an index past the end lands at the end', [0, 1, 1, 9], [['Sub 0.1', 'Sub 0.3'], ['Sub 1.1', 'Sub 1.2', 'Sub 1.3', 'Sub 0.2'], null, null]],
  ] as const)('%s', ([, [fl, fi, tl, ti], want]) => {
    const start = demoContents()
    const got = labels(moveItem(start, fl, fi, tl, ti))
    want.forEach((w, i) => expect(got[i]).toEqual(w ?? labels(start)[i]))
    // The lists handed in are left as they were.
    expect(labels(start)[0]).toEqual(['Sub 0.1', 'Sub 0.2', 'Sub 0.3'])
  })

  test('a list moves as a whole', () => {
    expect(moveList(demoContents(), 0, 3).map((l) => l.index)).toEqual([1, 2, 3, 0])
  })
})
