/*
 * Hands every caller one shared DeviceInfo, native or web.
 */
import { Capacitor } from '@capacitor/core'
import { nativeDeviceInfo } from './device'
import type { DeviceInfo } from './types'
import { webDeviceInfo } from './web'

export type { DeviceInfo } from './types'

let current: DeviceInfo | null = null

export function deviceInfo(): DeviceInfo {
  // The platform is checked on the first call only; later calls reuse `current`.
  current ??= Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo
  return current
}
