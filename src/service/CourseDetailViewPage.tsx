/*
 * Puts one course on screen under a bar that changes look as its picture scrolls away. A loader
 * made for the course id starts both of its requests when the page mounts, and its store feeds
 * three tabs: introduction, catalogue and teachers. The loader's service, which holds the
 * course-right flag, goes down through a context because the notice box inside the tabs reads it
 * from there. The tab index and the collapsed flag are state of the page itself.
 */
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import { IonContent, IonFooter, IonPage } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { appMode } from '../core/model/appMode'
import { useAppTheme } from '../core/model/AppTheme'
import { usePageLoader } from '../core/utils/usePageLoader'
import { Utils } from '../core/utils/Utils'
import { WeChatUtils } from '../core/utils/WeChatUtils'
import { SubjectSwipe, SubjectTabBar } from '../core/widget/SubjectTabs'
import { PageBar } from '../core/widget/PageBar'
import tb from '../res/images/tb.svg'
import wx from '../res/images/wx.svg'
import { useRouteParams } from '../router/routeHooks'
import { createCourseDetailLoader } from './courseDetailLoader'
import { CourseDetailServiceContext, PageOne, PageThree, PageTwo } from './CourseTabs'

/**
 * The position in this list is the tab index, so the order must match the `tab === 0`, `1` and `2`
 * branches in the body. Its length is also the page count of the swipe area.
 */
const TABS = ['课程介绍', '课程目录', '老师介绍'] as const

// The bar over the picture turns solid once the picture has scrolled up under it.
function collapseAt(content: EventTarget): number {
  // The scroll event's target is the content element. The picture lies inside it, but the bar is
  // its sibling, so the search for the bar climbs to the page first.
  const el = content instanceof HTMLElement ? content : null
  const pic = el?.querySelector<HTMLElement>('.x-course-detail__pic')
  const bar = el?.closest('.ion-page')?.querySelector<HTMLElement>('.x-course-detail__bar')
  // Heights are measured on each call, so a rotated or resized screen needs no extra handling.
  // With a picture 200 high and a bar 44 high the result is 156: at scrollTop 155 the bar is still
  // open, at 156 it is collapsed. An element that isn't found counts as 0.
  return (pic?.offsetHeight ?? 0) - (bar?.offsetHeight ?? 0)
}

/** A course: its picture, introduction, catalogue and teachers, and the shop buttons. */
export function CourseDetailViewPage() {
  const params = useRouteParams()
  const courseId = params.id ?? ''
  const loader = usePageLoader(() => createCourseDetailLoader(XHttp, courseId), [courseId])
  const s = useStore(loader.store)
  const primary = useAppTheme((t) => t.themeColor.primary)
  const [tab, setTab] = useState(0)
  // Scroll events set this many times a second, but React skips the redraw while the value stays
  // the same, so the page redraws mainly when the limit is crossed.
  const [collapsed, setCollapsed] = useState(false)
  useEffect(() => loader.start(), [loader])
  // Null until the course has arrived, or when it has no picture; the style is then left out and
  // the box stays without a background. Otherwise the address is encoded before it goes into the
  // quoted CSS url, so a space becomes %20 and a double quote cannot end the url early.
  const pic = s.course?.fengPic ?? null

  return (
    <IonPage className={`x-course-detail${collapsed ? ' x-course-detail--collapsed' : ''}`}>
      <div className="x-course-detail__bar">
        <PageBar title="课程详情" />
      </div>
      <CourseDetailServiceContext.Provider value={loader.service}>
        <IonContent
          className="x-course-detail__content"
          scrollEvents
          onIonScroll={(e) => setCollapsed(e.detail.scrollTop >= collapseAt(e.target))}
        >
          <div className="x-course-detail__pic" style={pic ? { backgroundImage: `url("${encodeURI(pic)}")` } : undefined} role="img" aria-label="课程图片" />
          <div className="x-course-detail__tabs">
            <SubjectTabBar labels={TABS} selected={tab} onSelect={setTab} fitCount={3} primary={primary} aria-label="课程详情" />
          </div>
          <SubjectSwipe count={TABS.length} selected={tab} onSelect={setTab} className="x-course-detail__body">
            {tab === 0 && <PageOne course={s.course} failed={s.infoFailed} onRetry={() => loader.loadInfo()} primary={primary} />}
            {tab === 1 && <PageTwo groups={s.groups} isDetail loaded={s.groupsLoaded} failed={s.groupsFailed} onRetry={() => loader.loadGroups()} primary={primary} />}
            {tab === 2 && <PageThree authors={s.teachers} primary={primary} />}
          </SubjectSwipe>
        </IonContent>
      </CourseDetailServiceContext.Provider>
      {appMode === 1 && (
        <IonFooter className="x-course-detail__shop">
          <button type="button" onClick={() => void WeChatUtils.launchMiniProgram(XHttp.getWxSmallId())}>
            <img src={wx} alt="" />
            打开微店小程序
          </button>
          <span className="x-course-detail__split" />
          <button type="button" onClick={() => void Utils.launchShop(XHttp.getTbAppUrl())}>
            <img src={tb} alt="" />
            打开淘宝店铺
          </button>
        </IonFooter>
      )}
    </IonPage>
  )
}
