// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { toastStore } from '../../core/utils/ToastUtils'
import { setImagePicker } from '../../platform/camera'
import { createRecordingImagePicker, fakeImage } from '../../platform/camera/recording'
import { setCosService } from '../../platform/cos'
import { createRecordingCos } from '../../platform/cos/recording'
import { XRouter } from '../../router/XRouter'
import { WeiBoPublishPage } from './WeiBoPublishPage'

/**
 * Replaced in beforeEach, so `picker.calls` starts empty for each test and the call lists asserted
 * below hold one test's picks only.
 */
let picker: ReturnType<typeof createRecordingImagePicker>

// The router, toast store, picker and cos service are shared across tests. A toast left over from
// one test could satisfy the next one's assertion, so `current` goes back to null.
beforeEach(() => {
  XRouter.resetForTest()
  toastStore.setState({ current: null })
  picker = createRecordingImagePicker()
  setImagePicker(picker.picker)
  setCosService(createRecordingCos().service)
})

afterEach(() => {
  cleanup()
  setImagePicker(null)
  setCosService(null)
})

/**
 * Picks run one after another, each with its answer set before the click that uses it. The zero
 * timeout inside `act` gives the pick's promise and the state update after it time to settle
 * before the next click.
 */
async function pickFromBar(n: number) {
  for (let i = 0; i < n; i++) {
    picker.answerWith(fakeImage(`/d/${i}.png`))
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '选择图片' }))
      await new Promise((r) => setTimeout(r, 0))
    })
  }
}

test('no pictures show no cell; one shows the picture and the add cell; a cancelled pick adds nothing', async () => {
  render(<WeiBoPublishPage />)
  expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull()
  await pickFromBar(1)
  expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(1)
  expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy()
  // No answer was set for this second pick, so it stands for a cancelled one: the picker is called
  // again while the picture count stays at one.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    await new Promise((r) => setTimeout(r, 0))
  })
  expect(picker.calls).toEqual(['gallery', 'gallery'])
  expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(1)
})

test('nine pictures leave no add cell, and the picture button answers with its toast instead of the picker', async () => {
  render(<WeiBoPublishPage />)
  await pickFromBar(9)
  expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(9)
  expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull()
  // No waiting is needed here: `canPick` refuses before the picker is reached, so the toast is set
  // during the click and `calls` stays at nine.
  fireEvent.click(screen.getByRole('button', { name: '选择图片' }))
  expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: '最多只能添加9张图片!' })
  expect(picker.calls).toHaveLength(9)
  // Removing one of nine leaves eight, which is under the limit, so the add cell returns.
  fireEvent.click(screen.getByRole('button', { name: '删除图片1' }))
  expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(8)
  expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy()
})

test('sending an empty text says so', () => {
  render(<WeiBoPublishPage />)
  expect(screen.getByText('一起分享一起快乐')).toBeTruthy()
  // The page renders two send buttons, one in the bar and one in the footer, hence `getAllByRole`
  // and the index.
  fireEvent.click(screen.getAllByRole('button', { name: '发送' })[0])
  expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: '内容不能为空!' })
})
