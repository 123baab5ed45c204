export const TOASTER_CHANNEL = 'Toaster'

/**
 * The text of a message posted to the "Toaster" channel, or null for anything else. A page posts
 * `{ channel: "Toaster", message: "…" }` to its parent window.
 */
export function readToasterMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const { channel, message } = data as { channel?: unknown; message?: unknown }
  if (channel !== TOASTER_CHANNEL || typeof message !== 'string') return null
  return message
}
