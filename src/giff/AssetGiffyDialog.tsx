import type { ReactNode } from 'react'
import { BaseGiffyDialogAdv } from './BaseGiffyDialogAdv'
import { EntryAnimation } from './EntryAnimation'

export interface AssetGiffyDialogProps {
  image: ReactNode
  title?: ReactNode
  buttonOkText?: ReactNode
  buttonCancelText?: ReactNode
  onOkButtonPressed?: () => void
  description?: ReactNode
  onlyOkButton?: boolean
}

/**
 * The picture dialog callers build: a tap on the picture runs the confirm action and leaves the
 * dialog open. The title, labels and description are taken but not shown.
 */
export function AssetGiffyDialog({ image, onOkButtonPressed }: AssetGiffyDialogProps) {
  return <BaseGiffyDialogAdv image={image} cornerRadius={8} onImageTap={onOkButtonPressed} entryAnimation={EntryAnimation.TOP} />
}
