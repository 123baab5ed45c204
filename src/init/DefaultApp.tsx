import { setupIonicReact } from '@ionic/react'
import { createRoot, type Root } from 'react-dom/client'
import { XHttp } from '../core/http/XHttp'
import { Store } from '../core/model/Store'
import { SPUtils } from '../core/utils/SPUtils'
import { ClickUtils } from '../core/utils/ClickUtils'
import { appControl, exitApp } from '../platform/app'
import { dispatchBackButton } from '../router/backButton'
import { installHistoryFloor } from '../router/historyFloor'
import { loadPage } from '../router/pageCache'
import { RouteMap } from '../router/RouteMap'
import { slideAnimation } from '../router/slideAnimation'
import { routePath, XRouter } from '../router/XRouter'
import { analytics } from '../core/utils/analytics'
import { defaultPreferenceStores } from '../platform/preferences'
import { AppInit } from './AppInit'
import { LocaleUtils } from './LocaleUtils'
import { StartFailed } from './StartFailed'
import { installTestHooks } from './testHooks'

let root: Root | null = null

function preloadFirstPage(pathname: string): Promise<unknown> {
  const def = RouteMap.getPages.find((r) => r.path === routePath(pathname))
  // A page that fails to load here gets its own chance when the outlet renders it.
  return def ? loadPage(def).catch(() => undefined) : Promise.resolve()
}

function rootOf(): Root | null {
  const el = document.getElementById('root')
  if (!el) return null
  root ??= createRoot(el, {
    onUncaughtError: (error, info) => AppInit.printDetails(AppInit.makeDetails(error, info.componentStack ?? undefined)),
    onCaughtError: (error, info) => AppInit.printDetails(AppInit.makeDetails(error, info.componentStack ?? undefined)),
  })
  return root
}

let backListening = false

export const DefaultApp = {
  /** The system back for the whole run; until the first page has rendered, the main page's exit rule answers it. */
  listenToBack(): void {
    if (backListening) return
    backListening = true
    XRouter.setExitHandler(() => void exitApp())
    XRouter.setLoadingGuard(() => ClickUtils.exitBy2Click())
    appControl().onBackButton(dispatchBackButton)
  },

  async initFirst(): Promise<void> {
    // The stores come with the entry chunk: one round trip less before the first screen.
    await SPUtils.init(defaultPreferenceStores())
    await LocaleUtils.init()
    // Only with the consent already stored; otherwise the login page starts it on agreement.
    await analytics.init()
  },

  async run(): Promise<void> {
    setupIonicReact({
      mode: 'md',
      // The system back button reaches the app through our own dispatcher (router/backButton.ts).
      hardwareBackButton: false,
      swipeBackEnabled: false,
      navAnimation: slideAnimation,
    })
    installTestHooks()
    // From the first moment: a press before the first page shows must not leave the app unasked.
    DefaultApp.listenToBack()
    // Before the router mounts: it has to hear the browser's back first.
    if (typeof window !== 'undefined') installHistoryFloor()
    // The root's code, and the first page's, load while the preferences do.
    const app = import('./MyApp')
    const firstPage = preloadFirstPage(typeof location === 'undefined' ? '/' : location.pathname)
    const first = DefaultApp.initFirst()
    // Started beside the first initialisation, not awaited: it is ready before the first request.
    XHttp.init()
    try {
      await first
      // Waiting for the first page's code here lets the root paint it in one go.
      await firstPage
    } catch (e) {
      rootOf()?.render(<StartFailed />)
      throw e
    }
    Store.init()
    const { MyApp } = await app
    rootOf()?.render(<MyApp />)
  },
}
