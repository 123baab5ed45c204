import { IonIcon, IonItem, IonLabel } from '@ionic/react'
import { attachOutline, mailOutline } from 'ionicons/icons'
import { useUnreadMessageCount } from '../runState'
import './messageTopItem.css'

/** The "消息" menu row, with a red badge of the unread count when there is any. */
export function MessageTopItem() {
  const count = useUnreadMessageCount()
  return (
    <div className="x-msg-item">
      <IonItem lines="none" className="x-msg-item__row">
        <span slot="start" className="x-msg-item__icon" aria-hidden="true">
          <IonIcon icon={mailOutline} />
          <IonIcon icon={attachOutline} className="x-msg-item__clip" />
        </span>
        <IonLabel>消息</IonLabel>
      </IonItem>
      {count >= 1 && (
        <span className="x-msg-item__badge" aria-label={`${count}条未读消息`}>
          {count}
        </span>
      )}
    </div>
  )
}
