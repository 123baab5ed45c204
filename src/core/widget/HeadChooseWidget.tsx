import { useRef } from 'react'
import { IonActionSheet } from './ionic/actionSheet'
import './headChoose.css'
import { imagePicker, type ImagePicker, type ImageSource, type PickedImage } from '../../platform/camera'

export interface HeadChooser {
  /** A camera or gallery row was tapped; the pick starts once the sheet has closed. */
  choose(source: ImageSource): void
  /** The sheet has closed, by a row, "取消", the barrier or the back key. */
  dismissed(): Promise<void>
}

/**
 * The order of a choice: the sheet closes first, then the picker opens, then the callback
 * gets its answer (none when the user backed out). "取消" and other dismissals call nothing,
 * nor does a picker that fails.
 */
export function createHeadChooser(picker: ImagePicker, onPicked: (file: PickedImage | null) => void): HeadChooser {
  let pending: ImageSource | null = null
  return {
    choose(source) {
      pending = source
    },
    async dismissed() {
      const source = pending
      pending = null
      if (source === null) return
      let file: PickedImage | null
      try {
        file = await picker.pickImage(source)
      } catch (e) {
        console.log('picture picker failed:', e instanceof Error ? e.message : '')
        return
      }
      onPicked(file)
    },
  }
}

export interface HeadChooseWidgetProps {
  isOpen: boolean
  onClose: () => void
  onPicked: (file: PickedImage | null) => void
  picker?: ImagePicker
}

/** The picture-source sheet: 立即拍照, 从相册选择, 取消. */
export function HeadChooseWidget({ isOpen, onClose, onPicked, picker }: HeadChooseWidgetProps) {
  const latest = useRef(onPicked)
  latest.current = onPicked
  const chooser = useRef<HeadChooser | null>(null)
  chooser.current ??= createHeadChooser(picker ?? imagePicker(), (f) => latest.current(f))
  const c = chooser.current
  return (
    <IonActionSheet
      isOpen={isOpen}
      cssClass="x-head-choose"
      buttons={[
        { text: '立即拍照', handler: () => c.choose('camera') },
        { text: '从相册选择', handler: () => c.choose('gallery') },
        { text: '取消', role: 'cancel' },
      ]}
      onDidDismiss={() => {
        onClose()
        void c.dismissed()
      }}
    />
  )
}
