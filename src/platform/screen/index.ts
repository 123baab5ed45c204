/*
 * Selects the plugin-backed screen on a native platform and the web one elsewhere; the choice is
 * made at each call.
 */
import { Capacitor } from '@capacitor/core'
import type { ScreenService } from './types'
import { webScreen } from './web'
import { deviceScreen } from './device'

export type { AppLifecycleState, DeviceOrientation, RotationTarget, ScreenService, SystemUiMode } from './types'

export function defaultScreen(): ScreenService {
  return Capacitor.isNativePlatform() ? deviceScreen : webScreen
}
