import type { AppControl } from './types'

export type AppControlEvent = 'back' | 'exit'

/** Stand-in for the browser: a back press comes from `pressBack()`, and an exit is only recorded. */
export function createRecordingAppControl() {
  const listeners = new Set<() => void>()
  const events: AppControlEvent[] = []
  const control = {
    onBackButton(listener: () => void) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    async exitApp() {
      events.push('exit')
    },
  } satisfies AppControl
  return {
    control,
    events,
    pressBack(): void {
      events.push('back')
      for (const l of [...listeners]) l()
    },
    exitCount(): number {
      return events.filter((e) => e === 'exit').length
    },
  }
}

export type RecordingAppControl = ReturnType<typeof createRecordingAppControl>
