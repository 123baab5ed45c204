// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { SPUtils } from '../../core/utils/SPUtils'
import { getUnreadMessageCount, setUnreadMessageCount } from '../../core/runState'
import { createRecordingLauncher } from '../../platform/launcher/recording'
import { setUrlLauncherForTest } from '../../platform/launcher'
import { XRouter } from '../../router/XRouter'
import { createDevService } from '../../../devservice/server'
import { ConnectDataMessage } from './ConnectDataMessage'
import { MineMessage } from './MineMessage'
import { resetService, seedMessages, signInAtService } from '../../testing/service'
import { phoneSizedElements } from '../../testing/layout'

/**
 * One dev service serves the whole file; the tests stay independent because its data is reset
 * before each of them.
 */
let service: Awaited<ReturnType<typeof createDevService>>
const nav: string[] = []

/**
 * Starts as a no-op so that `afterAll` has something to call even if the setup stops early.
 */
let undoLayout = () => {}
beforeAll(async () => {
  undoLayout = phoneSizedElements()
  service = await createDevService({ quiet: true })
})
afterAll(() => {
  undoLayout()
  // Returned so that the runner waits for the service to finish closing.
  return service.close()
})

beforeEach(async () => {
  await resetService(service.url)
  await signInAtService(service.url)
  // Emptied in place: `nav` is a const that the router callbacks push into, so the array itself
  // has to stay the same.
  nav.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => nav.push(u), replace: (u) => nav.push(`replace ${u}`), root: (u) => nav.push(`root ${u}`), back: () => undefined })
  // The count lives outside the components and would survive an unmount, so a value from an
  // earlier test could satisfy the next one.
  setUnreadMessageCount(0)
})

afterEach(() => {
  cleanup()
  // Drops the recording launcher, which would otherwise stay installed for later tests.
  setUrlLauncherForTest(null)
})

describe('my messages', () => {
  test('unread cards turn read on tap and the count follows the service', async () => {
    render(<MineMessage />)
    const marks = await screen.findAllByText('未阅读')
    await waitFor(() => expect(getUnreadMessageCount()).toBe(3))
    // The button element is kept, not looked up again, so the later check proves that this very
    // card changed and not another one.
    const first = marks[0].closest('button')
    if (!first) throw new Error('no card')
    await act(async () => fireEvent.click(first))
    await waitFor(() => expect(within(first).getByText('已阅读')).toBeTruthy())
    // Three unread before the tap, one card read, two left.
    expect(getUnreadMessageCount()).toBe(2)
  })

  test('no messages shows 没有消息', async () => {
    // The messages are seeded for the signed-in user's stored id, and before rendering, so the
    // first load already finds none.
    await seedMessages(service.url, 0, SPUtils.getString('key_uid'))
    render(<MineMessage />)
    expect(await screen.findByText('没有消息')).toBeTruthy()
  })
})

describe('study groups', () => {
  test('a QQ group row opens its link in the QQ app', async () => {
    const launcher = createRecordingLauncher()
    setUrlLauncherForTest(launcher)
    // The subject id travels in the route, so the push comes before the render.
    XRouter.push('/connect_data', { id: 'mo42' })
    render(<ConnectDataMessage />)
    await waitFor(() => expect(screen.getAllByRole('button', { name: /交流群：/ })).toHaveLength(8))
    const rows = screen.getAllByRole('button', { name: /交流群：/ })
    // Only a QQ row prints a number after its label, so the trailing 7 rules out the WeChat rows.
    const qq = rows.find((r) => r.textContent?.includes('QQ交流群：7'))
    expect(qq).toBeTruthy()
    await act(async () => fireEvent.click(qq as HTMLElement))
    // The launch follows an awaited `canLaunch`, so it can be recorded after the click has
    // returned; hence the wait.
    await waitFor(() => expect(launcher.calls.some((c) => c.startsWith('launch mqqopensdkapi://'))).toBe(true))
    expect(screen.getByText('加入交流群，一起见证未来')).toBeTruthy()
  })
})
