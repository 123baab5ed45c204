// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { installHistoryFloor, raiseFloorAtNextEntry, settleFloor } from './historyFloor'

let uninstall = () => {}
afterEach(() => {
  uninstall()
  sessionStorage.clear()
  vi.restoreAllMocks()
})

function pop(idx: number): PopStateEvent {
  const e = new PopStateEvent('popstate', { state: { idx, key: `k${idx}` } })
  window.dispatchEvent(e)
  return e
}

test('steps back below the last whole-stack replace are undone before the router hears them; others pass', () => {
  uninstall = installHistoryFloor()
  const heard: number[] = []
  const router = (e: PopStateEvent) => heard.push((e.state as { idx: number }).idx)
  window.addEventListener('popstate', router)
  const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
  // settleFloor runs with this entry current, so the floor becomes 3; the step to 1 below must
  // then be undone by 3 - 1 = 2 steps forward.
  vi.spyOn(window.history, 'state', 'get').mockReturnValue({ idx: 3 })
  raiseFloorAtNextEntry()
  settleFloor()

  pop(4)
  pop(1)
  expect(go).toHaveBeenCalledWith(2)
  // The step forward that undoes it is not heard either.
  pop(3)
  // Only the first arrival at 3 is swallowed as the undoing step. This second one is an ordinary
  // move to the floor itself and is heard.
  pop(3)
  expect(heard).toEqual([4, 3])
  window.removeEventListener('popstate', router)

  // After a reload the floor still holds.
  uninstall()
  uninstall = installHistoryFloor()
  // Forgets the earlier calls but keeps the stub, so the next check sees only the new correction,
  // 3 - 2 = 1.
  go.mockClear()
  pop(2)
  expect(go).toHaveBeenCalledWith(1)
})
