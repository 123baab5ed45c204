// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { appStatusStore } from '../../core/model/AppStatus'
import { UserProfile } from '../../core/model/UserProfile'
import { Settings } from '../../core/settings'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPUtils } from '../../core/utils/SPUtils'
import { setUnreadMessageCount } from '../../core/runState'
import { DialogHost } from '../../core/widget/DialogHost'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { XRouter } from '../../router/XRouter'
import { I18n } from '../../res/i18n'
import { getTabs } from '../index/homeTabs'
import { MenuDrawer } from './MenuDrawer'
import { closeAnyDialog } from '../../testing/dialogs'

/**
 * Navigation lands here in call order: a push as the bare path, a replace or root move with its
 * word in front, so an exact array comparison tells the kind of move as well as the target.
 */
const nav: string[] = []

/**
 * Storage is rebuilt from the given values before the profile loads, because the nickname the
 * drawer shows comes from them. A test that needs a signed-in user calls this again before
 * `view()`, replacing the empty setup of `beforeEach`.
 */
async function init(prefs: Record<string, string>, secrets: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
  UserProfile.load()
}

beforeEach(async () => {
  // The router binding, tab index and stored values live outside the component, so a value left by
  // one test would otherwise reach the next.
  nav.length = 0
  XRouter.resetForTest()
  XRouter.bind({ push: (u) => nav.push(u), replace: (u) => nav.push(`replace ${u}`), root: (u) => nav.push(`root ${u}`), back: () => undefined })
  appStatusStore.getState().setTabIndex(0)
  await init({})
})

afterEach(() => {
  // Dialogs are closed while `DialogHost` is still mounted; `cleanup` unmounts it afterwards.
  act(() => closeAnyDialog())
  setUnreadMessageCount(0)
  cleanup()
})

function view() {
  return render(
    <>
      <MenuDrawer menuId="m" contentId="c" />
      <div id="c" />
      <DialogHost />
    </>,
  )
}

/**
 * Anchored at the start but open at the end: with a badge, the "消息" button's accessible name
 * continues with "7条未读消息", and an exact name would miss it.
 */
const entry = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) })

test('without a nickname the header reads the app name over the default head picture', async () => {
  view()
  expect(await screen.findByText('蓝岫学苑')).toBeTruthy()
  expect(screen.getByAltText('头像').getAttribute('src')).toBe(Settings.defaultHeadImg)
})

describe('tabs', () => {
  test('a tab entry switches the main page tab and moves the selection', async () => {
    view()
    expect(entry('课程').getAttribute('aria-current')).toBe('page')
    fireEvent.click(entry('题库'))
    expect(appStatusStore.getState().tabIndex).toBe(1)
    await waitFor(() => expect(entry('题库').getAttribute('aria-current')).toBe('page'))
    expect(entry('课程').getAttribute('aria-current')).toBeNull()
    // The expected icon comes from the same `getTabs(…, 1)` call the drawer makes, so the check is
    // that the selected variant is in the mask.
    expect(entry('题库').querySelector<HTMLElement>('.x-menu-entry__tab')?.style.maskImage).toBe(`url("${getTabs(I18n.of(), 1)[1].selectedIcon}")`)
  })

  test('the entry of the tab already shown keeps that tab, not the first', async () => {
    // Starts on index 2, so a tap that fell back to the first tab would show up as 0.
    act(() => appStatusStore.getState().setTabIndex(2))
    view()
    fireEvent.click(entry('资讯'))
    await waitFor(() => expect(entry('资讯').getAttribute('aria-current')).toBe('page'))
    expect(appStatusStore.getState().tabIndex).toBe(2)
    expect(entry('课程').getAttribute('aria-current')).toBeNull()
  })

  test('with unread messages "消息" carries the count and leads to the Mine tab, selected with "我的"', async () => {
    act(() => setUnreadMessageCount(7))
    view()
    expect(screen.getByLabelText('7条未读消息').closest('button')?.textContent).toContain('消息')
    fireEvent.click(entry('消息'))
    // "消息" and the fifth tab both stand for index 4, so one tap selects two entries.
    await waitFor(() => expect(entry('我的').getAttribute('aria-current')).toBe('page'))
    expect(entry('消息').getAttribute('aria-current')).toBe('page')
    expect(appStatusStore.getState().tabIndex).toBe(4)
  })
})

describe('signed out', () => {
  test('"设置" asks to log in and "去登录" leaves only the login page', async () => {
    view()
    fireEvent.click(entry('设置'))
    fireEvent.click(await screen.findByText('去登录'))
    // The exact array also proves that "/setting" was not pushed before or after the login page.
    await waitFor(() => expect(nav).toEqual(['root /login']))
  })

  test('"关于" opens the about page without the gate', async () => {
    view()
    fireEvent.click(entry('关于'))
    await waitFor(() => expect(nav).toEqual(['/menu/about-page']))
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

test('signed in: "设置" opens the settings page, "登出" logs out at once', async () => {
  // The values in `prefs` carry their own JSON quotes, while the one in `secrets` is plain text.
  await init({ key_nickname: '"林同学"', key_uid: '"10001"', key_headImg: '"http://pic/h.png"' }, { key_security: 'tok' })
  view()
  expect(screen.getByText('林同学')).toBeTruthy()
  fireEvent.click(entry('设置'))
  await waitFor(() => expect(nav).toEqual(['/setting']))
  fireEvent.click(entry('登出'))
  // No dialog is answered between the tap and the move to the login page, which is what "at once"
  // means here.
  await waitFor(() => expect(nav).toEqual(['/setting', 'root /login']))
  expect(SPUtils.isLogined()).toBe(false)
  // The drawer is still mounted after logout, so the header has to fall back to the app name by
  // itself.
  expect(await screen.findByText('蓝岫学苑')).toBeTruthy()
})
