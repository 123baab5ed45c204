import { userProfileStore } from '../../core/model/UserProfile'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { charCount, hasDirectionControl, isInvisibleText } from '../../utils/textInput'
import { sendProfile, type PostHttp } from './profileRequest'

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

/** The 修改 button: check, send, and on success store, tell and close. True when changed. */
export async function changeNickName(http: PostHttp, text: string, close: () => void): Promise<boolean> {
  const problem = nickNameProblem(text)
  if (problem !== null) {
    ToastUtils.toast(problem)
    return false
  }
  const ok = await sendProfile(http, { id: SPUtils.getString(SPKeys.uid) ?? '', name: text })
  if (!ok) return false
  SPUtils.setKeyString(SPKeys.nickname, text)
  ToastUtils.success('修改昵称成功!')
  userProfileStore.getState().setNickName(text)
  close()
  return true
}

/**
 * The 完成 action of the self-description page. The service keeps no self-description, so a
 * non-empty text only closes the page.
 */
export function changeDesc(text: string, close: () => void): boolean {
  if (text.length === 0) {
    ToastUtils.toast('内容不能为空!')
    return false
  }
  close()
  return true
}
