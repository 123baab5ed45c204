// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { ToastUtils } from '../utils/ToastUtils'
import { ToastHost } from './ToastHost'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes first, so the host's effect clears its pending timeout while the fake clock
  // is still installed.
  cleanup()
  vi.useRealTimers()
})

test('a second toast replaces the first at once and gets its own full time', () => {
  render(<ToastHost />)
  act(() => ToastUtils.toast('再按一次退出程序'))
  act(() => {
    vi.advanceTimersByTime(1500)
  })
  act(() => ToastUtils.error('请至少选择一个模块'))
  expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['请至少选择一个模块'])
  expect(screen.getByRole('status').dataset.kind).toBe('error')

  // The first toast's timer must not take the second one down early.
  act(() => {
    // Now 2500 ms after the first toast but only 1000 ms after the second.
    vi.advanceTimersByTime(1000)
  })
  expect(screen.queryByText('请至少选择一个模块')).not.toBeNull()
  act(() => {
    // At 2000 ms the second must be gone, so the test holds only for a toast duration above 1000
    // ms and up to 2000 ms.
    vi.advanceTimersByTime(1000)
  })
  expect(screen.queryByRole('status')).toBeNull()
})

test.for([
  ['toast', 'rgb(66, 66, 66)'],
  ['success', 'rgb(139, 195, 74)'],
  ['error', 'rgb(244, 67, 54)'],
] as const)('%s has its own background', ([kind, colour]) => {
  render(<ToastHost />)
  act(() => ToastUtils[kind]('保存成功'))
  // The style reads back as rgb, so #424242 is compared as 66, 66, 66.
  expect(screen.getByRole('status').style.background).toBe(colour)
})
