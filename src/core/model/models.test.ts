/*
 * Runs the app-wide models against in-memory preferences, from stored text to store state and
 * back. Each test begins with a fresh start that seeds the preferences and refills the stores,
 * which are module-level and so outlive a single test. Changes are then made through the stores'
 * own actions and checked in the raw stored text or in what listeners receive.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { SPUtils } from '../utils/SPUtils'
import { appStatusStore } from './AppStatus'
import { AppTheme, appThemeStore } from './AppTheme'
import { LocaleModel } from './LocaleModel'
import { Store } from './Store'
import { userProfileStore } from './UserProfile'

let prefs: ReturnType<typeof createMemoryPreferences>

/**
 * Imitates an app launch with the given stored texts. The order matters: Store.init() reads
 * through SPUtils, so SPUtils must already be initialised with the new preferences.
 */
async function start(seed: Record<string, string> = {}) {
  SPUtils.resetForTest()
  prefs = createMemoryPreferences(seed)
  await SPUtils.init({ prefs, secrets: createMemorySecrets() })
  Store.init()
}

/**
 * Reads the raw text behind SPUtils, so a test sees the stored form: strings keep their JSON
 * quotes, while numbers and booleans are bare.
 */
const stored = (key: string) => prefs.data.get(key)

describe('app-wide models', () => {
  beforeEach(() => start())

  test('a first start: blue, light, auto locale, no profile, first tab', () => {
    expect(appThemeStore.getState().themeColor.name).toBe('blue')
    expect(appThemeStore.getState().brightness).toBe('light')
    expect(LocaleModel.getLocale()).toBeUndefined()
    expect(userProfileStore.getState()).toMatchObject({ nickName: undefined, headImg: undefined })
    expect(appStatusStore.getState().tabIndex).toBe(0)
  })

  test('stored theme 11 and dark brightness give lime in dark', async () => {
    // Replaces the empty start made by beforeEach. Index 11 is the twelfth swatch, `true` means
    // dark, and en_US is split at the underscore into en and US.
    await start({ key_theme_color: '11', key_brightness: 'true', key_locale: '"en_US"' })
    expect(appThemeStore.getState().themeColor).toEqual(AppTheme.materialColors[11])
    expect(appThemeStore.getState().themeColor.name).toBe('lime')
    expect(appThemeStore.getState().brightness).toBe('dark')
    expect(LocaleModel.getLocale()).toEqual({ languageCode: 'en', countryCode: 'US' })
  })

  test('the twelve swatches in palette order', () => {
    expect(AppTheme.materialColors.map((c) => c.name)).toEqual(['blue', 'lightBlue', 'red', 'pink', 'purple', 'grey', 'orange', 'amber', 'yellow', 'lightGreen', 'green', 'lime'])
  })

  test.for([
    ['changeColor keeps the index', () => appThemeStore.getState().changeColor(4), 'key_theme_color', '4'],
    ['changeBrightness(false) stores false', () => appThemeStore.getState().changeBrightness(false), 'key_brightness', 'false'],
    ['changeBrightness(true) stores true', () => appThemeStore.getState().changeBrightness(true), 'key_brightness', 'true'],
    ['the nickname setter keeps it', () => userProfileStore.getState().setNickName('林同学'), 'key_nickname', '"林同学"'],
    ['changeHead keeps the address', () => userProfileStore.getState().changeHead('https://pic.example.com/h.png'), 'key_headImg', '"https://pic.example.com/h.png"'],
  ] as const)('%s', async ([, act, key, raw]) => {
    act()
    // The setters return before their save is known to be done, so the stored text is polled
    // rather than read once.
    await vi.waitFor(() => expect(stored(key)).toBe(raw))
  })

  test('each change notifies and shows in the model', () => {
    const seen: string[] = []
    const un = appThemeStore.subscribe((s) => seen.push(`${s.themeColor.name}/${s.brightness}`))
    appThemeStore.getState().changeColor(2)
    appThemeStore.getState().changeBrightness(true)
    un()
    // One entry per change, and the second still says red because set() merges only the brightness
    // into the state.
    expect(seen).toEqual(['red/light', 'red/dark'])
  })

  test('setting the tab index to its current value still notifies', () => {
    const listener = vi.fn()
    const un = appStatusStore.subscribe(listener)
    // The index is already 0 after start(). The store still notifies because set() is handed a new
    // object, and zustand compares object identity, not the fields.
    appStatusStore.getState().setTabIndex(0)
    appStatusStore.getState().setTabIndex(0)
    un()
    expect(listener).toHaveBeenCalledTimes(2)
  })

  test('the tab index is not kept: a restart opens the first tab', async () => {
    appStatusStore.getState().setTabIndex(3)
    // Store.init() sets the index to 0 itself instead of reading it from the preferences, so the 3
    // is lost.
    await start()
    expect(appStatusStore.getState().tabIndex).toBe(0)
    expect([...prefs.data.keys()].some((k) => k.toLowerCase().includes('tab'))).toBe(false)
  })
})
