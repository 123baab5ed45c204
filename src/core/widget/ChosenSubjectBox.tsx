import { DndContext, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core'
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { IonIcon } from '@ionic/react'
import { closeCircle } from 'ionicons/icons'
import { forwardRef, useMemo, type Ref } from 'react'
import type { MeBanMo } from '../../entity/MeBanMo'
import './subjectChooser.css'

/** How long a finger (or mouse button) rests on a row before it can be dragged. */
export const LONG_PRESS_MS = 400
const TOLERANCE_PX = 8

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 })

/** Stable keys even when a stored list holds the same id twice. */
function keysOf(items: readonly MeBanMo[]): string[] {
  const seen = new Map<string, number>()
  return items.map((m) => {
    const base = m.id ?? m.name ?? ''
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return `${base}#${n}`
  })
}

interface RowProps {
  id: string
  name: string
  index: number
  onRemove: (index: number) => void
  rowRef?: Ref<HTMLDivElement>
}

function SortableRow({ id, name, index, onRemove, rowRef }: RowProps) {
  // A list item, not a button: the remove button inside it is the row's only control.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { role: 'listitem', roleDescription: '可拖动' } })
  const setRef = (el: HTMLDivElement | null) => {
    setNodeRef(el)
    if (typeof rowRef === 'function') rowRef(el)
    else if (rowRef) (rowRef as { current: HTMLDivElement | null }).current = el
  }
  return (
    <div
      ref={setRef}
      className={`x-chosen-row${isDragging ? ' x-chosen-row--dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="chosen-row"
      {...attributes}
      {...listeners}
      aria-label={name}
    >
      <span className="x-chosen-row__name">{name}</span>
      <button
        type="button"
        className="x-chosen-row__remove"
        aria-label={`移除${name}`}
        // The press belongs to the button, not to a drag of the row.
        onPointerDown={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onClick={() => onRemove(index)}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  )
}

export interface ChosenSubjectBoxProps {
  items: readonly MeBanMo[]
  /** The box's height; the box grows instead of letting rows spill over what is below. */
  height: number
  emptyText: string
  onRemove: (index: number) => void
  onReorder: (from: number, to: number) => void
}

/** The chosen subjects, reordered by a long press and a drag. The ref is on the first row, for measuring. */
export const ChosenSubjectBox = forwardRef<HTMLDivElement, ChosenSubjectBoxProps>(function ChosenSubjectBox(
  { items, height, emptyText, onRemove, onReorder },
  firstRowRef,
) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: TOLERANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: TOLERANCE_PX } }),
  )
  const keys = useMemo(() => keysOf(items), [items])
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return
    const from = keys.indexOf(String(e.active.id))
    const to = keys.indexOf(String(e.over.id))
    if (from >= 0 && to >= 0 && from !== to) onReorder(from, to)
  }
  return (
    <div className="x-chosen-box" style={{ minHeight: height }} data-testid="chosen-box">
      {items.length === 0 ? (
        <div className="x-chosen-empty">
          <hr />
          <em>{emptyText}</em>
          <hr />
        </div>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            <div className="x-chosen-list" role="list">
              {items.map((m, i) => (
                <SortableRow key={keys[i]} id={keys[i]} name={m.name ?? ''} index={i} onRemove={onRemove} rowRef={i === 0 ? firstRowRef : undefined} />
              ))}
            </div>
          </SortableContext>
          <div className="x-chosen-drop" aria-hidden="true" />
        </DndContext>
      )}
    </div>
  )
})
