/*
 * Builds a loader for all sources limited by the me flag, and shares it between the cards that
 * draw it and the page that refreshes it after publishing.
 */
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { ForumFrom, createForumListNewLoader } from './forumListLoader'
import { ForumListViewNew } from './ForumListViewNew'
import { ForumListPage } from './ForumMePages'

/** "/my_forum": the signed-in user's own posts. */
export function ForumMeTopic() {
  const loader = usePageLoader(() => createForumListNewLoader(XHttp, { from: ForumFrom.all, sort: 0, me: true }), [])
  return (
    <ForumListPage title="我的帖子" list={loader}>
      <ForumListViewNew loader={loader} />
    </ForumListPage>
  )
}
