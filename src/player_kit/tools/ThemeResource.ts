/*
 * Supplies the fixed colours and sizes for the kit's text and slider, building a new object on
 * each call so that a caller's changes stay its own.
 */
import type { CSSProperties } from 'react'

/**
 * Used for checked text, the active track and the thumb, so these change colour together.
 */
const ACCENT = '#FF4C58'

export interface SliderTheme {
  trackHeight: number
  activeTrackColor: string
  inactiveTrackColor: string
  thumbRadius: number
  thumbColor: string
  overlayRadius: number
  overlayColor: string
}

/** The kit's text styles and slider look. */
export const ThemeResource = {
  getCommonTextStyle(): CSSProperties {
    return { color: '#FFFFFF', fontSize: 13 }
  },
  getCheckedTextStyle(): CSSProperties {
    return { color: ACCENT, fontSize: 13 }
  },
  getCommonLabelTextStyle(): CSSProperties {
    return { color: '#FFFFFF', fontSize: 14 }
  },
  getCommonSliderTheme(): SliderTheme {
    return {
      trackHeight: 2,
      activeTrackColor: ACCENT,
      inactiveTrackColor: '#BBBBBB',
      thumbRadius: 4,
      thumbColor: ACCENT,
      overlayRadius: 10,
      overlayColor: '#FFFFFF',
    }
  },
}
