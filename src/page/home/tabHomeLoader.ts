/*
 * Loads and holds the home tab's state in a zustand store. A start resets the subject parts and
 * sends the banner, featured, login and settings requests side by side; their replies pass through
 * `current`, which admits those of the latest start. Banner and featured lists are kept per
 * subject outside the store, and the selected subject's pair is copied in. The trial list is paged
 * separately, by select, refresh and more. A timed chain runs beside the loading: the guide on a
 * first launch, the update check, then the account summary with its pop-up.
 */
import { createStore, type StoreApi } from 'zustand/vanilla'
import { readReply, type QueryParams, type Reply } from '../../core/http/XHttp'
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

// Run-wide: the guide and the update check happen at most once a run.
let homeTutorialShown = false
let updateCheckDone = false

/** Tests only: start a new run. */
export function resetHomeRunForTest(): void {
  homeTutorialShown = false
  updateCheckDone = false
}

/**
 * `banner`, `featured` and `trial` belong to the subject at index `selected`, so a change of
 * `selected` has to replace them as well.
 */
export interface TabHomeState {
  subjects: MeBanMo[]
  title: string
  selected: number
  banner: CarouselPic[]
  featured: CourseTagExtend[]
  trial: VideoRecord[]
  /**
   * Stops `more` while true. It starts true, so paging stays off until a trial reply says there is
   * more.
   */
  complete: boolean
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

export interface HomeHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

export interface PlayerStart {
  getPlatformVersion(): Promise<string>
  setGlobalCacheFolderSize(size: number): Promise<void>
  setGlobalCacheFolderPath(path: string): Promise<void>
}

export interface TabHomeDeps {
  http: HomeHttp
  /** The chosen modules of the run, read at every start. */
  chosen(): MeBanMo[]
  isLogined(): boolean
  isFirstLaunch(): boolean
  isIOS: boolean
  setKeyString(key: string, value: string): void
  saveIsFirstInstall(): void
  clearBanMoCache(): void
  setUnread(n: number): void
  updateCheck(): void
  packageInfo(): Promise<PackageInfoMap>
  player: PlayerStart
  registerWeChat(): Promise<void>
  /** Shows the pop-up message's picture dialog; the tap runs `onTap`. */
  showAdv(message: DialogMessage, onTap: () => void): void
  dismissAdv(): void
  /** Opens the in-app web page and settles when it closes. */
  openWeb(params: WebParams): Promise<unknown>
}

export interface TabHomeLoader {
  store: StoreApi<TabHomeState>
  start(): void
  select(index: number): void
  refresh(): void
  more(): void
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
    trial: [],
    complete: true,
    wxbuy: null,
    tbbuy: null,
    tutorial: false,
    generation: 0,
  }))
  let disposed = false
  // Number of the latest start. Requests remember the value they were sent under, and `current`
  // compares it when the reply arrives.
  let generation = 0
  // Indexed like `subjects`, so the selected index picks the list directly.
  let bannerLists: CarouselPic[][] = []
  let featuredLists: CourseTagExtend[][] = []
  // Raised by each trial request and each start; a trial reply counts only if its ticket is still
  // the newest.
  let trialTicket = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // The timer leaves the set before its work runs, so `timers` holds just the pending ones that
  // dispose has to clear.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) run()
    }, ms)
    timers.add(t)
  }

  /** Runs the handler only while the start that sent the request is the current one. */
  const current = <T>(gen: number, handle: (r: ReturnType<typeof readReply>) => T) => (raw: Reply) => {
    // Checked before the reply is read, so an outdated one can change neither the store nor the
    // saved keys.
    if (disposed || gen !== generation) return
    const r = readReply(raw)
    if (r.code !== 0) return
    // A handler that throws on odd data costs its own reply alone; the lists and settings from
    // other requests stay.
    try {
      handle(r)
    } catch (e) {
      console.log('home reply dropped', e instanceof Error ? e.message : '')
    }
  }
  // Given to `then` as the rejection handler, it leaves the state as it was when a request fails.
  // After `catch` it turns a failure into a normal finish, so the next awaited step still runs.
  const ignore = () => undefined

  function ids(): string[] {
    // A missing id becomes '' instead of being dropped, since removing it would shift the later
    // subjects against their lists.
    return store.getState().subjects.map((s) => s.id ?? '')
  }

  function showSelected(): void {
    const i = store.getState().selected
    // Banner and featured replies may come in either order. Each arrival copies both lists, and
    // the one still outstanding shows as empty.
    store.setState({ banner: bannerLists[i] ?? [], featured: featuredLists[i] ?? [] })
  }

  // Asks for the banners of all subjects in one request, so switching subject later needs no new
  // call, just `showSelected`.
  function getCa(gen: number, subjectIds: string[]): void {
    deps.http.postJson(HomePaths.banner, { data: subjectIds }).then(
      current(gen, (r) => {
        bannerLists = listsById(subjectIds, r.data, (v) => readEntityList(CarouselPic, v))
        showSelected()
      }),
      ignore,
    )
  }

  function getCourseTop(gen: number, subjectIds: string[]): void {
    deps.http.postJson(HomePaths.featured, { data: subjectIds }).then(
      current(gen, (r) => {
        featuredLists = listsById(subjectIds, r.data, (v) => readEntityList(CourseTagExtend, v))
        showSelected()
      }),
      ignore,
    )
  }

  function loginToMk(gen: number): void {
    if (!deps.isLogined()) return
    deps.http.get(HomePaths.mkLogin).then(
      current(gen, (r) => {
        const d = r.data !== null && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {}
        const did = textOrNull(d.did)
        const security = textOrNull(d.security)
        // Both values must be present before either is written, so one reply cannot leave a new
        // uid beside an old security value.
        if (did === null || security === null) return
        deps.setKeyString(SPKeys.mkUid, did)
        deps.setKeyString(SPKeys.mkSecurity, security)
      }),
      ignore,
    )
  }

  function getCommon(gen: number): void {
    deps.http.get(HomePaths.common, { model: deps.isIOS ? 2 : 1 }).then(
      current(gen, (r) => {
        if (r.data === null || typeof r.data !== 'object') return
        const data = r.data as Record<string, unknown>
        // Collects the two shop texts for a single store update. A key the reply lacks is left
        // out, and the merge then keeps its earlier value.
        const shop: Partial<Pick<TabHomeState, 'wxbuy' | 'tbbuy'>> = {}
        for (const [key, target] of COMMON_KEYS) {
          // A value of another kind skips only its own key.
          const v = textOrNull(data[key])
          if (v === null) continue
          if (target === 'wxbuy' || target === 'tbbuy') shop[target] = v
          else deps.setKeyString(target, v)
        }
        store.setState(shop)
      }),
      ignore,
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
    if (disposed) return
    // The two cache settings run one after the other, and a failure of the first does not hold
    // back the second.
    await deps.player.setGlobalCacheFolderSize(200).catch(ignore)
    await deps.player.setGlobalCacheFolderPath('postfixPath').catch(ignore)
  }

  // Updates the unread count without looking at the pop-up message, which `getMineDate` handles;
  // using that one after a web page closes would open a second dialog.
  function getMessageNoRead(): void {
    deps.http.get(HomePaths.mine).then((raw) => {
      if (disposed) return
      const r = readReply(raw)
      if (r.code !== 0) return
      try {
        const d = AppMineData.fromJson(r.data)
        if (d.noReadMessage !== null) deps.setUnread(d.noReadMessage)
      } catch {
        // an unreadable summary leaves the count as it was
      }
    }, ignore)
  }

  function showAdvDialog(m: DialogMessage): void {
    if (m.pic === null || m.pic === '') return
    // Kept as a closure so the same message can be shown again once the web page it opened has
    // closed.
    const show = () =>
      deps.showAdv(m, () => {
        // Without an address the tap does nothing and the dialog stays up.
        if (m.url === null || m.url === '') return
        const params: WebParams = { title: '详情', url: m.url }
        // With isAdv 0 and id 5 the page gets the query "type=12&mid=5"; with isAdv 1 it gets
        // none.
        if (m.isAdv !== 1) params.query = `type=12&mid=${m.id ?? ''}`
        // Dialogs sit above every page here, so the dialog steps aside for the web page and
        // is back when the page closes.
        deps.dismissAdv()
        void deps.openWeb(params).then(() => {
          // The page may have been disposed while the web page was open; then neither the count
          // nor the dialog comes back.
          if (disposed) return
          getMessageNoRead()
          show()
        })
      })
    show()
  }

  function getMineDate(buildNumber: string): void {
    deps.http.get(HomePaths.mine, { versionCode: buildNumber }).then((raw) => {
      if (disposed) return
      const r = readReply(raw)
      if (r.code !== 0) return
      let d: AppMineData
      try {
        d = AppMineData.fromJson(r.data)
      } catch {
        // An unreadable summary ends here, before the unread count or the pop-up is touched.
        return
      }
      if (d.noReadMessage !== null) deps.setUnread(d.noReadMessage)
      if (d.dialogMessage !== null) showAdvDialog(d.dialogMessage)
    }, ignore)
  }

  function showUpAndAdv(): void {
    if (updateCheckDone) return
    // Set before the check runs, and shared by the whole run, so later starts and a finished guide
    // pass through without a second check or pop-up.
    updateCheckDone = true
    deps.updateCheck()
    later(SUMMARY_DELAY_MS, () => {
      void deps.packageInfo().then((info) => {
        if (!disposed) getMineDate(info.buildNumber)
      }, ignore)
    })
  }

  // Loads trial lessons for one subject: `reset` replaces the list from the top, otherwise the
  // reply is appended. An index outside `subjects`, as with no chosen subject, sends nothing.
  function getTryInfo(index: number, reset: boolean): void {
    const subject = store.getState().subjects[index]
    if (subject === undefined) return
    // Has to come before the request is built, because `length` is read from the store: a reset
    // sends 0, while paging with 20 lessons held sends 20.
    if (reset) store.setState({ trial: [] })
    const ticket = ++trialTicket
    const gen = generation
    deps.http.get(HomePaths.trial, { moId: subject.id ?? '', length: store.getState().trial.length }).then(
      current(gen, (r) => {
        // Two quick `more` calls with 20 held both send length 20; dropping the older reply keeps
        // that page from being added twice. It also drops a reply for a subject no longer
        // selected.
        if (ticket !== trialTicket) return
        const got = readEntityList(VideoRecord, r.data)
        const s = store.getState()
        const trial = reset ? got : [...s.trial, ...got]
        let complete = r.complete ?? s.complete
        // The ceiling overrides the reply: 90 held plus 15 new gives 105, which ends paging, while
        // exactly 99 does not.
        if (trial.length > TRIAL_CEILING) complete = true
        store.setState({ trial, complete })
      }),
      ignore,
    )
  }

  return {
    store,
    start() {
      if (disposed) return
      // Raised first, so replies still under way from the previous start no longer match.
      generation += 1
      const gen = generation
      deps.clearBanMoCache()
      const subjects = deps.chosen()
      bannerLists = []
      featuredLists = []
      trialTicket += 1
      // The update is merged, so `wxbuy`, `tbbuy` and `tutorial` keep their values. No trial
      // lessons are requested here; that waits for `select` or `refresh`.
      store.setState({
        subjects,
        title: subjects[0]?.upName ?? '',
        selected: 0,
        banner: [],
        featured: [],
        trial: [],
        complete: true,
        generation: gen,
      })
      // Reads the store, so it must follow the update above to see the new subjects.
      const subjectIds = ids()
      // Without a chosen subject there is nothing to ask per subject.
      if (subjectIds.length > 0) {
        getCa(gen, subjectIds)
        getCourseTop(gen, subjectIds)
      }
      loginToMk(gen)
      getCommon(gen)
      void initPlatformState()
      // The guide and the update check exclude each other within a start. When the guide is shown,
      // `tutorialFinished` carries on with the check.
      if (deps.isFirstLaunch() && !homeTutorialShown) {
        homeTutorialShown = true
        later(TUTORIAL_DELAY_MS, () => store.setState({ tutorial: true }))
      } else {
        showUpAndAdv()
      }
      // Kept after the `isFirstLaunch` read, so the choice above rests on the value from before
      // this save.
      deps.saveIsFirstInstall()
      void deps.registerWeChat()
    },
    select(index) {
      const s = store.getState()
      // Checked up front, because the title below reads the subject at this index directly.
      if (disposed || index < 0 || index >= s.subjects.length) return
      store.setState({ selected: index, title: s.subjects[index].upName ?? '' })
      showSelected()
      getTryInfo(index, true)
    },
    refresh() {
      if (!disposed) getTryInfo(store.getState().selected, true)
    },
    more() {
      if (!disposed && !store.getState().complete) getTryInfo(store.getState().selected, false)
    },
    tutorialFinished() {
      if (disposed) return
      store.setState({ tutorial: false })
      showUpAndAdv()
    },
    tutorialSkipped() {
      // Just hides the guide; unlike `tutorialFinished`, it does not go on to the update check.
      store.setState({ tutorial: false })
    },
    dispose() {
      // Requests under way are not cancelled; their handlers see this flag and drop the reply.
      // Clearing the timers stops a guide or summary that is still waiting.
      disposed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
