import { useId, type ReactNode } from 'react'
import './dialogs.css'

export interface AlertFrameProps {
  title?: string
  children: ReactNode
  /** Text buttons, in their order on screen. */
  actions: ReadonlyArray<{ label: string; onClick: () => void }>
  className?: string
  contentClassName?: string
}

/** The frame of an alert dialog: an optional title, scrollable content and a row of text buttons. */
export function AlertFrame({ title, children, actions, className, contentClassName }: AlertFrameProps) {
  const titleId = useId()
  const contentId = useId()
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
      <div id={contentId} className={contentClassName ? `x-info-dialog__content ${contentClassName}` : 'x-info-dialog__content'}>
        {children}
      </div>
      <div className="x-info-dialog__actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="x-info-dialog__button" onClick={a.onClick}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  )
}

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
  const cancel = { label: cancelLabel, onClick: onCancel }
  const confirm = { label: confirmLabel, onClick: onConfirm }
  return (
    <AlertFrame title={title} className={className} actions={confirmFirst ? [confirm, cancel] : [cancel, confirm]}>
      {content}
    </AlertFrame>
  )
}
