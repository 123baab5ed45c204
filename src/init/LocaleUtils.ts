import type { AppLocale } from '../core/model/LocaleModel'
import { deviceInfo } from '../platform/device'
import { I18n } from '../res/i18n'

/** A locale text split on "_": language and country, further parts ignored; fewer than two parts give none. */
export function parseSystemLocale(text: string | null): AppLocale | undefined {
  if (text === null) return undefined
  const parts = text.split('_')
  if (parts.length < 2) return undefined
  const [languageCode = '', countryCode = ''] = parts
  return { languageCode, countryCode }
}

let systemLocale: AppLocale | undefined

export const LocaleUtils = {
  get systemLocale(): AppLocale | undefined {
    return systemLocale
  },

  async getSystemLocaleAsync(): Promise<AppLocale | undefined> {
    return parseSystemLocale(await deviceInfo().localeText())
  },

  /** Read once at start. A device that reports no locale runs as one without (zh_CN). */
  async init(): Promise<void> {
    systemLocale = await LocaleUtils.getSystemLocaleAsync()
    I18n.setSystemLocale(systemLocale)
  },
}
