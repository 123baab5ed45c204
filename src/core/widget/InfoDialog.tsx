import { useId } from 'react'
import './dialogs.css'

export interface InfoDialogProps {
  title?: string
  content: string
  cancelLabel: string
  confirmLabel: string
  /** The cancel button stands first unless this is set. */
  confirmFirst?: boolean
  className?: string
  onCancel: () => void
  onConfirm: () => void
}

/** The confirm dialog: an optional title, scrollable text and two text buttons. */
export function InfoDialog({ title, content, cancelLabel, confirmLabel, confirmFirst, className, onCancel, onConfirm }: InfoDialogProps) {
  const titleId = useId()
  const contentId = useId()
  const cancel = (
    <button key="cancel" type="button" className="x-info-dialog__button" onClick={onCancel}>
      {cancelLabel}
    </button>
  )
  const confirm = (
    <button key="confirm" type="button" className="x-info-dialog__button" onClick={onConfirm}>
      {confirmLabel}
    </button>
  )
  return (
    <div
      className={className ? `x-info-dialog ${className}` : 'x-info-dialog'}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : contentId}
    >
      {title !== undefined && (
        <h2 id={titleId} className="x-info-dialog__title">
          {title}
        </h2>
      )}
      <div id={contentId} className="x-info-dialog__content">
        {content}
      </div>
      <div className="x-info-dialog__actions">{confirmFirst ? [confirm, cancel] : [cancel, confirm]}</div>
    </div>
  )
}
