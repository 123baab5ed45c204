import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply, replyData } from '../../core/http/replyData'
import type { Reply, ReplyEnvelope } from '../../core/http/XHttp'
import { createLoaderLife, type Owner, type RequestSlot } from '../../core/utils/loaderLife'
import { ALWAYS_SHOWN, type TabShown } from '../../core/utils/tabShown'
import { createServiceList, type ListHttp, type PagedList } from '../../core/utils/pagedList'
import type { PackageInfoMap } from '../../core/utils/Constant'
import { SPKeys } from '../../core/utils/SPUtils'
import type { ActionItem } from '../../core/widget/GridHomeItem'
import { CarouselPic } from '../../entity/CarouselPic'
import { CourseTagExtend } from '../../entity/CourseTagExtend'
import type { MeBanMo } from '../../entity/MeBanMo'
import { AppMineData, type DialogMessage } from '../../entity/mine/AppMineData'
import { readEntityList } from '../../entity/reader'
import { VideoRecord } from '../../entity/VideoRecord'
import type { WebParams } from '../../router/routeTypes'
import { RunOnce } from '../../core/runState'

export const HomePaths = {
  banner: '/base/noauth/mo/ca/pic',
  featured: '/base/noauth/mo/course/top',
  mkLogin: '/front/app/acc/login/to/mk',
  common: '/base/noauth/common/main',
  mine: '/front/app/acc/mine/date/me',
  trial: '/base/noauth/mo/try/info',
} as const

export const TUTORIAL_DELAY_MS = 1500
export const SUMMARY_DELAY_MS = 1200
/** The trial-lesson list stops at the first page that takes it past this many. */
export const TRIAL_CEILING = 99

export const HOME_ACTIONS: readonly ActionItem[] = [
  { title: '精品课程', color: '#FF7043', icon: '/assets/images/g1.png' },
  { title: '直播课', color: '#42A5F5', icon: '/assets/images/g2.png' },
  { title: '试听课', color: '#66BB6A', icon: '/assets/images/g3.png' },
  { title: '我的课程', color: '#AB47BC', icon: '/assets/images/g4.png' },
]

/** Reply keys of the settings, in the order they are applied, and where each goes. */
const COMMON_KEYS: readonly (readonly [reply: string, target: 'wxbuy' | 'tbbuy' | string])[] = [
  ['wxbuy', 'wxbuy'],
  ['tbbuy', 'tbbuy'],
  ['tkDomain', SPKeys.tkDomain],
  ['mkDomain', SPKeys.mkDomain],
  ['tbAppUrl', SPKeys.tbAppUrl],
  ['tbHttpUrl', SPKeys.tbHttpUrl],
  ['wxSmallId', SPKeys.wxSmallId],
  ['wxSmallIdTK', SPKeys.wxSmallIdTK],
  ['wxSmallIdIDA', SPKeys.wxSmallIdIDA],
]

export interface TabHomeState {
  subjects: MeBanMo[]
  title: string
  selected: number
  banner: CarouselPic[]
  featured: CourseTagExtend[]
  /**
   * Null until a settings reply brings non-empty text; a new start leaves an earlier value in
   * place.
   */
  wxbuy: string | null
  tbbuy: string | null
  /** The first-run guide is on screen. */
  tutorial: boolean
  /** Bumped by every start; views keyed on it start afresh. */
  generation: number
}

/** The tab's requests, its paged trial lessons among them. */
export type HomeHttp = ListHttp

export interface PlayerStart {
  getPlatformVersion(): Promise<string>
  setGlobalCacheFolderSize(size: number): Promise<void>
  setGlobalCacheFolderPath(path: string): Promise<void>
}

export interface TabHomeDeps {
  http: HomeHttp
  /**
   * Whether the tab is on screen (selected, and its page not covered by another); a tab outside
   * the main page counts as shown while its page is on top, and one given none as always shown.
   */
  tabShown?: TabShown
  /** The chosen modules of the run, read at every start. */
  chosen(): MeBanMo[]
  isLogined(): boolean
  isFirstLaunch(): boolean
  isIOS: boolean
  setKeyString(key: string, value: string): void
  saveIsFirstInstall(): void
  clearBanMoCache(): void
  setUnread(n: number): void
  /** The run's update check; what it shows belongs to the `owner` (the tab's life). */
  updateCheck(owner: Owner): void
  packageInfo(): Promise<PackageInfoMap>
  player: PlayerStart
  registerWeChat(): Promise<void>
  /**
   * Shows the pop-up message's picture dialog, which closes at the `owner`'s ending too; resolves
   * true when its picture is tapped, which closes it. A picture that is not `tappable` leaves the
   * dialog up when tapped.
   */
  showAdv(message: DialogMessage, tappable: boolean, owner: Owner): Promise<boolean>
  /** Opens the in-app web page and settles when it closes. */
  openWeb(params: WebParams): Promise<unknown>
}

