// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { BrowserRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import { afterEach, expect, test } from 'vitest'
import { historyIndex } from './historyFloor'

afterEach(cleanup)

// The step count of the browser's own back and forward reads the position the router writes into
// each history entry, a field it does not document: an upgrade that renames it fails here.
test('the position the router writes into a history entry is read back, on a push, a replace and a real step back', async () => {
  let navigate: NavigateFunction = () => undefined
  function Grab() {
    navigate = useNavigate()
    return null
  }
  // The same browser router the app's Ionic router wraps.
  render(
    <BrowserRouter>
      <Grab />
    </BrowserRouter>,
  )
  const at = () => historyIndex(window.history.state)
  const start = at()
  expect(start).toBeTypeOf('number')
  const base = start ?? 0
  act(() => navigate('/setting'))
  act(() => navigate('/tab5/config/changeNick'))
  expect(at()).toBe(base + 2)
  act(() => navigate('/tab5/config/changeDesc', { replace: true }))
  expect(at()).toBe(base + 2)

  const popped = new Promise<unknown>((resolve) => window.addEventListener('popstate', (e) => resolve(e.state), { once: true }))
  window.history.back()
  expect(historyIndex(await popped)).toBe(base + 1)
})
