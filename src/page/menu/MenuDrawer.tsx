/*
 * Draws the side menu and turns its entries into tab switches, page pushes or a logout. The
 * selected entry, the header and the badge are read from shared stores, so a change made elsewhere
 * redraws an open menu. Choosing a tab writes the index back to the app status store and closes
 * the menu. Opening goes the other way: the drawer registers an opener under its `menuId`, and the
 * tab's own button calls it.
 */
import { IonContent, IonIcon } from '@ionic/react'
import { informationCircleOutline, logOutOutline, mailOutline, settingsOutline } from 'ionicons/icons'
import { useEffect, useRef, type ReactNode } from 'react'
import { useAppStatus } from '../../core/model/AppStatus'
import { useUserProfile } from '../../core/model/UserProfile'
import { Settings } from '../../core/settings'
import { useUnreadMessageCount } from '../../core/runState'
import { I18n } from '../../res/i18n'
import { XRouter } from '../../router/XRouter'
import { getTabs } from '../index/homeTabs'
import { ensureLogin, logout } from '../../core/utils/loginGate'
import './MenuDrawer.css'
import { HeadImage } from '../../core/widget/HeadImage'
import { IonMenu } from '../../core/widget/ionic/menu'
import { registerDrawer } from './WithMenuDrawer'

/**
 * Both ids have to match what the surrounding tab page uses: `menuId` is also the key the opener
 * is registered under.
 */
export interface MenuDrawerProps {
  /** Id of the tab's content element the menu slides over. */
  contentId: string
  /** Id the tab's menu button opens. */
  menuId: string
}

/**
 * The icon serves as a mask, so the file gives only the shape and the span's background gives the
 * colour. Both spellings of the property are set for engines that know just the prefixed one.
 */
function TabPicture({ src }: { src: string }) {
  return <span className="x-menu-entry__tab" aria-hidden="true" style={{ maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }} />
}

/**
 * A row without `badge`, or with a count of 0, draws no badge. `aria-current` is left off entirely
 * when the row is not selected, instead of being set to "false".
 */
function Entry(props: { label: string; lead: ReactNode; selected?: boolean; badge?: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`x-menu-entry${props.selected ? ' x-menu-entry--selected' : ''}`}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <span className="x-menu-entry__lead">{props.lead}</span>
      <span className="x-menu-entry__label">{props.label}</span>
      {props.badge !== undefined && props.badge > 0 && (
        <span className="x-menu-badge" aria-label={`${props.badge}条未读消息`}>
          {props.badge}
        </span>
      )}
    </button>
  )
}

/** The side menu of the home, question-bank, news and community tabs. */
export function MenuDrawer({ contentId, menuId }: MenuDrawerProps) {
  const menu = useRef<HTMLIonMenuElement>(null)
  const tabIndex = useAppStatus((s) => s.tabIndex)
  const setTabIndex = useAppStatus((s) => s.setTabIndex)
  // A missing nickname becomes an empty text, which the header then replaces with the app name.
  const nickName = useUserProfile((s) => s.nickName) ?? ''
  const headImg = useUserProfile((s) => s.headImg) ?? ''
  const unread = useUnreadMessageCount()
  const t = I18n.of()

  // The ref is read when the opener runs, not when it is registered. The effect hands back the
  // function `registerDrawer` returns, so unmounting or a new `menuId` withdraws the old opener.
  // If the button was tapped before this point, registering opens the menu right away.
  useEffect(() => registerDrawer(menuId, () => menu.current?.open()), [menuId])

  // Tapping the tab already shown sets the same index again, so the visible effect is just the
  // menu closing.
  const toTab = (i: number) => {
    setTabIndex(i)
    void menu.current?.close()
  }
  // The community entry keeps its own label whatever the mode flag gives the bottom bar.
  const tabs = getTabs(t, 1)

  // Tab rows use their position in `tabs` as the tab index. "消息" has no tab of its own and borrows
  // index 4, so it is highlighted together with the fifth row.
  return (
    <IonMenu ref={menu} menuId={menuId} contentId={contentId} className="x-menu">
      <IonContent>
        <div className="x-menu-head">
          <HeadImage className="x-menu-head__avatar" src={headImg} />
          <span className="x-menu-head__name">{nickName !== '' ? nickName : Settings.appName}</span>
        </div>
        <nav className="x-menu-list" aria-label="侧边菜单">
          {tabs.map((tab, i) => (
            <Entry
              key={i}
              label={tab.label}
              selected={tabIndex === i}
              lead={<TabPicture src={tabIndex === i ? tab.selectedIcon : tab.icon} />}
              onTap={() => toTab(i)}
            />
          ))}
          <hr className="x-menu-divider" />
          <Entry label="消息" selected={tabIndex === 4} badge={unread} lead={<IonIcon icon={mailOutline} />} onTap={() => toTab(4)} />
          <Entry
            label={t.settings}
            lead={<IonIcon icon={settingsOutline} />}
            onTap={() => {
              // When signed out, `ensureLogin` answers false and the push is skipped; the login
              // prompt takes over.
              if (ensureLogin('replaceAll')) XRouter.push('/setting')
            }}
          />
          <Entry label={t.about} lead={<IonIcon icon={informationCircleOutline} />} onTap={() => XRouter.push('/menu/about-page')} />
          <hr className="x-menu-divider" />
          <Entry label={t.logout} lead={<IonIcon icon={logOutOutline} className="x-menu-flip-rtl" />} onTap={logout} />
        </nav>
      </IonContent>
    </IonMenu>
  )
}
