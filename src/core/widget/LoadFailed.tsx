import { IonButton } from '@ionic/react'
import './pagedList.css'

/** A page whose first data failed: the reason and a retry, so the page never spins forever. */
export function LoadFailed({ text, onRetry, className }: { text: string; onRetry: () => void; className?: string }) {
  return (
    <div className={className === undefined ? 'x-list-error' : `x-list-error ${className}`} role="alert">
      <div className="x-list-error__text">{text}</div>
      <IonButton fill="outline" size="small" onClick={onRetry}>
        重试
      </IonButton>
    </div>
  )
}
