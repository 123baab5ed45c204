import { lazy, Suspense, useEffect, useState } from 'react'
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react'
import { caretDown, caretUp, happyOutline, sendOutline } from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { useAfterFirstFrame } from '../../core/utils/useAfterFirstFrame'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { PopupMenu, type PopupMenuEntry } from '../../core/widget/TabMenu'
import { XRouter } from '../../router/XRouter'
import { ensureLogin } from '../../core/utils/loginGate'
import { WithMenuDrawer } from '../menu/WithMenuDrawer'
import { createForumListNewLoader } from './forumListLoader'
import { openPublish } from './openPublish'
import { choiceOf, nextSlideStart, ORDER_CHOICES, SLIDE_MS, START_ORDER, type ForumOrder } from './tab4Sort'
import './forum.css'

// The cards and the publish button bring their own code, fetched once the tab's first frame is up.
const ForumListViewNew = lazy(() => import('./ForumListViewNew').then((m) => ({ default: m.ForumListViewNew })))
const PublishButton = lazy(() => import('./ForumMePages').then((m) => ({ default: m.PublishButton })))

const MENU: PopupMenuEntry<'my' | 'send'>[] = [
  { value: 'my', icon: happyOutline, label: '我的帖子' },
  { value: 'send', icon: sendOutline, label: '发帖' },
]

function SortBar({ slideStart, onChoose }: { slideStart: number; onChoose: (o: ForumOrder) => void }) {
  // A slide still running when the bar comes back goes on from where it is.
  const delay = -Math.min(SLIDE_MS, Math.max(0, performance.now() - slideStart))
  return (
    <div className="x-forum-sort" role="toolbar" aria-label="排序" style={{ animationDelay: `${delay}ms` }}>
      {ORDER_CHOICES.map((c, i) => (
        <span key={c.order} className="x-forum-sort__cell">
          {i > 0 && <span className="x-forum-sort__line" aria-hidden="true" />}
          <button type="button" className="x-forum-sort__entry" onClick={() => onChoose(c.order)}>
            {c.label}
          </button>
        </span>
      ))}
    </div>
  )
}

/**
 * The list of one order. Held by the tab page itself, above the views that draw after the first
 * frame: its first page is asked for as the tab mounts at start, shown or not.
 */
function usePostsOf(order: ForumOrder, reload: number) {
  const loader = usePageLoader(() => {
    const c = choiceOf(order)
    return createForumListNewLoader(XHttp, { from: c.from, sort: c.sort })
  }, [order])
  useEffect(() => {
    void loader.refresh()
  }, [loader])
  // Choosing the order on screen again reloads this same list from its first page.
  useEffect(() => {
    if (reload === 0) return
    const c = choiceOf(order)
    void loader.initNew(c.from, c.sort)
  }, [reload, order, loader])
  return loader
}

/** The cards, after the tab's first frame. */
function Posts({ loader, order }: { loader: ReturnType<typeof usePostsOf>; order: ForumOrder }) {
  const ready = useAfterFirstFrame()
  const waiting = (
    <IonContent>
      <LoadingPage />
    </IonContent>
  )
  return ready ? (
    <Suspense fallback={waiting}>
      <ForumListViewNew key={order} loader={loader} />
    </Suspense>
  ) : (
    waiting
  )
}

/** The community tab: the post list in one of three orders, its sort bar, menu and publish button. */
export function Tab4Page() {
  const [showAccordion, setShowAccordion] = useState(false)
  const [slideStart, setSlideStart] = useState<number | null>(null)
  const [list, setList] = useState<{ order: ForumOrder; reload: number }>({ order: START_ORDER, reload: 0 })
  const posts = usePostsOf(list.order, list.reload)
  const drawn = useAfterFirstFrame()

  function onTitle() {
    setSlideStart(nextSlideStart(slideStart, performance.now()))
    setShowAccordion((v) => !v)
  }

  function choose(order: ForumOrder) {
    setList((cur) => (cur.order === order ? { order, reload: cur.reload + 1 } : { order, reload: 0 }))
    setShowAccordion(false)
  }

  function menu(value: 'my' | 'send') {
    if (value === 'my') {
      if (ensureLogin('replaceAll')) XRouter.push('/my_forum')
    } else {
      publish()
    }
  }

  // A post sent from the publish page shows at the top of the list on return.
  function publish() {
    void openPublish().then((sent) => {
      if (sent) setList((cur) => ({ order: cur.order, reload: cur.reload + 1 }))
    })
  }

  return (
    <WithMenuDrawer name="tab4">
      <IonHeader>
        <IonToolbar color="primary">
          <button type="button" className="x-forum-title" aria-expanded={showAccordion} onClick={onTitle}>
            <span>广场</span>
            <IonIcon icon={showAccordion ? caretUp : caretDown} aria-hidden="true" />
          </button>
          <div slot="end" className="x-tab-bar__actions">
            <PopupMenu entries={() => MENU} onChoose={menu} />
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="x-forum-body">
        {showAccordion && slideStart !== null && <SortBar slideStart={slideStart} onChoose={choose} />}
        <div className="x-forum-list">
          <Posts loader={posts} order={list.order} />
        </div>
      </div>
      {drawn && (
        <Suspense fallback={null}>
          <PublishButton onTap={publish} />
        </Suspense>
      )}
    </WithMenuDrawer>
  )
}
