/*
 * Answers the browser's language in underscore form, or null without a navigator.
 */
import { toLocaleText } from './localeText'
import type { DeviceInfo } from './types'

export const webDeviceInfo = {
  localeText: async () => toLocaleText(typeof navigator === 'undefined' ? null : navigator.language),
} satisfies DeviceInfo
