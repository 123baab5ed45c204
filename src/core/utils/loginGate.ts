import { DialogUtil } from './DialogUtil'
import { SPKeys, SPUtils } from './SPUtils'
import { userProfileStore } from '../model/UserProfile'
import { XRouter } from '../../router/XRouter'

/**
 * How a guarded component opens the login page on "去登录":
 * - replaceAll: the login page becomes the only page;
 * - await: opened on top with needReturn, the promise gives the page's result ("succ" after a login);
 * - fire: opened on top with needReturn, nobody waits.
 */
export type LoginForm = 'replaceAll' | 'await' | 'fire'

export const LoginTexts = {
  title: '登录',
  message: '尊敬的用户您好，您暂时没有登录，请登录后再查看',
  videoMessage: '尊敬的用户您好，您暂时没有登录，请登录后再查看视频',
  cancel: '取消',
  confirm: '去登录',
} as const

/** Replaces the whole navigation stack with the login page. */
export function toLogin(): void {
  XRouter.replaceAll('/login')
}

function openLogin(form: LoginForm): Promise<string | undefined> {
  switch (form) {
    case 'replaceAll':
      toLogin()
      return Promise.resolve(undefined)
    case 'await':
      return XRouter.pushForResult('/login', { needReturn: 'true' })
    case 'fire':
      XRouter.push('/login', { needReturn: 'true' })
      return Promise.resolve(undefined)
  }
}

/**
 * Shows the gate dialog and, on "去登录", opens the login page in the given form.
 * Resolves with the login page's result (only the await form can give one), or undefined on
 * "取消", on a close by the barrier or the back button, or when another dialog was open.
 */
export async function goToLogin(form: LoginForm, message: string = LoginTexts.message): Promise<string | undefined> {
  const go = await DialogUtil.confirm({
    title: LoginTexts.title,
    content: message,
    cancelLabel: LoginTexts.cancel,
    confirmLabel: LoginTexts.confirm,
  })
  if (go !== true) return undefined
  return openLogin(form).catch(() => undefined)
}

/**
 * The gate: true when signed in; otherwise it opens the gate dialog and answers false at once.
 * Use `goToLogin('await')` directly where the caller reloads on "succ".
 */
export function ensureLogin(form: LoginForm, message?: string): boolean {
  if (SPUtils.isLogined()) return true
  void goToLogin(form, message)
  return false
}

/** Ends the sign-in and leaves the login page as the only page. */
export function logout(): void {
  SPUtils.clearLoginData()
  // The mock-exam sign-in belongs to the same account and must not serve the next one.
  SPUtils.remove(SPKeys.mkUid)
  SPUtils.remove(SPKeys.mkSecurity)
  const profile = userProfileStore.getState()
  profile.changeHead('')
  profile.setNickName('')
  toLogin()
}

/**
 * The tabs' own login: opened on top with needReturn; a successful login ("succ") runs the
 * tab's start again.
 */
export function tabToLogin(restart: () => void): void {
  void XRouter.pushForResult('/login', { needReturn: 'true' }).then((r) => {
    if (r === 'succ') restart()
  })
}

/** The tabs' gate: true when signed in; otherwise the gate dialog, whose login restarts the tab. */
export function tabGate(restart: () => void, message: string = LoginTexts.message): boolean {
  if (SPUtils.isLogined()) return true
  void goToLogin('await', message).then((r) => {
    if (r === 'succ') restart()
  })
  return false
}
