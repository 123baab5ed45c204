/*
 * Chooses the native or the browser orientation lock by asking Capacitor on each call. The
 * portrait helper is fire-and-forget: callers get no promise, and a rejection ends as a console
 * warning.
 */
import { Capacitor } from '@capacitor/core'
import { deviceOrientationLock } from './device'
import type { OrientationLock } from './types'
import { webOrientationLock } from './web'

export type { OrientationLock } from './types'

export function orientationLock(): OrientationLock {
  return Capacitor.isNativePlatform() ? deviceOrientationLock : webOrientationLock
}

/** Portrait only; a refused lock changes nothing. */
export function lockPortrait(): void {
  orientationLock()
    .lockPortrait()
    .catch((e: unknown) => console.warn('portrait lock refused', e instanceof Error ? e.message : ''))
}
