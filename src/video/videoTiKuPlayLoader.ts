import { createStore, type StoreApi } from 'zustand/vanilla'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import type { SeekDirection } from './lessonMath'
import type { LessonPlayer, PlayOutcome } from './lessonPlayer'
import { createLoaderLife } from '../core/utils/loaderLife'
import { createLessonRequests, type GetHttp, type LessonUi } from './lessonRequests'
import { createLessonFailure } from './lessonFailure'

export const TiKuVideoPaths = {
  info: '/front/app/acc/question/view',
  random: '/front/app/acc/question/view/random/try',
  tryInfo: '/front/app/acc/question/view/try',
} as const

export interface VideoTiKuPlayState {
  record: VideoRecord1 | null
  title: string
  related: VideoRecord1[]
  /** Why no video plays; null while one plays or is being asked for. */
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
  const failure = createLessonFailure(store, ui)

  /** Plays a video that came, `play` hearing how its play went. */
  function playRecord(record: VideoRecord1, start: number, play: PlayOutcome): void {
    store.setState({ record, title: record.name ?? '', failed: null })
    void player.play(record, start, play)
  }

  function getInfo(): Promise<void> {
    const on = failure.lesson(() => void getInfo())
    // The analysis of the question always starts at its beginning.
    return requests.record(info, TiKuVideoPaths.info, { fileName }, (r) => playRecord(r, 0, on.play), { fail: on.fail })
  }

  /** A related video; `boxed` for a tap, whose loading box goes with this request. */
  function getTryInfo(vid: string, boxed = false): Promise<void> {
    const on = failure.lesson(() => void getTryInfo(vid))
    return requests.record(info, TiKuVideoPaths.tryInfo, { vid }, (r) => playRecord(r, r.playTimeDuration ?? 0, on.play), { fail: on.fail, boxed })
  }

  function loadRandomList(): Promise<void> {
    return requests.list(
      random,
      TiKuVideoPaths.random,
      undefined,
      (rows) => {
        failure.sideCame()
        store.setState({ related: rows })
      },
      failure.sideFailed,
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
    /** "重试" of a page with no video playing: the video that failed, and the related list when it failed too. */
    retry(): void {
      failure.retry(() => void loadRandomList())
    },
    seek(direction: SeekDirection, seconds: number): Promise<void> {
      return player.seek(direction, seconds)
    },
    dispose: life.dispose,
  }
}

export type VideoTiKuPlayLoader = ReturnType<typeof createVideoTiKuPlayLoader>
