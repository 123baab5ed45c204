import type { ReactNode } from 'react'
import { createStore } from 'zustand/vanilla'
import { InfoDialog } from '../widget/InfoDialog'
import { LoadingDialog } from '../widget/LoadingDialog'

export interface ShownDialog {
  id: number
  node: ReactNode
}

export interface DialogState {
  /** The dialog on screen; at most one. */
  current: ShownDialog | null
  /** The dialog just closed, still fading out; it no longer counts as open. */
  closing: ShownDialog | null
}

export const dialogStore = createStore<DialogState>(() => ({ current: null, closing: null }))

let nextId = 1

export const DialogUtil = {
  /** Opens the view as a modal dialog; false (and nothing shown) when one is already open. */
  show(node: ReactNode): boolean {
    if (dialogStore.getState().current !== null) return false
    dialogStore.setState({ current: { id: nextId++, node }, closing: null })
    return true
  },

  /** Closes whatever dialog is open, whoever opened it; harmless when none is. */
  dismiss(): void {
    const { current } = dialogStore.getState()
    if (current === null) return
    dialogStore.setState({ current: null, closing: current })
  },

  isOpen(): boolean {
    return dialogStore.getState().current !== null
  },

  showLoading(): boolean {
    return DialogUtil.show(<LoadingDialog />)
  },

  showInfo2(
    title: string,
    content: string,
    cancelLabel: string,
    confirmLabel: string,
    onConfirm: () => void,
    opts: { cancelFunc?: () => void } = {},
  ): boolean {
    return DialogUtil.show(
      <InfoDialog
        title={title}
        content={content}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={() => {
          DialogUtil.dismiss()
          opts.cancelFunc?.()
        }}
        onConfirm={() => {
          DialogUtil.dismiss()
          onConfirm()
        }}
      />,
    )
  },
}
