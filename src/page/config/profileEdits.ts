import { userProfileStore } from '../../core/model/UserProfile'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { pageUi, whileLoading } from '../../core/utils/uiPort'
import { charCount, sendableText } from '../../utils/textInput'
import { sendProfile, type PostHttp, type ProfileUi } from './profileRequest'

/**
 * The nickname check, on the text as typed: cleaned as every typed text is (nothing that draws
 * nothing or reorders the text around it), something visible in it, and 2 to 30 characters as
 * the user sees them counted (an emoji is one). The name to send, or the problem to show.
 */
function nickNameToSend(typed: string): { name: string } | { problem: string } {
  const name = sendableText(typed)
  if (name === null) return { problem: '昵称不能为空!' }
  const n = charCount(name)
  if (n < 2 || n > 30) return { problem: '昵称长度不正确!' }
  return { name }
}

/** The nickname page's loader: one change on its way at a time, whatever closed the loading box. */
export function createNickNameEdit(http: PostHttp, port: ProfileUi) {
  const life = createLoaderLife()
  const ui = pageUi(life, port)
  const sends = life.sendGuard()
  return {
    /** The 修改 button: check, send the name typed at the tap, and on success store, tell and close. True when changed. */
    async change(text: string, close: () => void): Promise<boolean> {
      if (sends.busy('name')) return false
      const checked = nickNameToSend(text)
      if ('problem' in checked) {
        ui.toast(checked.problem)
        return false
      }
      const { name } = checked
      const ok = await sends.run('name', () => whileLoading(ui, () => sendProfile(http, ui, { id: SPUtils.getString(SPKeys.uid) ?? '', name })))
      if (ok !== true) return false
      SPUtils.setKeyString(SPKeys.nickname, name)
      ui.success('修改昵称成功!')
      userProfileStore.getState().setNickName(name)
      if (!life.disposed) close()
      return true
    },
    dispose: () => life.dispose(),
  }
}

/**
 * The 完成 action of the self-description page. The service keeps no self-description, so a
 * text with something visible in it only closes the page.
 */
export function changeDesc(ui: Pick<ProfileUi, 'toast'>, text: string, close: () => void): boolean {
  if (sendableText(text) === null) {
    ui.toast('内容不能为空!')
    return false
  }
  close()
  return true
}
