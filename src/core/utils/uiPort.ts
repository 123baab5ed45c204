import type { ConfirmOptions } from './DialogUtil'

/** A loading box on screen; `close` leaves any other dialog alone. */
export interface LoadingBox {
  close(): void
}

/**
 * What a loader may show: dialogs and toasts, handed in by its page, so no loader imports a
 * view and a test reads what was shown from a recording port.
 */
export interface UiPort {
  loading(): LoadingBox
  confirm(o: ConfirmOptions): Promise<boolean | undefined>
  toast(text: string): void
  success(text: string): void
  error(text: string): void
}

/** Runs `task` under a loading box that closes however the task ends. */
export async function whileLoading<T>(ui: Pick<UiPort, 'loading'>, task: () => Promise<T>): Promise<T> {
  const box = ui.loading()
  try {
    return await task()
  } finally {
    box.close()
  }
}
