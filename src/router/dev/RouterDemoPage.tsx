/*
 * Renders a page that can open another copy of itself one level deeper, close itself with a
 * result, and show what the page it opened came back with. The depth travels as a route parameter
 * and so as text, while the note travels as an in-memory argument.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useState } from 'react'
import { usePageCloser, useRouteArgs, useRouteParams } from '../routeHooks'
import { XRouter } from '../XRouter'

/** Exercises push-and-await, parameters and arguments in browser tests. */
export function RouterDemoPage() {
  const params = useRouteParams()
  const args = useRouteArgs<{ note?: string }>()
  const [result, setResult] = useState('')
  const closePage = usePageCloser()
  // A missing depth counts as 0, so the first page opens the next with "1", which is read here as
  // the number 1.
  const depth = Number(params.depth ?? '0')
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>路由 {depth}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="args">{args?.note ?? '无参数'}</p>
        <p data-testid="result">{result === '' ? '未返回' : `返回: ${result}`}</p>
        <IonButton
          onClick={() => {
            // An undefined answer is stored as a word, because the empty string already means that
            // nothing has come back yet.
            void XRouter.pushForResult('/dev/router', { depth: String(depth + 1) }, { note: `来自 ${depth}` }).then((r) => setResult(r ?? 'undefined'))
          }}
        >
          打开下一页
        </IonButton>
        <IonButton onClick={() => void closePage('succ')}>完成</IonButton>
        <IonButton
          onClick={() => {
            void XRouter.openWeb({ url: params.web ?? '', title: '网页' }).then((r) => setResult(r ?? 'undefined'))
          }}
        >
          打开网页
        </IonButton>
      </IonContent>
    </IonPage>
  )
}
