import { IonButton, IonContent, IonIcon } from '@ionic/react'
import { chevronForward, save } from 'ionicons/icons'
import { forwardRef, type ReactNode, type Ref } from 'react'
import type { MeBanMo } from '../../entity/MeBanMo'
import { ChosenSubjectBox } from './ChosenSubjectBox'
import './subjectChooser.css'

export interface PillRowProps {
  name: string
  /** A right arrow at the end: the row opens a picker. */
  arrow?: boolean
  /** Filled with the theme colour: the row is chosen. */
  marked?: boolean
  onClick: () => void
}

/** One pill-shaped row of a board, section, module or subject, its name centred. */
export function PillRow({ name, arrow = false, marked, onClick }: PillRowProps) {
  return (
    <button
      type="button"
      className={`x-pill${marked ? ' x-pill--marked' : ''}`}
      aria-pressed={marked === undefined ? undefined : marked}
      onClick={onClick}
    >
      <span className="x-pill__name">{name}</span>
      {arrow && <IonIcon className="x-pill__arrow" icon={chevronForward} aria-hidden="true" />}
    </button>
  )
}

export interface ChooserTexts {
  title: string
  chosenHeading: string
  emptyRow: string
  listHeading: string
}

export const DRAG_HINT = '（长按拖动调整顺序）'

export interface SubjectChooserViewProps {
  texts: ChooserTexts
  chosen: readonly MeBanMo[]
  boxHeight: number
  onRemove: (index: number) => void
  onReorder: (from: number, to: number) => void
  /** The rows under the second heading. */
  children: ReactNode
  /** Coach-mark targets. */
  boxRef?: Ref<HTMLDivElement>
  listRef?: Ref<HTMLElement>
}

/** The chooser's body: chosen subjects on top, reordered by dragging, and the way to pick more below. */
export const SubjectChooserView = forwardRef<HTMLDivElement, SubjectChooserViewProps>(function SubjectChooserView(
  { texts, chosen, boxHeight, onRemove, onReorder, children, boxRef, listRef },
  firstRowRef,
) {
  return (
    <IonContent className="x-chooser">
      <div className="x-chooser-heading">
        <div className="x-chooser-heading__title">{texts.chosenHeading}</div>
        <div className="x-chooser-heading__hint">{DRAG_HINT}</div>
      </div>
      <div ref={boxRef}>
        <ChosenSubjectBox ref={firstRowRef} items={chosen} height={boxHeight} emptyText={texts.emptyRow} onRemove={onRemove} onReorder={onReorder} />
      </div>
      <div className="x-chooser-heading">
        <div className="x-chooser-heading__title">{texts.listHeading}</div>
      </div>
      <section ref={listRef} className="x-pill-list" aria-label={texts.listHeading}>
        {children}
      </section>
    </IonContent>
  )
})

/** The save icon at the end of a chooser's app bar. */
export const ChooserSaveButton = forwardRef<HTMLIonButtonElement, { onSave: () => void }>(function ChooserSaveButton({ onSave }, ref) {
  return (
    <IonButton ref={ref} aria-label="保存" onClick={onSave}>
      <IonIcon slot="icon-only" icon={save} />
    </IonButton>
  )
})
