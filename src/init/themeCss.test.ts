// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { AppTheme, appThemeStore } from '../core/model/AppTheme'
import { SPUtils } from '../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../platform/preferences/memory'
import { applyTheme, contrastOf } from './themeCss'

describe('theme on Ionic', () => {
  // The number is the swatch's position in materialColors. Light swatches such as yellow need
  // black text, while blue and purple take white.
  test.for([
    ['blue', 0, '#ffffff'],
    ['grey', 5, '#000000'],
    ['amber', 7, '#000000'],
    ['yellow', 8, '#000000'],
    ['lime', 11, '#000000'],
    ['purple', 4, '#ffffff'],
  ] as const)('%s gets readable text on it', ([, index, want]) => {
    expect(contrastOf(AppTheme.materialColors[index]?.primary ?? '')).toBe(want)
  })

  test('the swatch becomes the primary colour and dark brightness the dark palette', () => {
    // A detached html element takes the styles, so the test document keeps its own and cases
    // cannot affect one another.
    const root = document.createElement('html')
    const lime = AppTheme.materialColors[11]
    if (!lime) throw new Error('no lime swatch')
    applyTheme(root, lime, 'dark')
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#CDDC39')
    // The same colour in decimal: CD is 205, DC is 220 and 39 is 57.
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('205, 220, 57')
    expect(root.classList.contains('ion-palette-dark')).toBe(true)
    // Applied to the same element on purpose: going back to light has to remove the class the dark
    // call added.
    applyTheme(root, lime, 'light')
    expect(root.classList.contains('ion-palette-dark')).toBe(false)
  })

  // The stored theme is an index the theme page wrote, maybe in an earlier version: it keeps its colour.
  test.for([
    ['0', '#2196F3'],
    ['1', '#03A9F4'],
    ['2', '#F44336'],
    ['3', '#E91E63'],
    ['4', '#9C27B0'],
    ['5', '#9E9E9E'],
    ['6', '#FF9800'],
    ['7', '#FFC107'],
    ['8', '#FFEB3B'],
    ['9', '#8BC34A'],
    ['10', '#4CAF50'],
    ['11', '#CDDC39'],
  ] as const)('stored theme %s colours the app %s', async ([stored, primary]) => {
    // Order matters: the reset drops the previous row's storage, init supplies the stored index,
    // and load then carries it into the store that applyTheme's argument is read from. Reordering
    // materialColors would break these rows, because users' saved indexes would point at other
    // colours.
    SPUtils.resetForTest()
    await SPUtils.init({ prefs: createMemoryPreferences({ key_theme_color: stored }), secrets: createMemorySecrets() })
    AppTheme.load()
    const root = document.createElement('html')
    applyTheme(root, appThemeStore.getState().themeColor, 'light')
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe(primary)
  })
})
