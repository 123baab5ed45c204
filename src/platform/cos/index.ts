import type { CosService } from './types'
import { createWebCos } from './web'

export type * from './types'

// No native storage plugin ships with the app: the WebView uploads like a browser does.
let current: CosService | null = null

/** The client of this run; the first call's endpoint (the bucket's address template) serves it. */
export function cosService(endpoint: string): CosService {
  current ??= createWebCos({ endpoint })
  return current
}

/** Tests: run on another client (the recording one); null goes back to the default. */
export function setCosService(s: CosService | null): void {
  current = s
}
