import { Capacitor } from '@capacitor/core'
import { deviceLauncher } from './device'
import type { UrlLauncher } from './types'
import { webLauncher } from './web'

export type { UrlLauncher } from './types'

let current: UrlLauncher | null = null

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? deviceLauncher : webLauncher
  return current
}

/** Tests: run on another launcher (the recording one); null goes back to the platform's. */
export function setUrlLauncherForTest(l: UrlLauncher | null): void {
  current = l
}
