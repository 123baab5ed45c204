import type { StoreApi } from 'zustand/vanilla'
import type { LessonUi } from './lessonRequests'

/** What a lesson page shows while no lesson has played yet: why, when it could not have one. */
export interface FirstRecordState {
  /** Why the page has no lesson playing; null while one plays or is still being asked for. */
  failed: string | null
}

/**
 * Until a lesson page's first lesson plays, the player has nothing to show, so a failure then
 * belongs to the page: whether its record could not be had or could not be played, it shows
 * once, in place of the player's spinner, with a retry. A side request (the list) that fails
 * meanwhile waits with its message, which would only repeat the lesson's when the lesson failed
 * too, and toasts once a lesson plays. Once one has played, failures toast.
 */
export function createFirstRecord(store: StoreApi<FirstRecordState>, ui: Pick<LessonUi, 'error'>) {
  let hasPlayed = false
  let held: string | null = null
  let sideFailed = false
  return {
    /** The failure handler of a record request, and of a play. */
    recordFailed(message: string): void {
      if (hasPlayed) ui.error(message)
      else store.setState({ failed: message })
    },
    /** The failure handler of a side request. */
    sideFailed(message: string): void {
      sideFailed = true
      if (hasPlayed) ui.error(message)
      else held = message
    },
    /** A side request answered. */
    sideCame(): void {
      sideFailed = false
      held = null
    },
    /**
     * A lesson was handed to the player: it takes the page over, also from a failure of a lesson
     * asked for while it was being looked up; a side failure that waited for it shows now.
     */
    played(): void {
      hasPlayed = true
      store.setState({ failed: null })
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
