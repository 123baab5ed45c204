import { createStore, type StoreApi } from 'zustand/vanilla'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import type { SeekDirection } from './lessonMath'
import type { LessonPlayer } from './lessonPlayer'
import { createLessonRequests, type GetHttp } from './lessonRequests'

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
export function createVideoTiKuPlayLoader(http: GetHttp, fileName: string, player: LessonPlayer) {
  const store: StoreApi<VideoTiKuPlayState> = createStore<VideoTiKuPlayState>(() => ({ record: null, title: '', related: [] }))
  const requests = createLessonRequests(http)
  // The question's own video and a tapped related one replace each other: one guard for both.
  const info = requests.latest()
  const random = requests.latest()
  let disposed = false

  function playRecord(record: VideoRecord1, start: number): void {
    store.setState({ record, title: record.name ?? '' })
    void player.play(record, start)
  }

  return {
    store,
    player,
    start(): void {
      if (disposed) return
      player.start()
      // The analysis of the question always starts at its beginning.
      void requests.record(info, TiKuVideoPaths.info, { fileName }, (r) => playRecord(r, 0))
      void requests.list(random, TiKuVideoPaths.random, undefined, (rows) => store.setState({ related: rows }))
    },
    /** A tap on a related video: it goes on where the user stopped. */
    click(record: VideoRecord1): void {
      if (disposed) return
      player.stopProgress()
      requests.showLoading()
      void requests.record(info, TiKuVideoPaths.tryInfo, { vid: record.id ?? '' }, (r) => playRecord(r, r.playTimeDuration ?? 0))
    },
    seek(direction: SeekDirection, seconds: number): Promise<void> {
      return player.seek(direction, seconds)
    },
    dispose(): void {
      if (disposed) return
      disposed = true
      requests.dispose([info, random])
      player.dispose()
    },
  }
}

export type VideoTiKuPlayLoader = ReturnType<typeof createVideoTiKuPlayLoader>
