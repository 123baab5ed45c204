/*
 * Shows news in one paged list per chosen module, with a tab bar and a swipe area that both select
 * through the loader. The loader's store holds the modules, the selected index and the lists,
 * while each list has its own store that NewsList subscribes to. Refreshing and loading more go
 * through the loader, not the list. The loader is started after mount, and that start is also the
 * callback for the login helpers.
 */
import { IonContent } from '@ionic/react'
import { useCallback, useEffect } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { useUserProfile } from '../../core/model/UserProfile'
import { AppSize } from '../../core/utils/AppSize'
import { Constant } from '../../core/utils/Constant'
import { SPUtils } from '../../core/utils/SPUtils'
import { useAfterFirstFrame } from '../../core/utils/useAfterFirstFrame'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { EmptyWidget } from '../../core/widget/EmptyWidget'
import { NewsListItem } from '../../core/widget/NewsListItem'
import { LazyPagedListView } from '../../core/widget/LazyPagedListView'
import { SubjectSwipe, SubjectTabBar } from '../../core/widget/SubjectTabs'
import { TabAppBar } from '../../core/widget/TabMenu'
import type { PagedList } from '../../core/utils/pagedList'
import type { NewsInfoRsp } from '../../entity/news/NewsInfoRsp'
import { XRouter } from '../../router/XRouter'
import { tabGate, tabToLogin } from '../../core/utils/loginGate'
import { WithMenuDrawer } from '../menu/WithMenuDrawer'
import { createNewsLoader, type NewsLoader } from './tab3Loader'
import './tab3.css'

/**
 * An item without an address, null or empty, stays in the list, but tapping it does nothing.
 */
function openNews(item: NewsInfoRsp): void {
  // The news page closes with no result the list needs.
  if (item.url !== null && item.url !== '') void XRouter.openWeb({ title: '资讯详情', url: item.url })
}

/** The selected module's list; its paging goes through the tab, which lets one request out at a time. */
function NewsList({ list, loader, primary }: { list: PagedList<NewsInfoRsp>; loader: NewsLoader; primary: string }) {
  // Subscribes to the list's own store, so newly loaded items redraw this component without
  // passing through the tab's state. The loader's refresh and more are handed on as bare functions
  // below and so must work without `this`.
  const state = useStore(list.store)
  return (
    <LazyPagedListView
      state={state}
      onRefresh={loader.refresh}
      onMore={loader.more}
      before={<div className="x-news-gap-top" />}
      renderItem={(item) => <NewsListItem item={item} color={primary} onTap={() => openNews(item)} />}
    />
  )
}

/** The "资讯" tab: news of each chosen module. */
export function Tab3Page() {
  // Modules and page size are passed as functions, so the loader gets the values in force when it
  // asks.
  const loader = usePageLoader(() => createNewsLoader(XHttp, () => Constant.chosenModules(), () => Constant.newsPageSize), [])
  const s = useStore(loader.store)
  const primary = useAppTheme((t) => t.themeColor.primary)
  // The value is dropped on purpose: the subscription redraws the tab when the nickname changes,
  // as a login or logout elsewhere does.
  useUserProfile((p) => p.nickName)
  const ready = useAfterFirstFrame()

  useEffect(() => {
    loader.start()
  }, [loader])
  const restart = useCallback(() => loader.start(), [loader])
  // Undefined while there are no lists or the index has none; the body then stays empty under the
  // tab bar.
  const list = s.lists?.lists[s.selected]
  const labels = s.modules.map((m) => m.name ?? '')
  // The result is not used, so the call matters for what it leaves in AppSize. Keep it above the
  // return, where tabFitCount is read.
  AppSize.getWidth(labels.map((label) => ({ label })))

  // Without modules the tab shows the empty view and no tab bar. The list is keyed by the selected
  // index, so changing module mounts a new list view instead of reusing the scroll state of the
  // previous one.
  return (
    <WithMenuDrawer name="tab3">
      <TabAppBar title={s.title} isSignedIn={() => SPUtils.isLogined()} onConfig={() => tabGate(restart) && XRouter.push('/setting')} onLogin={() => tabToLogin(restart)} />
      {s.modules.length === 0 ? (
        <IonContent>
          <EmptyWidget />
        </IonContent>
      ) : (
        <>
          <SubjectTabBar labels={labels} selected={s.selected} onSelect={loader.select} fitCount={AppSize.tabFitCount} primary={primary} />
          <SubjectSwipe count={s.modules.length} selected={s.selected} onSelect={loader.select} className="x-news-body">
            {ready && list !== undefined && <NewsList key={s.selected} list={list} loader={loader} primary={primary} />}
          </SubjectSwipe>
        </>
      )}
    </WithMenuDrawer>
  )
}
