// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { userProfileStore, UserProfile } from '../../core/model/UserProfile'
import { Settings } from '../../core/settings'
import { SPUtils } from '../../core/utils/SPUtils'
import { DialogHost } from '../../core/widget/DialogHost'
import { setCosService } from '../../platform/cos'
import { createRecordingCos } from '../../platform/cos/recording'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { XRouter } from '../../router/XRouter'
import { UserSettingPage } from './UserSettingPage'
import { closeAnyDialog } from '../../testing/dialogs'

/**
 * Navigation in the order it happened: a push is the bare address, the others carry `replace` or
 * `root` in front, and going back leaves no entry.
 */
const nav: string[] = []

/**
 * Stored values are JSON text, hence the inner quotes. `prefs` is spread last, so a test can
 * override the signed-in defaults.
 */
async function open(prefs: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({
    prefs: createMemoryPreferences({ key_uid: '"10001"', key_nickname: '"林同学"', ...prefs }),
    secrets: createMemorySecrets({ key_security: 'tok' }),
  })
  // Must follow init and precede render, as the page draws the nickname from the profile store
  // this fills.
  UserProfile.load()
  render(
    <>
      <UserSettingPage />
      <DialogHost />
    </>,
  )
}

/**
 * A row's accessible name is its title followed by its value, so the pattern fixes only the start.
 */
const rowValue = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) }).querySelector('.x-set-row__value')?.textContent

beforeEach(() => {
  nav.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => nav.push(u), replace: (u) => nav.push(`replace ${u}`), root: (u) => nav.push(`root ${u}`), back: () => undefined })
  setCosService(createRecordingCos().service)
})

afterEach(() => {
  // Closed while the tree is still mounted, so a dialog left open does not reach the next test.
  act(() => closeAnyDialog())
  cleanup()
  setCosService(null)
})

test.for([
  ['no stored gender', '', {}],
  ['a stored "2"', '女', { key_gender: '"2"' }],
] as const)('性别 row with %s shows "%s"', async ([, want, prefs]) => {
  await open(prefs)
  expect(rowValue('性别')).toBe(want)
})

describe('profile rows', () => {
  test('an empty stored head picture shows the default one', async () => {
    await open({ key_headImg: '""' })
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(Settings.defaultHeadImg)
  })

  test('the nickname row follows the profile without reopening the page', async () => {
    await open()
    expect(rowValue('用户昵称')).toBe('林同学')
    act(() => userProfileStore.getState().setNickName('蓝岫同学'))
    expect(rowValue('用户昵称')).toBe('蓝岫同学')
  })

  test('the account pages open on the service web host', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^账户注销删除/ }))
    // Gives the promises behind the tap a turn before the address is read.
    await act(async () => undefined)
    // The recorded address has no host; the base given here only lets URL parse it, and
    // searchParams undoes the percent-encoding.
    const url = new URL(nav.at(-1) ?? '', 'http://x')
    expect(url.pathname).toBe('/web')
    expect(url.searchParams.get('url')).toBe(`${Settings.webBaseUrl.replace(/\/$/, '')}/tkphone/private/account.html`)
    expect(url.searchParams.get('title')).toBe('账户注销删除')
  })
})

describe('logout dialog', () => {
  test('a tap outside closes it and keeps the sign-in', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    expect(screen.getByRole('alertdialog', { name: '退出登录?' })).toBeTruthy()
    // The barrier answers with something other than true, which askLogout takes as no.
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(SPUtils.isLogined()).toBe(true)
  })

  test('确定 signs out and leaves the login page alone on the stack', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    // askLogout goes on only after its awaited answer, so the sign-out is not done when the click
    // returns.
    await act(async () => undefined)
    expect(SPUtils.isLogined()).toBe(false)
    expect(nav).toContain('root /login')
    expect(userProfileStore.getState().nickName).toBe('')
  })
})
