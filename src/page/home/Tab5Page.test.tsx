// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { XHttp } from '../../core/http/XHttp'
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
import { Tab5Page } from './Tab5Page'

const pushes: string[] = []

async function init(prefs: Record<string, string>, secrets: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
  UserProfile.load()
}

const signedIn = { key_nickname: '"林同学"', key_uid: '"10001"', key_headImg: '"http://pic/h.png"' }

beforeEach(() => {
  pushes.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => pushes.push(u), replace: (u) => pushes.push(`replace ${u}`), root: (u) => pushes.push(`root ${u}`), back: () => undefined })
  vi.spyOn(XHttp, 'get').mockResolvedValue({ code: 0, msg: '', data: { courseName: ['政治全程班', '英语二精讲'], noReadMessage: 5 } })
})

afterEach(() => {
  act(() => DialogUtil.dismiss())
  setUnreadMessageCount(0)
  vi.restoreAllMocks()
  cleanup()
})

function view() {
  return render(
    <>
      <Tab5Page />
      <DialogHost />
    </>,
  )
}

describe('signed out', () => {
  beforeEach(() => init({}))

  test('default head picture, "去登录", no chips, no summary request', async () => {
    view()
    expect(await screen.findByText('去登录')).toBeTruthy()
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(Settings.defaultHeadImg)
    expect(XHttp.get).not.toHaveBeenCalled()
    expect(screen.queryByText('政治全程班')).toBeNull()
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
    await waitFor(() => expect(pushes).toEqual(['root /login']))
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

describe('signed in', () => {
  beforeEach(() => init(signedIn, { key_security: 'tok' }))

  test('nickname, head picture, course chips and the unread badge on "我的消息" only', async () => {
    view()
    expect(await screen.findByText('政治全程班')).toBeTruthy()
    expect(screen.getAllByText('林同学').length).toBeGreaterThan(0)
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('http://pic/h.png')
    const badges = screen.getAllByLabelText('5条未读消息')
    expect(badges).toHaveLength(1)
    expect(badges[0].closest('button')?.textContent).toContain('我的消息')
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
    fireEvent.click(await screen.findByLabelText('设置'))
    await waitFor(() => expect(pushes).toEqual(['/user/setting']))
  })

  test('a mock-exam row without a stored mock-exam sign-in shows an error and opens nothing', async () => {
    view()
    fireEvent.click(await screen.findByText('我的模考错题'))
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: MOCK_EXAM_MISSING })
    expect(pushes).toEqual([])
  })
})
