/*
 * Hands every caller one shared FileSaver, native or web.
 */
import { Capacitor } from '@capacitor/core'
import { createDeviceFileSaver } from './device'
import type { FileSaver } from './types'
import { webFileSaver } from './web'

export type { FileSaver } from './types'

let current: FileSaver | null = null

export function fileSaver(): FileSaver {
  // `??=` builds the device saver on the first native call, never in a browser.
  current ??= Capacitor.isNativePlatform() ? createDeviceFileSaver() : webFileSaver
  return current
}
