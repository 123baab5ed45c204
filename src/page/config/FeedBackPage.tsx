/*
 * Collects a feedback text and pictures and hands both to feedbackForm. Adding a picture runs in
 * two stages: the action sheet's buttons only note the source in a ref, and the picker opens once
 * the sheet has been dismissed. Text, pictures and the sheet's open flag are local state.
 */
import { useEffect, useRef, useState } from 'react'
import { IonContent, IonPage } from '@ionic/react'
import { IonTextarea } from '../../core/widget/ionic/formFields'
import { IonActionSheet } from '../../core/widget/ionic/actionSheet'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { PickedPicsGrid } from '../../core/widget/PickedPicsGrid'
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/camera'
import { addPicked, FEEDBACK_MAX_PICTURES, feedbackForm, removePicked } from './feedbackForm'
import './feedback.css'

export function FeedBackPage() {
  const [text, setText] = useState('')
  const [pics, setPics] = useState<PickedImage[]>([])
  const [sheet, setSheet] = useState(false)
  // A ref, because the choice passes from a button's handler to afterSheet without needing a
  // redraw.
  const source = useRef<ImageSource | null>(null)
  const alive = useRef(true)
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave it false.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  function pickImage() {
    // Checked before the sheet opens, so a full list never leads to the picker.
    if (pics.length >= FEEDBACK_MAX_PICTURES) {
      ToastUtils.toast('最多只能添加9张图片！')
      return
    }
    setSheet(true)
  }

  async function afterSheet() {
    // Brings the state in line with the closed sheet; if it stayed true, the next setSheet(true)
    // would change nothing and the sheet would not open.
    setSheet(false)
    const s = source.current
    // Cleared at once, so a later dismissal without a choice cannot reuse this source.
    source.current = null
    if (s === null) return
    try {
      const f = await imagePicker().pickImage(s)
      // The picker may return after the page has gone, hence the alive check. The updater form
      // adds to the list as it is now, not as it was when the picker opened.
      if (f && alive.current) setPics((cur) => addPicked(cur, f))
    } catch {
      // a failed picker adds nothing
    }
  }

  return (
    <IonPage>
      <IonContent className="x-fb">
        <div className="x-fb__head">
          <span className="x-fb__cancel">取消</span>
          <span className="x-fb__title">意见反馈</span>
          <button type="button" className="x-fb__send" onClick={() => void feedbackForm(text, pics)}>
            发送
          </button>
        </div>
        <div className="x-fb__body">
          <IonTextarea
            aria-label="反馈内容"
            placeholder="快说点儿什么吧......"
            rows={5}
            maxlength={500}
            counter
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          />
          <PickedPicsGrid pics={pics} showAdd onAdd={pickImage} onRemove={(i) => setPics((cur) => removePicked(cur, i))} />
        </div>
      </IonContent>
      <IonActionSheet
        isOpen={sheet}
        buttons={[
          { text: '相机拍照', handler: () => void (source.current = 'camera') },
          { text: '图库选择照片', handler: () => void (source.current = 'gallery') },
        ]}
        onDidDismiss={() => void afterSheet()}
      />
    </IonPage>
  )
}
