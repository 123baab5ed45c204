/*
 * Holds the app's texts in English and Chinese and decides which set a run uses. A saved choice
 * comes first, then the device's locale if it is Chinese or English, then zh_CN. The first locale
 * loaded is remembered in the module, so later changes to the saved choice or the device do not
 * switch texts midway. For that reason setSystemLocale has to be called before anything asks for a
 * text or for the current locale.
 */
import { LocaleModel, type AppLocale } from '../core/model/LocaleModel'

/** Every text that exists in both languages. Members that take the app name are functions. */
export interface I18nTexts {
  /**
   * Both objects below are typed with this interface, so a key added here fails the type check
   * until en and zh each have it.
   */
  home: string
  category: string
  activity: string
  message: string
  square: string
  profile: string
  settings: string
  about: string
  logout: string
  theme: string
  darkTheme: string
  appName: string
  version: string
  sponsor: string
  sponsorText: string
  loginName: string
  loginNameHint: string
  loginNameEmpty: string
  passwordTooShort: string
  login: string
  loginSuccess: string
  privacyAgreed: string
  privacyTitle: string
  /**
   * A function because the name sits at a different place in each language's sentence; callers
   * pass the bare name, without blanks or marks.
   */
  privacyWelcome(appName: string): string
  privacyIntro: string
  privacyLink(appName: string): string
  privacyIntroEnd: string
  privacyMore: string
  privacyFullText: string
  privacyDisagree: string
  privacyAgree: string
  privacySecond(appName: string): string
  privacyStillDisagree: string
  privacyLookAgain: string
  privacyThink: string
  privacyExitApp: string
}

/**
 * Frozen because textsFor hands out this very object, not a copy, and a write by one caller would
 * reach the others.
 */
const en: I18nTexts = Object.freeze({
  home: 'Home',
  category: 'Category',
  activity: 'Activity',
  message: 'Message',
  square: '广场',
  profile: 'Profile',
  settings: 'Settings',
  about: 'About',
  logout: 'Logout',
  theme: 'Theme',
  darkTheme: 'Dark Theme',
  appName: 'App Name',
  version: 'Version',
  sponsor: 'Sponsor',
  sponsorText: 'Your reward is the motivation for me to maintain. I will make a list of all reward staff on GitHub as a voucher.',
  loginName: 'LoginName',
  loginNameHint: 'Please enter your login name or email',
  loginNameEmpty: 'LoginName cannot be empty!',
  passwordTooShort: 'Password cannot be less than 6 digits!',
  login: 'Login',
  loginSuccess: 'Login Success',
  privacyAgreed: 'Privacy agreement agreed!',
  privacyTitle: 'Reminder',
  // The leading blanks indent the paragraph and the trailing mark is part of the text; the same
  // holds for the pieces that follow.
  privacyWelcome: (appName: string) => '   Welcome to ' + appName + '!',
  privacyIntro: '   In order to better protect your rights and interests and comply with the relevant regulatory requirements, we will explain to you through ',
  privacyLink: (appName: string) => '《' + appName + ' privacy policy》',
  privacyIntroEnd: ' how we will collect, store, protect, use and provide your information to the outside world, and explain your rights.',
  privacyMore: '   For more details, please refer to',
  privacyFullText: ' the full text.',
  privacyDisagree: 'Disagree',
  privacyAgree: 'Agree',
  // One whole paragraph with the policy name inside it, unlike the introduction, which is split
  // into pieces around a separate link text.
  privacySecond: (appName: string) =>
    '    We attach great importance to the protection of your personal information and promise to protect and process your information in strict accordance with the 《' +
    appName +
    ' privacy policy》. If you do not agree with the policy, we regret that we will not be able to provide you with services.',
  privacyStillDisagree: 'Still Disagree',
  privacyLookAgain: 'Look Again',
  privacyThink: '  Do you want to think about it again？',
  privacyExitApp: 'Exit App',
})

/**
 * Same keys as en, and frozen for the same reason. The wording is not a word-for-word translation:
 * loginName, for one, asks for a phone number here and for a login name there.
 */
