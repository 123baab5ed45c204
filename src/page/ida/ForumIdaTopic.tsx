/*
 * Shows the Q&A board of one topic as a tab bar over lists, where a tab's index doubles as the
 * list status its loader asks for. A list mounts once its index is in `shown` and is then hidden,
 * not removed, while another tab is selected. A tap on a question passes the login gate before the
 * detail page opens. Publishing raises a round number that keys the lists, which makes them load
 * anew.
 */
import { useState } from 'react'
import { IonPage } from '@ionic/react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { ensureLogin } from '../../core/utils/loginGate'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { PagedListView } from '../../core/widget/PagedListView'
import { PageBar } from '../../core/widget/PageBar'
import { useShownTabs } from '../../core/widget/useShownTabs'
import { IdaForumListItem } from '../../core/widget/postwall/IdaForumListItem'
import { SubjectTabBar } from '../../core/widget/SubjectTabs'
import type { IdaFrontQuestionRsp } from '../../entity/ida/IdaFrontQuestionRsp'
import { useBackGuard, useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { PublishButton } from '../forum/ForumMePages'
import { openPublish } from '../forum/openPublish'
import { createIdaListLoader, IDA_TABS, idaDetailParams, type IdaListLoader } from './idaListLoader'
import '../forum/forum.css'
import './ida.css'

function SubjectHeader({ loader }: { loader: IdaListLoader }) {
  // The subject lives in its own store beside the list's, so this header follows it without
  // redrawing for list changes. An empty name means there is nothing to show yet.
  const s = useStore(loader.subject)
  if (s.subjectName === '') return null
  return (
    <div className="x-ida-subject">
      <img src="/assets/images/kemu_change.png" width={18} height={18} alt="" />
      <b>{s.subjectName}</b>
      {/* The board offers no other subject to switch to yet; the link is shown and does nothing. */}
      {s.subjectCount >= 2 && <span className="x-ida-subject__switch">切换</span>}
    </div>
  )
}

/** One tab's questions. */
export function IdaListView({ listStatus, topic }: { listStatus: number; topic: { id: string; name: string } }) {
  const loader = usePageLoader(() => createIdaListLoader(XHttp, listStatus), [listStatus])
  const state = useStore(loader.store)
  const open = (q: IdaFrontQuestionRsp) => {
    // Without a login the tap ends here and the detail page is not opened.
    if (!ensureLogin('replaceAll')) return
    // The subject is read at the tap, not at render, so the detail page gets the loader's current
    // one.
    XRouter.push('/ida_detail', idaDetailParams(q, topic, loader.subject.getState()))
  }
  return (
    <PagedListView
      state={state}
      onRefresh={loader.refresh}
      onMore={loader.more}
      showEmpty={false}
      before={listStatus === 0 ? <SubjectHeader loader={loader} /> : undefined}
      itemKey={(q, i) => q.id ?? `i${i}`}
      renderItem={(q) => <IdaForumListItem question={q} onTap={open} />}
    />
  )
}

/** "/ida_topic": the Q&A board with all questions, and the user's unsolved and solved ones. */
export function ForumIdaTopic() {
  const params = useRouteParams<'/ida_topic'>()
  // Missing route values become empty texts, so the lists and the publish page receive strings in
  // either case.
  const topic = { id: params.id ?? '', name: params.name ?? '' }
  const primary = useAppTheme((s) => s.themeColor.primary)
  const { selected, shown, select } = useShownTabs()
  // A question sent from the publish page shows on return: the lists load again from the top.
  const [round, setRound] = useState(0)
  // A falsy result leaves the lists alone. Otherwise the new key remounts the lists already shown,
  // each with a fresh loader, and their scroll and pages start over.
  const publish = () => void openPublish(topic).then((sent) => sent && setRound((r) => r + 1))
  // There is no open dialog to close first here, so going back is let through.
  useBackGuard(() => true)
  return (
    <IonPage className="x-forum-page">
      <PageBar title={topic.name} />
      <div className="x-forum-body">
        <SubjectTabBar labels={IDA_TABS} selected={selected} onSelect={select} fitCount={3} primary={primary} aria-label="问答" />
        {IDA_TABS.map((label, i) => (
          <div key={label} className="x-forum-list" hidden={i !== selected} role="tabpanel" aria-label={label}>
            {shown.has(i) && <IdaListView key={round} listStatus={i} topic={topic} />}
          </div>
        ))}
      </div>
      <PublishButton onTap={publish} />
    </IonPage>
  )
}
