import { sendableText } from '../../utils/textInput'
import type { SendGuard } from './loaderLife'
import { whileLoading, type UiPort } from './uiPort'

/**
 * Sends what the user typed (a comment, an answer) under a send guard and a loading box: a text
 * empty to the eye only shows `emptyText` as a plain toast; otherwise the cleaned text goes out
 * once, however the box is closed. Undefined when nothing was sent.
 */
export async function sendTypedText<T>(
  guard: SendGuard,
  ui: Pick<UiPort, 'loading' | 'toast'>,
  typed: string,
  emptyText: string,
  send: (text: string) => Promise<T>,
): Promise<T | undefined> {
  const text = sendableText(typed)
  if (text === null) {
    ui.toast(emptyText)
    return undefined
  }
  return guard.run(() => whileLoading(ui, () => send(text)))
}
