/*
 * Pairs each bottom-bar label with a plain and a selected icon. Position is the only link to a
 * page: `MainHomePage` uses the same index for `TAB_PAGES` and `tabIndex`, so reordering one list
 * means reordering the other.
 */
import type { I18nTexts } from '../../res/i18n'
import tab1 from '../../res/images/tab1.svg'
import tab1s from '../../res/images/tab1_s.svg'
import tab2 from '../../res/images/tab2.svg'
import tab2s from '../../res/images/tab2_s.svg'
import tab3 from '../../res/images/tab3.svg'
import tab3s from '../../res/images/tab3_s.svg'
import tab4 from '../../res/images/tab4.svg'
import tab4s from '../../res/images/tab4_s.svg'
import tab5 from '../../res/images/tab5.svg'
import tab5s from '../../res/images/tab5_s.svg'

export interface HomeTab {
  label: string
  icon: string
  /**
   * Drawn as CSS masks, so only the shape shows, not the file's colours.
   */
  selectedIcon: string
}

/** The five bottom-bar items; the fourth label follows the mode flag. */
export function getTabs(t: I18nTexts, mode: number): HomeTab[] {
  return [
    { label: t.home, icon: tab1, selectedIcon: tab1s },
    { label: t.category, icon: tab2, selectedIcon: tab2s },
    { label: t.activity, icon: tab3, selectedIcon: tab3s },
    { label: mode === 1 ? t.message : t.square, icon: tab4, selectedIcon: tab4s },
    { label: t.profile, icon: tab5, selectedIcon: tab5s },
  ]
}
