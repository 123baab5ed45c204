import { useState } from 'react'
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { createRecordingPlayerServices, type RecordingPlayerServices } from '../../platform/player/recording'
import { setPlayerServicesForTest } from '../../platform/player'
import { useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'

declare global {
  interface Window {
    /** Test builds: the recording players the lesson pages run on, when asked for. */
    __lessonTest?: { services: RecordingPlayerServices }
  }
}

/**
 * Opens a lesson page with an argument map, as the course pages and the practice page do.
 * Route parameters: `to` ("/video/play" or "/video/tiku/play"), the arguments (a numeric
 * `kind` is passed as a number), and `player=recording` for the recording players.
 */
export function LessonOpenerPage() {
  const params = useRouteParams()
  const [opened, setOpened] = useState(0)
  const open = () => {
    if (params.player === 'recording') {
      const services = createRecordingPlayerServices()
      setPlayerServicesForTest(services)
      window.__lessonTest = { services }
    }
    const args: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(params)) {
      if (k === 'to' || k === 'player') continue
      args[k] = k === 'kind' && /^\d+$/.test(v) ? Number(v) : v
    }
    setOpened((n) => n + 1)
    XRouter.push(params.to === '/video/tiku/play' ? '/video/tiku/play' : '/video/play', undefined, args)
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>打开课程视频</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="opened">{opened}</p>
        <IonButton onClick={open}>打开</IonButton>
      </IonContent>
    </IonPage>
  )
}
