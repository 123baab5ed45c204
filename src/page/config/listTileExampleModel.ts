import { moveEntry } from '../../core/utils/subjectChoice'

export interface DemoItem {
  key: string
  label: string
  icon: 'alarm' | 'alarm-off' | 'alarm-on'
}

export interface DemoList {
  key: string
  index: number
  items: DemoItem[]
}

const ICONS = ['alarm', 'alarm-off', 'alarm-on'] as const

/** The four lists of the demonstration, numbered 0 to 3, each with three items. */
export function demoContents(): DemoList[] {
  return [0, 1, 2, 3].map((i) => ({
    key: `list-${i}`,
    index: i,
    items: ICONS.map((icon, j) => ({ key: `item-${i}-${j + 1}`, label: `Sub ${i}.${j + 1}`, icon })),
  }))
}

/** An item taken out of one list at `fromItem` and put into another (or the same) at `toItem`. */
export function moveItem(lists: readonly DemoList[], fromList: number, fromItem: number, toList: number, toItem: number): DemoList[] {
  const source = lists[fromList]
  const target = lists[toList]
  const moved = source?.items[fromItem]
  if (source === undefined || target === undefined || moved === undefined) return [...lists]
  const next = lists.map((l) => ({ ...l, items: [...l.items] }))
  next[fromList].items.splice(fromItem, 1)
  const into = next[toList].items
  into.splice(Math.max(0, Math.min(toItem, into.length)), 0, moved)
  return next
}

export function moveList(lists: readonly DemoList[], from: number, to: number): DemoList[] {
  return moveEntry(lists, from, to)
}
