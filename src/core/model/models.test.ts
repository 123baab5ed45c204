/*
 * Runs the app-wide models against in-memory preferences and checks both directions: stored text
 * filling the models, and model changes reaching storage. The stores are module-level and outlive
 * each test, so a fresh start before every test reloads them from empty preferences. A restart is
 * simulated by resetting SPUtils, initialising it again and calling Store.init.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { SPUtils } from '../utils/SPUtils'
import { appStatusStore } from './AppStatus'
import { AppTheme, appThemeStore } from './AppTheme'
import { LocaleModel } from './LocaleModel'
import { Store } from './Store'
import { userProfileStore } from './UserProfile'

/**
 * Replaced by every start call; the restart test passes the same object to SPUtils again, so its
 * stored values survive.
 */
let prefs: ReturnType<typeof createMemoryPreferences>

/**
 * The order matters: Store.init copies values out of SPUtils, so the preferences must be
 * initialised first.
 */
async function start(seed: Record<string, string> = {}) {
  SPUtils.resetForTest()
  prefs = createMemoryPreferences(seed)
  await SPUtils.init({ prefs, secrets: createMemorySecrets() })
  Store.init()
}

/**
 * Reads the raw stored text past SPUtils, from whichever preferences are current at the call;
 * undefined until the key is written.
 */
const stored = (key: string) => prefs.data.get(key)

describe('app-wide models', () => {
  beforeEach(() => start())

  const seen = () => {
    const theme = appThemeStore.getState()
    const profile = userProfileStore.getState()
    return { color: theme.themeColor.name, brightness: theme.brightness, locale: LocaleModel.getLocale(), nickName: profile.nickName, headImg: profile.headImg }
  }

  // Seeds are raw stored text, so strings carry their own JSON quotes. The palette has 12
  // swatches: index 11 is the last, lime, while 12 finds nothing and falls back to index 0, blue.
  test.for([
    ['a first start: blue, light, auto locale, no profile', {}, { color: 'blue', brightness: 'light', locale: undefined, nickName: undefined, headImg: undefined }],
    [
      'stored theme 11, dark brightness, en_US and a profile',
      { key_theme_color: '11', key_brightness: 'true', key_locale: '"en_US"', key_nickname: '"林同学"', key_headImg: '"https://pic.example.com/h.png"' },
      { color: 'lime', brightness: 'dark', locale: { languageCode: 'en', countryCode: 'US' }, nickName: '林同学', headImg: 'https://pic.example.com/h.png' },
    ],
    ['a theme index past the palette falls back to blue', { key_theme_color: '12' }, { color: 'blue', brightness: 'light', locale: undefined, nickName: undefined, headImg: undefined }],
  ] as const)('%s', async ([, seed, want]) => {
    await start(seed)
    expect(seen()).toEqual(want)
    expect(appStatusStore.getState().tabIndex).toBe(0)
  })

  test('what the models store, a restart reads back', async () => {
    appThemeStore.getState().changeColor(4)
    appThemeStore.getState().changeBrightness(true)
    userProfileStore.getState().setNickName('蓝岫同学')
    userProfileStore.getState().changeHead('https://pic.example.com/n.png')
    await vi.waitFor(() => expect(stored('key_nickname')).toBeDefined())
    // A new run: the models start blank and fill from what was stored.
    appThemeStore.setState({ themeColor: AppTheme.materialColors[0], brightness: 'light' })
    // Without this blanking, values left in the stores could satisfy the final check even if
    // nothing was read back.
    userProfileStore.setState({ nickName: undefined, headImg: undefined })
    SPUtils.resetForTest()
    // Calling start here would swap in empty preferences and lose what was stored.
    await SPUtils.init({ prefs, secrets: createMemorySecrets() })
    Store.init()
    expect(seen()).toMatchObject({ color: 'purple', brightness: 'dark', nickName: '蓝岫同学', headImg: 'https://pic.example.com/n.png' })
  })

  test.for([
    ['changeColor keeps the index', () => appThemeStore.getState().changeColor(4), 'key_theme_color', '4'],
    ['changeBrightness(false) stores false', () => appThemeStore.getState().changeBrightness(false), 'key_brightness', 'false'],
    ['changeBrightness(true) stores true', () => appThemeStore.getState().changeBrightness(true), 'key_brightness', 'true'],
    ['the nickname setter keeps it', () => userProfileStore.getState().setNickName('林同学'), 'key_nickname', '"林同学"'],
    ['changeHead keeps the address', () => userProfileStore.getState().changeHead('https://pic.example.com/h.png'), 'key_headImg', '"https://pic.example.com/h.png"'],
  ] as const)('%s', async ([, act, key, raw]) => {
    act()
    // The theme setters do not await their saves, so the stored text is polled for.
    await vi.waitFor(() => expect(stored(key)).toBe(raw))
  })

  test('each change notifies and shows in the model', () => {
    const seen: string[] = []
    // Subscribing after the load keeps its notification out of the list; index 2 then gives
    // red/light, and the brightness change red/dark.
    const un = appThemeStore.subscribe((s) => seen.push(`${s.themeColor.name}/${s.brightness}`))
    appThemeStore.getState().changeColor(2)
    appThemeStore.getState().changeBrightness(true)
    un()
    expect(seen).toEqual(['red/light', 'red/dark'])
  })

  test('the tab index is not kept: a restart opens the first tab', async () => {
    appStatusStore.getState().setTabIndex(3)
    await start()
    // The store still holds 3 until Store.init sets it to 0.
    expect(appStatusStore.getState().tabIndex).toBe(0)
    expect([...prefs.data.keys()].some((k) => k.toLowerCase().includes('tab'))).toBe(false)
  })
})
