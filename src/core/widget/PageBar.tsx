import type { ReactNode } from 'react'
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { XRouter } from '../../router/XRouter'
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
  return (
    <IonHeader>
      <IonToolbar color={toolbarClassName === undefined ? 'primary' : undefined} className={toolbarClassName}>
        <IonButtons slot="start">
          {start ?? (
            <IonButton aria-label="返回" onClick={onBack ?? (() => XRouter.pop())}>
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
