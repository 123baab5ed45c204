import { useIonRouter } from '@ionic/react'
import { useEffect, useRef } from 'react'
import { useLocation, useNavigationType } from 'react-router-dom'
import { canStepBack, historyIndex, raiseFloorAtNextEntry, settleFloor } from './historyFloor'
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
          raiseFloorAtNextEntry()
          router.navigateRoot(url)
        },
        back: () => router.goBack(),
        canStepBack: () => canStepBack(),
        // The router under us has no page to go back to here; the history has.
        stepBack: () => window.history.back(),
      },
      (path) => {
        const def = routes.find((r) => r.path === routePath(path))
        return def ? loadPage(def) : Promise.resolve()
      },
    )
  }, [router, routes])

  // The history position last shown, so a step of the browser's own tells how far and which way it went.
  const shownAt = useRef<number | undefined>(undefined)
  useEffect(() => {
    const at = historyIndex(window.history.state)
    if (navType === 'POP') {
      const before = shownAt.current
      XRouter.syncTo(location.pathname + location.search, at === undefined || before === undefined ? undefined : at - before)
    } else settleFloor()
    shownAt.current = at
  }, [location, navType])

  return null
}
