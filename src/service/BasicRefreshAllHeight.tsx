/*
 * Lists the videos selected by the arguments the page was opened with, and opens a lesson when a
 * tapped video passes the right check. A loader built from those arguments holds the list and its
 * state in a store; the page draws a failure, a loading view or the rows from it. Retrying and
 * logging in both go back through the same loader.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { LoginTexts } from '../core/utils/loginGate'
import { usePageLoader } from '../core/utils/usePageLoader'
import { LoadingPage } from '../core/widget/LoadingPage'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import { PageBar } from '../core/widget/PageBar'
import { useRouteArgs } from '../router/routeHooks'
import { checkVideoRight, openLesson } from './courseGate'
import { createAllVideoLoader, type AllVideoArgs } from './courseListLoaders'
import './courseList.css'

/** The videos of one course level or catalogue; a video with the right opens its lesson. */
export function BasicRefreshAllHeight() {
  // Arguments live only in memory, so after a reload of the app this falls back to an empty
  // object.
  const args = useRouteArgs<AllVideoArgs>() ?? {}
  const loader = usePageLoader(() => createAllVideoLoader(XHttp, args), [])
  const s = useStore(loader.store)
  useEffect(() => loader.load(), [loader])
  const kind = loader.kind

  const tap = (v: VideoRecord1) => {
    // A login from the gate may bring the rights this list was sent without.
    if (kind === null || !checkVideoRight(v.isHasRight, LoginTexts.message, () => loader.load())) return
    openLesson({
      id: v.id,
      cover: v.coverUrl,
      kind,
      first: args.first,
      second: args.second,
      third: args.third,
      catalogId: args.catalogId ?? '',
    })
  }

  // The failure view appears only while nothing has loaded; if a later load fails with `loaded`
  // still set, the rows stay on screen.
  let body
  if (s.failed && !s.loaded)
    body = (
      <div className="x-course-failed" role="alert">
        <span>加载失败</span>
        <IonButton fill="outline" size="small" onClick={() => loader.load()}>
          重试
        </IonButton>
      </div>
    )
  else if (!s.loaded) body = <LoadingPage />
  else
    body = (
      <div className="x-allvideo" role="list" aria-label="视频列表">
        {kind !== null &&
          s.videos.map((v, i) => (
            <button key={v.id ?? `v${i}`} type="button" role="listitem" className="x-allvideo__row" onClick={() => tap(v)}>
              {v.name ?? ''}
            </button>
          ))}
      </div>
    )

  return (
    <IonPage className="x-course-list">
      <PageBar title="视频列表" />
      <IonContent>{body}</IonContent>
    </IonPage>
  )
}
