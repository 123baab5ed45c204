/*
 * Answers the native device's language tag, read through Capacitor, in the app's underscore form.
 */
import { Device } from '@capacitor/device'
import { toLocaleText } from './localeText'
import type { DeviceInfo } from './types'

export const nativeDeviceInfo = {
  localeText: async () => toLocaleText((await Device.getLanguageTag()).value),
} satisfies DeviceInfo
