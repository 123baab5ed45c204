// @vitest-environment jsdom
import { render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { describe, expect, test, vi } from 'vitest'
import { RouteHost } from './RouteHost'
import { useRouteArgs, useRouteParams } from './routeHooks'
import { XRouter } from './XRouter'

/**
 * Throws during render, the phase in which an error boundary can catch it; an error in an event
 * handler would not reach the boundary.
 */
function Broken(): never {
  throw new Error('render failed')
}

/**
 * Shows both sources side by side: id comes from the address, note from the arguments of the push.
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
    // React logs errors caught by a boundary to the console, so the output is silenced to keep the
    // run readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(
      <MemoryRouter initialEntries={['/good_page']}>
        <RouteHost def={{ path: '/good_page', title: '图库', load: async () => Broken }} />
      </MemoryRouter>,
    )
    // The page code loads asynchronously and the suspense fallback is empty, so the alert has to
    // be awaited.
    expect((await screen.findByRole('alert')).textContent).toBe('页面出错了')
  })

  test('the page reads its query and the arguments it was pushed with; unknown to the stack, none', async () => {
    XRouter.resetForTest()
    XRouter.entryAt('/home')
    // These navigators do nothing: the push below moves no browser address, and MemoryRouter
    // supplies the matching one.
    XRouter.bind({ push: () => undefined, replace: () => undefined, root: () => undefined, back: () => undefined })
    XRouter.push('/course/detail', { id: '42' }, { note: '来自首页' })
    const def = { path: '/course/detail', title: '课程详情', load: async () => Echo }
    const pushed = render(
      <MemoryRouter initialEntries={['/course/detail?id=42']}>
        <RouteHost def={def} />
      </MemoryRouter>,
    )
    expect((await screen.findByText('42/来自首页')).tagName).toBe('P')
    // RouteHost holds its pathname while mounted, so the first page has to leave before another
    // opens on the same path.
    pushed.unmount()
    render(
      <MemoryRouter initialEntries={['/course/detail?id=7']}>
        <RouteHost def={def} />
      </MemoryRouter>,
    )
    // Same path but id=7 was not pushed, so the query is still read while the arguments are
    // absent.
    expect(await screen.findByText('7/无参数')).toBeTruthy()
  })
})