const zh: I18nTexts = Object.freeze({
  home: '课程',
  category: '题库',
  activity: '资讯',
  message: '社区',
  square: '广场',
  profile: '我的',
  settings: '设置',
  about: '关于',
  logout: '登出',
  theme: '主题',
  darkTheme: '深色主题',
  appName: 'App名称',
  version: 'App版本',
  sponsor: '赞助',
  sponsorText: '你的打赏是我维护的动力，我将会列出所有打赏人员的清单在Github上作为凭证.',
  loginName: '手机号',
  loginNameHint: '请输入您的手机号',
  loginNameEmpty: '手机不能为空!',
  passwordTooShort: '密码不能少于6位!',
  login: '登录',
  loginSuccess: '登录成功',
  privacyAgreed: '已同意隐私协议!',
  privacyTitle: '温馨提醒',
  privacyWelcome: (appName: string) => '   欢迎来到' + appName + '!',
  privacyIntro: '   为了更好地保护你的权益，同时遵守相关监管的要求，我们将通过',
  privacyLink: (appName: string) => '《' + appName + '隐私协议》',
  privacyIntroEnd: '向你说明我们会如何收集、存储、保护、使用及对外提供你的信息，并说明你享有的权利。',
  privacyMore: '   更多详情，敬请查阅',
  privacyFullText: '全文。',
  privacyDisagree: '不同意',
  privacyAgree: '同意',
  privacySecond: (appName: string) =>
    '    我们非常重视对你个人信息的保护，承诺严格按照《' + appName + '隐私权政策》和《用户注册协议》保护及处理你的信息。如果你不同意该政策，很遗憾我们将无法为你提供服务。',
  privacyStillDisagree: '仍不同意',
  privacyLookAgain: '再次查看',
  privacyThink: '  要不要再想想？',
  privacyExitApp: '退出应用',
})

/** Language codes the standard subtag registry retired, by their current ones. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
}

/**
 * Maps a retired code to its current one, so "iw" becomes "he"; other codes come back unchanged.
 * The lookup is case-sensitive and expects lower case.
 */
export function canonicalLanguage(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code
}

/**
 * Looks at the language alone, so en_GB and zh_TW count as supported. A missing locale does not.
 */
export function isSupported(locale: AppLocale | undefined): boolean {
  if (!locale) return false
  const lang = canonicalLanguage(locale.languageCode)
  return lang === 'zh' || lang === 'en'
}

/** The run's locale: the saved choice, else the device's when Chinese or English, else zh_CN. */
export function resolveLocale(saved: AppLocale | undefined, system: AppLocale | undefined): AppLocale {
  // Taken without a support check: a saved ja_JP is kept as the run's locale, and textsFor later
  // gives it English texts.
  if (saved) return saved
  // Returned as the device gave it, country included. The second test is for the type checker,
  // which cannot tell from a plain boolean that system is defined.
  if (isSupported(system) && system) return system
  return LocaleModel.getLocaleZh()
}

/**
 * A missing or empty country leaves just the language, so the result has no trailing underscore.
 */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode
}

/** The texts for a locale: exact zh_CN / en_US first, then by language; anything else reads English. */
export function textsFor(locale: AppLocale | undefined): I18nTexts {
  // No locale at all reads Chinese, while a known locale in another language reads English. The
  // bare 'zh' matches neither exact name below and is caught by the language test.
  const name = locale ? localeName(locale) : 'zh'
  const lang = locale ? canonicalLanguage(locale.languageCode) : 'zh'
  if (name === 'en_US') return en
  if (name === 'zh_CN') return zh
  // Reached by names such as en_GB or zh_TW: the country no longer matters and the language picks
  // the texts.
  if (lang === 'en') return en
  if (lang === 'zh') return zh
  return en
}

/**
 * Undefined until the first load; from then on it outranks both the saved choice and the device.
 */
let remembered: AppLocale | undefined
/**
 * Read only while resolving, so it counts just for the call that fixes the locale.
 */
let systemLocale: AppLocale | undefined

export const I18n = {
  /** The texts of the run's locale. The first load fixes the locale for the whole run. */
  of(): I18nTexts {
    // The saved choice is resolved again on each call, but load ignores the result once a locale
    // is remembered.
    return textsFor(I18n.load(resolveLocale(LocaleModel.getLocale(), systemLocale)))
  },

  /** Remembers the first locale it is given and answers with it ever after. */
  load(locale: AppLocale): AppLocale {
    // Assigns only while nothing is remembered. With en_US loaded first, a later load of zh_CN
    // still answers en_US.
    remembered ??= locale
    return remembered
  },

  /** The locale the run uses, as "zh_CN". */
  current(): string {
    // Asking for the name also fixes the locale if nothing has done so yet, exactly as of() does.
    return localeName(I18n.load(resolveLocale(LocaleModel.getLocale(), systemLocale)))
  },

  // Passing undefined means the device gave no usable locale; without a saved choice the run then
  // falls back to zh_CN.
  setSystemLocale(locale: AppLocale | undefined): void {
    systemLocale = locale
  },

  /** Tests only. */
  resetForTest(): void {
    // Both values go, so the next load starts as on a fresh run.
    remembered = undefined
    systemLocale = undefined
  },
}
