/*
 * Renders nothing and works through two effects. The first gives XRouter a driver and a code
 * loader, and binds them again when the router or the routes change. The second follows the
 * location: a POP goes to syncTo, which trims or extends the page stack, and other navigations
 * settle the history floor.
 */
import { useIonRouter } from '@ionic/react'
import { useEffect } from 'react'
import { useLocation, useNavigationType } from 'react-router-dom'
import { raiseFloorAtNextEntry, settleFloor } from './historyFloor'
import { loadPage } from './pageCache'
import { routePath, XRouter } from './XRouter'
import type { RouteDef } from './routeTypes'

/** Hands Ionic's router to XRouter and keeps our stack in step with the browser's own back and forward. */
export function RouterBridge({ routes }: { routes: readonly RouteDef[] }) {
  const router = useIonRouter()
  const location = useLocation()
  const navType = useNavigationType()

  useEffect(() => {
    XRouter.bind(
      {
        push: (url) => router.push(url, 'forward', 'push'),
        replace: (url) => router.push(url, 'forward', 'replace'),
        root: (url) => {
          // Has to precede navigateRoot: the floor is only marked here, and the effect below
          // settles it once the new location has arrived.
          raiseFloorAtNextEntry()
          router.navigateRoot(url)
        },
        back: () => router.goBack(),
      },
      (path) => {
        // An address outside the table resolves at once, so it does not hold up XRouter's
        // navigation queue.
        const def = routes.find((r) => r.path === routePath(path))
        return def ? loadPage(def) : Promise.resolve()
      },
    )
  }, [router, routes])

  useEffect(() => {
    if (navType === 'POP') XRouter.syncTo(location.pathname + location.search)
    else settleFloor()
  }, [location, navType])

  return null
}
