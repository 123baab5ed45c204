import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { ellipsisVertical, informationCircleOutline, logInOutline, settingsOutline } from 'ionicons/icons'
import { useEffect, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { XRouter } from '../../router/XRouter'
import { MessageTopItem } from './MessageTopItem'
import './tabMenu.css'

export type TabMenuValue = 'message' | 'config' | 'login' | 'about'

// With the overlays (100): above the page stack and the side menu (99), under our dialog (101).
const BACK_PRIORITY = 100

export interface TabMenuProps {
  /** Asked each time the menu opens. */
  isSignedIn(): boolean
  /** "设置" for a signed-in user; the tab passes its login gate first. */
  onConfig(): void
  /** "登录" for a signed-out user. */
  onLogin(): void
}

export interface PopupMenuEntry<V extends string> {
  value: V
  /** What the entry shows: an icon and a label, or a view of its own. */
  icon?: string
  label?: string
  view?: ReactNode
}

/** The white pop-up menu at the right of an app bar: one button that opens it, entries 48 high. */
export function PopupMenu<V extends string>({ entries, onChoose }: { entries: () => PopupMenuEntry<V>[]; onChoose: (value: V) => void }) {
  // The entries are taken when the menu opens, so they follow the sign-in of that moment.
  const [open, setOpen] = useState<PopupMenuEntry<V>[] | null>(null)
  const choose = (v: V) => {
    setOpen(null)
    onChoose(v)
  }
  const isOpen = open !== null
  useEffect(() => {
    if (!isOpen) return undefined
    // An open menu takes the back key first, as a dialog does.
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail
      detail.register(BACK_PRIORITY, () => setOpen(null))
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [isOpen])
  return (
    <>
      <button type="button" className="x-bar-icon" aria-label="更多" aria-haspopup="menu" onClick={() => setOpen(entries())}>
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open !== null &&
        createPortal(
          <div className="x-tab-menu__backdrop" onClick={() => setOpen(null)}>
            <div className="x-tab-menu" role="menu" onClick={(e) => e.stopPropagation()}>
              {open.map((e) => (
                <button key={e.value} type="button" role="menuitem" className="x-tab-menu__entry" data-value={e.value} onClick={() => choose(e.value)}>
                  {e.view ?? (
                    <>
                      {e.icon !== undefined && <IonIcon icon={e.icon} />}
                      <span>{e.label}</span>
                    </>
                  )}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  )
}

/** The app-bar menu of the course, question-bank and news tabs. */
export function TabMenu({ isSignedIn, onConfig, onLogin }: TabMenuProps) {
  const entries = (): PopupMenuEntry<TabMenuValue>[] => [
    { value: 'message', view: <MessageTopItem /> },
    isSignedIn() ? { value: 'config', icon: settingsOutline, label: '设置' } : { value: 'login', icon: logInOutline, label: '登录' },
    { value: 'about', icon: informationCircleOutline, label: '联系我们' },
  ]
  const choose = (v: TabMenuValue) => {
    if (v === 'message') XRouter.push('/message')
    else if (v === 'about') XRouter.push('/menu/about-page')
    else if (v === 'config') onConfig()
    else onLogin()
  }
  return <PopupMenu entries={entries} onChoose={choose} />
}

/** The app bar of the course, question-bank and news tabs: title, the tab's own icons, the menu. */
export function TabAppBar({ title, children, ...menu }: TabMenuProps & { title: ReactNode; children?: ReactNode }) {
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
