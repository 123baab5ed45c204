/*
 * Shows one batch of pictures for the selected category as a masonry-like grid and lets the user
 * ask for another batch. The loader's store holds the category, page and pictures; the tabs,
 * swipes and buttons only call the loader, and the page redraws when the store changes. Each cell
 * measures its own card to find how many grid rows it covers, and a tap hands the cell element to
 * the viewer so that it can find the thumbnail image.
 */
import { useEffect, useRef, type CSSProperties } from 'react'
import { useStore } from 'zustand'
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react'
import { IonFab, IonFabButton } from '../../core/widget/ionic/fab'
import { imageOutline, refresh } from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { CachedImage } from '../../core/widget/CachedImage'
import { EmptyWidget } from '../../core/widget/EmptyWidget'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { useSimplePicsWiper } from '../../core/widget/postwall/usePicsWiper'
import { SubjectSwipe, SubjectTabBar } from '../../core/widget/SubjectTabs'
import type { NetPic } from '../../entity/NetPic'
import { PageBar } from '../../core/widget/PageBar'
import { createGoodLoader, GOOD_CATEGORIES } from './goodLoader'
import './good.css'

// The grid's rows are this tall; a cell spans as many as its height needs, so each picture
// drops into the column that ends first, as a masonry grid does.
const ROW_PX = 2
/**
 * Counted into each cell's span and also passed to the grid as a custom property, so both use the
 * same number.
 */
const GAP_PX = 4

/**
 * The inner card is measured and the outer cell receives the span, so the observed element is not
 * the one being resized by the result.
 */
function PicCell({ pic, onOpen }: { pic: NetPic; onOpen: (cell: HTMLElement) => void }) {
  const cell = useRef<HTMLDivElement>(null)
  const body = useRef<HTMLDivElement>(null)
  // A missing picture address becomes the empty string, which selects the placeholder icon instead
  // of an image.
  const url = pic.pic ?? ''
  useEffect(() => {
    const c = cell.current
    const b = body.current
    if (!c || !b || typeof ResizeObserver === 'undefined') return undefined
    // Rounding up keeps the card from being cut off: a card 101 px tall gives (101 + 4) / 2 =
    // 52.5, so the cell spans 53 rows.
    const fit = () => c.style.setProperty('--x-good-span', String(Math.ceil((b.offsetHeight + GAP_PX) / ROW_PX)))
    // The card's height changes after mounting, for instance when its picture arrives, so the span
    // has to follow it.
    const ro = new ResizeObserver(fit)
    ro.observe(b)
    // Sets a first span at once instead of waiting for the observer's callback.
    fit()
    return () => ro.disconnect()
  }, [])
  return (
    <div ref={cell} className="x-good__cell">
      <div
        ref={body}
        className="x-good__card"
        role="button"
        tabIndex={0}
        aria-label={pic.remark ?? '图片'}
        onClick={() => cell.current && onOpen(cell.current)}
        onKeyDown={(e) => e.key === 'Enter' && cell.current && onOpen(cell.current)}
      >
        {url === '' ? (
          <div className="x-good__nopic" role="img" aria-label="暂无图片">
            <IonIcon icon={imageOutline} />
          </div>
        ) : (
          <CachedImage url={url} className="x-good__pic" alt={pic.remark ?? ''} />
        )}
        {pic.remark !== null && <div className="x-good__remark">{pic.remark}</div>}
      </div>
    </div>
  )
}

export function GoodPage() {
  const loader = usePageLoader(() => createGoodLoader(XHttp), [])
  const s = useStore(loader.store)
  const primary = useAppTheme((t) => t.themeColor.primary)
  const openViewer = useSimplePicsWiper()
  // The loader requests nothing until it is started.
  useEffect(() => loader.start(), [loader])

  const next = (
    <IonButton onClick={() => loader.nextBatch()}>
      <IonIcon slot="start" icon={refresh} />
      换一批
    </IonButton>
  )

  // After a failed first batch, a retry leaves `failed` set while it runs, so the error panel
  // stays with its button disabled. Once a batch has loaded, later failures and category changes
  // keep the old pictures up until a new batch arrives.
  let body
  if (!s.loaded && !s.failed) body = <LoadingPage />
  else if (!s.loaded)
    body = (
      <div className="x-good__failed" role="alert">
        <EmptyWidget />
        <IonButton fill="outline" size="small" disabled={s.loading} onClick={() => loader.start()}>
          重试
        </IonButton>
      </div>
    )
  else if (s.pictures.length === 0) body = <EmptyWidget />
  else
    body = (
      <div className="x-good__grid" style={{ '--x-good-row': `${ROW_PX}px`, '--x-good-gap': `${GAP_PX}px` } as CSSProperties}>
        {s.pictures.map((p, i) => {
          const url = p.pic ?? ''
          return (
            <PicCell
              key={`${s.selected}-${s.page}-${i}`}
              pic={p}
              onOpen={(cell) => openViewer({ url, images: [url] }, { thumbOf: () => cell.querySelector('img') })}
            />
          )
        })}
      </div>
    )

  return (
    <IonPage className="x-good">
      <PageBar title="蓝岫回忆录" end={next} />
      <SubjectTabBar labels={GOOD_CATEGORIES} selected={s.selected} onSelect={(i) => loader.select(i)} fitCount={4} primary={primary} aria-label="分类" />
      <SubjectSwipe count={GOOD_CATEGORIES.length} selected={s.selected} onSelect={(i) => loader.select(i)}>
        <IonContent className="x-good__content">{body}</IonContent>
      </SubjectSwipe>
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton className="x-good__fab" onClick={() => loader.nextBatch()}>
          换一批
        </IonFabButton>
      </IonFab>
    </IonPage>
  )
}
