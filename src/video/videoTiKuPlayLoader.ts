import { createStore, type StoreApi } from 'zustand/vanilla'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import type { SeekDirection } from './lessonMath'
import type { LessonPlayer } from './lessonPlayer'
import { createLoaderLife } from '../core/utils/loaderLife'
import { createLessonRequests, type GetHttp, type LessonUi } from './lessonRequests'
import { createFirstRecord } from './firstRecord'

export const TiKuVideoPaths = {
  info: '/front/app/acc/question/view',
  random: '/front/app/acc/question/view/random/try',
  tryInfo: '/front/app/acc/question/view/try',
} as const

export interface VideoTiKuPlayState {
  record: VideoRecord1 | null
  title: string
  related: VideoRecord1[]
  /** Why no video could be had or played at all; null once one plays or is being asked for. */
  failed: string | null
}

/** The question-analysis video page: the question's video, then related videos by tap. */
export function createVideoTiKuPlayLoader(http: GetHttp, fileName: string, player: LessonPlayer, ui: LessonUi) {
  const store: StoreApi<VideoTiKuPlayState> = createStore<VideoTiKuPlayState>(() => ({ record: null, title: '', related: [], failed: null }))
  const life = createLoaderLife()
  life.onDispose(() => player.dispose())
  const requests = createLessonRequests(http, ui, life)
  // The question's own video and a tapped related one replace each other: one slot for both.
  const info = life.slot()
  const random = life.slot()
  const first = createFirstRecord(store, ui)
  // What was asked for last, so a retry asks for it again.
  let askInfo: () => Promise<void> = () => Promise.resolve()

  function playRecord(record: VideoRecord1, start: number): void {
    store.setState({ record, title: record.name ?? '', failed: null })
    void player.play(record, start, { played: first.played, fail: first.recordFailed })
  }

  function getInfo(): Promise<void> {
    askInfo = getInfo
    // The analysis of the question always starts at its beginning.
    return requests.record(info, TiKuVideoPaths.info, { fileName }, (r) => playRecord(r, 0), { fail: first.recordFailed })
  }

  /** A related video; `boxed` for a tap, whose loading box goes with this request. */
  function getTryInfo(vid: string, boxed = false): Promise<void> {
    askInfo = () => getTryInfo(vid)
    return requests.record(info, TiKuVideoPaths.tryInfo, { vid }, (r) => playRecord(r, r.playTimeDuration ?? 0), { fail: first.recordFailed, boxed })
  }

  function loadRandomList(): Promise<void> {
    return requests.list(
      random,
      TiKuVideoPaths.random,
      undefined,
      (rows) => {
        first.sideCame()
        store.setState({ related: rows })
      },
      first.sideFailed,
    )
  }

  return {
    store,
    player,
    start(): void {
      void getInfo()
      void loadRandomList()
    },
    /** A tap on a related video: it goes on where the user stopped. */
    click(record: VideoRecord1): void {
      void getTryInfo(record.id ?? '', true)
    },
    /** "重试" of a page that could play no video: what was asked for last, and the related list when it failed too. */
    retry(): void {
      if (store.getState().failed === null) return
      const listToo = first.retrying()
      void askInfo()
      if (listToo) void loadRandomList()
    },
    seek(direction: SeekDirection, seconds: number): Promise<void> {
      return player.seek(direction, seconds)
    },
    dispose: life.dispose,
  }
}

export type VideoTiKuPlayLoader = ReturnType<typeof createVideoTiKuPlayLoader>
