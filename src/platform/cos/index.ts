import { Settings } from '../../core/settings'
import type { CosService } from './types'
import { createWebCos } from './web'

export type * from './types'

// No native storage plugin ships with the app: the WebView uploads like a browser does.
let current: CosService | null = null

export function cosService(): CosService {
  current ??= createWebCos({ endpoint: Settings.cosEndpoint })
  return current
}

/** Tests: run on another client (the recording one); null goes back to the default. */
export function setCosService(s: CosService | null): void {
  current = s
}
