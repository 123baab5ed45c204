import { createStore, type StoreApi } from 'zustand/vanilla'
import type { QueryParams } from '../core/http/XHttp'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import { recommendWindow, type SeekDirection } from './lessonMath'
import type { LessonPlayer } from './lessonPlayer'
import { createLoaderLife } from '../core/utils/loaderLife'
import { createLessonRequests, type GetHttp, type LessonUi } from './lessonRequests'
import { createLessonFailure } from './lessonFailure'

export const LessonPaths = {
  info: '/front/app/acc/live/view',
  trialList: '/front/app/acc/mo/try/info/all',
  courseList: '/front/app/acc/list/mine/video/course',
  historyList: '/front/app/acc/list/mine/video/course/history',
  progress: '/front/app/acc/record/play/time',
} as const

/** What an opener hands the lesson page. */
export interface VideoPlayArgs {
  id?: string
  /** 1 trial lessons, 2 a catalogue level, 3 one catalogue, 4 from the play history. */
  kind?: number | string
  moId?: string
  first?: string
  second?: string
  third?: string
  catalogId?: string
  cover?: string
}

export interface VideoPlayState {
  lessonId: string
  record: VideoRecord1 | null
  title: string
  fullList: VideoRecord1[]
  fullCount: number
  window: VideoRecord1[]
  currentIndex: number
  /** Why no lesson plays; null while one plays or is being asked for. */
  failed: string | null
}

function kindOf(v: number | string | undefined): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return undefined
}

/** The list request of a kind, or undefined for a kind that has no list. */
export function listRequest(args: VideoPlayArgs): { path: string; query: QueryParams } | undefined {
  const s = (v: string | undefined) => v ?? ''
  switch (kindOf(args.kind)) {
    case 1:
      return { path: LessonPaths.trialList, query: { moId: s(args.moId) } }
    case 2:
      return { path: LessonPaths.courseList, query: { first: s(args.first), second: s(args.second), third: s(args.third) } }
    case 3:
      return { path: LessonPaths.courseList, query: { first: s(args.first), second: s(args.second), third: s(args.third), catalogId: s(args.catalogId) } }
    case 4:
      return { path: LessonPaths.historyList, query: { vid: s(args.id) } }
    default:
      return undefined
  }
}

/** Sends one progress report; the reply is not looked at. */
export function reportProgress(http: GetHttp, vid: string, playTime: number, duration: number, signal: AbortSignal): Promise<unknown> {
  return http.get(LessonPaths.progress, { vid, playTime, duration }, { signal })
}

/** The video lesson page: its lesson and list requests and the lesson taps, over the shared player part. */
export function createVideoPlayLoader(http: GetHttp, args: VideoPlayArgs, player: LessonPlayer, ui: LessonUi) {
  const store: StoreApi<VideoPlayState> = createStore<VideoPlayState>(() => ({
    lessonId: args.id ?? '',
    record: null,
    title: '',
    fullList: [],
    fullCount: 0,
    window: [],
    currentIndex: 0,
    failed: null,
  }))
  const life = createLoaderLife()
  life.onDispose(() => player.dispose())
  const requests = createLessonRequests(http, ui, life)
  const info = life.slot()
  const list = life.slot()
  const failure = createLessonFailure(store, ui)

  // The page shows the lesson asked for only once its record came: a refused, failed or
  // unanswered request leaves the title, the highlight and the reports with the lesson that plays.
  function getInfo(id: string, newType?: number, boxed = false): Promise<void> {
    const query: QueryParams = { id }
    if (newType !== undefined) query.newType = newType
    const on = failure.lesson(() => void getInfo(id, newType))
    return requests.record(
      info,
      LessonPaths.info,
      query,
      (record) => {
        store.setState({ lessonId: id, record, title: record.name ?? '', failed: null })
        getSub5()
        // A lesson never watched starts at its beginning, whatever the previous one did.
        void player.play(record, record.playTimeDuration ?? 0, on.play)
      },
      { fail: on.fail, boxed },
    )
  }

  function getSub5(): void {
    const { fullList, lessonId } = store.getState()
    const w = recommendWindow(
      fullList.map((r) => r.id),
      lessonId,
    )
    if (!w) return
    store.setState({ fullCount: fullList.length, window: fullList.slice(w.start, w.end), currentIndex: w.index })
  }

  function getAll(): Promise<void> {
    const r = listRequest(args)
    if (!r) return Promise.resolve()
    return requests.list(
      list,
      r.path,
      r.query,
      (rows) => {
        failure.sideCame()
        store.setState({ fullList: rows })
        getSub5()
      },
      failure.sideFailed,
    )
  }

  return {
    store,
    player,
    start(): void {
      void getInfo(store.getState().lessonId)
      void getAll()
    },
    /** A tap on a lesson row of the window or the sheet. */
    click(record: VideoRecord1): void {
      void getInfo(record.id ?? '', undefined, true)
    },
    /** "重试" of a page with no lesson playing: the lesson that failed, and the list when it failed too. */
    retry(): void {
      failure.retry(() => void getAll())
    },
    /** "遇到问题？": the same lesson asked again for another line. */
    problem(): void {
      void getInfo(store.getState().lessonId, 3)
    },
    seek(direction: SeekDirection, seconds: number): Promise<void> {
      return player.seek(direction, seconds)
    },
    dispose: life.dispose,
  }
}

export type VideoPlayLoader = ReturnType<typeof createVideoPlayLoader>
