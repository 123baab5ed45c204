import type { AppControl, InstalledPackage } from './types'

export type AppControlEvent = 'back' | 'exit'

/**
 * Stand-in for the browser: a back press comes from `pressBack()`, an exit is only recorded, and
 * there is no installed package unless a test sets one.
 */
export function createRecordingAppControl() {
  const listeners = new Set<() => void>()
  const events: AppControlEvent[] = []
  const state: { installed: InstalledPackage | null } = { installed: null }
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
    async getPackageInfo() {
      return state.installed ? { ...state.installed } : null
    },
  } satisfies AppControl
  return {
    control,
    events,
    state,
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
