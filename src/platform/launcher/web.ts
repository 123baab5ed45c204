import type { UrlLauncher } from './types'

/**
 * Browser: web addresses open in a new browsing context. A page cannot tell whether another app
 * takes an address of its scheme, and navigating to one that none takes shows nothing, so such
 * an address reads as "cannot open" and the caller offers its fallback.
 */
export const webLauncher = {
  async canLaunch(url) {
    try {
      const { protocol } = new URL(url)
      return protocol === 'http:' || protocol === 'https:'
    } catch {
      return false
    }
  },
  async launch(url) {
    const { protocol } = new URL(url)
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`a browser cannot open ${protocol} addresses`)
    window.open(url, '_blank', 'noopener,noreferrer')
  },
} satisfies UrlLauncher
