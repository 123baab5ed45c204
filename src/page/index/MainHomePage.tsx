import { IonPage } from '@ionic/react'
import { useEffect, useLayoutEffect, useMemo, type CSSProperties } from 'react'
import { appMode } from '../../core/model/appMode'
import { appStatusStore, useAppStatus } from '../../core/model/AppStatus'
import { useAppTheme } from '../../core/model/AppTheme'
import { AppSize } from '../../core/utils/AppSize'
import { ClickUtils, type DrawerFrame } from '../../core/utils/ClickUtils'
import { createTabShown } from '../../core/utils/tabShown'
import { TabShownContext } from '../../core/utils/useAfterFirstFrame'
import { lockPortrait } from '../../platform/orientation'
import { I18n } from '../../res/i18n'
import { useBackGuard } from '../../router/routeHooks'
import { Tab4Page } from '../forum/Tab4Page'
import { Tab2Page } from '../home/Tab2Page'
import { Tab3Page } from '../home/Tab3Page'
import { Tab5Page } from '../home/Tab5Page'
import { TabHomePage } from '../home/TabHomePage'
import { getTabs } from './homeTabs'
import './MainHomePage.css'

const TAB_PAGES = [TabHomePage, Tab2Page, Tab3Page, Tab4Page, Tab5Page] as const

// The side menus live inside the tab pages; an open one shows as Ionic's open menu.
const frame: DrawerFrame = {
  isDrawerOpen: () => document.querySelector('ion-menu.show-menu') !== null,
}

/** The signed-in frame: five tab pages kept alive at once, one shown, over a shifting bottom bar. */
export function MainHomePage() {
  AppSize.init()
  const tabIndex = useAppStatus((s) => s.tabIndex)
  const primary = useAppTheme((s) => s.themeColor.primary)
  const tabs = useMemo(() => getTabs(I18n.of(), appMode), [])
  // Made once: a tab switch then re-renders only what reads the switch, not all five tab pages.
  const pages = useMemo(() => TAB_PAGES.map((Tab, i) => <Tab key={i} />), [])
  // Each tab's shown flag is watched, not rendered from, so the tabs themselves skip the switch's render.
  const shownFlags = useMemo(() => TAB_PAGES.map((_, i) => createTabShown(i === appStatusStore.getState().tabIndex)), [])
  useLayoutEffect(() => {
    shownFlags.forEach((f, i) => f.set(i === tabIndex))
  }, [shownFlags, tabIndex])
  const iconSize = AppSize.width(70)

  useEffect(() => {
    lockPortrait()
  }, [])
  useBackGuard(() => ClickUtils.exitBy2Click(frame))

  return (
    <IonPage className="x-home">
      <div className="x-home-stack">
        {pages.map((tab, i) => (
          // Hidden tabs stay mounted, so their scroll position and loaded data survive switching.
          // Hidden by visibility, they take no taps or focus; `inert` would add nothing but a
          // restyle of both tabs' whole trees on every switch.
          <div key={i} className="ion-page x-home-tab" data-active={i === tabIndex} aria-hidden={i !== tabIndex}>
            {/* All five mount at start; a hidden one holds its heavy views back until idle time or its first show. */}
            <TabShownContext value={shownFlags[i]}>
              {tab}
            </TabShownContext>
          </div>
        ))}
      </div>
      <nav className="x-home-bar" role="tablist" style={{ '--x-tab-selected': primary } as CSSProperties}>
        {tabs.map((t, i) => {
          const selected = i === tabIndex
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={t.label}
              className="x-home-bar-item"
              data-selected={selected}
              onClick={() => appStatusStore.getState().setTabIndex(i)}
            >
              <span
                className="x-home-bar-icon"
                aria-hidden="true"
                style={{ width: iconSize, height: iconSize, maskImage: `url("${selected ? t.selectedIcon : t.icon}")`, WebkitMaskImage: `url("${selected ? t.selectedIcon : t.icon}")` }}
              />
              {selected && <span className="x-home-bar-label">{t.label}</span>}
            </button>
          )
        })}
      </nav>
    </IonPage>
  )
}
