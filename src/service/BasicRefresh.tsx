/*
 * Shows one paged list, chosen by the `kind` route parameter and filled for the subject in `id`.
 * Each of the three list components builds its loader through usePageLoader, keyed to the subject
 * id, and hands it to List. List subscribes to the loader's store and connects its refresh and
 * more calls to the PagedListView. The rows come from the callers as render functions, so List
 * knows nothing of their type.
 */
import type { ReactNode } from 'react'
import { useStore } from 'zustand'
import { IonContent, IonPage } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { useAppTheme } from '../core/model/AppTheme'
import type { PagedList } from '../core/utils/pagedList'
import { usePageLoader } from '../core/utils/usePageLoader'
import { jingPinPropsOf, JingPinListItem } from '../core/widget/JingPinListItem'
import { PagedListView } from '../core/widget/PagedListView'
import type { CourseTagExtend } from '../entity/CourseTagExtend'
import type { VideoLiveInfo } from '../entity/VideoLiveInfo'
import type { VideoRecord } from '../entity/VideoRecord'
import { PageBar } from '../core/widget/PageBar'
import { useRouteParams } from '../router/routeHooks'
import { courseLoginGate, openLesson } from './courseGate'
import { createFeaturedList, createLiveList, createTrialList, KIND_TITLES } from './courseListLoaders'
import { GridVideoTryItem } from './GridVideoTryItem'
import { HomeLiveListItem } from './HomeLiveListItem'
import './courseList.css'

/**
 * The store is read here and not in the page, so a newly loaded batch redraws the list without
 * redrawing the title bar. `grid` switches columns, gap and row class together: 2 columns with a
 * gap of 5, otherwise 1 column with none.
 */
function List<T>({ list, render, grid }: { list: PagedList<T>; render: (row: T) => ReactNode; grid?: boolean }) {
  const state = useStore(list.store)
  return (
    <PagedListView
      state={state}
      onRefresh={list.refresh}
      onMore={list.more}
      renderItem={(row) => render(row)}
      columns={grid ? 2 : 1}
      gap={grid ? 5 : 0}
      rowsClassName={grid ? 'x-try-grid' : 'x-course-rows'}
    />
  )
}

/**
 * The login gate comes first, and a false from it ends the tap before any lesson opens. The
 * subject id travels along with the lesson.
 */
function openTrial(r: VideoRecord, moId: string): void {
  if (!courseLoginGate()) return
  openLesson({ id: r.id, cover: r.coverUrl, kind: 1, moId })
}

function Featured({ moId, primary }: { moId: string; primary: string }) {
  const list = usePageLoader(() => createFeaturedList(XHttp, moId), [moId])
  return (
    <List<CourseTagExtend>
      list={list}
      render={(c) => (
        <JingPinListItem {...jingPinPropsOf(c, primary)} />
      )}
    />
  )
}

function Live({ moId, primary }: { moId: string; primary: string }) {
  const list = usePageLoader(() => createLiveList(XHttp, moId), [moId])
  return <List<VideoLiveInfo> list={list} render={(l) => <HomeLiveListItem info={l} primary={primary} />} />
}

function Trial({ moId }: { moId: string }) {
  const list = usePageLoader(() => createTrialList(XHttp, moId), [moId])
  return <List<VideoRecord> list={list} grid render={(r) => <GridVideoTryItem title={r.name ?? ''} cover={r.coverUrl ?? ''} onTap={() => openTrial(r, moId)} />} />
}

/** The courses of one kind for one subject: featured courses, live classes or trial lessons. */
export function BasicRefresh() {
  const params = useRouteParams()
  // Accepts digits alone: "2" gives 2, while "2x", "-1" or an absent kind gives 0, which matches
  // none of the three lists below.
  const kind = /^\d+$/.test(params.kind ?? '') ? Number(params.kind) : 0
  const moId = params.id ?? ''
  const primary = useAppTheme((t) => t.themeColor.primary)
  // A kind without an entry in KIND_TITLES gets an empty title, and that empty title is also what
  // makes the page draw a blank content area.
  const title = KIND_TITLES[kind] ?? ''
  return (
    <IonPage className="x-course-list">
      <PageBar title={title} />
      {kind === 1 && <Featured moId={moId} primary={primary} />}
      {kind === 2 && <Live moId={moId} primary={primary} />}
      {kind === 3 && <Trial moId={moId} />}
      {title === '' && <IonContent />}
    </IonPage>
  )
}
