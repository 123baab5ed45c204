import type { UrlLauncher } from './types'

/**
 * Browser and WebView: web addresses open in a new browsing context; app schemes are
 * navigated to, which the Android WebView hands to the app that owns the scheme.
 */
export const webLauncher = {
  async canLaunch(url) {
    try {
      new URL(url)
      return true
    } catch {
      return false
    }
  },
  async launch(url) {
    const { protocol } = new URL(url)
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer')
    } else {
      window.location.assign(url)
    }
  },
} satisfies UrlLauncher
