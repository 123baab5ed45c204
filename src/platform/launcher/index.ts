import type { UrlLauncher } from './types'
import { webLauncher } from './web'

export type { UrlLauncher } from './types'

// The WebView hands app schemes to Android itself, so web and device share one implementation.
let current: UrlLauncher = webLauncher

export function urlLauncher(): UrlLauncher {
  return current
}

/** Tests: run on another launcher (the recording one). */
export function setUrlLauncherForTest(l: UrlLauncher | null): void {
  current = l ?? webLauncher
}
