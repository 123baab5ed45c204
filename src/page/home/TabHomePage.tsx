/*
 * Draws the course tab: subject tabs over a page with banner, action grid, cards, featured courses
 * and shop pictures, plus the pop-up message and the first-use hints. The loader does the work and
 * gets what it needs from outside through homeDeps, which turns storage, dialogs, player and
 * update check into plain functions. Its store drives the page, and a second store, for the trial
 * list, says when infinite scrolling may stop. Start runs after mount and again as the login
 * callback.
 */
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react'
import { chevronForward, gridOutline } from 'ionicons/icons'
import { lazy, Suspense, useCallback, useEffect, useRef } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { useUserProfile } from '../../core/model/UserProfile'
import { AppSize } from '../../core/utils/AppSize'
import { Constant } from '../../core/utils/Constant'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { SPUtils } from '../../core/utils/SPUtils'
import { isFirstLaunch, setUnreadMessageCount, SubjectCache } from '../../core/runState'
import { useAfterFirstFrame, useOnScreenFlag } from '../../core/utils/useAfterFirstFrame'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { Launch } from '../../core/utils/launch'
import { WeChatUtils } from '../../core/utils/WeChatUtils'
import { CachedImage } from '../../core/widget/CachedImage'
import { CoachMarks, type CoachStep } from '../../core/widget/CoachMarks'
import { EmptyWidget } from '../../core/widget/EmptyWidget'
import { GridHomeItem } from '../../core/widget/GridHomeItem'
import { jingPinPropsOf, JingPinListItem } from '../../core/widget/JingPinListItem'
import { SubjectSwipe, SubjectTabBar } from '../../core/widget/SubjectTabs'
import { TabAppBar } from '../../core/widget/TabMenu'
import { defaultScreen } from '../../platform/screen'
import { XRouter } from '../../router/XRouter'
import { LoginTexts, tabGate, tabToLogin } from '../../core/utils/loginGate'
import { WithMenuDrawer } from '../menu/WithMenuDrawer'
import { createTabHomeLoader, HOME_ACTIONS, type PlayerStart, type TabHomeDeps } from './tabHomeLoader'
import './tabHome.css'

/**
 * Fetched on first render, which happens after the first frame and only when there are pictures;
 * the Suspense boundary below shows nothing meanwhile.
 */
const BannerCarousel = lazy(() => import('../../core/widget/BannerCarousel'))
// The pop-up message, the update check and the player set-up all come after the tab's first
// frame: their code loads when they are due.

const player = () => import('../../platform/player').then((m) => m.playerServices().plugin)
/**
 * Has the player's methods but not its code: each call first awaits the import, then forwards. The
 * module system loads the module once, so later calls reuse it.
 */
const lazyPlayer: PlayerStart = {
  getPlatformVersion: () => player().then((p) => p.getPlatformVersion()),
  setGlobalCacheFolderSize: (size) => player().then((p) => p.setGlobalCacheFolderSize(size)),
  setGlobalCacheFolderPath: (path) => player().then((p) => p.setGlobalCacheFolderPath(path)),
}

/**
 * Most entries are functions, so the loader gets the value at the time of the call. isIOS is the
 * exception: it is read once, when this object is built.
 */
function homeDeps(): TabHomeDeps {
  return {
    http: XHttp,
    chosen: () => Constant.chosenModules(),
    isLogined: () => SPUtils.isLogined(),
    isFirstLaunch,
    isIOS: defaultScreen().isIOS,
    setKeyString: (k, v) => SPUtils.setKeyString(k, v),
    saveIsFirstInstall: () => void SPUtils.saveIsFirstInstall(),
    // Drops the cached subject data held in shared run state; the loader decides when that is due.
    clearBanMoCache: () => {
      SubjectCache.allBanMoCache = null
    },
    setUnread: setUnreadMessageCount,
    // The update code is imported at the call, and the owner is passed on to the check. The result
    // is not awaited.
    updateCheck: (owner) => void import('../../core/utils/XUpdate').then((m) => m.XUpdate.initAndCheck(owner)),
    packageInfo: () => Constant.getPackageInfoMap(),
    player: lazyPlayer,
    registerWeChat: () => WeChatUtils.register(),
    // Shows the message picture and resolves to whether the user wants to follow it. Without a
    // picture it answers false before the dialog's code is even loaded.
    showAdv: async (m, tappable, owner) => {
      const pic = m.pic
      if (pic === null) return false
      const { AssetGiffyDialog } = await import('../../giff/AssetGiffyDialog')
      // If the message leads nowhere (tappable is false), no confirm handler is passed, so the
      // dialog cannot answer true.
      const answer = await DialogUtil.ask<boolean>((done) => (
        <AssetGiffyDialog
          image={<img className="x-home-adv" src={pic} alt={m.title ?? ''} />}
          title={m.title ?? ''}
          buttonOkText="去看看"
          buttonCancelText="取消"
          onOkButtonPressed={tappable ? () => done(true) : undefined}
          onClose={() => done(false)}
        />
      ), owner)
      // An answer that is not a boolean, such as one from a dialog closed by other means, counts
      // as "no".
      return answer === true
    },
    openWeb: (params) => XRouter.openWeb(params),
  }
}

