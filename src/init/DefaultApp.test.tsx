// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { screen, waitFor } from '@testing-library/react'
import { SPUtils } from '../core/utils/SPUtils'
import { DefaultApp } from './DefaultApp'

afterEach(() => vi.restoreAllMocks())

test('a failing first initialisation shows the error screen instead of a blank app', async () => {
  document.body.innerHTML = '<div id="root"></div>'
  vi.spyOn(SPUtils, 'init').mockRejectedValue(new Error('store cannot open'))
  await expect(DefaultApp.run()).rejects.toThrow('store cannot open')
  await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('应用启动失败'))
  expect(screen.getByRole('button', { name: '重新启动' })).toBeTruthy()
  // The root's code starts loading beside the failed step; let it finish inside this test.
  await import('./MyApp')
})
