/*
 * Keeps one unread count in a module-level store, which plain code sets and reads and components
 * follow through a hook.
 */
import { createStore } from 'zustand/vanilla'
import { useStore } from 'zustand'

/** The app-wide count of unread messages; badges read it. */
export const unreadMessageStore = createStore<{ count: number }>(() => ({ count: 0 }))

export function setUnreadMessageCount(n: number | null | undefined): void {
  // Missing, NaN and infinite counts become 0; -3 gives 0 and 4.7 gives 4.
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
  unreadMessageStore.setState({ count: v })
}

export function getUnreadMessageCount(): number {
  return unreadMessageStore.getState().count
}

export function useUnreadMessageCount(): number {
  return useStore(unreadMessageStore, (s) => s.count)
}
