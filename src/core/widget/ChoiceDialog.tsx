import { useId } from 'react'
import './dialogs.css'

export interface ChoiceDialogProps {
  title: string
  /** A null entry keeps its place as an empty space. */
  entries: ReadonlyArray<string | null>
  onChoose: (index: number) => void
}

/** A simple dialog: a title over a column of choices. */
export function ChoiceDialog({ title, entries, onChoose }: ChoiceDialogProps) {
  const titleId = useId()
  return (
    <div className="x-choice-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="x-choice-dialog__title">
        {title}
      </h2>
      {entries.map((e, i) =>
        e === null ? (
          <div key={i} className="x-choice-dialog__space" />
        ) : (
          <button key={i} type="button" className="x-choice-dialog__entry" onClick={() => onChoose(i)}>
            {e}
          </button>
        ),
      )}
    </div>
  )
}
