import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { XRouter } from '../../../router/XRouter'
import { PageBar } from '../../../core/widget/PageBar'

// The question-bank tab that opens these choosers is not built yet; this stands in for it in test builds.
export function ChooserOpenerPage() {
  const [result, setResult] = useState('')
  const open = (path: '/bantk' | '/banmk') => {
    setResult('')
    void XRouter.pushForResult(path).then((r) => setResult(r ?? '无结果'))
  }
  return (
    <IonPage>
      <PageBar title="选择器" />
      <IonContent className="ion-padding">
        <IonButton onClick={() => open('/bantk')}>选择题库</IonButton>
        <IonButton onClick={() => open('/banmk')}>选择兴趣试卷</IonButton>
        <p data-testid="chooser-result">{result}</p>
      </IonContent>
    </IonPage>
  )
}
