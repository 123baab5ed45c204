// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createTabShown } from './tabShown'
import { TabShownContext, useAfterFirstFrame, useTabShown } from './useAfterFirstFrame'

// Unmounts what a test rendered, so the next test's text queries do not find it.
afterEach(cleanup)

/**
 * Waits for `n` animation frames inside `act`, so state set during them is rendered before the
 * test goes on.
 */
const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  })

/**
 * Shows in its text whether the hook is ready, and counts its renders in an object the test owns,
 * which outlives the component.
 */
function Heavy({ until, offScreen, renders }: { until?: 'idle' | 'shown'; offScreen?: boolean; renders: { n: number } }) {
  renders.n += 1
  const ready = useAfterFirstFrame({ until, offScreen })
  return <p>{ready ? '列表' : '加载中'}</p>
}

describe('heavy views of a tab', () => {
  test('a shown tab draws them after its first frame', async () => {
    render(<Heavy renders={{ n: 0 }} />)
    expect(screen.getByText('加载中')).toBeTruthy()
    await waitFor(() => expect(screen.getByText('列表')).toBeTruthy())
  })

  test('a hidden tab waiting for its first show draws them two frames after it', async () => {
    const flag = createTabShown(false)
    render(
      <TabShownContext value={flag}>
        <Heavy until="shown" renders={{ n: 0 }} />
      </TabShownContext>,
    )
    // Neither frames nor the 50 ms, ample for the 0 ms fallback used where idle callbacks do not
    // exist, may reveal it: with `until: 'shown'` only the flag counts.
    await frames(4)
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(screen.getByText('加载中')).toBeTruthy()
    act(() => flag.set(true))
    await waitFor(() => expect(screen.getByText('列表')).toBeTruthy())
  })

  test('a view off screen even in the shown tab (a closed drawer) waits for idle time, and in a hidden tab for its show too', async () => {
    // Idle callbacks are collected here and run by hand, so the test decides when the browser is
    // idle.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => {})
    // `splice(0)` empties the queue before running it, so each callback runs once and one queued
    // meanwhile waits for the next call.
    const runIdle = () => act(() => idle.splice(0).forEach((run) => run()))
    try {
      const shown = createTabShown(true)
      const hidden = createTabShown(false)
      render(
        <>
          <TabShownContext value={shown}>
            <Heavy offScreen renders={{ n: 0 }} />
          </TabShownContext>
          <TabShownContext value={hidden}>
            <Heavy offScreen until="shown" renders={{ n: 0 }} />
          </TabShownContext>
        </>,
      )
      // By now only the drawer in the shown tab has asked for idle time; the one in the hidden tab
      // has queued nothing, so the first idle run reveals one list.
      await frames(4)
      expect(screen.getAllByText('加载中')).toHaveLength(2)
      runIdle()
      await waitFor(() => expect(screen.getAllByText('列表')).toHaveLength(1))
      await frames(4)
      runIdle()
      expect(screen.getAllByText('加载中')).toHaveLength(1)
      // The show makes the hook plan again, but `offScreen` still sends it to the idle queue, so
      // four frames alone change nothing.
      act(() => hidden.set(true))
      await frames(4)
      expect(screen.getAllByText('加载中')).toHaveLength(1)
      runIdle()
      await waitFor(() => expect(screen.getAllByText('列表')).toHaveLength(2))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  test('a tab switch re-renders none of them; only a view that asks for the flag follows it', async () => {
    const flag = createTabShown(true)
    const renders = { n: 0 }
    function Follower() {
      return <span>{useTabShown() ? '显示' : '隐藏'}</span>
    }
    render(
      <TabShownContext value={flag}>
        <Heavy renders={renders} />
        <Follower />
      </TabShownContext>,
    )
    await waitFor(() => expect(screen.getByText('列表')).toBeTruthy())
    // Taken once the list is there, since the reveal is itself a render. Both switches after it
    // must add none, while `Follower` changes its text each time.
    const before = renders.n
    act(() => flag.set(false))
    expect(screen.getByText('隐藏')).toBeTruthy()
    act(() => flag.set(true))
    expect(screen.getByText('显示')).toBeTruthy()
    expect(renders.n).toBe(before)
  })
})
