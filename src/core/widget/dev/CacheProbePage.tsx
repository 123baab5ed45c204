/*
 * Picks one picture address, from the route or else from the configured picture host, and draws it
 * through CachedImage at a fixed height.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { Settings } from '../../settings'
import { useRouteParams } from '../../../router/routeHooks'
import { CachedImage } from '../CachedImage'

/** Shows one cached network picture, for browser tests of the picture cache. */
export function CacheProbePage() {
  const params = useRouteParams()
  // Only a null or undefined `src` falls back, an empty one is used as it is. One trailing slash
  // is cut from the host so the path joins it with a single slash.
  const url = params.src ?? `${Settings.picHost.replace(/\/$/, '')}/static/pics/probe.png`
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>图片缓存</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <CachedImage url={url} height={200} alt="缓存图片" />
      </IonContent>
    </IonPage>
  )
}
