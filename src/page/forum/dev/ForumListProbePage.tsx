import { IonPage } from '@ionic/react'
import { XHttp } from '../../../core/http/XHttp'
import { usePageLoader } from '../../../core/utils/usePageLoader'
import { PageBar } from '../../../core/widget/PageBar'
import { createForumListNewLoader } from '../forumListLoader'
import { ForumListViewNew } from '../ForumListViewNew'

declare global {
  interface Window {
    __forumList?: { refresh(): Promise<boolean>; more(): Promise<boolean>; count(): number; complete(): boolean }
  }
}

// Past the tab's own ceiling, so the benchmark can hold a thousand posts in the same view;
// `?posts=` lowers it for a shorter profiling run.
const PROBE_CEILING = 999

function ceiling(): number {
  const n = Number(new URLSearchParams(window.location.search).get('posts'))
  return Number.isInteger(n) && n > 0 && n < PROBE_CEILING ? n : PROBE_CEILING
}

/** The community list by time with its loader on `window`, for the list benchmark. */
export function ForumListProbePage() {
  const loader = usePageLoader(() => {
    const l = createForumListNewLoader(XHttp, { from: 0, sort: 0 }, ceiling())
    window.__forumList = {
      refresh: l.refresh,
      more: l.more,
      count: () => l.store.getState().rows.length,
      complete: () => l.store.getState().complete,
    }
    return l
  }, [])
  return (
    <IonPage className="x-forum-page x-forum-list-page">
      <PageBar title="帖子列表" />
      <ForumListViewNew loader={loader} />
    </IonPage>
  )
}
