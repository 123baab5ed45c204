import { useCallback, useRef, useState } from 'react'
import { IonIcon } from '@ionic/react'
import { closeCircleOutline } from 'ionicons/icons'
import './commentDialog.css'

export interface CommentDialogProps {
  hint: string
  /**
   * Sends the text (its page's loader checks it, shows the loading box and keeps a second send
   * from going out); true closes the dialog, false keeps it open with its text.
   */
  onSend: (text: string) => Promise<boolean>
  /**
   * Called after an accepted send and also by the icon button, which closes without sending.
   */
  onClose: () => void
}

/** One opening of a writing panel, for one target. */
export interface Writing<T> {
  readonly id: number
  readonly target: T
}

/**
 * Which writing panel a detail page shows. Each opening is its own panel, and its close (its
 * send taken, its ✕, the back key) closes that panel only: a send that ends after its panel was
 * closed never takes a panel opened since, nor its text.
 */
export function useWriting<T>() {
  const [writing, setWriting] = useState<Writing<T> | null>(null)
  const next = useRef(1)
  const open = useCallback((target: T) => setWriting({ id: next.current++, target }), [])
  const close = useCallback((mine: Writing<T>) => setWriting((now) => (now === mine ? null : now)), [])
  return { writing, open, close }
}

/** The see-through writing panel over a detail page: a text field, clear and "发送". */
export function CommentDialog({ hint, onSend, onClose }: CommentDialogProps) {
  const [text, setText] = useState('')
  const send = async () => {
    if (await onSend(text)) onClose()
  }
  return (
    <div className="x-comment-dialog" role="dialog" aria-label="写评论">
      <div className="x-comment-dialog__panel">
        <textarea
          className="x-comment-dialog__field"
          rows={5}
          placeholder={hint}
          aria-label="评论内容"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="x-comment-dialog__side">
          <button type="button" className="x-comment-dialog__clear" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={closeCircleOutline} />
          </button>
          <button type="button" className="x-comment-dialog__send" onClick={() => void send()}>
            发送
          </button>
        </div>
      </div>
    </div>
  )
}
