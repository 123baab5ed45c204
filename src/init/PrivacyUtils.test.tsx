// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { DialogUtil } from '../core/utils/DialogUtil'
import { DialogHost } from '../core/widget/DialogHost'
import { createRecordingAppControl, setAppControl, type RecordingAppControl } from '../platform/app'
import { I18n } from '../res/i18n'
import { Settings } from '../core/settings'
import { XRouter } from '../router/XRouter'
import { PrivacyUtils } from './PrivacyUtils'
import { closeAnyDialog } from '../testing/dialogs'

/**
 * Plays Ionic's part for one back press. Dispatch is synchronous, so the list is complete before
 * the sort, and only the handler with the highest priority runs. With none registered the press
 * does nothing.
 */
function pressBack(): void {
  const handlers: Array<{ p: number; h: () => unknown }> = []
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push({ p, h }) } }),
  )
  handlers.sort((a, b) => b.p - a.p)[0]?.h()
}

/** The chain's dialogs in the page, the one fading out included. */
const dialogsInPage = () => document.querySelectorAll('.x-privacy-dialog').length

/**
 * The async act lets the promise steps behind a click settle, so the next dialog of the chain is
 * up before the caller looks for it. getByRole throws unless exactly one button has the label, so
 * a tap also proves that its dialog is showing.
 */
async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }))
  })
  expect(dialogsInPage()).toBeLessThanOrEqual(1)
}

let app: RecordingAppControl

beforeEach(() => {
  I18n.resetForTest()
  I18n.load({ languageCode: 'zh', countryCode: 'CN' })
  app = createRecordingAppControl()
  setAppControl(app.control)
  render(<DialogHost />)
})
// The open dialog is closed before cleanup, while its host is still mounted to react to the
// change.
afterEach(() => {
  act(() => closeAnyDialog())
  cleanup()
  setAppControl(null)
  vi.restoreAllMocks()
})

/**
 * showPrivacyDialog has to settle once the dialog is up, not once it is answered: otherwise this
 * await would block before the first tap.
 */
async function open(onAgree: (close: () => void) => void): Promise<void> {
  await act(async () => {
    await PrivacyUtils.showPrivacyDialog(onAgree)
  })
}

