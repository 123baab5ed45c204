import { useState } from 'react'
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
  onClose: () => void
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
