/*
 * Turns a colour swatch into Ionic's primary-colour CSS variables and writes them, with the
 * dark-palette class, onto a root element. applyTheme is the step that touches the DOM; it takes
 * its values from primaryVars, which derives the contrast, shade and tint from the one primary hex
 * string through small pure helpers.
 */
import type { Brightness, ColorSwatch } from '../core/model/AppTheme'

/**
 * Needs '#' and six hex digits: the shifts cut the number into bytes, so a three-digit short form
 * would give wrong channels.
 */
function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function mix(hex: string, toward: number, amount: number): string {
  // An amount from 0 to 1 keeps each channel between itself and the target: '#CDDC39' toward 0 by
  // 0.12 gives 180, 194, 50, so '#b4c232'.
  const c = rgbOf(hex).map((v) => Math.round(v + (toward - v) * amount))
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

/** Dark text on light swatches (amber, yellow, lime…), white on the rest. */
export function contrastOf(hex: string): '#000000' | '#ffffff' {
  // The channels are made linear first, because the luminance weights below apply to linear light
  // and not to gamma-coded sRGB values.
  const lin = rgbOf(hex).map((v) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  const l = 0.2126 * (lin[0] ?? 0) + 0.7152 * (lin[1] ?? 0) + 0.0722 * (lin[2] ?? 0)
  // The switch lies at a luminance of about 0.337. For '#CDDC39' it is about 0.64, the square
  // about 0.48, so the text is black.
  return (l + 0.05) * (l + 0.05) > 0.15 ? '#000000' : '#ffffff'
}

/** The Ionic colour variables of the primary colour for a swatch. */
export function primaryVars(swatch: ColorSwatch): Record<string, string> {
  const contrast = contrastOf(swatch.primary)
  return {
    '--ion-color-primary': swatch.primary,
    '--ion-color-primary-rgb': rgbOf(swatch.primary).join(', '),
    '--ion-color-primary-contrast': contrast,
    '--ion-color-primary-contrast-rgb': rgbOf(contrast).join(', '),
    '--ion-color-primary-shade': mix(swatch.primary, 0, 0.12),
    '--ion-color-primary-tint': mix(swatch.primary, 255, 0.1),
  }
}

export function applyTheme(root: HTMLElement, swatch: ColorSwatch, brightness: Brightness): void {
  for (const [k, v] of Object.entries(primaryVars(swatch))) root.style.setProperty(k, v)
  // The second argument forces the state, so repeated calls with one brightness never flip the
  // class.
  root.classList.toggle('ion-palette-dark', brightness === 'dark')
}
