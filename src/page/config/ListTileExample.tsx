/*
 * Shows a page of lists in which whole lists and single items are reordered by dragging. The lists
 * live in one state array; a drag start records the dragged key, the collision function narrows
 * the possible targets, and the drag end turns both keys into positions and replaces the array
 * through moveList or moveItem. While a drag runs, the overlay draws a copy and the original keeps
 * its place in the page. Nothing is stored, so a fresh mount shows the starting contents again.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core'
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { IonContent, IonIcon, IonPage } from '@ionic/react'
import { add, alarm, alarmOutline, notificationsOffOutline } from 'ionicons/icons'
import { useState } from 'react'
import { LONG_PRESS_MS } from '../../core/widget/ChosenSubjectBox'
import { useRouteParams } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'
import { demoContents, moveItem, moveList, type DemoItem, type DemoList } from './listTileExampleModel'
import './listTileExample.css'

const ICON = { alarm: alarmOutline, 'alarm-off': notificationsOffOutline, 'alarm-on': alarm } as const

function ItemRow({ item }: { item: DemoItem }) {
  // The role description and label come after the spread in the markup, so they win over the
  // values dnd-kit puts in `attributes`.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.key })
  return (
    <div
      ref={setNodeRef}
      className={`x-demo-item${isDragging ? ' x-demo-item--dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      {...listeners}
      aria-roledescription="可拖动"
      aria-label={item.label}
    >
      <IonIcon icon={ICON[item.icon]} aria-hidden="true" />
      <span>{item.label}</span>
    </div>
  )
}

/**
 * Calls no useSortable: the overlay shows this beside the original, and a second sortable with the
 * same key would register over it.
 */
function StaticItem({ item, lifted = false }: { item: DemoItem; lifted?: boolean }) {
  return (
    <div className={`x-demo-item${lifted ? ' x-demo-item--lifted' : ''}`}>
      <IonIcon icon={ICON[item.icon]} aria-hidden="true" />
      <span>{item.label}</span>
    </div>
  )
}

/** One list's rows; `lifted` draws the copy that follows the finger, which takes no part in sorting. */
function ListBody({ list, lifted = false }: { list: DemoList; lifted?: boolean }) {
  const rows = list.items.map((item) => (lifted ? <StaticItem key={item.key} item={item} /> : <ItemRow key={item.key} item={item} />))
  return (
    <>
      <div className="x-demo-list__head">
        <div className="x-demo-list__title">Header {list.index}</div>
        <div className="x-demo-list__sub">Header {list.index} subtitle</div>
      </div>
      <hr />
      {list.items.length === 0 ? (
        <div className="x-demo-empty">
          <hr />
          <em>Empty List</em>
          <hr />
        </div>
      ) : lifted ? (
        rows
      ) : (
        <SortableContext items={list.items.map((i) => i.key)} strategy={verticalListSortingStrategy}>
          {rows}
        </SortableContext>
      )}
      <hr />
      <div className="x-demo-list__head">
        <div className="x-demo-list__title">Footer {list.index}</div>
        <div className="x-demo-list__sub">Footer {list.index} subtitle</div>
      </div>
    </>
  )
}

function ListCard({ list }: { list: DemoList }) {
  // The card stays a drop target even when its list is empty, which is how an item can land there.
  // CSS.Translate leaves out the scaling dnd-kit may ask for between cards of different heights,
  // so the text is not stretched.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: list.key })
  return (
    <section
      ref={setNodeRef}
      className={`x-demo-list${isDragging ? ' x-demo-list--slot' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      aria-label={`List ${list.index}`}
      data-testid="demo-list"
      {...attributes}
      {...listeners}
      aria-roledescription="可拖动"
    >
      {isDragging ? <IonIcon className="x-demo-list__add" icon={add} aria-hidden="true" /> : <ListBody list={list} />}
    </section>
  )
}

/** Lists take part in a list's drag, items (and the lists they may land in) in an item's. */
const collision: CollisionDetection = (args) => {
  const list = String(args.active.id).startsWith('list-')
  // A dragged list keeps only ids starting with `list-`; for an item `!list` is true and every
  // container stays, lists included.
  const droppableContainers = args.droppableContainers.filter((c) => String(c.id).startsWith('list-') === list || !list)
  return closestCenter({ ...args, droppableContainers })
}

/**
 * Finds a key's present position; an `item` of -1 means the key is a list's own. In the starting
 * contents `list-2` gives list 2, item -1, and `item-1-3` gives list 1, item 2. An unknown key
 * gives undefined.
 */
function locate(lists: readonly DemoList[], id: string): { list: number; item: number } | undefined {
  for (let l = 0; l < lists.length; l++) {
    if (lists[l].key === id) return { list: l, item: -1 }
    const item = lists[l].items.findIndex((i) => i.key === id)
    if (item >= 0) return { list: l, item }
  }
  return undefined
}

/** A demonstration of drag-and-drop lists: whole lists and the items in them move by a long press. */
export function ListTileExample() {
  const params = useRouteParams()
  const [lists, setLists] = useState(demoContents)
  const [dragged, setDragged] = useState<string | null>(null)
  // A press must last LONG_PRESS_MS and stray no more than 8 pixels before a drag starts, so taps
  // and scrolling swipes still work.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  )

  const onDragStart = (e: DragStartEvent) => setDragged(String(e.active.id))
  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null)
    if (!e.over) return
    const from = locate(lists, String(e.active.id))
    const to = locate(lists, String(e.over.id))
    if (!from || !to) return
    // The collision filter left only lists as targets for a list, so `to.list` is enough here.
    if (from.item < 0) {
      if (from.list !== to.list) setLists(moveList(lists, from.list, to.list))
      return
    }
    // Dropped on a list rather than on one of its items: to its end.
    const toItem = to.item < 0 ? lists[to.list].items.length : to.item
    // The index counts after the removal: in a list of three, item 0 dropped on item 2 ends last.
    // Dropped on its own list, toItem is 3 and moveItem cuts it down to 2, again the end.
    if (from.list !== to.list || from.item !== toItem) setLists(moveItem(lists, from.list, from.item, to.list, toItem))
  }

  // List and item keys have different prefixes, so at most one of these two is found and the
  // overlay draws one copy.
  const draggedList = dragged === null ? undefined : lists.find((l) => l.key === dragged)
  const draggedItem = dragged === null ? undefined : lists.flatMap((l) => l.items).find((i) => i.key === dragged)

  return (
    <IonPage>
      <PageBar title="选择兴趣模块" start={params.needReturn === 'true' ? undefined : <span className="x-bar-spacer" aria-hidden="true" />} />
      <IonContent className="x-chooser">
        <DndContext sensors={sensors} collisionDetection={collision} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setDragged(null)}>
          <SortableContext items={lists.map((l) => l.key)} strategy={verticalListSortingStrategy}>
            <div className="x-demo-lists">
              {lists.map((l) => (
                <ListCard key={l.key} list={l} />
              ))}
            </div>
          </SortableContext>
          <DragOverlay>
            {draggedList && (
              <section className="x-demo-list x-demo-list--lifted">
                <ListBody list={draggedList} lifted />
              </section>
            )}
            {draggedItem && <StaticItem item={draggedItem} lifted />}
          </DragOverlay>
        </DndContext>
      </IonContent>
    </IonPage>
  )
}
