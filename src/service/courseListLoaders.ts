import { createStore, type StoreApi } from 'zustand/vanilla'
import type { QueryParams, Reply, RequestOptions } from '../core/http/XHttp'
import { replyRows } from '../core/http/replyData'
import { createLoaderLife } from '../core/utils/loaderLife'
import { createServiceList, type ListHttp, type PagedList } from '../core/utils/pagedList'
import { CourseTagExtend } from '../entity/CourseTagExtend'
import { VideoLiveInfo } from '../entity/VideoLiveInfo'
import { VideoRecord } from '../entity/VideoRecord'
import { VideoRecord1 } from '../entity/VideoRecord1'

export interface GetHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

export const CourseListPaths = {
  featured: '/base/noauth/mo/course/top/one',
  live: '/base/noauth/mo/live/info/one',
  trial: '/base/noauth/mo/try/info',
  videos: '/front/app/acc/list/mine/video/course',
} as const

export const KIND_TITLES: Readonly<Record<number, string>> = { 1: '精选课程', 2: '直播课 · 公开课', 3: '试听课 · 录播课' }

export const TRIAL_PAGE = 20

/**
 * The course lists send `length` (the rows held) and no ceiling; only the trial lessons name a
 * page size. A pull while "more" is loading wins, so the older rows can't land on the fresh list.
 */
function kindList<T>(http: ListHttp, moId: string, path: string, read: (json: unknown) => T, num: number | null): PagedList<T> {
  return createServiceList(http, { path, read, num, beginKey: 'length', query: () => ({ moId }), ceiling: Infinity, complete: false, refreshWinsOverMore: true })
}

export function createFeaturedList(http: ListHttp, moId: string): PagedList<CourseTagExtend> {
  return kindList(http, moId, CourseListPaths.featured, CourseTagExtend.fromJson, null)
}

export function createLiveList(http: ListHttp, moId: string): PagedList<VideoLiveInfo> {
  return kindList(http, moId, CourseListPaths.live, VideoLiveInfo.fromJson, null)
}

export function createTrialList(http: ListHttp, moId: string): PagedList<VideoRecord> {
  return kindList(http, moId, CourseListPaths.trial, VideoRecord.fromJson, TRIAL_PAGE)
}

/** What the catalogue pages hand the video list. */
export interface AllVideoArgs {
  kind?: number
  first?: string | null
  second?: string | null
  third?: string | null
  catalogId?: string | null
}

export interface AllVideoState {
  videos: VideoRecord1[]
  loaded: boolean
  failed: boolean
}

export interface AllVideoLoader {
  store: StoreApi<AllVideoState>
  /** The list kind (2 a level, 3 one catalogue), or null for a kind that lists nothing. */
  kind: 2 | 3 | null
  load(): void
  dispose(): void
}

export function allVideoKind(kind: unknown): 2 | 3 | null {
  return kind === 2 || kind === 3 ? kind : null
}

/** The query of the video list: the three levels, and the catalogue only for kind 3. */
export function allVideoQuery(kind: 2 | 3, a: AllVideoArgs): QueryParams {
  const q: QueryParams = { first: a.first ?? '', second: a.second ?? '', third: a.third ?? '' }
  if (kind === 3) q.catalogId = a.catalogId ?? ''
  return q
}

/** The videos of one course level or catalogue, loaded once. */
export function createAllVideoLoader(http: GetHttp, args: AllVideoArgs): AllVideoLoader {
  const kind = allVideoKind(args.kind)
  const store = createStore<AllVideoState>(() => ({ videos: [], loaded: kind === null, failed: false }))
  const life = createLoaderLife()
  const slot = life.slot()
  return {
    store,
    kind,
    load() {
      if (kind === null) return
      void slot.run(
        (ask) => {
          store.setState({ failed: false })
          return http.get(CourseListPaths.videos, allVideoQuery(kind, args), { signal: ask.signal }).then((reply) => replyRows(reply, VideoRecord1.fromJson))
        },
        {
          apply: (videos) => store.setState({ videos, loaded: true, failed: false }),
          fail: (e) => {
            console.warn('video list refused or unreadable', e instanceof Error ? e.message : '')
            store.setState({ failed: true })
          },
        },
      )
    },
    dispose: life.dispose,
  }
}
