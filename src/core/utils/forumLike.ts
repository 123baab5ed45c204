import { RefusedReply, type Reply } from '../http/XHttp'
import { acceptedReply } from '../http/replyData'
import type { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'

export interface PostJsonHttp {
  postJson(url: string, data: unknown): Promise<Reply>
}

export const LIKE_PATH = '/front/forum/note/collect'

/**
 * Asks the service to flip the like of a post and answers the new state. On success the post
 * is changed in place (`meUp`, `numUp`); on a refusal or a failed request nothing changes and
 * the answer is the post's current state.
 */
export async function onLikeButtonTapped(http: PostJsonHttp, isLiked: boolean, post: ForumNoteFrontView): Promise<boolean> {
  const current = post.meUp === true
  const ask = !isLiked
  try {
    const id = encodeURIComponent(post.id ?? '')
    acceptedReply(await http.postJson(`${LIKE_PATH}?noteId=${id}&type=2&isCollect=${String(ask)}`, {}))
  } catch {
    return current
  }
  post.meUp = ask
  post.numUp = (post.numUp ?? 0) + (ask ? 1 : -1)
  return ask
}

export const IDA_PREFIX = '/base/noauth/tkmk/ida/forward/front/forum/'
export const IDA_LIKE_PATH = `${IDA_PREFIX}note/collect`

/** What the question like toggle reads and changes of a question. */
export interface LikedQuestion {
  id: number | null
  isMeZan: boolean | null
  zanNum: number | null
}

/**
 * The like toggle of a Q&A question, with the board id as `typeId`. Changes the question in
 * place on success; a refusal answers the unchanged state, a failed request the current one.
 */
export async function onIdaLikeButtonTapped(http: PostJsonHttp, isLiked: boolean, question: LikedQuestion, typeId: string): Promise<boolean> {
  const ask = !isLiked
  try {
    const id = encodeURIComponent(String(question.id ?? ''))
    acceptedReply(await http.postJson(`${IDA_LIKE_PATH}?noteId=${id}&type=2&isCollect=${String(ask)}&typeId=${encodeURIComponent(typeId)}`, {}))
  } catch (e) {
    return e instanceof RefusedReply ? isLiked : question.isMeZan === true
  }
  question.isMeZan = ask
  question.zanNum = (question.zanNum ?? 0) + (ask ? 1 : -1)
  return ask
}
