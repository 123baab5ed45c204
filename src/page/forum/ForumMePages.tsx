/*
 * Gives the single-list forum pages a common frame: title bar, the caller's list and a floating
 * publish button.
 */
import type { ReactNode } from 'react'
import { IonIcon, IonPage } from '@ionic/react'
import { IonFab, IonFabButton } from '../../core/widget/ionic/fab'
import { add } from 'ionicons/icons'
import { PageBar } from '../../core/widget/PageBar'
import { openPublish } from './openPublish'
import './forum.css'

/**
 * Without a handler a tap opens publishing with no topic; the topic board passes its own handler
 * to hand over its id and name.
 */
export function PublishButton({ onTap = () => void openPublish() }: { onTap?: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="x-forum-fab">
      <IonFabButton aria-label="发帖" onClick={onTap}>
        <IonIcon icon={add} />
      </IonFabButton>
    </IonFab>
  )
}

/** A page that holds nothing but one post list, with the publish button. */
export function ForumListPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="x-forum-page x-forum-list-page">
      <PageBar title={title} />
      {children}
      <PublishButton />
    </IonPage>
  )
}
