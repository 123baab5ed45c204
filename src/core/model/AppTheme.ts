import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'
import { SPUtils } from '../utils/SPUtils'

export interface ColorSwatch {
  name: string
  /** The swatch's primary shade (500). */
  primary: string
  /** A darker shade (700) for pressed states and the status bar. */
  dark: string
}

export type Brightness = 'light' | 'dark'

/** The Material palette swatches offered as theme colours; the stored theme is an index into this list. */
const materialColors: readonly ColorSwatch[] = Object.freeze([
  { name: 'blue', primary: '#2196F3', dark: '#1976D2' },
  { name: 'lightBlue', primary: '#03A9F4', dark: '#0288D1' },
  { name: 'red', primary: '#F44336', dark: '#D32F2F' },
  { name: 'pink', primary: '#E91E63', dark: '#C2185B' },
  { name: 'purple', primary: '#9C27B0', dark: '#7B1FA2' },
  { name: 'grey', primary: '#9E9E9E', dark: '#616161' },
  { name: 'orange', primary: '#FF9800', dark: '#F57C00' },
  { name: 'amber', primary: '#FFC107', dark: '#FFA000' },
  { name: 'yellow', primary: '#FFEB3B', dark: '#FBC02D' },
  { name: 'lightGreen', primary: '#8BC34A', dark: '#689F38' },
  { name: 'green', primary: '#4CAF50', dark: '#388E3C' },
  { name: 'lime', primary: '#CDDC39', dark: '#AFB42B' },
])

function swatchAt(index: number): ColorSwatch {
  // Only the theme page writes the index, from this list; anything else falls back to the first.
  return materialColors[index] ?? materialColors[0]
}

export function getDefaultTheme(): ColorSwatch {
  return swatchAt(SPUtils.getThemeIndex())
}

export interface AppThemeState {
  themeColor: ColorSwatch
  brightness: Brightness
  changeColor(index: number): void
  changeBrightness(isDark: boolean): void
}

function fromPrefs(): Pick<AppThemeState, 'themeColor' | 'brightness'> {
  return { themeColor: getDefaultTheme(), brightness: SPUtils.getBrightness() }
}

export const appThemeStore = createStore<AppThemeState>((set) => ({
  ...fromPrefs(),
  changeColor(index) {
    set({ themeColor: swatchAt(index) })
    void SPUtils.saveThemeIndex(index)
  },
  changeBrightness(isDark) {
    set({ brightness: isDark ? 'dark' : 'light' })
    void SPUtils.saveBrightness(isDark)
  },
}))

export const AppTheme = {
  materialColors,
  /** Reads the stored theme; run once the preferences are loaded. */
  load(): void {
    appThemeStore.setState(fromPrefs())
  },
}

export function useAppTheme<T>(selector: (s: AppThemeState) => T): T {
  return useStore(appThemeStore, selector)
}
