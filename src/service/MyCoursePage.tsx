/*
 * Shows the user's own course groups for one subject, reusing the catalogue tab of the course
 * detail page. The loader is keyed to the subject id and loads on mount; its store supplies the
 * groups and its service supplies the course-right flag through the context. Choosing a tab moves
 * the selection, and two of the three tabs also launch a mini program.
 */
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import { IonContent, IonPage } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { useAppTheme } from '../core/model/AppTheme'
import { usePageLoader } from '../core/utils/usePageLoader'
import { WeChatUtils } from '../core/utils/WeChatUtils'
import { SubjectTabBar } from '../core/widget/SubjectTabs'
import { PageBar } from '../core/widget/PageBar'
import { useRouteParams } from '../router/routeHooks'
import { createMyCourseLoader } from './courseDetailLoader'
import { CourseDetailServiceContext, PageTwo } from './CourseTabs'

const TABS = ['我的课程', '我的题库', '我的答疑'] as const

/** The mini program a tab opens; the first tab opens none. */
export function miniProgramOfTab(index: number): string | null {
  // The ids are asked for at the moment of the tap and not kept in a constant, so the value used
  // is the one XHttp gives then.
  if (index === 1) return XHttp.getWxSmallIdTK()
  if (index === 2) return XHttp.getWxSmallIdIDA()
  return null
}

/** The video groups of the user's own courses; the other two tabs open mini programs. */
export function MyCoursePage() {
  const params = useRouteParams()
  const moId = params.id ?? ''
  const loader = usePageLoader(() => createMyCourseLoader(XHttp, moId), [moId])
  const s = useStore(loader.store)
  const primary = useAppTheme((t) => t.themeColor.primary)
  const [tab, setTab] = useState(0)
  useEffect(() => loader.load(), [loader])

  // Each tap opens its mini program once; the body stays the catalogue.
  const changeTab = (index: number) => {
    // The launch belongs in this handler and not in an effect on `tab`, where it would depend on
    // renders instead of taps. Index 0 yields null and just moves the selection; index 1 moves it
    // and launches too. The launch is not awaited.
    setTab(index)
    const id = miniProgramOfTab(index)
    if (id !== null) void WeChatUtils.launchMiniProgram(id)
  }

  return (
    <IonPage className="x-my-course">
      <PageBar title="我的课程" />
      <SubjectTabBar labels={TABS} selected={tab} onSelect={changeTab} fitCount={3} primary={primary} aria-label="我的课程" />
      <CourseDetailServiceContext.Provider value={loader.service}>
        <IonContent className="x-my-course__content">
          <PageTwo groups={s.groups} isDetail={false} loaded={s.groupsLoaded} failed={s.groupsFailed} onRetry={() => loader.load()} primary={primary} />
        </IonContent>
      </CourseDetailServiceContext.Provider>
    </IonPage>
  )
}
