/*
 * Lists the lessons the user has watched, in pages, and opens the player when a card is tapped.
 * The page reads list state from its loader's store and gives the list view the loader's refresh
 * and more callbacks, so new rows reach the screen through that store. Each card turns its record
 * into route arguments with historyLessonArgs when tapped.
 */
import { useState } from 'react'
import { useStore } from 'zustand'
import { IonPage } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { usePageLoader } from '../core/utils/usePageLoader'
import { PagedListView } from '../core/widget/PagedListView'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import { PageBar } from '../core/widget/PageBar'
import placeholder from '../res/images/img_default.svg'
import { XRouter } from '../router/XRouter'
import { DateUtil } from '../utils/DateUtil'
import { createVideoHistoryLoader, historyLessonArgs } from './videoHistoryLoader'
import './video.css'

/** The cover fades in over the placeholder once it has loaded. */
function FadeInCover({ url }: { url: string }) {
  // An empty url renders no image at all, so this stays false and the placeholder background is
  // all that shows.
  const [loaded, setLoaded] = useState(false)
  return (
    <div className="x-history__pic" style={{ backgroundImage: `url(${placeholder})` }}>
      {url !== '' && <img src={url} alt="" className={loaded ? 'is-loaded' : undefined} onLoad={() => setLoaded(true)} />}
    </div>
  )
}

/**
 * Null text fields become empty strings and a null createTime skips the formatter, so an
 * incomplete record still gives a card.
 */
export function VideoHistoryItem({ r }: { r: VideoRecord1 }) {
  return (
    <button type="button" className="x-history__card" onClick={() => XRouter.push('/video/play', undefined, historyLessonArgs(r))}>
      <FadeInCover url={r.coverUrl ?? ''} />
      <span className="x-history__body">
        <span className="x-history__name">{r.name ?? ''}</span>
        <span className="x-history__at">上次看到：{r.playTimeDurationS ?? ''}</span>
        <span className="x-history__time">上次观看:{r.createTime === null ? '' : DateUtil.getFormatTime3(r.createTime)}</span>
      </span>
    </button>
  )
}

/**
 * A record without an id is keyed by its position, so the fourth row gets i3.
 */
export function VideoHistoryPage() {
  const loader = usePageLoader(() => createVideoHistoryLoader(XHttp), [])
  const state = useStore(loader.store)
  return (
    <IonPage className="x-history">
      <PageBar title="我的播放记录" />
      <PagedListView
        state={state}
        onRefresh={loader.refresh}
        onMore={loader.more}
        showEmpty={false}
        itemKey={(r, i) => r.id ?? `i${i}`}
        renderItem={(r) => <VideoHistoryItem r={r} />}
      />
    </IonPage>
  )
}
