/*
 * Drives the chooser without rendering a sheet: choose and dismissed are called by hand, in the
 * order the sheet calls them, against a picker that records its calls.
 */
import { expect, test } from 'vitest'
import { createRecordingImagePicker, fakeImage } from '../../platform/camera/recording'
import { createHeadChooser } from './HeadChooseWidget'

function setup() {
  const rec = createRecordingImagePicker()
  // Keeps null answers too, so [null] means the callback ran without a picture and [] means it
  // never ran.
  const got: Array<string | null> = []
  const chooser = createHeadChooser(rec.picker, (f) => got.push(f ? f.path : null))
  return { rec, got, chooser }
}

test.for([
  ['a camera picture reaches the callback', 'camera', fakeImage('/c/IMG_1.jpg'), ['camera'], ['/c/IMG_1.jpg']],
  ['backing out of the gallery hands over none', 'gallery', null, ['gallery'], [null]],
  ['a failing picker calls nothing', 'camera', new Error('denied'), ['camera'], []],
] as const)('%s', async ([, source, answer, picks, got]) => {
  const s = setup()
  s.rec.answerWith(answer)
  s.chooser.choose(source)
  // Nothing opens while the sheet is still on screen.
  expect(s.rec.calls).toEqual([])
  // Resolves after the pick and the callback, so both lists are final below.
  await s.chooser.dismissed()
  expect(s.rec.calls).toEqual(picks)
  expect(s.got).toEqual(got)
})

test('取消 or a tap outside closes the sheet without a pick or a call', async () => {
  const s = setup()
  await s.chooser.dismissed()
  expect(s.rec.calls).toEqual([])
  expect(s.got).toEqual([])
})
