import type { ConfirmOptions } from './DialogUtil'
import type { Owner } from './loaderLife'

/** A loading box on screen; `close` leaves any other dialog alone. */
export interface LoadingBox {
  close(): void
}

/**
 * What a loader may show: dialogs and toasts, handed in by its page, so no loader imports a
 * view and a test reads what was shown from a recording port. A box or question opened for an
 * owner also closes at the owner's ending (a question then answers undefined), and none opens
 * once the owner has ended.
 */
export interface UiPort {
  loading: (owner?: Owner) => LoadingBox
  confirm: (o: ConfirmOptions, owner?: Owner) => Promise<boolean | undefined>
  toast: (text: string) => void
  success: (text: string) => void
  error: (text: string) => void
}

type PortPart = Partial<UiPort>

/** A port bound to a page's life (`pageUi`): whatever it opens goes with the page. */
export type PageUi<U extends PortPart = UiPort> = U & { readonly owner: Owner }

/**
 * The port as a loader holds it: every box and question it opens belongs to the loader's life,
 * so it closes when the page ends, however the page leaves, and a reply that comes later closes
 * only the box it opened.
 */
export function pageUi<U extends PortPart>(owner: Owner, ui: U): PageUi<U> {
  const bound: PortPart = {}
  const { loading, confirm } = ui
  // Owned here too, so a box closes at the ending even from a port that ignores its owner.
  if (loading) bound.loading = () => owner.own(loading(owner))
  if (confirm) bound.confirm = (o) => confirm(o, owner)
  return Object.assign({}, ui, bound, { owner })
}

export interface LoadingOptions {
  /** The box opens only this many ms after the start, and not at all when the task ended before. */
  delayMs?: number
  /** The box closes as soon as this ask is aborted (overtaken or cancelled), not only when the task ends. */
  signal?: AbortSignal
}

/**
 * Runs `task` under a loading box of a page-bound port: the box closes however the task ends,
 * and at the page's ending while the task is still out.
 */
export async function whileLoading<T>(ui: PageUi<Pick<UiPort, 'loading'>>, task: () => Promise<T>, o: LoadingOptions = {}): Promise<T> {
  let ended = false
  let box: LoadingBox | null = null
  let timer: LoadingBox | null = null
  const open = () => {
    if (!ended && o.signal?.aborted !== true) box = ui.loading(ui.owner)
  }
  const close = () => {
    ended = true
    timer?.close()
    box?.close()
  }
  if (o.delayMs === undefined) open()
  else {
    const id = setTimeout(open, o.delayMs)
    timer = ui.owner.own({ close: () => clearTimeout(id) })
  }
  o.signal?.addEventListener('abort', close, { once: true })
  try {
    return await task()
  } finally {
    o.signal?.removeEventListener('abort', close)
    close()
  }
}
