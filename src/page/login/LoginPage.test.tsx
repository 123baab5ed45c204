// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { XHttp } from '../../core/http/XHttp'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPUtils } from '../../core/utils/SPUtils'
import { DialogHost } from '../../core/widget/DialogHost'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { Settings } from '../../core/settings'
import { XRouter } from '../../router/XRouter'
import { LoginPage } from './LoginPage'
import { closeAnyDialog } from '../../testing/dialogs'

/**
 * Every navigation the router is asked for, in order. Pushes are kept bare, the other kinds carry
 * a prefix, as in "root /bamo".
 */
const nav: string[] = []

async function init(prefs: Record<string, string>, secrets: Record<string, string> = {}) {
  // `SPUtils` keeps its state between tests, so it is reset before new stores go in. Stored values
  // are JSON texts, hence the inner quotes in '"1"'.
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
}

beforeEach(() => {
  // Emptied in place, because the functions bound below push into this same array.
  nav.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => nav.push(u), replace: (u) => nav.push(`replace ${u}`), root: (u) => nav.push(`root ${u}`), back: () => undefined })
})

afterEach(() => {
  act(() => closeAnyDialog())
  vi.restoreAllMocks()
  cleanup()
})

function view() {
  return render(
    <>
      <LoginPage />
      <DialogHost />
    </>,
  )
}

/**
 * Functions rather than values, since the fields exist only after a test has rendered the page.
 */
const phoneInput = () => screen.getByPlaceholderText('请输入您的手机号')
const codeInput = () => screen.getByPlaceholderText('请输入短信验证码')

describe('opening', () => {
  test('removes a stored sign-in at once and, without a consent, shows the privacy dialog', async () => {
    await init({ key_nickname: '"林"', key_uid: '"1"', key_pn: '"13800138000"' }, { key_security: 'tok' })
    view()
    await waitFor(() => expect(SPUtils.isLogined()).toBe(false))
    expect(SPUtils.getKey('key_pn')).toBeNull()
    expect(await screen.findByText('温馨提醒')).toBeTruthy()
    fireEvent.click(screen.getByText('同意'))
    // The consent is stored asynchronously after the tap, so the test waits for it instead of
    // reading it at once.
    await waitFor(() => expect(SPUtils.isAgreePrivacy()).toBe(true))
    await waitFor(() => expect(screen.queryByText('温馨提醒')).toBeNull())
  })

  test('with a stored consent no dialog opens', async () => {
    await init({ key_agree_privacy: 'true' })
    view()
    // An absence cannot be awaited: `waitFor` would pass at the first look. The pause gives a
    // dialog time to open before the check.
    await new Promise((r) => setTimeout(r, 20))
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

describe('form', () => {
  // The promise is returned so that each test starts with the stores ready. The stored consent
  // keeps the privacy dialog from opening over the form.
  beforeEach(() => init({ key_agree_privacy: 'true' }))

  test.for([['登录'], ['随便逛逛']] as const)('"%s" without the tick shows the agreement hint and sends nothing', async ([label]) => {
    const post = vi.spyOn(XHttp, 'post')
    view()
    fireEvent.click(screen.getByRole('button', { name: label }))
    expect(await screen.findByText('请阅读并同意《蓝岫学苑隐私协议》和《用户注册协议》')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    expect(nav).toEqual([])
  })

  test('ticked: the validators show their texts under the fields and nothing is sent', async () => {
    const post = vi.spyOn(XHttp, 'post')
    view()
    fireEvent.click(screen.getByRole('checkbox'))
    // Ten digits, one short of a mobile number, and a code of five characters, one short of six.
    // Both must be reported together, and the short number gets the same text as an empty one.
    fireEvent.change(phoneInput(), { target: { value: '1380013800' } })
    fireEvent.change(codeInput(), { target: { value: '12345' } })
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    expect(await screen.findByText('手机不能为空!')).toBeTruthy()
    expect(screen.getByText('密码不能少于6位!')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  test('ticked: "随便逛逛" leaves for the module chooser as the only page', async () => {
    view()
    fireEvent.click(screen.getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: '随便逛逛' }))
    await waitFor(() => expect(nav).toEqual(['root /bamo']))
    // The stack holds one entry, so there is no login page to go back to. Arguments travel as
    // texts, hence 'false'.
    expect(XRouter.stackForTest().map((e) => [e.url, e.args])).toEqual([['/bamo', { needReturn: 'false' }]])
  })

  test('the agreement links open the web page with their titles, on the web pages\' base address', async () => {
    // Apart from the API address, so a page opened on the wrong one shows.
    const settings = Settings as { webBaseUrl: string }
    const was = settings.webBaseUrl
    // `Settings` is one object shared by the module's users, so the old address is put back in
    // `finally`, even when a check fails.
    settings.webBaseUrl = 'https://web.example.cn/'
    try {
      view()
      fireEvent.click(screen.getByText('《蓝岫学苑隐私协议》'))
      fireEvent.click(screen.getByText('《用户注册协议》'))
      await waitFor(() => expect(nav).toHaveLength(2))
    } finally {
      settings.webBaseUrl = was
    }
    const titles = nav.map((u) => new URLSearchParams(u.split('?')[1]).get('title'))
    const urls = nav.map((u) => new URLSearchParams(u.split('?')[1]).get('url') ?? '')
    // The titles differ in form: the privacy one is the link's own text with its brackets, the
    // other is a bare constant.
    expect(titles).toEqual(['《蓝岫学苑隐私协议》', '用户注册协议'])
    expect(urls).toEqual(['https://web.example.cn/tkphone/private/index.html', 'https://web.example.cn/tkphone/private/regedit.html'])
  })
})
