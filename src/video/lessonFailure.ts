import type { StoreApi } from 'zustand/vanilla'
import type { PlayOutcome } from './lessonPlayer'
import type { LessonUi } from './lessonRequests'

/** What a lesson page shows while no lesson plays: why, when it could not have or play one. */
export interface LessonFailureState {
  /** Why the page has no lesson playing; null while one plays or is still being asked for. */
  failed: string | null
}

/**
 * While no lesson plays (none has yet, or the player was stopped for one that could not play),
 * the player has nothing to show, so a failure belongs to the page: it shows once, in place of
 * the player's spinner, with a retry of what failed. A side request (the list) that fails
 * meanwhile waits with its message, which would only repeat the lesson's when the lesson failed
 * too, and toasts once a lesson plays. While a lesson plays, a lesson that cannot be had leaves
 * it playing and toasts.
 */
export function createLessonFailure(store: StoreApi<LessonFailureState>, ui: Pick<LessonUi, 'error'>) {
  let playing = false
  let held: string | null = null
  let sideFailed = false
  let again: () => void = () => undefined

  function show(message: string, retry: () => void): void {
    again = retry
    store.setState({ failed: message })
  }

  /**
   * A lesson was handed to the player: it takes the page over, also from a failure of a lesson
   * asked for while it was being looked up; a side failure that waited for it shows now.
   */
  function played(): void {
    playing = true
    store.setState({ failed: null })
    if (held !== null) ui.error(held)
    held = null
  }

  return {
    /**
     * The handlers of one lesson request, `retry` asking for it again: `fail` for its record
     * request, `play` for the play of the record that came. A record that fails while a lesson
     * plays only toasts; one that cannot play stops the player and shows on the page.
     */
    lesson(retry: () => void): { fail: (message: string) => void; play: PlayOutcome } {
      return {
        fail: (message) => {
          if (playing) ui.error(message)
          else show(message, retry)
        },
        play: {
          played,
          fail: (message) => {
            playing = false
            show(message, retry)
          },
        },
      }
    },
    /** The failure handler of a side request. */
    sideFailed(message: string): void {
      sideFailed = true
      if (playing) ui.error(message)
      else held = message
    },
    /** A side request answered. */
    sideCame(): void {
      sideFailed = false
      held = null
    },
    /** "重试" of the failure shown: what failed, and `side` too when the side request failed. */
    retry(side: () => void): void {
      if (store.getState().failed === null) return
      store.setState({ failed: null })
      const sideToo = sideFailed
      sideFailed = false
      held = null
      again()
      if (sideToo) side()
    },
  }
}
