/*
 * Checks the picture list and the finished form with fake pictures: the limit of nine, removal by
 * index, and the names of the parts.
 */
import { expect, test } from 'vitest'
import { fakeImage } from '../../platform/camera/recording'
import { addPicked, feedbackForm, removePicked } from './feedbackForm'

/**
 * pics(4) yields /p/0.png to /p/3.png, so a path tells the position a picture started in.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => fakeImage(`/p/${i}.png`))

test('the ninth picture is added, a tenth is not', () => {
  expect(addPicked(pics(8), fakeImage('/p/x.png'))).toHaveLength(9)
  expect(addPicked(pics(9), fakeImage('/p/x.png'))).toHaveLength(9)
})

test('deleting a picture in the middle keeps the order of the others', () => {
  expect(removePicked(pics(4), 1).map((p) => p.path)).toEqual(['/p/0.png', '/p/2.png', '/p/3.png'])
})

test('the form holds the text under description and one files part per picture', async () => {
  const form = await feedbackForm('闪退了', pics(2))
  expect(form.get('description')).toBe('闪退了')
  expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['0.png', '1.png'])
})
