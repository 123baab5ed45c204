// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDevService } from '../../devservice/server'
import { resetService, signInAtService } from '../testing/service'
import { XHttp } from '../core/http/XHttp'
import { SPUtils } from '../core/utils/SPUtils'
import { HtmlText } from '../core/widget/HtmlText'
import { sanitizeHtml } from '../core/widget/serviceHtml'
import { setUrlLauncherForTest } from '../platform/launcher'
import { createRecordingLauncher } from '../platform/launcher/recording'
import { createMemoryPreferences, createMemorySecrets } from '../platform/preferences/memory'
import { RouteEntryContext } from '../router/routeHooks'
import { XRouter } from '../router/XRouter'
import { BasicRefreshAllHeight } from './BasicRefreshAllHeight'
import { CourseDetailViewPage } from './CourseDetailViewPage'
import { MyCoursePage } from './MyCoursePage'

// The mini-program build: other wording, no shop buttons.
vi.mock('../core/model/appMode', () => ({ appMode: 2 }))

/**
 * One dev service runs for all tests here; its data is reset before each of them.
 */
let service: Awaited<ReturnType<typeof createDevService>>

beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

// Fresh in-memory preferences and secrets replace the previous test's, so a sign-in does not leak
// into the next test. The client is pointed at the dev service, whose address is known only once
// beforeAll has run.
beforeEach(async () => {
  await resetService(service.url)
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({}), secrets: createMemorySecrets({}) })
  XHttp.configureForTest({ baseUrl: service.url })
})

// Unmounts the rendered pages and removes the recording launcher that the link test installs.
afterEach(() => {
  cleanup()
  setUrlLauncherForTest(null)
})

/**
 * Gives a page the route entry it would get from the router. The path is the same for every page
 * here; what differs is the query in `search` and the argument map in `args`.
 */
function routed(search: string, node: ReactNode, args?: Record<string, unknown>) {
  return <RouteEntryContext.Provider value={{ entry: { id: 1, url: `/course/detail${search}`, args }, search }}>{node}</RouteEntryContext.Provider>
}

test('a level video with the right opens its lesson with the levels and an empty catalogue', async () => {
  // Has to run inside the test, because beforeEach has just reset the service and the stored
  // preferences.
  await signInAtService(service.url)
  XRouter.resetForTest()
  // The bound navigation functions do nothing, so a push shows only in the router's own stack,
  // which is read below.
  XRouter.bind({ push: () => undefined, replace: () => undefined, root: () => undefined, back: () => undefined })
  const levels = { first: '考研', second: '考研政治', third: '2027考研政治全程班' }
  render(routed('', <BasicRefreshAllHeight />, { kind: 2, ...levels }))
  const rows = await screen.findAllByRole('listitem')
  expect(rows).toHaveLength(12)
  await act(async () => fireEvent.click(rows[0]))
  const top = XRouter.stackForTest().at(-1)
  expect(top?.url).toBe('/video/play')
  // The levels pass through from the page's arguments unchanged. No catalogue was given, so it
  // arrives as an empty string rather than being absent.
  expect(top?.args).toEqual({ id: '7001', cover: `${service.url}/static/media/sprite.jpg`, kind: 2, ...levels, catalogId: '' })
})

test('in the mini-program build the detail page has no shop buttons and the notice speaks of the mini program', async () => {
  render(routed('?id=c1001', <CourseDetailViewPage />))
  // Waits for the notice to appear; the three texts are those `noticeLines` gives for a signed-out
  // user without the right in mode 2.
  const note = await screen.findByRole('note')
  expect(note.textContent).toContain('您暂未登录，请登录后再查看课程')
  expect(note.textContent).toContain('您暂未得到课程权限，请去小程序看看吧')
  expect(note.textContent).toContain('去小程序和老师交流一下课程吧')
  // `queryByText` returns null when nothing matches, where `getByText` would throw, so it suits a
  // check for absence.
  expect(screen.queryByText('打开微店小程序')).toBeNull()
  expect(screen.queryByText('打开淘宝店铺')).toBeNull()
})

test('my courses that loaded fine and hold none say only that there are none', async () => {
  // Signed out: the service owns no course of this user.
  render(routed('?id=1001', <MyCoursePage />))
  const empty = await screen.findByRole('status')
  // An exact match, so a failure text added beside the empty message would break the test.
  expect(empty.textContent).toBe('没有课程')
})

// The table checks the cleaned markup itself; the test after it checks what a click on rendered
// links does.
describe('service HTML', () => {
  test.for([
    ['scripts go', '<p>课</p><script>alert(1)</script>', '<p>课</p>'],
    ['handlers go', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['script addresses go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frames and forms go', '<iframe src="https://e.x"></iframe><form><input></form>b', 'b'],
    ['plain markup stays', '<h4>安排</h4><ul><li>基础</li></ul>', '<h4>安排</h4><ul><li>基础</li></ul>'],
  ] as const)('%s', ([, html, want]) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  test('a link opens only through the link opener, which refuses other schemes; an image map\'s area is a link too', async () => {
    const launcher = createRecordingLauncher()
    setUrlLauncherForTest(launcher)
    const { container } = render(
      <HtmlText html={'<a href="https://lanxiu.example/help">帮助</a><a href="file:///etc/passwd">文件</a><img src="a.png" usemap="#m"><map name="m"><area shape="default" href="https://lanxiu.example/map"></map>'} />,
    )
    await act(async () => fireEvent.click(screen.getByText('帮助')))
    await act(async () => fireEvent.click(screen.getByText('文件')))
    const area = container.querySelector('area')
    expect(area).not.toBeNull()
    // Starts as true so that the check below fails if no click was sent.
    let followed = true
    // `fireEvent` returns false when a handler called preventDefault, which means the browser
    // would not follow the area's address itself.
    if (area) await act(async () => void (followed = fireEvent.click(area)))
    expect(followed).toBe(false)
    // The list must match exactly. The file address was clicked between the other two and is
    // missing even as a `canLaunch`, so it was refused before the launcher was asked.
    await waitFor(() =>
      expect(launcher.calls).toEqual(['canLaunch https://lanxiu.example/help', 'launch https://lanxiu.example/help', 'canLaunch https://lanxiu.example/map', 'launch https://lanxiu.example/map']),
    )
  })
})