describe('consent chain', () => {
  test('不同意 → 仍不同意 → 再次查看 → 同意 runs the same action once, one dialog at a time', async () => {
    const onAgree = vi.fn()
    await open(onAgree)
    expect(screen.getByRole('alertdialog', { name: '温馨提醒' }).textContent).toContain('欢迎来到蓝岫学苑!')
    await tap('不同意')
    expect(screen.getByRole('alertdialog').textContent).toContain('《蓝岫学苑隐私权政策》和《用户注册协议》')
    // Exactly one here: the check inside tap would also accept none.
    expect(dialogsInPage()).toBe(1)
    await tap('仍不同意')
    const third = screen.getByRole('alertdialog')
    // Compared with the raw textContent, so the two leading spaces are part of what is tested.
    expect(third.textContent).toContain('  要不要再想想？')
    expect(third.querySelector('h2')).toBeNull()
    await tap('再次查看')
    expect(screen.getByRole('alertdialog', { name: '温馨提醒' }).textContent).toContain('欢迎来到')
    expect(onAgree).not.toHaveBeenCalled()
    await tap('同意')
    expect(onAgree).toHaveBeenCalledTimes(1)
    // The action closes the dialog, not the chain, and nothing follows it.
    expect(screen.getByRole('alertdialog', { name: '温馨提醒' })).toBeTruthy()
    // The action receives the function that closes the dialog. The mock never calls it, which is
    // why the first dialog is still open until the next line.
    const close = onAgree.mock.calls[0]?.[0] as (() => void) | undefined
    await act(async () => close?.())
    expect(DialogUtil.isOpen()).toBe(false)
    // The closed dialog may still be fading out in the page, so one left over is allowed although
    // isOpen is already false.
    expect(dialogsInPage()).toBeLessThanOrEqual(1)
  })

  test('再次查看 on the second dialog goes back to the first', async () => {
    await open(vi.fn())
    await tap('不同意')
    await tap('再次查看')
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy()
  })

  test('退出应用 leaves the app and nothing else opens', async () => {
    const onAgree = vi.fn()
    await open(onAgree)
    await tap('不同意')
    await tap('仍不同意')
    await tap('退出应用')
    expect(app.exitCount()).toBe(1)
    expect(onAgree).not.toHaveBeenCalled()
  })

  test('a tap beside the dialog does nothing; back closes it and ends the chain', async () => {
    const onAgree = vi.fn()
    await open(onAgree)
    await tap('不同意')
    fireEvent.click(screen.getByTestId('privacy-layer'))
    expect(screen.getByRole('button', { name: '仍不同意' })).toBeTruthy()
    await act(async () => pressBack())
    expect(DialogUtil.isOpen()).toBe(false)
    // One timer turn gives a late step of the chain the chance to open another dialog, which the
    // second isOpen check would then catch.
    await act(async () => new Promise((r) => setTimeout(r, 0)))
    expect(DialogUtil.isOpen()).toBe(false)
    expect(onAgree).not.toHaveBeenCalled()
  })

  test('English texts keep 和 and the Chinese registration link', async () => {
    // Replaces the zh_CN texts that beforeEach loaded; this has to happen before the dialog is
    // built.
    I18n.resetForTest()
    I18n.load({ languageCode: 'en', countryCode: 'US' })
    await open(vi.fn())
    const d = screen.getByRole('alertdialog', { name: 'Reminder' })
    expect(d.textContent).toContain('Welcome to 蓝岫学苑!')
    expect(d.textContent).toContain('《蓝岫学苑 privacy policy》和《用户注册协议》 how we will collect')
    expect(screen.getByRole('button', { name: 'Disagree' })).toBeTruthy()
  })
})

describe('agreement links', () => {
  // The expected titles differ in form: the privacy page keeps the 《》 of its link, the
  // registration page drops them. test.for hands over each row as one array, hence the
  // destructured parameter.
  test.for([
    ['privacy link', '《蓝岫学苑隐私协议》', '/tkphone/private/index.html', '《蓝岫学苑隐私协议》'],
    ['registration link', '《用户注册协议》', '/tkphone/private/regedit.html', '用户注册协议'],
  ] as const)('%s opens its page in the web page and the first dialog comes back after it', async ([, link, path, title]) => {
    // Holds the resolver of the mocked openWeb, so the web page counts as open until the test
    // calls close.
    let close: (r: string | undefined) => void = () => undefined
    const push = vi.spyOn(XRouter, 'openWeb').mockImplementation(() => new Promise((r) => (close = r)))
    const onAgree = vi.fn()
    await open(onAgree)
    // Apart from the API address, so a page opened on the wrong one shows.
    const settings = Settings as { webBaseUrl: string }
    // Settings is shared and this is a plain assignment, which restoreAllMocks does not undo. The
    // finally puts the old address back even when the click throws, so the next row starts
    // unchanged.
    const was = settings.webBaseUrl
    settings.webBaseUrl = 'https://web.example.cn'
    try {
      await act(async () => {
        fireEvent.click(screen.getAllByRole('link', { name: link })[0])
      })
    } finally {
      settings.webBaseUrl = was
    }
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0][0]).toEqual({ url: `https://web.example.cn${path}`, title })
    // The dialog makes way while the web page is open. Once close resolves openWeb, the tap on 同意
    // succeeds only if the first dialog has come back, and the count shows that it still carries
    // the same action.
    expect(DialogUtil.isOpen()).toBe(false)
    await act(async () => close('succ'))
    await tap('同意')
    expect(onAgree).toHaveBeenCalledTimes(1)
  })
})
