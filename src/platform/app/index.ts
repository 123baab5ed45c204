import { Capacitor } from '@capacitor/core'
import { deviceAppControl } from './device'
import { createRecordingAppControl, type RecordingAppControl } from './recording'
import type { AppControl } from './types'

export type { AppControl, InstalledPackage, Unsubscribe } from './types'
export { createRecordingAppControl, type RecordingAppControl } from './recording'

// A browser has no back button of its own to hand over and cannot close itself.
let recording: RecordingAppControl | null = null
let current: AppControl | null = null

export function webAppControl(): RecordingAppControl {
  recording ??= createRecordingAppControl()
  return recording
}

export function appControl(): AppControl {
  current ??= Capacitor.isNativePlatform() ? deviceAppControl : webAppControl().control
  return current
}

/** Tests: run on another control; null goes back to the platform's. */
export function setAppControl(c: AppControl | null): void {
  current = c
}

/** Leaves the app (on the web: recorded only). */
export function exitApp(): Promise<void> {
  return appControl().exitApp()
}
