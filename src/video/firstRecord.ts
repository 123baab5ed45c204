import type { StoreApi } from 'zustand/vanilla'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import type { LessonUi } from './lessonRequests'

/** What a lesson page shows of its first record: none yet, and why when asking for it failed. */
export interface FirstRecordState {
  record: VideoRecord1 | null
  /** Why the page has no lesson to show; null while one is shown or still being asked for. */
  failed: string | null
}

/**
 * Until a lesson page's first record has come nothing plays, so a failure then belongs to the
 * page: it shows once, in place of the player's spinner, with a retry. A side request (the list)
 * that fails meanwhile waits with its message, which would only repeat the lesson's when the
 * lesson failed too, and toasts once a lesson shows. With a lesson shown, failures toast.
 */
export function createFirstRecord(store: StoreApi<FirstRecordState>, ui: Pick<LessonUi, 'error'>) {
  let held: string | null = null
  let sideFailed = false
  const showing = () => store.getState().record !== null
  return {
    /** The failure handler of a record request. */
    recordFailed(message: string): void {
      if (showing()) ui.error(message)
      else store.setState({ failed: message })
    },
    /** The failure handler of a side request. */
    sideFailed(message: string): void {
      sideFailed = true
      if (showing()) ui.error(message)
      else held = message
    },
    /** A side request answered. */
    sideCame(): void {
      sideFailed = false
      held = null
    },
    /** A record came; a side failure that waited for it shows now. */
    recordCame(): void {
      if (held !== null) ui.error(held)
      held = null
    },
    /** Clears the failure before the page asks again; true when the side request must be asked again too. */
    retrying(): boolean {
      store.setState({ failed: null })
      const again = sideFailed
      sideFailed = false
      held = null
      return again
    },
  }
}
