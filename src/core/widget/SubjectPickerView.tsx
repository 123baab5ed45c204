import { IonContent, IonIcon } from '@ionic/react'
import { save } from 'ionicons/icons'
import type { Child } from '../../entity/Child'
import type { MeBanMo } from '../../entity/MeBanMo'
import { hasId } from '../utils/subjectChoice'
import { LoadFailed } from './LoadFailed'
import { LoadingPage } from './LoadingPage'
import { PillRow } from './SubjectChooserView'
import './subjectChooser.css'

export interface SubjectPickerViewProps {
  /** Names the list. */
  title: string
  rows: readonly Child[]
  copy: readonly MeBanMo[]
  loading?: boolean
  /** Why the rows did not come; shown with a retry in their place. */
  failed?: string | null
  onRetry?: () => void
  onToggle: (row: Child) => void
  onSave: () => void
}

/** A picker's body: one row per subject, a tap marks or unmarks it, "保存" hands the list back. */
export function SubjectPickerView({ title, rows, copy, loading = false, failed = null, onRetry = () => undefined, onToggle, onSave }: SubjectPickerViewProps) {
  return (
      <IonContent className="x-chooser">
        <section className="x-pill-list x-pill-list--picker" aria-label={title} aria-busy={loading}>
          {loading && <LoadingPage />}
          {failed !== null && <LoadFailed text={failed} onRetry={onRetry} />}
          {rows.map((r, i) => (
            <PillRow key={r.id ?? `i${i}`} name={r.name ?? ''} marked={hasId(copy, r.id)} onClick={() => onToggle(r)} />
          ))}
        </section>
        <button type="button" slot="fixed" className="x-picker-save" onClick={onSave}>
          <IonIcon icon={save} aria-hidden="true" />
          保存
        </button>
      </IonContent>
  )
}
