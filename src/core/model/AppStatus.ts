import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'

export interface AppStatusState {
  /** Index of the main page's bottom tab. */
  tabIndex: number
  setTabIndex(value: number): void
}

// setState always notifies, so setting the current index again still reaches every listener.
export const appStatusStore = createStore<AppStatusState>((set) => ({
  tabIndex: 0,
  setTabIndex(value) {
    set({ tabIndex: value })
  },
}))

export function useAppStatus<T>(selector: (s: AppStatusState) => T): T {
  return useStore(appStatusStore, selector)
}
