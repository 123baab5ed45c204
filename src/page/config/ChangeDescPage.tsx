/*
 * Draws a one-field form for the user's self-description. Typed text is held in component state,
 * and 完成 hands it to changeDesc, which runs the close callback when it accepts the text. A text
 * that shows nothing is refused there with a toast, and the page stays open with the typing kept.
 */
import { useState } from 'react'
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react'
import { IonTextarea } from '../../core/widget/ionic/formFields'
import { chevronBack } from 'ionicons/icons'
import { appUi } from '../../core/utils/appUi'
import { usePageCloser } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'
import { changeDesc } from './profileEdits'
import './profileEdit.css'

export function ChangeDescPage() {
  // Starts empty, so 完成 tapped before typing is refused.
  const [text, setText] = useState('')
  const closePage = usePageCloser()
  return (
    <IonPage>
      <PageBar
        title="编辑简介"
        start={
          <IonButton aria-label="返回" onClick={() => void closePage()}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        }
        end={<IonButton onClick={() => changeDesc(appUi, text, () => void closePage())}>完成</IonButton>}
      />
      <IonContent className="ion-padding">
        <IonTextarea
          className="x-edit-field"
          aria-label="简介"
          placeholder="介绍下自己"
          rows={3}
          maxlength={50}
          counter
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
      </IonContent>
    </IonPage>
  )
}
