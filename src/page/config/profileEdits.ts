import { userProfileStore } from '../../core/model/UserProfile'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { charCount, hasDirectionControl, isInvisibleText } from '../../utils/textInput'
import { sendProfile, type PostHttp, type ProfileUi } from './profileRequest'

export const NICKNAME_BAD_CHARACTERS = '昵称含有不支持的字符!'

/**
 * The nickname check, on the text as typed: 2 to 30 characters as the user sees them counted
 * (an emoji is one), something visible in it, and nothing that reorders the text around it.
 */
export function nickNameProblem(text: string): string | null {
  if (isInvisibleText(text)) return '昵称不能为空!'
  if (hasDirectionControl(text)) return NICKNAME_BAD_CHARACTERS
  const n = charCount(text)
  if (n < 2 || n > 30) return '昵称长度不正确!'
  return null
}

/** The nickname page's loader: one change on its way at a time, whatever closed the loading box. */
export function createNickNameEdit(http: PostHttp, ui: ProfileUi) {
  const life = createLoaderLife()
  const sends = life.sendGuard()
  return {
    /** The 修改 button: check, send the text as typed at the tap, and on success store, tell and close. True when changed. */
    async change(text: string, close: () => void): Promise<boolean> {
      if (sends.busy) return false
      const problem = nickNameProblem(text)
      if (problem !== null) {
        ui.toast(problem)
        return false
      }
      const ok = await sends.run(() => sendProfile(http, ui, { id: SPUtils.getString(SPKeys.uid) ?? '', name: text }))
      if (ok !== true) return false
      SPUtils.setKeyString(SPKeys.nickname, text)
      ui.success('修改昵称成功!')
      userProfileStore.getState().setNickName(text)
      if (!life.disposed) close()
      return true
    },
    dispose: () => life.dispose(),
  }
}

/**
 * The 完成 action of the self-description page. The service keeps no self-description, so a
 * non-empty text only closes the page.
 */
export function changeDesc(ui: Pick<ProfileUi, 'toast'>, text: string, close: () => void): boolean {
  if (text.length === 0) {
    ui.toast('内容不能为空!')
    return false
  }
  close()
  return true
}
