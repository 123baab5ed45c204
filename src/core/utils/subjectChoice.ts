import type { BanMoChild } from '../../entity/BanMoChild'
import type { MeBanMo } from '../../entity/MeBanMo'

/**
 * The chooser's working list, handed to the picker it opens. The picker puts its result here
 * and closes with "succ"; only the chooser's own save stores a list.
 */
export interface ChosenDraft {
  list: MeBanMo[]
}

/** Route arguments of a picker opened by a chooser. */
export interface PickerArgs {
  draft: ChosenDraft
}

export function isPickerArgs(v: unknown): v is PickerArgs {
  if (v === null || typeof v !== 'object') return false
  const d = (v as { draft?: unknown }).draft
  return d !== null && typeof d === 'object' && Array.isArray((d as { list?: unknown }).list)
}

export function hasId(list: readonly MeBanMo[], id: string | null): boolean {
  return list.some((m) => m.id === id)
}

/** Height of the chosen-subjects box: every row with its 20 of spacing, and the drop area of 10. */
export function boxHeightOf(rowHeight: number, count: number, floor = 0): number {
  return Math.max((rowHeight + 20) * count + 10, floor)
}

/** The single module of a board that is picked with one tap, if it has exactly one. */
export function singleModuleOf(board: BanMoChild) {
  const child = board.child ?? []
  return child.length === 1 ? child[0] : undefined
}

/** The boards offered for choosing: a one-module board goes once its module is chosen. */
export function shownBoardsOf(all: readonly BanMoChild[], chosen: readonly MeBanMo[]): BanMoChild[] {
  return all.filter((b) => {
    const only = singleModuleOf(b)
    return only === undefined || !hasId(chosen, only.id)
  })
}

/** The list with the entry at `from` moved to `to` (counted after the removal). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return [...list]
  const next = [...list]
  const [e] = next.splice(from, 1)
  next.splice(to, 0, e)
  return next
}
