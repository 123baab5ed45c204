import type { ConfirmOptions } from '../core/utils/DialogUtil'
import type { UiPort } from '../core/utils/uiPort'

export type UiEvent =
  | { kind: 'loading' }
  | { kind: 'closeLoading' }
  | { kind: 'confirm'; content: string }
  | { kind: 'toast' | 'success' | 'error'; text: string }

/** A UI port for loader tests: records what was shown; confirms answer from `answers` in turn (undefined when none left). */
export function recordingUi(answers: Array<boolean | undefined> = []) {
  const events: UiEvent[] = []
  let open = 0
  const ui: UiPort = {
    loading() {
      events.push({ kind: 'loading' })
      open += 1
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          open -= 1
          events.push({ kind: 'closeLoading' })
        },
      }
    },
    confirm(o: ConfirmOptions) {
      events.push({ kind: 'confirm', content: o.content })
      return Promise.resolve(answers.shift())
    },
    toast: (text) => void events.push({ kind: 'toast', text }),
    success: (text) => void events.push({ kind: 'success', text }),
    error: (text) => void events.push({ kind: 'error', text }),
  }
  return {
    ui,
    events,
    /** Loading boxes still open. */
    get openLoading() {
      return open
    },
    texts: (kind: 'toast' | 'success' | 'error') => events.flatMap((e) => (e.kind === kind ? [e.text] : [])),
  }
}
