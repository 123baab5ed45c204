import { IonButton, IonContent, IonPage } from '@ionic/react'
import { Component, type ReactNode } from 'react'
import { XRouter } from './XRouter'

interface State {
  failed: boolean
}

/** A page that throws while rendering shows this in its place; the rest of the app goes on. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <IonPage>
        <IonContent className="ion-padding ion-text-center">
          <p role="alert" style={{ marginTop: '30vh' }}>
            页面出错了
          </p>
          <IonButton fill="outline" onClick={() => XRouter.pop()}>
            返回
          </IonButton>
        </IonContent>
      </IonPage>
    )
  }
}
