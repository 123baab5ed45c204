import type { ReactNode } from 'react'
import { createStore } from 'zustand/vanilla'
import { ChoiceDialog } from '../widget/ChoiceDialog'
import { InfoDialog } from '../widget/InfoDialog'
import { LoadingDialog } from '../widget/LoadingDialog'
import { XRouter } from '../../router/XRouter'
import type { Owner } from './loaderLife'

export interface ShownDialog {
  id: number
  node: ReactNode
}

/** An open dialog, on screen or waiting while its page is covered. */
export interface HeldDialog extends ShownDialog {
  /** The page it belongs to; none when there was no page yet, and then it shows over any. */
  page: number | undefined
}

export interface DialogState {
  /** Every open dialog, oldest first; only `current` is on screen. */
  held: HeldDialog[]
  /** The dialog on screen, of the page on top; at most one. */
  current: HeldDialog | null
  /** The dialog just closed, still fading out; it no longer counts as open. */
  closing: ShownDialog | null
}

export const dialogStore = createStore<DialogState>(() => ({ held: [], current: null, closing: null }))

let nextId = 1
/** For each open dialog, the call that stops it waiting for its page's ending. */
const pageEndings = new Map<number, () => void>()

/** The dialog of the page on top, if it has one; the others wait out of sight. */
function onScreen(held: readonly HeldDialog[]): HeldDialog | null {
  const top = XRouter.topId()
  return held.find((d) => d.page === undefined || d.page === top) ?? null
}

/** The open dialogs now, and the one fading out (by default, kept unless one comes on screen). */
function setHeld(held: HeldDialog[], closing?: ShownDialog | null): void {
  const current = onScreen(held)
  const fading = closing !== undefined ? closing : current !== null ? null : dialogStore.getState().closing
  dialogStore.setState({ held, current, closing: fading })
}

// A page covered by another keeps its dialog out of sight until it is on top again.
XRouter.onTopChange(() => {
  const { held, current } = dialogStore.getState()
  if (onScreen(held) !== current) setHeld(held)
})

/**
 * A dialog belongs to the page of its owner (the asking loader or view), else to the page on top
 * when it opens. It shows only while that page is on top: asked while another page covers it, it
 * waits out of sight and shows when its page is on top again. It closes when its page leaves the
 * stack, however it leaves (its arrow, the back key, the browser's back, a replace), at once and
 * not only when the page's view goes. A page holds one dialog at a time, and none opens for an
 * owner that has ended or a page that has left the stack.
 */
function open(node: ReactNode, owner?: Owner): number | null {
  if (owner?.disposed === true) return null
  const asker = owner?.page
  if (asker !== undefined && !XRouter.isOpen(asker)) return null
  const page = asker ?? XRouter.topId()
  const { held } = dialogStore.getState()
  // Two dialogs that would be on screen together: the later one is refused.
  if (held.some((d) => d.page === page || d.page === undefined || page === undefined)) return null
  const id = nextId++
  setHeld([...held, { id, node, page }])
  if (page !== undefined) pageEndings.set(id, XRouter.onEnd(page, () => close(id)))
  return id
}

function close(id: number): void {
  pageEndings.get(id)?.()
  pageEndings.delete(id)
  const { held, current, closing } = dialogStore.getState()
  if (!held.some((d) => d.id === id)) return
  // Only the one on screen fades out; one out of sight just goes.
  setHeld(
    held.filter((d) => d.id !== id),
    current?.id === id ? current : closing,
  )
}

/** The host closes the dialog it shows (a tap on the barrier, the back key); a later dialog stays. */
export function closeShownDialog(id: number): void {
  close(id)
}

/**
 * Shows a dialog that answers through `answer`. Its own dialog is closed before `onAnswer`
 * runs, so the answer may open the next one; a close by the barrier, the back button, its
 * owner's ending or anyone's dismiss answers undefined. False (and no answer ever) when its page
 * has a dialog open or the owner has ended. It waits while its page is covered.
 */
function present<R>(render: (answer: (r: R) => void) => ReactNode, onAnswer: (r: R | undefined) => void, owner?: Owner): boolean {
  let id: number | null = null
  let done = false
  let stop = () => {}
  let release = () => {}
  const finish = (r: R | undefined) => {
    if (done || id === null) return
    done = true
    stop()
    release()
    close(id)
    onAnswer(r)
  }
  id = open(render((r) => finish(r)), owner)
  if (id === null) return false
  const mine = id
  stop = dialogStore.subscribe((s) => {
    if (!s.held.some((d) => d.id === mine)) finish(undefined)
  })
  if (owner) release = owner.own({ close: () => finish(undefined) }).close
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
  /** False when none opened (its page had a dialog open, or had ended); true too while it waits for its page. */
  readonly shown: boolean
  close(): void
}

export const DialogUtil = {
  isOpen(): boolean {
    return dialogStore.getState().current !== null
  },

  /**
   * A dialog of the caller's own view; resolves with its answer, undefined when closed otherwise
   * or not shown. With an owner (the page's life) it closes at the owner's ending too.
   */
  ask<R>(render: (answer: (r: R) => void) => ReactNode, owner?: Owner): Promise<R | undefined> {
    return new Promise((resolve) => {
      if (!present(render, resolve, owner)) resolve(undefined)
    })
  },

  /** true on confirm, false on cancel, undefined when closed by the barrier, back or the owner's ending, or not shown. */
  confirm(o: ConfirmOptions, owner?: Owner): Promise<boolean | undefined> {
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
    ), owner)
  },

  /** The index of the chosen entry; a null entry leaves an empty space in its place. */
  choose(title: string, entries: ReadonlyArray<string | null>, owner?: Owner): Promise<number | undefined> {
    return DialogUtil.ask<number>((answer) => <ChoiceDialog title={title} entries={entries} onChoose={answer} />, owner)
  },

  /** The box a waiting action shows; a `finally` closes its handle, and an owner's ending does too. */
  loading(progress?: ReactNode, owner?: Owner): LoadingHandle {
    const id = open(<LoadingDialog progress={progress} />, owner)
    const handle = {
      shown: id !== null,
      close() {
        if (id !== null) close(id)
      },
    }
    return owner && id !== null ? owner.own(handle) : handle
  },

  /** The dialogs of one page: each closes at the owner's ending (the page's), if still open. */
  ownedBy(owner: Owner) {
    return {
      owner,
      ask: <R,>(render: (answer: (r: R) => void) => ReactNode) => DialogUtil.ask(render, owner),
      confirm: (o: ConfirmOptions) => DialogUtil.confirm(o, owner),
      choose: (title: string, entries: ReadonlyArray<string | null>) => DialogUtil.choose(title, entries, owner),
      loading: (progress?: ReactNode) => DialogUtil.loading(progress, owner),
    }
  },
}

export type PageDialogs = ReturnType<typeof DialogUtil.ownedBy>
