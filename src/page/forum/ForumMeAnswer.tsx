/*
 * Puts the commented posts on the shared list page, handing one loader to both: the cards draw
 * from it, and the page refreshes it after a post is sent.
 */
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { createForumListNewAnswerLoader } from './forumListLoader'
import { ForumListViewNewAnswer } from './ForumListViewNew'
import { ForumListPage } from './ForumMePages'

/** "/my_answer": the posts the user commented on. */
export function ForumMeAnswer() {
  const loader = usePageLoader(() => createForumListNewAnswerLoader(XHttp), [])
  return (
    <ForumListPage title="我的评论" list={loader}>
      <ForumListViewNewAnswer loader={loader} />
    </ForumListPage>
  )
}
