import { Capacitor } from '@capacitor/core'
import { createDeviceUpdater } from './device'
import type { Updater, UpdaterHost } from './types'
import { webUpdater } from './web'

export * from './types'
export { createRecordingUpdater, type RecordingUpdater } from './recording'

let current: Updater | null = null

/** The checker for a platform: only Android installs updates in place. */
export function updaterFor(platform: string, host: UpdaterHost): Updater {
  return platform === 'android' ? createDeviceUpdater(host) : webUpdater
}

/** The checker of this run; the first call's host serves it. */
export function updater(host: UpdaterHost): Updater {
  current ??= updaterFor(Capacitor.getPlatform(), host)
  return current
}

/** Tests: run on another checker; null goes back to the platform's. */
export function setUpdater(u: Updater | null): void {
  current = u
}
