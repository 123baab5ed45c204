/*
 * Exercises the sign-in gate against in-memory storage and a recording navigator: which dialog it
 * opens, which login address follows, and what a logout leaves behind. Before each test the
 * dialog, the navigation log and the page stack go back to a signed-out user on the home page, and
 * a test that needs a sign-in seeds its own storage. Nothing is rendered: tests take the button
 * handlers from the open dialog's element, call them, then flush before reading the log, because
 * the gate carries on in promise callbacks.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { ReactElement } from 'react'
import { dialogStore, DialogUtil } from './DialogUtil'
import { SPUtils } from './SPUtils'
import { userProfileStore } from '../model/UserProfile'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { XRouter } from '../../router/XRouter'
import { ensureLogin, goToLogin, logout } from './loginGate'
import { closeAnyDialog } from '../../testing/dialogs'

interface InfoProps {
  title: string
  content: string
  cancelLabel: string
  confirmLabel: string
  onCancel(): void
  onConfirm(): void
}

/**
 * Throws when no dialog is open, so a gate that showed nothing fails here and not on a missing
 * prop later.
 */
function dialogProps(): InfoProps {
  const node = dialogStore.getState().current?.node as ReactElement<InfoProps> | undefined
  if (!node) throw new Error('no dialog open')
  return node.props
}

const nav: string[] = []

/**
 * Preference values are JSON text, so a string carries its own quotes ('"10001"') and a bare '1'
 * reads back as the number 1; secrets are given as plain text.
 */
async function init(prefs: Record<string, string>, secrets: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
}

beforeEach(async () => {
  closeAnyDialog()
  nav.length = 0
  XRouter.resetForTest()
  XRouter.bind({
    push: (u) => nav.push(`push ${u}`),
    replace: (u) => nav.push(`replace ${u}`),
    root: (u) => nav.push(`root ${u}`),
    back: () => nav.push('back'),
  })
  XRouter.replaceAll('/home')
  await init({})
  await Promise.resolve()
  // The move to the home page above goes through the bound navigator too, so the log is emptied
  // again or it could show up in a test's expectations.
  nav.length = 0
})

/**
 * A zero timer fires after the pending promise callbacks, so the steps behind a pressed button
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('gate', () => {
  test('signed in: lets the action go on and shows nothing', async () => {
    await init({ key_nickname: '"林"', key_uid: '"10001"' }, { key_security: 'tok' })
    expect(ensureLogin('replaceAll')).toBe(true)
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('signed out: one dialog with the texts, false at once, and "取消" opens nothing', async () => {
    expect(ensureLogin('replaceAll')).toBe(false)
    // The second call meets the dialog already open. A single cancel below must leave none, which
    // shows that the second was not queued behind the first.
    expect(ensureLogin('replaceAll')).toBe(false)
    const p = dialogProps()
    expect([p.title, p.content, p.cancelLabel, p.confirmLabel]).toEqual(['登录', '尊敬的用户您好，您暂时没有登录，请登录后再查看', '取消', '去登录'])
    p.onCancel()
    await flush()
    expect(DialogUtil.isOpen()).toBe(false)
    expect(nav).toEqual([])
  })

  test.for([
    ['replaceAll', ['root /login'], 1],
    ['fire', ['push /login?needReturn=true'], 2],
  ] as const)('"去登录" in the %s form', async ([form, want, pages]) => {
    ensureLogin(form, '尊敬的用户您好，您暂时没有登录，请登录后再查看视频')
    expect(dialogProps().content).toBe('尊敬的用户您好，您暂时没有登录，请登录后再查看视频')
    dialogProps().onConfirm()
    await flush()
    expect(nav).toEqual(want)
    // The home page is already on the stack, so a login opened on top makes 2 pages, while
    // replaceAll leaves 1.
    expect(XRouter.stackForTest()).toHaveLength(pages)
  })

  test('a gate closed by the barrier or the back button answers undefined and opens nothing', async () => {
    const answer = goToLogin('await')
    closeAnyDialog()
    await expect(answer).resolves.toBeUndefined()
    await flush()
    expect(nav).toEqual([])
  })

  test.for([
    ['login succeeded', 'succ'],
    ['closed by the back key', undefined],
  ] as const)('the awaiting form hands back the page result: %s', async ([, result]) => {
    const answer = goToLogin('await')
    dialogProps().onConfirm()
    await flush()
    expect(nav).toEqual(['push /login?needReturn=true'])
    // The login page was opened last, so it is the top entry; popping it with a result is what
    // settles the waiting promise.
    XRouter.popPage(XRouter.stackForTest().at(-1)?.id ?? -1, result)
    await expect(answer).resolves.toBe(result)
  })
})

test('logout clears the sign-in and the mock-exam sign-in, empties the profile, and leaves only "/login"', async () => {
  await init(
    { key_nickname: '"林"', key_uid: '"10001"', key_pn: '"13800138000"', key_headImg: '"h.png"', key_accountType: '2', key_gender: '"1"', key_playAccType: '1', key_mk_uid: '"m7"', key_mebanMo: '"[]"' },
    { key_security: 'tok', key_mk_security: 'mktok' },
  )
  // Puts a second page on the stack, so the last expectation proves that logout drops everything
  // and not just the top page.
  XRouter.push('/setting')
  await flush()
  nav.length = 0
  logout()
  await flush()
  expect(SPUtils.isLogined()).toBe(false)
  expect(SPUtils.getKey('key_nickname')).toBe('')
  expect(SPUtils.getKey('key_headImg')).toBe('')
  for (const k of ['key_uid', 'key_security', 'key_pn', 'key_accountType', 'key_mk_uid', 'key_mk_security']) expect(SPUtils.getKey(k)).toBeNull()
  // Gender, play access type and the key_mebanMo list are not part of the sign-in and must survive
  // the logout.
  expect([SPUtils.getKey('key_gender'), SPUtils.getKey('key_playAccType'), SPUtils.getKey('key_mebanMo')]).toEqual(['1', 1, '[]'])
  expect(userProfileStore.getState()).toMatchObject({ nickName: '', headImg: '' })
  expect(nav).toEqual(['root /login'])
  expect(XRouter.stackForTest().map((e) => e.url)).toEqual(['/login'])
})
