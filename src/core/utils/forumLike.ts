import { readReply, type Reply } from '../http/XHttp'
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
    const env = readReply(await http.postJson(`${LIKE_PATH}?noteId=${id}&type=2&isCollect=${String(ask)}`, {}))
    if (env.code !== 0) return current
  } catch {
    return current
  }
  post.meUp = ask
  post.numUp = (post.numUp ?? 0) + (ask ? 1 : -1)
  return ask
}
