import { IonButton, IonContent, IonPage } from '@ionic/react'
import { Component, type ReactNode } from 'react'
import { usePageCloser } from './routeHooks'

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
          <BackButton />
        </IonContent>
      </IonPage>
    )
  }
}

function BackButton() {
  const closePage = usePageCloser()
  return (
    <IonButton fill="outline" onClick={() => void closePage()}>
      返回
    </IonButton>
  )
}
