import { useId } from 'react'
import './dialogs.css'

export interface InfoDialogProps {
  title: string
  content: string
  cancelLabel: string
  confirmLabel: string
  onCancel: () => void
  onConfirm: () => void
}

/** The confirm dialog: title, scrollable text, the cancel button first. */
export function InfoDialog({ title, content, cancelLabel, confirmLabel, onCancel, onConfirm }: InfoDialogProps) {
  const titleId = useId()
  return (
    <div className="x-info-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="x-info-dialog__title">
        {title}
      </h2>
      <div className="x-info-dialog__content">{content}</div>
      <div className="x-info-dialog__actions">
        <button type="button" className="x-info-dialog__button" onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className="x-info-dialog__button" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  )
}
