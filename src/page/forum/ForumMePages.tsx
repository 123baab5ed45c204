import type { ReactNode } from 'react'
import { IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react'
import { add } from 'ionicons/icons'
import { XRouter } from '../../router/XRouter'
import { ensureLogin } from '../../core/utils/loginGate'
import { PageBar } from '../../core/widget/PageBar'
import './forum.css'

/** Opens the publish page behind the login gate; true once it has closed after sending a post. */
export async function openPublish(params?: { id: string; name: string }): Promise<boolean> {
  if (!ensureLogin('replaceAll')) return false
  return (await XRouter.pushForResult('/weibo_publish', params)) === 'succ'
}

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
