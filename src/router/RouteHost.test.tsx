// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { usePageLoader } from '../core/utils/usePageLoader'
import { RouteHost } from './RouteHost'
import { useRouteArgs, useRouteParams } from './routeHooks'
import { XRouter } from './XRouter'

/**
 * Loads normally and fails only when rendered, so the error has to reach the boundary inside
 * `RouteHost`.
 */
function Broken(): never {
  throw new Error('render failed')
}

/**
 * Puts both sources in one text: the query before the slash, the pushed arguments after it, with a
 * fallback for either.
 */
function Echo() {
  const params = useRouteParams()
  const args = useRouteArgs<{ note: string }>()
  return (
    <p>
      {params.id ?? '-'}/{args?.note ?? '无参数'}
    </p>
  )
}

describe('RouteHost', () => {
  test('a page that throws shows the error view in its place', async () => {
    // React logs errors caught by a boundary; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(
      <MemoryRouter initialEntries={['/good_page']}>
        <RouteHost def={{ path: '/good_page', title: '图库', load: async () => Broken }} />
      </MemoryRouter>,
    )
    expect((await screen.findByRole('alert')).textContent).toBe('页面出错了')
  })

  test('the page reads its query and the arguments it was pushed with; unknown to the stack, none', async () => {
    XRouter.resetForTest()
    XRouter.entryAt('/home')
    // The bound router does nothing, so `push` changes only XRouter's own stack and the memory
    // router is given the matching address by hand.
    XRouter.bind({ push: () => undefined, replace: () => undefined, root: () => undefined, back: () => undefined })
    XRouter.push('/course/detail', { id: '42' }, { note: '来自首页' })
    const def = { path: '/course/detail', title: '课程详情', load: async () => Echo }
    const pushed = render(
      <MemoryRouter initialEntries={['/course/detail?id=42']}>
        <RouteHost def={def} />
      </MemoryRouter>,
    )
    expect((await screen.findByText('42/来自首页')).tagName).toBe('P')
    // The first host holds its path while mounted, so it has to go before the second visit, whose
    // `id=7` was never pushed and so has no arguments.
    pushed.unmount()
    render(
      <MemoryRouter initialEntries={['/course/detail?id=7']}>
        <RouteHost def={def} />
      </MemoryRouter>,
    )
    expect(await screen.findByText('7/无参数')).toBeTruthy()
  })
})

describe('a page the router keeps in the tree after it left the stack', () => {
  const log: string[] = []
  let loaders = 0
  function Ticking() {
    // The empty dependency list keeps one loader for the life of the body, so a higher number on
    // screen means a fresh body.
    const loader = usePageLoader(() => {
      const n = ++loaders
      log.push(`start ${n}`)
      return { n, dispose: () => log.push(`dispose ${n}`) }
    }, [])
    return <p>lesson {loader.n}</p>
  }
  // Lets the test move the memory router's address separately from XRouter's stack.
  let navigate: NavigateFunction = () => undefined
  function Nav() {
    const go = useNavigate()
    useEffect(() => {
      navigate = go
    }, [go])
    return null
  }
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the host's pending timer is cleared on
    // the clock that made it.
    cleanup()
    vi.useRealTimers()
  })
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

  test.for([
    ['the browser back', (): void => XRouter.syncTo('/course/detail?id=1', -1)],
    ['its own arrow', (): void => void XRouter.popPage(XRouter.stackForTest().at(-1)?.id ?? -1)],
    ['the back key', (): void => void XRouter.handleBack()],
    ['a replace of the page', (): void => XRouter.replace('/course/detail', { id: '2' })],
    ['a replace of the whole stack', (): void => XRouter.replaceAll('/course/detail', { id: '1' })],
  ] as const)('left by %s: its loader ends at once, its body once out of sight, and a new visit gets a new one', async ([, leave]) => {
    log.length = 0
    loaders = 0
    XRouter.resetForTest()
    XRouter.bind({ push: () => undefined, replace: () => undefined, root: () => undefined, back: () => undefined })
    XRouter.entryAt('/course/detail?id=1')
    XRouter.push('/video/play')
    render(
      <MemoryRouter initialEntries={['/course/detail?id=1', '/video/play']} initialIndex={1}>
        <Nav />
        <RouteHost def={{ path: '/video/play', title: '视频', load: async () => Ticking }} />
      </MemoryRouter>,
    )
    await wait(0)
    expect(screen.getByText('lesson 1')).toBeTruthy()
    // Only the stack changes here: the memory router stays at `/video/play`, so the host still
    // counts the page as being at its address.
    act(() => leave())
    // Its work ends with its entry, so nothing it still has out can open over the page below.
    expect(log).toEqual(['start 1', 'dispose 1'])
    // Still its address: the slide away has not begun, and the body stays.
    await wait(2000)
    expect(screen.getByText('lesson 1')).toBeTruthy()
    // Now the address differs from the host's path, which starts the timer that ends the body.
    act(() => navigate(-1))
    // The page slides away for 280 ms: until then it is in sight.
    await wait(280)
    expect(screen.getByText('lesson 1')).toBeTruthy()
    // 280 + 720 makes 1000 ms since the address changed, so the host's delay must be over 280 ms
    // and no more than 1000.
    await wait(720)
    expect(screen.queryByText(/lesson/)).toBeNull()
    // The loader was disposed when its entry ended; the later unmount must not dispose it again.
    expect(log).toEqual(['start 1', 'dispose 1'])

    // One `act` covers both steps, so the stack is in step again before the host's effect asks for
    // a new entry.
    act(() => {
      navigate(1)
      XRouter.syncTo('/video/play', 1)
    })
    await wait(0)
    expect(screen.getByText('lesson 2')).toBeTruthy()
    expect(log).toEqual(['start 1', 'dispose 1', 'start 2'])
    expect(XRouter.stackForTest().at(-1)?.url).toBe('/video/play')
  })
})
