import type { ConfirmOptions } from '../core/utils/DialogUtil'
import type { Owner } from '../core/utils/loaderLife'
import type { UiPort } from '../core/utils/uiPort'

export type UiEvent =
  | { kind: 'loading' }
  | { kind: 'closeLoading' }
  | { kind: 'confirm'; content: string }
  | { kind: 'toast' | 'success' | 'error'; text: string }
  /** What the page did beside the port (a navigation, a profile change), as the test words it. */
  | { kind: 'note'; text: string }

/** A confirm's answer in a test: given at once, or 'held' open until its owner's ending. */
export type RecordedAnswer = boolean | undefined | 'held'

/**
 * A UI port for loader tests: records what was shown; confirms answer from `answers` in turn
 * (undefined when none left). As the app's port, what an owner opened closes at its ending, and
 * nothing opens for an owner that has ended.
 */
export function recordingUi(answers: RecordedAnswer[] = []) {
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
  let held = 0
  const ui: UiPort = {
    loading(owner?: Owner) {
      if (owner?.disposed === true) return { close() {} }
      record({ kind: 'loading' })
      open += 1
      let closed = false
      const box = {
        close() {
          if (closed) return
          closed = true
          open -= 1
          record({ kind: 'closeLoading' })
        },
      }
      return owner ? owner.own(box) : box
    },
    confirm(o: ConfirmOptions, owner?: Owner) {
      if (owner?.disposed === true) return Promise.resolve(undefined)
      record({ kind: 'confirm', content: o.content })
      const answer = answers.shift()
      if (answer !== 'held') return Promise.resolve(answer)
      return new Promise((resolve) => {
        held += 1
        owner?.own({
          close() {
            held -= 1
            resolve(undefined)
          },
        })
      })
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
    /** Held questions still open. */
    get openConfirms() {
      return held
    },
    texts: (kind: 'toast' | 'success' | 'error') => events.flatMap((e) => (e.kind === kind ? [e.text] : [])),
    /** Records what the page did beside the port, in order with the rest. */
    note: (text: string) => void record({ kind: 'note', text }),
    lines,
  }
}
