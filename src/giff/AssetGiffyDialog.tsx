import type { ReactNode } from 'react'
import { BaseGiffyDialogAdv } from './BaseGiffyDialogAdv'
import { EntryAnimation } from './EntryAnimation'

export interface AssetGiffyDialogProps {
  image: ReactNode
  title?: ReactNode
  buttonOkText?: ReactNode
  buttonCancelText?: ReactNode
  onOkButtonPressed?: () => void
  /** "关闭": whoever showed the dialog closes it. */
  onClose: () => void
  description?: ReactNode
  onlyOkButton?: boolean
}

/**
 * The picture dialog callers build: a tap on the picture runs the confirm action and leaves the
 * dialog open. The title, labels and description are taken but not shown.
 */
export function AssetGiffyDialog({ image, onOkButtonPressed, onClose }: AssetGiffyDialogProps) {
  return <BaseGiffyDialogAdv image={image} cornerRadius={8} onImageTap={onOkButtonPressed} onClose={onClose} entryAnimation={EntryAnimation.TOP} />
}
