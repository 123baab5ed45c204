import { IonIcon } from '@ionic/react'
import { addOutline, closeCircle } from 'ionicons/icons'
import type { PickedImage } from '../../platform/camera'
import './pickedPics.css'

export interface PickedPicsGridProps {
  pics: readonly PickedImage[]
  /** Whether the add cell follows the pictures. */
  showAdd: boolean
  onAdd: () => void
  onRemove: (index: number) => void
}

/** Pictures picked for sending, three to a row, each with its delete mark, then an add cell. */
export function PickedPicsGrid({ pics, showAdd, onAdd, onRemove }: PickedPicsGridProps) {
  return (
    <div className="x-picked-grid">
      {pics.map((p, i) => (
        <div className="x-picked-cell" key={`${p.webPath}-${i}`}>
          <img src={p.webPath} alt={`图片${i + 1}`} />
          <button type="button" className="x-picked-del" aria-label={`删除图片${i + 1}`} onClick={() => onRemove(i)}>
            <IonIcon icon={closeCircle} />
          </button>
        </div>
      ))}
      {showAdd && (
        <button type="button" className="x-picked-cell x-picked-add" aria-label="添加图片" onClick={onAdd}>
          <IonIcon icon={addOutline} />
        </button>
      )}
    </div>
  )
}
