import { useEffect, useRef, useState, type ReactNode } from 'react'
import {
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react'
import { arrowDownOutline } from 'ionicons/icons'
import { Constant } from '../utils/Constant'
import type { PagedListState } from '../utils/pagedList'
import { EmptyWidget } from './EmptyWidget'
import { LoadingPage } from './LoadingPage'
import './pagedList.css'

export interface PagedListViewProps<T> {
  state: PagedListState<T>
  onRefresh: () => Promise<unknown>
  onMore: () => Promise<unknown>
  renderItem: (item: T, index: number) => ReactNode
  itemKey?: (item: T, index: number) => string | number
  /** Title of the empty state; the shared default when absent. */
  emptyTitle?: string
  /** False for a list whose empty look is no view at all. */
  showEmpty?: boolean
  /** Shown above the rows (and above the empty state). */
  before?: ReactNode
  /** Lays the rows out in a box of this class (a grid) instead of one under another. */
  rowsClassName?: string
}

// The header keeps its finished state on screen for this long.
const FINISHED_MS = 1000
// Pull distance and footer distance at which loading starts.
const TRIGGER_PX = 70

type HeaderPhase = 'drag' | 'armed' | 'processing' | 'processed' | 'failed'

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function lastUpdateText(at: Date): string {
  const t = `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
  return Constant.header.infoText.replace('%T', t)
}

function headerText(phase: HeaderPhase): string {
  const h = Constant.header
  switch (phase) {
    case 'drag':
      return h.dragText
    case 'armed':
      return h.armedText
    case 'processing':
      return h.processingText
    case 'processed':
      return h.processedText
    case 'failed':
      return h.failedText
  }
}

// Ionic shows these as plain text; the line break is kept by the stylesheet.
function twoLines(text: string, at: Date): string {
  return `${text}\n${lastUpdateText(at)}`
}

/**
 * A refreshable, endless list with the four looks: first load, error with a retry, empty,
 * and rows. A failed "more" keeps the rows and shows a retry footer.
 */
export function PagedListView<T>({ state, onRefresh, onMore, renderItem, itemKey, emptyTitle, showEmpty = true, before, rowsClassName }: PagedListViewProps<T>) {
  const [phase, setPhase] = useState<HeaderPhase>('drag')
  const [updatedAt, setUpdatedAt] = useState(() => new Date())
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const mounted = useRef(true)

  // The first page is asked for once, when nothing has been asked yet.
  const started = state.loaded || state.refreshing || state.error !== null
  useEffect(() => {
    if (!started) void onRefresh()
  }, [started, onRefresh])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (finishTimer.current) clearTimeout(finishTimer.current)
    }
  }, [])

  async function handleRefresh(ev: CustomEvent<RefresherEventDetail>) {
    setPhase('processing')
    const ok = (await onRefresh()) !== false
    if (!mounted.current) return
    setPhase(ok ? 'processed' : 'failed')
    if (ok) setUpdatedAt(new Date())
    finishTimer.current = setTimeout(() => {
      finishTimer.current = null
      ev.detail.complete()
      if (mounted.current) setPhase('drag')
    }, FINISHED_MS)
  }

  function handlePull(ev: CustomEvent) {
    const el = ev.target as HTMLIonRefresherElement | null
    if (!el) return
    void el.getProgress().then((p) => {
      if (!mounted.current) return
      setPhase((cur) => (cur === 'drag' || cur === 'armed' ? (p >= 1 ? 'armed' : 'drag') : cur))
    })
  }

  const text = headerText(phase)
  const showRows = state.loaded && state.rows.length > 0

  let body: ReactNode
  if (!state.loaded && state.error === null) {
    body = <LoadingPage />
  } else if (!state.loaded || (state.rows.length === 0 && state.error !== null)) {
    body = (
      <div className="x-list-error" role="alert">
        <div className="x-list-error__text">{state.error}</div>
        <IonButton fill="outline" size="small" disabled={state.refreshing} onClick={() => void onRefresh()}>
          重试
        </IonButton>
      </div>
    )
  } else if (!showRows) {
    body = showEmpty ? <EmptyWidget title={emptyTitle} /> : null
  } else {
    const rows = state.rows.map((item, i) => <div key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</div>)
    body = rowsClassName ? <div className={rowsClassName}>{rows}</div> : rows
  }

  return (
    <IonContent>
      <IonRefresher slot="fixed" pullMin={TRIGGER_PX} onIonRefresh={(e) => void handleRefresh(e)} onIonPull={handlePull}>
        <IonRefresherContent
          pullingIcon={arrowDownOutline}
          pullingText={twoLines(text, updatedAt)}
          refreshingSpinner="circles"
          refreshingText={twoLines(text, updatedAt)}
        />
      </IonRefresher>
      {before}
      {body}
      {showRows && (
        <>
          <IonInfiniteScroll
            threshold={`${TRIGGER_PX}px`}
            disabled={state.complete || state.moreError !== null || state.refreshing}
            onIonInfinite={(e) => {
              void onMore().finally(() => void e.target.complete())
            }}
          >
            <IonInfiniteScrollContent loadingSpinner="circles" loadingText={Constant.foot.processingText} />
          </IonInfiniteScroll>
          {state.complete && <div className="x-list-foot">{Constant.foot.noMoreText}</div>}
          {state.moreError !== null && (
            <button type="button" className="x-list-foot x-list-foot--retry" onClick={() => void onMore()}>
              {Constant.foot.failedText}，点击重试
            </button>
          )}
        </>
      )}
    </IonContent>
  )
}
