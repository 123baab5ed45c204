import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/text-alignment.css'
import '@ionic/react/css/palettes/dark.class.css'
import './app.css'

import { IonApp, IonRouterOutlet } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect } from 'react'
import { Route } from 'react-router-dom'
import { useAppTheme } from '../core/model/AppTheme'
import { DialogHost } from '../core/widget/DialogHost'
import { ToastHost } from '../core/widget/ToastHost'
import { lockPortrait } from '../platform/orientation'
import { devRoutes } from '../router/devRoutes'
import { RouteHost } from '../router/RouteHost'
import { RouteMap } from '../router/RouteMap'
import { RouterBridge } from '../router/RouterBridge'
import type { RouteDef } from '../router/routeTypes'
import { I18n } from '../res/i18n'
import { applyTheme } from './themeCss'

const routes: readonly RouteDef[] = [...RouteMap.getPages, ...devRoutes]

/**
 * Each route also takes an optional instance segment, for a page opened on top of its own route.
 * Being a pattern also keeps the outlet from holding on to a closed page for a later "forward".
 */
function routePattern(path: string): string {
  return path === '/' ? path : `${path}/:instance?`
}

const notFound: RouteDef = {
  path: '*',
  title: '页面不存在',
  load: () => import('../router/PlaceholderPage').then((m) => () => <m.PlaceholderPage title="页面不存在" />),
}

/** The root: theme, back button, portrait lock and the routed pages. */
export function MyApp() {
  const themeColor = useAppTheme((s) => s.themeColor)
  const brightness = useAppTheme((s) => s.brightness)

  useEffect(() => {
    applyTheme(document.documentElement, themeColor, brightness)
  }, [themeColor, brightness])

  useEffect(() => {
    // The run's locale, fixed at start, as the document's language.
    document.documentElement.lang = I18n.current().replace('_', '-')
    lockPortrait()
  }, [])

  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge routes={routes} />
        <IonRouterOutlet>
          {routes.map((r) => (
            <Route key={r.path} path={routePattern(r.path)} element={<RouteHost def={r} />} />
          ))}
          <Route path="*" element={<RouteHost def={notFound} />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <DialogHost />
      <ToastHost />
    </IonApp>
  )
}
