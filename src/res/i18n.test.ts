/*
 * Follows a device's locale report from raw text to the language the user reads, then checks that
 * the run's choice sticks. The first group passes strings through the device layer, the parser and
 * the resolving rule, and looks at both the locale and one sample text, because the two can
 * differ. The second group works on I18n, whose memory is shared by the module and has to be reset
 * between tests.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { parseSystemLocale } from '../init/LocaleUtils'
import { toLocaleText } from '../platform/device/localeText'
import { localeFromText } from '../core/model/LocaleModel'
import { I18n, localeName, resolveLocale, textsFor } from './i18n'

// What the device layer hands over, through the rule, to the run's locale and its texts.
function resolve(saved: string, device: string | null) {
  // The saved text goes through localeFromText, where "auto" stands for no choice of one's own and
  // lets the device decide.
  const locale = resolveLocale(localeFromText(saved), parseSystemLocale(toLocaleText(device)))
  return { locale: localeName(locale), home: textsFor(locale).home }
}

describe('locale resolution', () => {
  // Locale and texts are checked apart: zh_TW stays zh_TW yet reads Chinese, and a saved ja_JP
  // stays ja_JP yet reads English.
  test.for([
    ['English outside the US is supported as it is', 'auto', 'en_GB', 'en_GB', 'Home'],
    ['an unsupported language falls back to zh_CN', 'auto', 'fr_FR', 'zh_CN', '课程'],
    ['traditional Chinese keeps its country, Chinese texts', 'auto', 'zh_TW', 'zh_TW', '课程'],
    ['a saved choice wins over a Chinese device', 'en_US', 'zh_CN', 'en_US', 'Home'],
    ['a retired code is compared as its current one (iw → he)', 'auto', 'iw_IL', 'zh_CN', '课程'],
    ['a browser tag "en-US" reads as en_US', 'auto', 'en-US', 'en_US', 'Home'],
    ['a language without country gives no device locale', 'auto', 'en', 'zh_CN', '课程'],
    ['a device that reports nothing runs as zh_CN', 'auto', null, 'zh_CN', '课程'],
    ['a saved language of its own reads English texts', 'ja_JP', 'zh_CN', 'ja_JP', 'Home'],
  ] as const)('%s', ([, saved, device, locale, home]) => {
    expect(resolve(saved, device)).toEqual({ locale, home })
  })

  test('a device locale with more parts keeps only language and country', () => {
    // The second part is taken as the country whatever it is, so the script "Hans" lands there and
    // "CN" is dropped.
    expect(parseSystemLocale('zh_Hans_CN')).toEqual({ languageCode: 'zh', countryCode: 'Hans' })
  })
})

describe('I18n.of', () => {
  // Without this reset the locale loaded by one test would decide the result of the next.
  beforeEach(() => I18n.resetForTest())

  test('the first load fixes the locale for the whole run', () => {
    expect(I18n.load({ languageCode: 'en', countryCode: 'US' })).toEqual({ languageCode: 'en', countryCode: 'US' })
    // The second load gets the first answer back; its own argument is dropped.
    expect(I18n.load({ languageCode: 'zh', countryCode: 'CN' })).toEqual({ languageCode: 'en', countryCode: 'US' })
    // Comes after the first load, so it can no longer change the language that of() reads.
    I18n.setSystemLocale({ languageCode: 'zh', countryCode: 'CN' })
    expect(I18n.of().profile).toBe('Profile')
  })

  // The blanks indent the paragraphs of the privacy dialog and belong to the strings, so trimming
  // or retyping them would change the result.
  test('texts keep their leading blanks and full-width marks', () => {
    const zh = textsFor({ languageCode: 'zh', countryCode: 'CN' })
    const en = textsFor({ languageCode: 'en', countryCode: 'US' })
    expect(zh.privacyWelcome('蓝岫学苑')).toBe('   欢迎来到蓝岫学苑!')
    expect(en.privacyWelcome('蓝岫学苑')).toBe('   Welcome to 蓝岫学苑!')
    expect(zh.privacyThink).toBe('  要不要再想想？')
    expect(en.privacyThink).toBe('  Do you want to think about it again？')
    expect(zh.privacySecond('X').startsWith('    我们非常重视')).toBe(true)
    expect(en.privacyLink('X')).toBe('《X privacy policy》')
    expect(zh.privacyLink('X')).toBe('《X隐私协议》')
    // The square label is the same text in both languages.
    expect([zh.square, en.square]).toEqual(['广场', '广场'])
  })
})
