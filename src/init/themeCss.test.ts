// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { AppTheme } from '../core/model/AppTheme'
import { applyTheme, contrastOf } from './themeCss'

describe('theme on Ionic', () => {
  // The index picks the swatch and the name only labels the case, so reordering
  // AppTheme.materialColors breaks these rows.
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
    // A detached element takes the styles, so the test document itself stays unthemed.
    const root = document.createElement('html')
    const lime = AppTheme.materialColors[11]
    if (!lime) throw new Error('no lime swatch')
    applyTheme(root, lime, 'dark')
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#CDDC39')
    // These are the bytes CD, DC and 39 in decimal.
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('205, 220, 57')
    expect(root.classList.contains('ion-palette-dark')).toBe(true)
    // The second call on the same root proves that light brightness removes a class already set.
    applyTheme(root, lime, 'light')
    expect(root.classList.contains('ion-palette-dark')).toBe(false)
  })
})