function openWeb(url: string): void {
  void XRouter.openWeb({ title: '详情', url })
}

/** The "课程" tab. */
export function TabHomePage() {
  // Handed to the loader as a dependency, so it can tell whether this tab is the one on screen.
  const tabShown = useOnScreenFlag()
  const loader = usePageLoader(() => createTabHomeLoader({ ...homeDeps(), tabShown }), [])
  const s = useStore(loader.store)
  // Selects one flag, so changes to the rest of the trial state do not redraw the page through
  // this subscription.
  const trialComplete = useStore(loader.trial.store, (t) => t.complete)
  const primary = useAppTheme((t) => t.themeColor.primary)
  // A login or logout elsewhere re-renders the tab through the profile.
  useUserProfile((p) => p.nickName)
  const signedIn = SPUtils.isLogined()
  const ready = useAfterFirstFrame()
  // These two refs are the anchors for the hints: the subject button in the bar and the fourth
  // cell of the grid.
  const chooser = useRef<HTMLButtonElement>(null)
  const myCourse = useRef<HTMLButtonElement | null>(null)

  useEffect(() => {
    loader.start()
  }, [loader])

  const restart = useCallback(() => loader.start(), [loader])
  // Same gate as in the other tabs, but with the text about videos. It returns true when the
  // action may go on.
  const gate = () => tabGate(restart, LoginTexts.videoMessage)

  const labels = s.subjects.map((m) => m.name ?? '')
  // Called for its effect on AppSize, since the result is dropped; it has to run before
  // tabFitCount is read in the markup below.
  AppSize.getWidth(labels.map((label) => ({ label })))
  // Falls back to '' when the selection points at no subject, so the routes below still get a
  // string.
  const subjectId = s.subjects[s.selected]?.id ?? ''
  const list = (kind: string) => XRouter.push('/basicRefresh', { id: subjectId, kind })
  // Signed out, the grid shows the first three actions; the fourth, the user's own courses, comes
  // with a sign-in. The column count follows the length, so the row is filled in both cases.
  const actions = signedIn ? HOME_ACTIONS : HOME_ACTIONS.slice(0, 3)
  // Matched to HOME_ACTIONS by position alone: reordering one list without the other would put the
  // wrong handler on an icon.
  const onAction = [
    () => list('1'),
    () => list('2'),
    () => list('3'),
    () => {
      // The gate is asked again at the tap, since the sign-in may have ended after the cell was
      // drawn.
      if (gate()) XRouter.push('/my_course', { id: subjectId })
    },
  ]

  // Two hints, in the order shown. 'next' on the last one ends the tour, which is why its button
  // is labelled as done.
  const steps: CoachStep[] = [
    {
      identify: 'keySwitch',
      // Targets are functions because the refs are still empty while this list is built during the
      // first render; they are filled once the elements exist.
      target: () => chooser.current,
      title: '点击更换感兴趣模块',
      text: '点击可以重新选择或删除感兴趣的模块！',
      buttons: [
        { label: '跳过', action: 'skip' },
        { label: '下一个提示', action: 'next' },
      ],
    },
    {
      identify: 'keyMyCourse',
      // Null as long as the fourth cell has not been drawn, as for a signed-out user.
      target: () => myCourse.current,
      shape: 'circle',
      title: '我的课程',
      text: '从这里可以看到您所有的视频课程。',
      buttons: [
        { label: '上一个提示', action: 'previous' },
        { label: '完成', action: 'next' },
      ],
    },
  ]

  // The subject button replaces the whole stack with the chooser page, so there is no result to
  // wait for here. Banner and featured courses wait for the first frame, while the banner's box
  // keeps its height from the start. The carousel's key joins generation, subject index and
  // picture count, so switching subject mounts a fresh carousel instead of keeping the old slide
  // position.
  return (
    <WithMenuDrawer name="tab1">
      <TabAppBar title={s.title} isSignedIn={() => SPUtils.isLogined()} onConfig={() => gate() && XRouter.push('/setting')} onLogin={() => tabToLogin(restart)}>
        <button ref={chooser} type="button" className="x-bar-icon" aria-label="更换模块" onClick={() => XRouter.replaceAll('/bamo')}>
          <IonIcon icon={gridOutline} />
        </button>
      </TabAppBar>
      {s.subjects.length === 0 ? (
        <IonContent>
          <EmptyWidget />
        </IonContent>
      ) : (
        <>
          <SubjectTabBar labels={labels} selected={s.selected} onSelect={loader.select} fitCount={AppSize.tabFitCount} primary={primary} />
          <SubjectSwipe count={s.subjects.length} selected={s.selected} onSelect={loader.select}>
            <IonContent className="x-home-body">
              <IonRefresher
                slot="fixed"
                onIonRefresh={(e) => {
                  // Not awaited: the pull indicator closes at once, and new content appears when
                  // the store changes.
                  void loader.refresh()
                  void e.detail.complete()
                }}
              >
                <IonRefresherContent pullingText={Constant.header.dragText} refreshingText={Constant.header.processingText} />
              </IonRefresher>
              <div className="x-home-banner" style={{ height: AppSize.bannerHeight }}>
                {ready && s.banner.length >= 1 && (
                  <Suspense fallback={null}>
                    <BannerCarousel
                      key={`${s.generation}-${s.selected}-${s.banner.length}`}
                      pictures={s.banner}
                      height={AppSize.bannerHeight}
                      onOpen={openWeb}
                    />
                  </Suspense>
                )}
              </div>
              <div className="x-home-grid" style={{ gridTemplateColumns: `repeat(${actions.length}, 1fr)` }}>
                {actions.map((a, i) => (
                  <GridHomeItem
                    key={a.title}
                    title={a.title}
                    icon={a.icon}
                    onTap={onAction[i]}
                    cellRef={
                      i === 3
                        ? (el) => {
                            // Index 3 is the fourth action. The cell's element is kept so that the
                            // second hint can point at it, and React's null on removal clears it
                            // again.
                            myCourse.current = el
                          }
                        : undefined
                    }
                  />
                ))}
              </div>
              <div className="x-home-cards">
                <button type="button" className="x-home-card x-home-card--left" onClick={() => XRouter.push('/free_ling', { id: subjectId })}>
                  <span className="x-home-card__title">免费领资料</span>
                  <span className="x-home-card__line">领考研资料大全|择校宝典</span>
                </button>
                <button type="button" className="x-home-card x-home-card--right" onClick={() => XRouter.push('/connect_data', { id: subjectId })}>
                  <span className="x-home-card__title">交流答疑群</span>
                  <span className="x-home-card__line">在线咨询交流|名师答疑</span>
                </button>
              </div>
              <div className="x-home-featured">
                <img src="/assets/images/titleq.png" alt="" className="x-home-featured__icon" />
                <span className="x-home-featured__title" style={{ color: primary }}>
                  精选课程
                </span>
                <button type="button" className="x-home-featured__more" onClick={() => list('1')}>
                  更多课程
                  <IonIcon icon={chevronForward} />
                </button>
              </div>
              {ready &&
                s.featured.map((c, i) => (
                  <JingPinListItem key={`${i}-${c.id ?? ''}`} {...jingPinPropsOf(c, primary)} />
                ))}
              {(s.wxbuy !== null || s.tbbuy !== null) && (
                <div className="x-home-shops">
                  {s.wxbuy !== null ? (
                    <button type="button" className="x-home-shop" aria-label="小程序商城" onClick={() => void WeChatUtils.launchMiniProgram(XHttp.getWxSmallId())}>
                      <CachedImage url={s.wxbuy} />
                    </button>
                  ) : (
                    <span className="x-home-shop" />
                  )}
                  {s.tbbuy !== null ? (
                    <button type="button" className="x-home-shop" aria-label="淘宝店铺" onClick={() => void Launch.launchShop(XHttp.getTbAppUrl())}>
                      <CachedImage url={s.tbbuy} />
                    </button>
                  ) : (
                    <span className="x-home-shop" />
                  )}
                </div>
              )}
              <IonInfiniteScroll
                disabled={trialComplete}
                onIonInfinite={(e) => {
                  // The list itself drops a second ask while one is on its way.
                  void loader.more()
                  // The spinner is released straight away, so the next scroll to the end can ask
                  // again. For infinite scroll, complete is a method of the element, hence
                  // e.target; the refresher above offers it in the event's detail.
                  void e.target.complete()
                }}
              >
                <IonInfiniteScrollContent loadingText={Constant.foot.processingText} />
              </IonInfiniteScroll>
            </IonContent>
          </SubjectSwipe>
        </>
      )}
      {s.tutorial && <CoachMarks steps={steps} onFinish={loader.tutorialFinished} onSkip={loader.tutorialSkipped} />}
    </WithMenuDrawer>
  )
}
