import { acceptedReply } from '../../core/http/replyData'
import { failureMessage, RefusedReply, type Reply, type RequestOptions } from '../../core/http/XHttp'
import type { UiPort } from '../../core/utils/uiPort'

export const PROFILE_PATH = '/front/app/acc/upt/app'

export interface PostHttp {
  postJson(url: string, data: unknown, options?: RequestOptions): Promise<Reply>
}

export type ProfileUi = Pick<UiPort, 'loading' | 'toast' | 'success' | 'error'>

/**
 * Sends one profile change (the caller shows the loading box). A refusal or a failed transfer is
 * told in an error toast. True when the service took the change.
 */
export async function sendProfile(http: PostHttp, ui: Pick<ProfileUi, 'error'>, body: Record<string, string>): Promise<boolean> {
  try {
    acceptedReply(await http.postJson(PROFILE_PATH, body))
    return true
  } catch (e) {
    ui.error(e instanceof RefusedReply ? (e.userMessage.trim() !== '' ? e.userMessage : '提交失败') : failureMessage(e))
    return false
  }
}
