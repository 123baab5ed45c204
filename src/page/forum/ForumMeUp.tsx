/*
 * Differs from a plain post list in its source, ForumFrom.liked; the same loader feeds the cards
 * and is refreshed by the page after a post is sent.
 */
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { ForumFrom, createForumListNewLoader } from './forumListLoader'
import { ForumListViewNew } from './ForumListViewNew'
import { ForumListPage } from './ForumMePages'

/** "/my_up": the posts the user liked. */
export function ForumMeUp() {
  const loader = usePageLoader(() => createForumListNewLoader(XHttp, { from: ForumFrom.liked, sort: 0, me: true }), [])
  return (
    <ForumListPage title="我的点赞" list={loader}>
      <ForumListViewNew loader={loader} />
    </ForumListPage>
  )
}
