/*
 * Draws the nickname form. The typed text sits in component state and goes through one edit
 * object, which checks it, posts it and runs the close callback after a successful change; a
 * refused name leaves the page open for another try.
 */
import { useState } from 'react'
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react'
import { IonInput } from '../../core/widget/ionic/formFields'
import { close } from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { appUi } from '../../core/utils/appUi'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { useUserProfile } from '../../core/model/UserProfile'
import { SPUtils } from '../../core/utils/SPUtils'
import { usePageCloser } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'
import { createNickNameEdit } from './profileEdits'
import './profileEdit.css'

export function ChangeNickNamePage() {
  const [text, setText] = useState('')
  const closePage = usePageCloser()
  // The guard against a second request lives in this object, so redraws must share one; a new one
  // per render would forget a change still on its way.
  const edit = usePageLoader(() => createNickNameEdit(XHttp, appUi), [])
  // Redrawn with the profile, so the hint follows the stored nickname.
  useUserProfile((s) => s.nickName)
  const stored = SPUtils.getNickName()
  // A missing and an empty nickname both give the prompt. The hint is no value: 修改 on an untouched
  // field submits an empty text, which is refused.
  const hint = stored !== undefined && stored !== '' ? stored : '请输入您的昵称'
  return (
    <IonPage>
      <PageBar
        title="修改昵称"
        start={
          <IonButton aria-label="关闭" onClick={() => void closePage()}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        <IonInput
          className="x-edit-field"
          aria-label="昵称"
          type="text"
          placeholder={hint}
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <p className="x-edit-note">2-30个字符,支持中英文、数字</p>
        <IonButton expand="block" onClick={() => void edit.change(text, () => void closePage())}>
          修改
        </IonButton>
      </IonContent>
    </IonPage>
  )
}
