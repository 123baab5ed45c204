import { userProfileStore } from '../../core/model/UserProfile'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { sendProfile, type PostHttp } from './profileRequest'

/** The nickname check, on the text exactly as typed; length in UTF-16 code units. */
export function nickNameProblem(text: string): string | null {
  if (text.length === 0) return '昵称不能为空!'
  if (text.length < 2 || text.length > 30) return '昵称长度不正确!'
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
