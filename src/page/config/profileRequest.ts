import { acceptedReply } from '../../core/http/replyData'
import { failureMessage, RefusedReply, type Reply, type RequestOptions } from '../../core/http/XHttp'
import type { LoadingBox, UiPort } from '../../core/utils/uiPort'

export const PROFILE_PATH = '/front/app/acc/upt/app'

export interface PostHttp {
  postJson(url: string, data: unknown, options?: RequestOptions): Promise<Reply>
}

export type ProfileUi = Pick<UiPort, 'loading' | 'toast' | 'success' | 'error'>

/**
 * Sends one profile change under a loading box (opened here unless the caller already shows
 * one) and closes the box either way. A refusal or a failed transfer is told in an error toast.
 * True when the service took the change.
 */
export async function sendProfile(http: PostHttp, ui: ProfileUi, body: Record<string, string>, shown?: LoadingBox): Promise<boolean> {
  const box = shown ?? ui.loading()
  try {
    acceptedReply(await http.postJson(PROFILE_PATH, body))
    return true
  } catch (e) {
    ui.error(e instanceof RefusedReply ? (e.userMessage.trim() !== '' ? e.userMessage : '提交失败') : failureMessage(e))
    return false
  } finally {
    box.close()
  }
}
