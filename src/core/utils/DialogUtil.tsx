import type { ReactNode } from 'react'
import { createStore } from 'zustand/vanilla'
import { ChoiceDialog } from '../widget/ChoiceDialog'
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

function open(node: ReactNode): number | null {
  if (dialogStore.getState().current !== null) return null
  const id = nextId++
  dialogStore.setState({ current: { id, node }, closing: null })
  return id
}

function close(id: number): void {
  const { current } = dialogStore.getState()
  if (current?.id === id) dialogStore.setState({ current: null, closing: current })
}

/** The host closes the dialog it shows (a tap on the barrier, the back key); a later dialog stays. */
export function closeShownDialog(id: number): void {
  close(id)
}

/**
 * Shows a dialog that answers through `answer`. Its own dialog is closed before `onAnswer`
 * runs, so the answer may open the next one; a close by the barrier, the back button or
 * anyone's dismiss answers undefined. False (and no answer ever) when another dialog is open.
 */
function present<R>(render: (answer: (r: R) => void) => ReactNode, onAnswer: (r: R | undefined) => void): boolean {
  let id: number | null = null
  let done = false
  let stop = () => {}
  const finish = (r: R | undefined) => {
    if (done || id === null) return
    done = true
    stop()
    close(id)
    onAnswer(r)
  }
  id = open(render((r) => finish(r)))
  if (id === null) return false
  const mine = id
  stop = dialogStore.subscribe((s) => {
    if (s.current?.id !== mine) finish(undefined)
  })
  return true
}

export interface ConfirmOptions {
  title?: string
  content: string
  cancelLabel?: string
  confirmLabel?: string
  /** The confirm button stands first (the logout question). */
  confirmFirst?: boolean
  className?: string
}

/** The box a waiting action shows; closing it leaves any other dialog alone. */
export interface LoadingHandle {
  /** False when another dialog was open, so none was shown. */
  readonly shown: boolean
  close(): void
}

export const DialogUtil = {
  /**
   * Closes whatever dialog is open, whoever opened it; harmless when none is. Only for the
   * replies that must clear the screen whatever it shows (the lesson pages' record replies).
   */
  closeWhateverIsOpen(): void {
    const { current } = dialogStore.getState()
    if (current !== null) close(current.id)
  },

  isOpen(): boolean {
    return dialogStore.getState().current !== null
  },

  /** A dialog of the caller's own view; resolves with its answer, undefined when closed otherwise or not shown. */
  ask<R>(render: (answer: (r: R) => void) => ReactNode): Promise<R | undefined> {
    return new Promise((resolve) => {
      if (!present(render, resolve)) resolve(undefined)
    })
  },

  /** true on confirm, false on cancel, undefined when closed by the barrier or back, or not shown. */
  confirm(o: ConfirmOptions): Promise<boolean | undefined> {
    return DialogUtil.ask<boolean>((answer) => (
      <InfoDialog
        title={o.title}
        content={o.content}
        cancelLabel={o.cancelLabel ?? '取消'}
        confirmLabel={o.confirmLabel ?? '确定'}
        confirmFirst={o.confirmFirst}
        className={o.className}
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    ))
  },

  /** The index of the chosen entry; a null entry leaves an empty space in its place. */
  choose(title: string, entries: ReadonlyArray<string | null>): Promise<number | undefined> {
    return DialogUtil.ask<number>((answer) => <ChoiceDialog title={title} entries={entries} onChoose={answer} />)
  },

  /** The box a waiting action shows; a `finally` closes its handle. */
  loading(progress?: ReactNode): LoadingHandle {
    const id = open(<LoadingDialog progress={progress} />)
    return {
      shown: id !== null,
      close() {
        if (id !== null) close(id)
      },
    }
  },
}
