/*
 * Takes a board's id and name from the route and lays a tab bar over three panels, each list
 * having its own loader. A panel gets its list once useShownTabs counts its index as shown, and
 * the hidden attribute leaves just the selected one visible. The publish button passes the same id
 * and name on.
 */
import { useState } from 'react'
import { IonPage } from '@ionic/react'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { PageBar } from '../../core/widget/PageBar'
import { useShownTabs } from '../../core/widget/useShownTabs'
import { SubjectTabBar } from '../../core/widget/SubjectTabs'
import { useBackGuard, useRouteParams } from '../../router/routeHooks'
import { createForumListLoader } from './forumListLoader'
import { ForumListView } from './ForumListViewNew'
import { PublishButton } from './ForumMePages'
import { openPublish } from './openPublish'
import './forum.css'

/**
 * The position is part of the request: a tab's index goes to the loader as tagId, so 我的 asks with
 * 2. Reordering the labels would put them over the wrong posts.
 */
const TABS = ['热门动态', '最新动态', '我的'] as const

function BoardList({ tagId, typeId, name }: { tagId: number; typeId: string; name: string }) {
  const loader = usePageLoader(() => createForumListLoader(XHttp, tagId, typeId), [tagId, typeId])
  return <ForumListView loader={loader} topicId={typeId} topicName={name} />
}

/** "/tk_topic": one topic board's hot, latest and own posts. */
export function ForumTkTopic() {
  const params = useRouteParams()
  const name = params.name ?? ''
  const id = params.id ?? ''
  const primary = useAppTheme((s) => s.themeColor.primary)
  const { selected, shown, select } = useShownTabs()
  // A post sent from the publish page shows on return: the lists load again from the top.
  const [round, setRound] = useState(0)
  // Raising round changes the key of the mounted lists, say from 0 to 1, so React drops them and
  // builds new ones with new loaders. Leaving the publish page without sending keeps them as they
  // are.
  const publish = () => void openPublish({ id, name }).then((sent) => sent && setRound((r) => r + 1))
  useBackGuard(() => true)
  return (
    <IonPage className="x-forum-page">
      <PageBar title={name} />
      <div className="x-forum-body">
        <SubjectTabBar labels={TABS} selected={selected} onSelect={select} fitCount={3} primary={primary} aria-label="动态" />
        {TABS.map((label, i) => (
          <div key={label} className="x-forum-list" hidden={i !== selected} role="tabpanel" aria-label={label}>
            {shown.has(i) && <BoardList key={round} tagId={i} typeId={id} name={name} />}
          </div>
        ))}
      </div>
      <PublishButton onTap={publish} />
    </IonPage>
  )
}
