import { createStore } from 'zustand/vanilla'
import { SPUtils } from '../utils/SPUtils'

export interface AppLocale {
  languageCode: string
  countryCode?: string
}

export interface LocaleModelState {
  /** "auto" or language and country joined by "_", as stored under "key_locale". */
  locale: string
}

/** The saved choice read from a locale text: none for "auto". */
export function localeFromText(text: string): AppLocale | undefined {
  if (text === 'auto') return undefined
  const [languageCode = '', countryCode] = text.split('_')
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode }
}

// Nothing in the app writes the saved choice, so the model has no setter.
export const localeModelStore = createStore<LocaleModelState>(() => ({ locale: SPUtils.getLocale() }))

export const LocaleModel = {
  load(): void {
    localeModelStore.setState({ locale: SPUtils.getLocale() })
  },
  getLocale(): AppLocale | undefined {
    return localeFromText(localeModelStore.getState().locale)
  },
  getLocaleZh(): AppLocale {
    return { languageCode: 'zh', countryCode: 'CN' }
  },
}
