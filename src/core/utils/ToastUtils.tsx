import { createStore } from 'zustand/vanilla'

export type ToastKind = 'toast' | 'success' | 'error'

export interface ToastState {
  current: { id: number; text: string; kind: ToastKind } | null
}

export const toastStore = createStore<ToastState>(() => ({ current: null }))

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000

let nextId = 1

function show(text: string, kind: ToastKind): void {
  // A new toast takes the place of the one on screen at once.
  toastStore.setState({ current: { id: nextId++, text, kind } })
}

export const ToastUtils = {
  toast(text: string): void {
    show(text, 'toast')
  },
  success(text: string): void {
    show(text, 'success')
  },
  error(text: string): void {
    show(text, 'error')
  },
  /** Takes the toast off screen (its time ran out). */
  hide(id: number): void {
    if (toastStore.getState().current?.id === id) toastStore.setState({ current: null })
  },
}
