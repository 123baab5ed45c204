import { createStore, type StoreApi } from 'zustand/vanilla'
import { acceptedReply } from '../core/http/replyData'
import type { QueryParams, Reply, RequestOptions } from '../core/http/XHttp'
import { createLoaderLife, type RequestSlot } from '../core/utils/loaderLife'
import { AppCourseVideo } from '../entity/AppCourseVideo'
import { Author } from '../entity/Author'
import { CourseTagExtend } from '../entity/CourseTagExtend'
import { readEntityList, readEntityWithId } from '../entity/reader'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

export const CourseDetailPaths = {
  info: '/base/noauth/course/info',
  videos: '/base/noauth/course/video/view/with/me',
} as const

/** The course-right flag the detail page shares with its tabs. */
export interface CourseDetailService {
  store: StoreApi<{ isHasRight: boolean }>
  setAuth(value: boolean): void
  /** Asks the page's course and rights again: a login from the tabs' gate changes them. */
  reload(): void
}

export function createCourseDetailService(initial: boolean, reload: () => void): CourseDetailService {
  const store = createStore(() => ({ isHasRight: initial }))
  return { store, setAuth: (value) => store.setState({ isHasRight: value }), reload }
}

/**
 * Sends one request of a slot: only its newest ask applies a reply; the failed flag goes down as
 * the request goes, and up on a refusal, a failure or a reply that cannot be shown.
 */
function send(slot: RequestSlot, http: GetHttp, path: string, params: QueryParams, onOk: (data: unknown) => void, failed: (yes: boolean) => void): void {
  void slot.run(
    (ask) => {
      failed(false)
      return http.get(path, params, { signal: ask.signal }).then((reply) => acceptedReply(reply).data)
    },
    {
      apply: onOk,
      fail: (e) => {
        console.warn(`${path} not applied`, e instanceof Error ? e.message : '')
        failed(true)
      },
    },
  )
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined
}

/** The video groups of a reply; a reply without `courses` has none. */
function groupsOf(data: unknown): AppCourseVideo[] {
  const courses = field(data, 'courses')
  // Null or absent gives an empty list; an error thrown while reading anything else is caught in
  // send and counts as a failed load.
  return courses === undefined || courses === null ? [] : readEntityList(AppCourseVideo, courses)
}

export interface CourseDetailState {
  course: CourseTagExtend | null
  teachers: Author[]
  /**
   * Empty before the first reply and also for a course without videos; groupsLoaded tells the two
   * apart.
   */
  groups: AppCourseVideo[]
  /** The catalogue has arrived at least once. */
  groupsLoaded: boolean
  infoFailed: boolean
  groupsFailed: boolean
}

export interface CourseDetailLoader {
  store: StoreApi<CourseDetailState>
  service: CourseDetailService
  start(): void
  loadInfo(): void
  loadGroups(): void
  dispose(): void
}

export function createCourseDetailLoader(http: GetHttp, courseId: string): CourseDetailLoader {
  const store = createStore<CourseDetailState>(() => ({ course: null, teachers: [], groups: [], groupsLoaded: false, infoFailed: false, groupsFailed: false }))
  const life = createLoaderLife()
  const info = life.slot()
  const videos = life.slot()
  const service = createCourseDetailService(false, start)

  function start(): void {
    loadInfo()
    loadGroups()
  }

  function loadInfo(): void {
    send(
      info,
      http,
      CourseDetailPaths.info,
      { courseId },
      (data) => {
        const course = readEntityWithId(CourseTagExtend, data)
        const authors = field(data, 'authorInfos')
        const teachers = authors === undefined || authors === null ? [] : readEntityList(Author, authors)
        store.setState({ course, teachers })
      },
      (infoFailed) => store.setState({ infoFailed }),
    )
  }

  function loadGroups(): void {
    send(
      videos,
      http,
      CourseDetailPaths.videos,
      { courseId },
      (data) => {
        const groups = groupsOf(data)
        // Only a plain true is the right: an absent or odd flag is no right.
        service.setAuth(field(data, 'isHasRight') === true)
        store.setState({ groups, groupsLoaded: true })
      },
      (groupsFailed) => store.setState({ groupsFailed }),
    )
  }

  return {
    store,
    service,
    start,
    loadInfo,
    loadGroups,
    dispose: life.dispose,
  }
}

export interface MyCourseState {
  groups: AppCourseVideo[]
  groupsLoaded: boolean
  groupsFailed: boolean
}

export interface MyCourseLoader {
  store: StoreApi<MyCourseState>
  service: CourseDetailService
  load(): void
  dispose(): void
}

/** The video groups of the user's own courses of one subject; their right is taken as given. */
export function createMyCourseLoader(http: GetHttp, moId: string): MyCourseLoader {
  const store = createStore<MyCourseState>(() => ({ groups: [], groupsLoaded: false, groupsFailed: false }))
  const life = createLoaderLife()
  const videos = life.slot()
  function load(): void {
    send(
      videos,
      http,
      CourseDetailPaths.videos,
      { useMe: 'true', moId },
      (data) => store.setState({ groups: groupsOf(data), groupsLoaded: true }),
      (groupsFailed) => store.setState({ groupsFailed }),
    )
  }
  const service = createCourseDetailService(true, load)
  return { store, service, load, dispose: life.dispose }
}

export interface NoticeLines {
  login: string
  right: string
  group: string
}

/** The three lines of the notice box. */
export function noticeLines(signedIn: boolean, hasRight: boolean, appMode: number): NoticeLines {
  // Mode 1 changes the group line, and the right line only when the right is missing: no right in
  // mode 2 points to the mini program, in mode 1 to buying.
  const shop = appMode === 1
  return {
    login: signedIn ? '尊敬的用户您好，欢迎查看课程详情' : '您暂未登录，请登录后再查看课程',
    right: hasRight ? '感谢您选择我们的课程，您已获得课程权限' : shop ? '您暂未得到课程权限，请购买后使用' : '您暂未得到课程权限，请去小程序看看吧',
    group: shop ? '团购更优惠，点击去小程序团购吧' : '去小程序和老师交流一下课程吧',
  }
}
