/*
 * Locks the screen to upright portrait through Capacitor's screen-orientation plugin and returns
 * its promise.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { OrientationLock } from './types'

export const deviceOrientationLock = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
} satisfies OrientationLock
