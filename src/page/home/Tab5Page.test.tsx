// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { UserProfile } from '../../core/model/UserProfile'
import { Settings } from '../../core/settings'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPUtils } from '../../core/utils/SPUtils'
import { toastStore } from '../../core/utils/ToastUtils'
import { setUnreadMessageCount } from '../../core/runState'
import { DialogHost } from '../../core/widget/DialogHost'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { XRouter } from '../../router/XRouter'
import { MOCK_EXAM_MISSING } from '../../core/utils/mockExam'
import { phoneSizedElements } from '../../testing/layout'
import { resetService, scriptService, serviceLog, signInAtService } from '../../testing/service'
import { Tab5Page } from './Tab5Page'
import { closeAnyDialog } from '../../testing/dialogs'

/**
 * One service instance serves all the tests here; resetService clears it before each of them,
 * which keeps them independent.
 */
let service: Awaited<ReturnType<typeof createDevService>>
beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

/**
 * Navigation is recorded as text: a push as the bare address, the other two with the prefix
 * 'replace ' or 'root '. A test can therefore check the kind of navigation as well as the target.
 */
const pushes: string[] = []

/**
 * The order matters: the old state is dropped, empty in-memory stores are put in place, and only
 * then is the profile loaded, so it reads the signed-out stores.
 */
async function signOut() {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({}), secrets: createMemorySecrets({}) })
  UserProfile.load()
}

/**
 * The profile is loaded after the sign-in for the same reason; the head picture given here is the
 * one the header test expects.
 */
async function signIn() {
  await signInAtService(service.url, { key_headImg: 'http://pic/h.png' })
  UserProfile.load()
}

/**
 * Used both to count requests in the service's log and to script the answer to them.
 */
const summaryPath = '/front/app/acc/mine/date/me'

beforeEach(async () => {
  await resetService(service.url)
  // Emptied in place, since the array is a constant that the bound router functions keep writing
  // to.
  pushes.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => pushes.push(u), replace: (u) => pushes.push(`replace ${u}`), root: (u) => pushes.push(`root ${u}`), back: () => undefined })
})

// The dialog is closed while its host is still mounted, inside act so React applies the change
// before cleanup removes the tree. The unread count lives outside the components and would
// otherwise leak into the next test.
afterEach(() => {
  act(() => closeAnyDialog())
  setUnreadMessageCount(0)
  cleanup()
})

async function summaries(): Promise<number> {
  return (await serviceLog(service.url, summaryPath)).length
}

/**
 * Looks at the whole body; the chip count test below uses the container returned by render under
 * the same name instead.
 */
const container = () => document.body

/**
 * The dialog host is rendered next to the page because the gate's message appears there and not
 * inside the tab.
 */
function view() {
  return render(
    <>
      <Tab5Page />
      <DialogHost />
    </>,
  )
}

describe('signed out', () => {
  beforeEach(() => signOut())

  test('default head picture, "去登录", no chips, no summary request', async () => {
    view()
    expect(await screen.findByText('去登录')).toBeTruthy()
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(Settings.defaultHeadImg)
    expect(await summaries()).toBe(0)
    expect(screen.queryByText('2027考研政治全程班')).toBeNull()
  })

  test.for([['我的消息'], ['我的模考'], ['设置']] as const)('row %s shows the gate and opens nothing', async ([title]) => {
    view()
    fireEvent.click(await screen.findByText(title))
    expect(await screen.findByText('尊敬的用户您好，您暂时没有登录，请登录后再查看')).toBeTruthy()
    expect(pushes).toEqual([])
  })

  test('the name opens the login page directly, without the gate', async () => {
    view()
    fireEvent.click(await screen.findByText('去登录'))
    // The prefix shows that the login page replaces the whole stack and is not pushed on top of
    // the tab.
    await waitFor(() => expect(pushes).toEqual(['root /login']))
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

describe('signed in', () => {
  beforeEach(() => signIn())

  test('nickname, head picture, course chips and the unread badge on "我的消息" only', async () => {
    view()
    expect(await screen.findByText('2027考研政治全程班')).toBeTruthy()
    expect(screen.getByText('英语二真题精讲')).toBeTruthy()
    expect(screen.getAllByText('林同学').length).toBeGreaterThan(0)
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('http://pic/h.png')
    const badges = await screen.findAllByLabelText('3条未读消息')
    // Checks the number first: a badge drawn on each row would still pass the check on the row's
    // text.
    expect(badges).toHaveLength(1)
    expect(badges[0].closest('button')?.textContent).toContain('我的消息')
  })

  test('ten thousand course names build no more chips than two lines of the header can hold', async () => {
    // jsdom does no layout and reports sizes of zero, so the elements are given a phone's size;
    // the finally block undoes it even if an expectation fails.
    const undo = phoneSizedElements()
    try {
      const names = Array.from({ length: 10_000 }, (_, i) => `课程${i}`)
      await scriptService(service.url, { path: summaryPath, body: { code: 0, msg: '', data: { courseName: names, noReadMessage: 1 } } })
      const { container } = view()
      expect(await screen.findByText('课程0')).toBeTruthy()
      const chips = container.querySelectorAll('.x-mine-head__chips .x-tag').length
      // Chips no narrower than their padding, 6 px apart, on two lines of a phone's width.
      expect(chips).toBeGreaterThan(1)
      // A chip is at least 16 px wide (8 px padding on both sides) plus a 6 px gap. The last chip
      // on a line needs no gap, so 6 is added to the width: 396 / 22 = 18 per line, 36 for two
      // lines.
      expect(chips).toBeLessThanOrEqual(2 * Math.floor((390 + 6) / (16 + 6)))
    } finally {
      undo()
    }
  })

  test('a refused summary leaves the header without chips and the count as it was', async () => {
    // A starting count other than zero, so the test can tell "left alone" from "reset".
    setUnreadMessageCount(2)
    await scriptService(service.url, { path: summaryPath, code: 401, msg: '登录已失效' })
    view()
    // Waits until the request is in the log, so the missing chips cannot come from a page that
    // never asked.
    await waitFor(async () => expect(await summaries()).toBe(1))
    expect(container().querySelector('.x-mine-head__chips')).toBeNull()
    expect(screen.getByLabelText('2条未读消息')).toBeTruthy()
  })

  test.for([
    ['我的题库错题', '/tkRefresh?id=select&kind=1'],
    ['我的帖子', `/my_forum?title=${encodeURIComponent('我的帖子')}&url=3`],
    ['设置', '/setting'],
  ] as const)('row %s opens %s', async ([title, url]) => {
    view()
    fireEvent.click(await screen.findByText(title))
    await waitFor(() => expect(pushes).toEqual([url]))
  })

  test('the settings icon opens "/user/setting"', async () => {
    view()
    // The row of the same name has just visible text and no label, so the label query finds the
    // icon button.
    fireEvent.click(await screen.findByLabelText('设置'))
    await waitFor(() => expect(pushes).toEqual(['/user/setting']))
  })

  test('a mock-exam row without a stored mock-exam sign-in shows an error and opens nothing', async () => {
    view()
    fireEvent.click(await screen.findByText('我的模考错题'))
    // Checked without waiting: the error is raised directly in the click handler.
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: MOCK_EXAM_MISSING })
    expect(pushes).toEqual([])
  })
})
