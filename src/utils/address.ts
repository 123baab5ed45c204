/**
 * The one check an address from the service passes before the in-app web page gets it: an http
 * or https address with a host. data:, javascript:, blob: and the like would run the service's
 * text as the app's own page.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const u = new URL(address)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}
