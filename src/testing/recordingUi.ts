import type { ConfirmOptions } from '../core/utils/DialogUtil'
import type { UiPort } from '../core/utils/uiPort'

export type UiEvent =
  | { kind: 'loading' }
  | { kind: 'closeLoading' }
  | { kind: 'confirm'; content: string }
  | { kind: 'toast' | 'success' | 'error'; text: string }
  /** What the page did beside the port (a navigation, a profile change), as the test words it. */
  | { kind: 'note'; text: string }

/** A UI port for loader tests: records what was shown; confirms answer from `answers` in turn (undefined when none left). */
export function recordingUi(answers: Array<boolean | undefined> = []) {
  const events: UiEvent[] = []
  /** The same events as lines: `loading`, `closeLoading`, `confirm:<content>`, `<kind>:<text>`, a note as it is. */
  const lines: string[] = []
  const record = (e: UiEvent) => {
    events.push(e)
    if (e.kind === 'note') lines.push(e.text)
    else if (e.kind === 'confirm') lines.push(`confirm:${e.content}`)
    else lines.push('text' in e ? `${e.kind}:${e.text}` : e.kind)
  }
  let open = 0
  const ui: UiPort = {
    loading() {
      record({ kind: 'loading' })
      open += 1
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          open -= 1
          record({ kind: 'closeLoading' })
        },
      }
    },
    confirm(o: ConfirmOptions) {
      record({ kind: 'confirm', content: o.content })
      return Promise.resolve(answers.shift())
    },
    toast: (text) => void record({ kind: 'toast', text }),
    success: (text) => void record({ kind: 'success', text }),
    error: (text) => void record({ kind: 'error', text }),
  }
  return {
    ui,
    events,
    /** Loading boxes still open. */
    get openLoading() {
      return open
    },
    texts: (kind: 'toast' | 'success' | 'error') => events.flatMap((e) => (e.kind === kind ? [e.text] : [])),
    /** Records what the page did beside the port, in order with the rest. */
    note: (text: string) => void record({ kind: 'note', text }),
    lines,
  }
}
