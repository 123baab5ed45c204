import { VideoRecord1 } from '../entity/VideoRecord1'
import { createServiceList, type ListHttp } from '../core/utils/pagedList'

export const HISTORY_PATH = '/front/app/acc/record/play/list'

/** What a history card opens: the lesson page, at the lesson's own list. */
export function historyLessonArgs(r: VideoRecord1): { id: string; cover: string; kind: number } {
  return { id: r.id ?? '', cover: r.cover ?? '', kind: 4 }
}

/** The user's play history: pages of 20, more only after the service said so, at most 100 rows. */
export function createVideoHistoryLoader(http: ListHttp) {
  return createServiceList(http, { path: HISTORY_PATH, num: 20, ceiling: 99, complete: true, read: VideoRecord1.fromJson })
}
