import { createStore, type StoreApi } from 'zustand/vanilla'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import type { SeekDirection } from './lessonMath'
import type { LessonPlayer } from './lessonPlayer'
import { createLoaderLife } from '../core/utils/loaderLife'
import { createLessonRequests, type GetHttp, type LessonUi } from './lessonRequests'

export const TiKuVideoPaths = {
  info: '/front/app/acc/question/view',
  random: '/front/app/acc/question/view/random/try',
  tryInfo: '/front/app/acc/question/view/try',
} as const

export interface VideoTiKuPlayState {
  record: VideoRecord1 | null
  title: string
  related: VideoRecord1[]
}

/** The question-analysis video page: the question's video, then related videos by tap. */
export function createVideoTiKuPlayLoader(http: GetHttp, fileName: string, player: LessonPlayer, ui: LessonUi) {
  const store: StoreApi<VideoTiKuPlayState> = createStore<VideoTiKuPlayState>(() => ({ record: null, title: '', related: [] }))
  const life = createLoaderLife()
  life.onDispose(() => player.dispose())
  const requests = createLessonRequests(http, ui, life)
  // The question's own video and a tapped related one replace each other: one slot for both.
  const info = life.slot()
  const random = life.slot()

  function playRecord(record: VideoRecord1, start: number): void {
    store.setState({ record, title: record.name ?? '' })
    void player.play(record, start)
  }

  return {
    store,
    player,
    start(): void {
      if (life.disposed) return
      // The analysis of the question always starts at its beginning.
      void requests.record(info, TiKuVideoPaths.info, { fileName }, (r) => playRecord(r, 0))
      void requests.list(random, TiKuVideoPaths.random, undefined, (rows) => store.setState({ related: rows }))
    },
    /** A tap on a related video: it goes on where the user stopped. */
    click(record: VideoRecord1): void {
      if (life.disposed) return
      requests.showLoading()
      void requests.record(info, TiKuVideoPaths.tryInfo, { vid: record.id ?? '' }, (r) => playRecord(r, r.playTimeDuration ?? 0))
    },
    seek(direction: SeekDirection, seconds: number): Promise<void> {
      return player.seek(direction, seconds)
    },
    dispose: life.dispose,
  }
}

export type VideoTiKuPlayLoader = ReturnType<typeof createVideoTiKuPlayLoader>
