import type { UpdateCheckOptions, UpdateError, UpdateErrorHandler, Updater, UpdaterInitOptions } from './types'

export type UpdaterCall =
  | { op: 'init'; options: UpdaterInitOptions }
  | { op: 'check'; options: UpdateCheckOptions }
  | { op: 'setErrorHandler' }

/** Stand-in checker: records each call in order, ends a check with a settable error, can fail its init. */
export function createRecordingUpdater() {
  const calls: UpdaterCall[] = []
  let handler: UpdateErrorHandler | null = null
  let initialised = false
  const state: { nextCheckError: UpdateError | null; failInit: boolean } = { nextCheckError: null, failInit: false }

  const updater = {
    supported: true,
    async init(options: UpdaterInitOptions) {
      calls.push({ op: 'init', options })
      if (state.failInit) throw new Error('updater init failed')
      initialised = true
    },
    isInitialised: () => initialised,
    async check(options: UpdateCheckOptions) {
      calls.push({ op: 'check', options })
      const e = state.nextCheckError
      // The checker reports later, the way a native one calls back.
      if (e) setTimeout(() => handler?.(e), 0)
    },
    setErrorHandler(h: UpdateErrorHandler | null) {
      calls.push({ op: 'setErrorHandler' })
      handler = h
    },
  } satisfies Updater

  return {
    updater,
    calls,
    state,
    /** Sends an error event to the handler in force, as the checker would. */
    emit(e: UpdateError): void {
      setTimeout(() => handler?.(e), 0)
    },
  }
}

export type RecordingUpdater = ReturnType<typeof createRecordingUpdater>
