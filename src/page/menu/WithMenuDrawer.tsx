import { IonIcon } from '@ionic/react'
import { menuSharp } from 'ionicons/icons'
import { lazy, Suspense, useState, type ReactNode } from 'react'
import { TabBody, useAfterFirstFrame } from '../../core/utils/useAfterFirstFrame'
import { LoadingPage } from '../../core/widget/LoadingPage'
import './WithMenuDrawer.css'

// The drawer is off screen until it opens, so its code and its menu element come after the tab's
// first frame.
const MenuDrawer = lazy(() => import('./MenuDrawer').then((m) => ({ default: m.MenuDrawer })))

const openers = new Map<string, () => unknown>()
// A tap that came before its drawer was there opens it as soon as it is.
const asked = new Set<string>()

/** Called by a drawer once it is on the page; answers its removal. */
export function registerDrawer(menuId: string, open: () => unknown): () => void {
  openers.set(menuId, open)
  if (asked.delete(menuId)) void open()
  return () => {
    if (openers.get(menuId) === open) openers.delete(menuId)
  }
}

/** What a tab shows when it is opened before it has drawn: its bar's colour and the loading ring. */
function TabWaiting() {
  return (
    <div className="x-tab-waiting">
      <div className="x-tab-waiting__bar" />
      <LoadingPage />
    </div>
  )
}

/**
 * A tab page with the side menu: the menu, the tab's content it slides over, and the button
 * that opens it at the start of the tab's top bar.
 */
export function WithMenuDrawer({ name, children }: { name: string; children: ReactNode }) {
  const menuId = `${name}-menu`
  const contentId = `${name}-content`
  // Only the shown tab's drawer is set up at start; another tab's waits for that tab's first show.
  const ready = useAfterFirstFrame({ until: 'shown', offScreen: true })
  const [wanted, setWanted] = useState(false)
  const open = () => {
    const opener = openers.get(menuId)
    if (opener) {
      void opener()
      return
    }
    asked.add(menuId)
    setWanted(true)
  }
  return (
    <TabBody placeholder={<TabWaiting />}>
      {(ready || wanted) && (
        <Suspense fallback={null}>
          <MenuDrawer menuId={menuId} contentId={contentId} />
        </Suspense>
      )}
      <div id={contentId} className="ion-page x-menu-host">
        {children}
        <button type="button" className="x-menu-open" aria-label="打开菜单" onClick={open}>
          <IonIcon icon={menuSharp} aria-hidden="true" />
        </button>
      </div>
    </TabBody>
  )
}
