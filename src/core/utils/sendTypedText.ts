import { sendableText } from '../../utils/textInput'
import type { SendGuard } from './loaderLife'
import { whileLoading, type PageUi, type UiPort } from './uiPort'

/**
 * Sends what the user typed (a comment, an answer) to `target` under a send guard and a loading
 * box: a text empty to the eye only shows `emptyText` as a plain toast; otherwise the cleaned
 * text goes out once, however the box is closed. The same text to the same target is one send,
 * refused while it is on its way; another text is another send and goes at once. Undefined when
 * nothing was sent.
 */
export async function sendTypedText<T>(
  guard: SendGuard,
  ui: PageUi<Pick<UiPort, 'loading' | 'toast'>>,
  target: string,
  typed: string,
  emptyText: string,
  send: (text: string) => Promise<T>,
): Promise<T | undefined> {
  const text = sendableText(typed)
  if (text === null) {
    ui.toast(emptyText)
    return undefined
  }
  return guard.run(`${target}\n${text}`, () => whileLoading(ui, () => send(text)))
}
