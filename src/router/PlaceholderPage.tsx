/*
 * Shows a title, a back arrow and the route's parameters as plain `key = value` rows. Both the
 * parameters and the way to close come from the route hooks, so the page keeps no state of its
 * own.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { usePageCloser, useRouteParams } from './routeHooks'

/** Stands in for a page that is not built yet: its title and the parameters it was opened with. */
export function PlaceholderPage({ title }: { title: string }) {
  const params = useRouteParams()
  const closePage = usePageCloser()
  // With no parameters the list is left out altogether; opened with `id=42`, it shows one row, `id
  // = 42`.
  const names = Object.keys(params)
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void closePage()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{title}</p>
        {names.length > 0 && (
          <IonList aria-label="参数">
            {names.map((k) => (
              <IonItem key={k}>
                <IonLabel>
                  {k} = {params[k]}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  )
}
