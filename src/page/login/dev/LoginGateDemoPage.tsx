/*
 * Shows how an opener waits for a login and reloads itself: a click awaits the login form, and a
 * 'succ' result bumps the start counter, whose change makes the page read the sign-in state again.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useState } from 'react'
import { SPUtils } from '../../../core/utils/SPUtils'
import { goToLogin } from '../../../core/utils/loginGate'

/** An opener of the awaiting login form, as the home, question-bank and news tabs use it. */
export function LoginGateDemoPage() {
  const [starts, setStarts] = useState(0)
  const [signedIn, setSignedIn] = useState(false)

  useEffect(() => {
    setSignedIn(SPUtils.isLogined())
  }, [starts])

  // Returns nothing, so it can serve directly as an effect without a cleanup; the mount run takes
  // the counter from 0 to 1.
  const start = () => setStarts((n) => n + 1)
  useEffect(start, [])

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>登录入口</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="starts">启动 {starts}</p>
        <p data-testid="signed-in">{signedIn ? '已登录' : '未登录'}</p>
        <button
          type="button"
          onClick={() => {
            if (SPUtils.isLogined()) return
            void goToLogin('await').then((r) => {
              if (r === 'succ') start()
            })
          }}
        >
          受保护的操作
        </button>
      </IonContent>
    </IonPage>
  )
}
