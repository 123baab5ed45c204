const KEYS = new Set(['spfileid', 'spdrmtype', 'spappid'])

/**
 * Adds the file id, DRM type and app id to an on-demand address. The rest of the address keeps
 * its bytes exactly (signed addresses must not be re-encoded), and keys already present are
 * replaced so that they never appear twice.
 */
export function appendKeyParams(url: string, fileId: string, drmType: string, appId: number): string {
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const q = beforeHash.indexOf('?')
  const base = q >= 0 ? beforeHash.slice(0, q) : beforeHash
  const query = q >= 0 ? beforeHash.slice(q + 1) : ''
  const kept = query === '' ? [] : query.split('&').filter((p) => !KEYS.has(p.split('=')[0]))
  kept.push(`spfileid=${encodeURIComponent(fileId)}`, `spdrmtype=${encodeURIComponent(drmType)}`, `spappid=${appId}`)
  return `${base}?${kept.join('&')}${fragment}`
}

/** An address without its query and fragment, for logs: the query may carry a signature. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/)
  return cut >= 0 ? url.slice(0, cut) : url
}
