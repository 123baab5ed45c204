import { failureMessage, readReply, type Reply } from '../../core/http/XHttp'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { ToastUtils } from '../../core/utils/ToastUtils'

export const PROFILE_PATH = '/front/app/acc/upt/app'

export interface PostHttp {
  postJson(url: string, data: unknown): Promise<Reply>
}

/**
 * Sends one profile change under the loading dialog (opened here unless the caller already
 * shows it) and closes the dialog either way. A refusal or a failed transfer is told in an
 * error toast. True when the service took the change.
 */
export async function sendProfile(http: PostHttp, body: Record<string, string>, loadingShown = false): Promise<boolean> {
  if (!loadingShown) DialogUtil.showLoading()
  let code: number | undefined
  let msg: string
  try {
    const env = readReply(await http.postJson(PROFILE_PATH, body))
    code = env.code
    msg = env.msg
  } catch (e) {
    DialogUtil.dismiss()
    ToastUtils.error(failureMessage(e))
    return false
  }
  DialogUtil.dismiss()
  if (code !== 0) {
    ToastUtils.error(msg.trim() !== '' ? msg : '提交失败')
    return false
  }
  return true
}