export interface TabHomeLoader {
  store: StoreApi<TabHomeState>
  /** The selected subject's trial lessons: loaded and paged, though the screen shows none of them. */
  trial: PagedList<VideoRecord>
  start(): void
  select(index: number): void
  refresh(): Promise<boolean>
  more(): Promise<boolean>
  /** The guide ended by its last step (or a missing target). */
  tutorialFinished(): void
  tutorialSkipped(): void
  dispose(): void
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null
}

/** One list per subject id, in the ids' order; a subject the reply lacks gets an empty list. */
export function listsById<T>(ids: readonly string[], data: unknown, read: (json: unknown) => T[]): T[][] {
  // Anything but a plain object counts as an empty map. For ids ['7', '9'] and data { '9': [x] }
  // the result is [[], the read of [x]], so a list's position matches its subject's.
  const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return ids.map((id) => {
    const v = map[id]
    return v === undefined || v === null ? [] : read(v)
  })
}

export function createTabHomeLoader(deps: TabHomeDeps): TabHomeLoader {
  const store = createStore<TabHomeState>(() => ({
    subjects: [],
    title: '',
    selected: 0,
    banner: [],
    featured: [],
    wxbuy: null,
    tbbuy: null,
    tutorial: false,
    generation: 0,
  }))
  const life = createLoaderLife()
  // Each start asks afresh: the replies of an earlier start change nothing.
  const starts = { banner: life.slot(), featured: life.slot(), mkLogin: life.slot(), common: life.slot() }
  // The unread count after a web page, and the summary of the run's one update check.
  const unread = life.slot()
  const mine = life.slot()
  let bannerLists: CarouselPic[][] = []
  let featuredLists: CourseTagExtend[][] = []

  // The flag starts true: load-more is offered only once a reply has said there is more.
  const trial = createServiceList(deps.http, {
    path: HomePaths.trial,
    beginKey: 'length',
    num: null,
    leadQuery: () => ({ moId: store.getState().subjects[store.getState().selected]?.id ?? '' }),
    read: VideoRecord.fromJson,
    ceiling: TRIAL_CEILING,
    complete: true,
    // A pull or a subject change while a further page is on its way starts afresh from 0.
    refreshWinsOverMore: true,
  })
  life.onDispose(() => trial.dispose())

  const later = (ms: number, run: () => void) => void life.timeout(run, ms)

  // The guide is due 1.5 s after the start, but shows only on a tab that is on screen: one the
  // user left meanwhile (another tab, or a page opened over it) shows it on return. The run's
  // flag goes with the guide that shows. Only the life's timer and subscription call it, and both
  // end with the tab.
  let guide: 'none' | 'waiting' | 'due' = 'none'
  const tabShown = deps.tabShown ?? ALWAYS_SHOWN
  function showGuideIfOnScreen(): void {
    if (guide !== 'due' || RunOnce.homeTutorialShown) return
    if (!tabShown.isShown()) return
    guide = 'none'
    RunOnce.homeTutorialShown = true
    store.setState({ tutorial: true })
  }
  life.onDispose(tabShown.subscribe(showGuideIfOnScreen))

  /** Sends one of a start's requests: only the newest start's accepted reply reaches the handler. */
  function ask(slot: RequestSlot, request: (signal: AbortSignal) => Promise<Reply>, handle: (r: ReplyEnvelope) => void): void {
    void slot.run((a) => request(a.signal).then((raw) => acceptedReply(raw)), {
      apply: handle,
      fail: (e) => console.log('home reply dropped', e instanceof Error ? e.message : ''),
    })
  }
  const ignore = () => undefined

  function ids(): string[] {
    return store.getState().subjects.map((s) => s.id ?? '')
  }

  function showSelected(): void {
    const i = store.getState().selected
    store.setState({ banner: bannerLists[i] ?? [], featured: featuredLists[i] ?? [] })
  }

  function getCa(subjectIds: string[]): void {
    ask(
      starts.banner,
      (signal) => deps.http.postJson(HomePaths.banner, { data: subjectIds }, { signal }),
      (r) => {
        bannerLists = listsById(subjectIds, r.data, (v) => readEntityList(CarouselPic, v))
        showSelected()
      },
    )
  }

  function getCourseTop(subjectIds: string[]): void {
    ask(
      starts.featured,
      (signal) => deps.http.postJson(HomePaths.featured, { data: subjectIds }, { signal }),
      (r) => {
        featuredLists = listsById(subjectIds, r.data, (v) => readEntityList(CourseTagExtend, v))
        showSelected()
      },
    )
  }

  function loginToMk(): void {
    if (!deps.isLogined()) return
    ask(
      starts.mkLogin,
      (signal) => deps.http.get(HomePaths.mkLogin, undefined, { signal }),
      (r) => {
        const d = r.data !== null && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {}
        const did = textOrNull(d.did)
        const security = textOrNull(d.security)
        if (did === null || security === null) return
        deps.setKeyString(SPKeys.mkUid, did)
        deps.setKeyString(SPKeys.mkSecurity, security)
      },
    )
  }

  function getCommon(): void {
    ask(
      starts.common,
      (signal) => deps.http.get(HomePaths.common, { model: deps.isIOS ? 2 : 1 }, { signal }),
      (r) => {
        if (r.data === null || typeof r.data !== 'object') return
        const data = r.data as Record<string, unknown>
        const shop: Partial<Pick<TabHomeState, 'wxbuy' | 'tbbuy'>> = {}
        for (const [key, target] of COMMON_KEYS) {
          // A value of another kind skips only its own key.
          const v = textOrNull(data[key])
          if (v === null) continue
          if (target === 'wxbuy' || target === 'tbbuy') shop[target] = v
          else deps.setKeyString(target, v)
        }
        store.setState(shop)
      },
    )
  }

  async function initPlatformState(): Promise<void> {
    let version: string
    try {
      version = await deps.player.getPlatformVersion()
    } catch {
      version = 'Failed to get platform version.'
    }
    console.log('player version', version)
    if (life.disposed) return
    await deps.player.setGlobalCacheFolderSize(200).catch(ignore)
    await deps.player.setGlobalCacheFolderPath('postfixPath').catch(ignore)
  }

  function getMessageNoRead(): void {
    // A refused or unreadable summary leaves the count as it was.
    void unread.run(() => deps.http.get(HomePaths.mine).then((raw) => replyData(raw, AppMineData.fromJson)), {
      apply: (d) => {
        if (d.noReadMessage !== null) deps.setUnread(d.noReadMessage)
      },
    })
  }

  function showAdvDialog(m: DialogMessage): void {
    if (m.pic === null || m.pic === '') return
    const url = m.url
    const show = async (): Promise<void> => {
      const tapped = await deps.showAdv(m, url !== null && url !== '', life)
      if (!tapped || url === null || life.disposed) return
      const params: WebParams = { title: '详情', url }
      if (m.isAdv !== 1) params.query = `type=12&mid=${m.id ?? ''}`
      // The tap answered the dialog; it shows again once the web page closes.
      await deps.openWeb(params)
      if (life.disposed) return
      getMessageNoRead()
      await show()
    }
    void show()
  }

  function getMineDate(buildNumber: string): void {
    void mine.run(() => deps.http.get(HomePaths.mine, { versionCode: buildNumber }).then((raw) => replyData(raw, AppMineData.fromJson)), {
      apply: (d) => {
        if (d.noReadMessage !== null) deps.setUnread(d.noReadMessage)
        if (d.dialogMessage !== null) showAdvDialog(d.dialogMessage)
      },
    })
  }

  function showUpAndAdv(): void {
    if (RunOnce.updateCheckDone) return
    RunOnce.updateCheckDone = true
    deps.updateCheck(life)
    later(SUMMARY_DELAY_MS, () => {
      void deps.packageInfo().then((info) => getMineDate(info.buildNumber), ignore)
    })
  }

  /** The trial lessons of the selected subject, from 0 (a subject change, a pull). */
  function trialFromStart(): Promise<boolean> {
    return store.getState().subjects.length === 0 ? Promise.resolve(false) : trial.restart()
  }

  return {
    store,
    trial,
    start() {
      if (life.disposed) return
      // The replies of the start before go, those this one does not ask again included.
      for (const slot of Object.values(starts)) slot.cancel()
      deps.clearBanMoCache()
      const subjects = deps.chosen()
      bannerLists = []
      featuredLists = []
      trial.reset()
      store.setState((s) => ({
        subjects,
        title: subjects[0]?.upName ?? '',
        selected: 0,
        banner: [],
        featured: [],
        generation: s.generation + 1,
      }))
      const subjectIds = ids()
      // Without a chosen subject there is nothing to ask per subject.
      if (subjectIds.length > 0) {
        getCa(subjectIds)
        getCourseTop(subjectIds)
      }
      loginToMk()
      getCommon()
      void initPlatformState()
      if (deps.isFirstLaunch() && !RunOnce.homeTutorialShown) {
        // A start again (after a login) while the guide is waiting keeps the one wait.
        if (guide === 'none') {
          guide = 'waiting'
          later(TUTORIAL_DELAY_MS, () => {
            guide = 'due'
            showGuideIfOnScreen()
          })
        }
      } else {
        showUpAndAdv()
      }
      deps.saveIsFirstInstall()
      void deps.registerWeChat()
    },
    select(index) {
      const s = store.getState()
      if (life.disposed || index < 0 || index >= s.subjects.length) return
      store.setState({ selected: index, title: s.subjects[index].upName ?? '' })
      showSelected()
      void trialFromStart()
    },
    // The trial list ends with the tab, and asks nothing after.
    refresh: trialFromStart,
    more() {
      return trial.more()
    },
    tutorialFinished() {
      if (life.disposed) return
      store.setState({ tutorial: false })
      showUpAndAdv()
    },
    tutorialSkipped() {
      store.setState({ tutorial: false })
    },
    dispose() {
      life.dispose()
    },
  }
}
