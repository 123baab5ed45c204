import type { ReactNode } from 'react'
import { IonIcon, IonPage } from '@ionic/react'
import { IonFab, IonFabButton } from '../../core/widget/ionic/fab'
import { add } from 'ionicons/icons'
import { PageBar } from '../../core/widget/PageBar'
import { openPublish } from './openPublish'
import './forum.css'

export function PublishButton({ onTap }: { onTap: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="x-forum-fab">
      <IonFabButton aria-label="发帖" onClick={onTap}>
        <IonIcon icon={add} />
      </IonFabButton>
    </IonFab>
  )
}

/**
 * A page that holds nothing but one post list, with the publish button; a post sent from the
 * publish page shows on return, so the list loads again from its first page.
 */
export function ForumListPage({ title, list, children }: { title: string; list: { refresh(): Promise<boolean> }; children: ReactNode }) {
  const publish = () => void openPublish().then((sent) => sent && list.refresh())
  return (
    <IonPage className="x-forum-page x-forum-list-page">
      <PageBar title={title} />
      {children}
      <PublishButton onTap={publish} />
    </IonPage>
  )
}
