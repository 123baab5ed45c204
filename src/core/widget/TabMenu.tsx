import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { ellipsisVertical, informationCircleOutline, logInOutline, settingsOutline } from 'ionicons/icons'
import { useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { XRouter } from '../../router/XRouter'
import { MessageTopItem } from './MessageTopItem'
import './tabMenu.css'

export type TabMenuValue = 'message' | 'config' | 'login' | 'about'

export interface TabMenuProps {
  /** Asked each time the menu opens. */
  isSignedIn(): boolean
  /** "设置" for a signed-in user; the tab passes its login gate first. */
  onConfig(): void
  /** "登录" for a signed-out user. */
  onLogin(): void
}

/** The app-bar menu of the course, question-bank and news tabs. */
export function TabMenu({ isSignedIn, onConfig, onLogin }: TabMenuProps) {
  const [open, setOpen] = useState<{ signedIn: boolean } | null>(null)
  const choose = (v: TabMenuValue) => {
    setOpen(null)
    if (v === 'message') XRouter.push('/message')
    else if (v === 'about') XRouter.push('/menu/about-page')
    else if (v === 'config') onConfig()
    else onLogin()
  }
  return (
    <>
      <button type="button" className="x-bar-icon" aria-label="更多" aria-haspopup="menu" onClick={() => setOpen({ signedIn: isSignedIn() })}>
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open !== null &&
        createPortal(
        <div className="x-tab-menu__backdrop" onClick={() => setOpen(null)}>
          <div className="x-tab-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" className="x-tab-menu__entry" data-value="message" onClick={() => choose('message')}>
              <MessageTopItem />
            </button>
            {open.signedIn ? (
              <button type="button" role="menuitem" className="x-tab-menu__entry" data-value="config" onClick={() => choose('config')}>
                <IonIcon icon={settingsOutline} />
                <span>设置</span>
              </button>
            ) : (
              <button type="button" role="menuitem" className="x-tab-menu__entry" data-value="login" onClick={() => choose('login')}>
                <IonIcon icon={logInOutline} />
                <span>登录</span>
              </button>
            )}
            <button type="button" role="menuitem" className="x-tab-menu__entry" data-value="about" onClick={() => choose('about')}>
              <IonIcon icon={informationCircleOutline} />
              <span>联系我们</span>
            </button>
          </div>
        </div>,
          document.body,
        )}
    </>
  )
}

/** The app bar of the course, question-bank and news tabs: title, the tab's own icons, the menu. */
export function TabAppBar({ title, children, ...menu }: TabMenuProps & { title: string; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>{title}</IonTitle>
        <div slot="end" className="x-tab-bar__actions">
          {children}
          <TabMenu {...menu} />
        </div>
      </IonToolbar>
    </IonHeader>
  )
}
