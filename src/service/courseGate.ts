import { DialogUtil } from '../core/utils/DialogUtil'
import { ensureLogin, LoginTexts, tabGate } from '../core/utils/loginGate'
import { XRouter } from '../router/XRouter'

export const RightTexts = {
  title: '视频权限',
  message: '尊敬的用户您好，您暂无查看此视频的权限，请登录后购买课程',
  cancel: '取消',
  confirm: '确定',
} as const

/** The buy action behind "确定" of the right dialog; the service offers no purchase yet. */
export function gotoBuy(): void {}

/**
 * The course pages' login gate: true when signed in; otherwise the login dialog, whose
 * "去登录" opens the login page on top without waiting for it.
 */
export function courseLoginGate(message: string = LoginTexts.message): boolean {
  return ensureLogin('fire', message)
}

/**
 * True when the element carries the right to watch. Without it a signed-out user gets the
 * login dialog and a signed-in one the right dialog. Only an explicit true counts as the right.
 * The rights on screen were given to no one: after a login from this dialog ("succ")
 * `afterLogin` asks for them again, so an owner is not told to buy what is already theirs.
 */
export function checkVideoRight(hasRight: boolean | null | undefined, loginMessage: string, afterLogin: () => void): boolean {
  if (hasRight === true) return true
  if (!tabGate(afterLogin, loginMessage)) return false
  void DialogUtil.confirm({ title: RightTexts.title, content: RightTexts.message, cancelLabel: RightTexts.cancel, confirmLabel: RightTexts.confirm }).then((ok) => {
    if (ok) gotoBuy()
  })
  return false
}

/** The lesson page, opened with its argument map. */
export function openLesson(args: Record<string, unknown>): void {
  XRouter.push('/video/play', undefined, args)
}
