import type { ReactNode } from 'react'
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { usePageCloser } from '../../router/routeHooks'
import './pageBar.css'

export interface PageBarProps {
  title: string
  /** Replaces the back arrow. */
  start?: ReactNode
  end?: ReactNode
  onBack?: () => void
  /** The toolbar's own look instead of the primary colour (a page over a picture). */
  toolbarClassName?: string
}

/** The app bar of most pages: back arrow, centred title, optional end action. */
export function PageBar({ title, start, end, onBack, toolbarClassName }: PageBarProps) {
  // Its own page only: a second tap while it slides away must not close the page below.
  const closePage = usePageCloser()
  return (
    <IonHeader>
      <IonToolbar color={toolbarClassName === undefined ? 'primary' : undefined} className={toolbarClassName}>
        <IonButtons slot="start">
          {start ?? (
            <IonButton aria-label="返回" onClick={onBack ?? (() => void closePage())}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle className="ion-text-center">{title}</IonTitle>
        <IonButtons slot="end">{end ?? <span className="x-bar-spacer" aria-hidden="true" />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  )
}
