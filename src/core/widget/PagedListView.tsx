import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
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
import { useTabShownFlag } from '../utils/useAfterFirstFrame'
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
  /** Cells per line: a grid of this many equal columns. */
  columns?: number
  /** Space between the cells of a grid line and between lines, in px. */
  gap?: number
  /** A first guess of a line's height in px, before it is measured. */
  estimateHeight?: number
  /** Set on the list's content, e.g. to size it inside one segment of a page. */
  className?: string
  /** Set on the box of the rows, e.g. for their margins. */
  rowsClassName?: string
}

// Lines kept above and below the screen, so a quick fling doesn't show blank space.
const OVERSCAN = 4
// What the list assumes before it can measure its scroller (a phone in portrait).
const INITIAL_RECT = { width: 390, height: 844 }

// The header keeps its finished state on screen for this long.
const FINISHED_MS = 1000
// Pull distance and footer distance at which loading starts.
const TRIGGER_PX = 70

type HeaderPhase = 'drag' | 'armed' | 'processing' | 'processed' | 'failed'

/**
 * Whether the end of a laid-out scroller is within the trigger distance of its bottom edge, the
 * footer of `footerPx` aside. A scroller not yet laid out (or in a hidden frame) is never near.
 */
export function nearListEnd(scroller: HTMLElement | null, footerPx: number): boolean {
  if (scroller === null || scroller.clientHeight <= 0) return false
  return scroller.scrollHeight - footerPx - scroller.scrollTop - scroller.clientHeight < TRIGGER_PX
}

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
export function PagedListView<T>({
  state,
  onRefresh,
  onMore,
  renderItem,
  itemKey,
  emptyTitle,
  showEmpty = true,
  before,
  columns = 1,
  gap = 0,
  estimateHeight = 120,
  className,
  rowsClassName,
}: PagedListViewProps<T>) {
  const [phase, setPhase] = useState<HeaderPhase>('drag')
  const [updatedAt, setUpdatedAt] = useState(() => new Date())
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const mounted = useRef(true)
  const contentRef = useRef<HTMLIonContentElement>(null)
  const beforeRef = useRef<HTMLDivElement>(null)
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  const tab = useTabShownFlag()
  // Ionic's element drops a load that is still running when it is disabled, and then never fires
  // again. So it stays enabled until the load it started is completed, and only then turns off.
  const [paging, setPaging] = useState(false)

  useEffect(() => {
    let live = true
    const content = contentRef.current
    // Ionic's scroller sits in the content's shadow root and is ready only once it has upgraded.
    if (content && typeof content.getScrollElement === 'function') {
      void content.getScrollElement().then((el) => {
        if (live) setScroller(el)
      })
    }
    return () => {
      live = false
    }
  }, [])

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
    // Rows measured before their scroller is known would move a scroll offset nobody can see
    // and land the list mid-way down (and past its page-2 trigger) once it is.
    body = scroller === null ? null : (
      <VirtualRows rows={state.rows} scroller={scroller} columns={columns} gap={gap} estimateHeight={estimateHeight} renderItem={renderItem} itemKey={itemKey} className={rowsClassName} above={beforeRef} />
    )
  }

  return (
    <IonContent ref={contentRef} className={className}>
      <IonRefresher slot="fixed" pullMin={TRIGGER_PX} onIonRefresh={(e) => void handleRefresh(e)} onIonPull={handlePull}>
        <IonRefresherContent
          pullingIcon={arrowDownOutline}
          pullingText={twoLines(text, updatedAt)}
          refreshingSpinner="circles"
          refreshingText={twoLines(text, updatedAt)}
        />
      </IonRefresher>
      {before !== undefined && <div ref={beforeRef}>{before}</div>}
      {body}
      {showRows && (
        <>
          <IonInfiniteScroll
            threshold={`${TRIGGER_PX}px`}
            disabled={!paging && (state.complete || state.moreError !== null || state.refreshing)}
            onIonInfinite={(e) => {
              const el = e.target
              // A list in a hidden tab, or one still settling, can see scroll moves nobody made:
              // only a shown list whose end is really near pages on.
              if (!tab.isShown() || !nearListEnd(scroller, el.offsetHeight)) {
                void el.complete()
                return
              }
              setPaging(true)
              void onMore().finally(() => {
                void el.complete()
                if (mounted.current) setPaging(false)
              })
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

interface VirtualRowsProps<T> {
  rows: T[]
  scroller: HTMLElement | null
  columns: number
  gap: number
  estimateHeight: number
  renderItem: (item: T, index: number) => ReactNode
  itemKey?: (item: T, index: number) => string | number
  className?: string
  /** What stands above the rows; when it changes height the rows move with it. */
  above: RefObject<HTMLElement | null>
}

/** Only the lines near the screen are in the page; the rest is empty space of their measured height. */
function VirtualRows<T>({ rows, scroller, columns, gap, estimateHeight, renderItem, itemKey, className, above }: VirtualRowsProps<T>) {
  const listRef = useRef<HTMLDivElement>(null)
  const [margin, setMargin] = useState(0)
  const lineCount = Math.ceil(rows.length / columns)

  // Whatever stands above the rows (the page's own header) moves them down the scroller.
  useLayoutEffect(() => {
    const list = listRef.current
    if (!list || !scroller) return undefined
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return undefined
    const ro = new ResizeObserver(measure)
    if (above.current) ro.observe(above.current)
    return () => ro.disconnect()
  }, [scroller, above])

  // The virtualizer lays out every line again whenever its key function changes: one made per
  // render would cost a pass over a thousand lines on each scroll step.
  const lineKey = useCallback(
    (line: number) => {
      const first = line * columns
      const row = rows[first]
      return itemKey && row !== undefined ? itemKey(row, first) : first
    },
    [rows, columns, itemKey],
  )
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimateHeight,
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: INITIAL_RECT,
    gap,
    // Lines come and go in their own task, not inside the scroll event's frame: mounting a line
    // and then laying out and painting the frame in one go makes a task too long for a phone.
    useFlushSync: false,
    getItemKey: lineKey,
    measureElement: measureShownLine,
    observeElementRect: observeShownRect,
  })

  const lines = virtualizer.getVirtualItems()
  return (
    <div ref={listRef} role="list" className={className ? `x-list-rows ${className}` : 'x-list-rows'} style={{ height: virtualizer.getTotalSize() }}>
      {lines.map((line) => (
        <VirtualLine
          key={line.key}
          index={line.index}
          top={line.start - virtualizer.options.scrollMargin}
          measure={virtualizer.measureElement}
          rows={rows}
          columns={columns}
          gap={gap}
          renderItem={renderItem}
          itemKey={itemKey}
        />
      ))}
    </div>
  )
}

/**
 * The scroller's size, as long as it is laid out. Under a page above it the scroller reads 0 by
 * 0, and the lines outside that empty screen would go and come back at their first guess.
 */
function observeShownRect(v: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void): void | (() => void) {
  return observeElementRect(v, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect)
  })
}

/**
 * A line's height, as long as it is on screen. Under a page above it the list is not laid out
 * and every line measures 0: taking that would pull the scroll offset up with each line above
 * it, and the list would come back elsewhere. Such a line keeps the height it had.
 */
function measureShownLine(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number {
  const size = measureElement(el, entry, v)
  if (size > 0 || el.getClientRects().length > 0) return size
  const index = v.indexFromElement(el)
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index)
}

interface VirtualLineProps<T> {
  index: number
  top: number
  measure: (el: Element | null) => void
  rows: T[]
  columns: number
  gap: number
  renderItem: (item: T, index: number) => ReactNode
  itemKey?: (item: T, index: number) => string | number
}

// The list renders on every scroll step; a line that neither moved nor changed skips it.
const VirtualLine = memo(function VirtualLine<T>({ index, top, measure, rows, columns, gap, renderItem, itemKey }: VirtualLineProps<T>) {
  const first = index * columns
  const cells = rows.slice(first, first + columns)
  return (
    <div
      data-index={index}
      ref={measure}
      className={columns > 1 ? 'x-list-line x-list-line--grid' : 'x-list-line'}
      style={{
        transform: `translateY(${top}px)`,
        ...(columns > 1 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap } : {}),
      }}
    >
      {cells.map((item, i) => (
        // Most rows are not in the page, so each says where it stands in the whole list.
        <div
          key={itemKey ? itemKey(item, first + i) : first + i}
          role="listitem"
          aria-posinset={first + i + 1}
          aria-setsize={rows.length}
          className="x-list-cell"
        >
          {renderItem(item, first + i)}
        </div>
      ))}
    </div>
  )
}) as <T>(props: VirtualLineProps<T>) => ReactNode
