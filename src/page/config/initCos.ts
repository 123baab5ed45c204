import { FetchScopeLimitCredentials } from '../../core/http/XHttp'
import { Settings } from '../../core/settings'
import { cosService } from '../../platform/cos'
import type { CosService, CosServiceConfig } from '../../platform/cos'

export function cosServiceConfig(): CosServiceConfig {
  // Debug output stays off: it would carry upload addresses of signed requests.
  return { region: Settings.cosRegion, isHttps: true, isDebuggable: false }
}

/**
 * Sets up the storage client with the service's temporary keys; run by every page that
 * uploads, each time it opens. A failing step leaves the later ones undone.
 */
export async function initCos(cos: CosService = cosService()): Promise<void> {
  await cos.initWithScopeLimitCredentialProvider(new FetchScopeLimitCredentials())
  const config = cosServiceConfig()
  await cos.registerDefaultService(config)
  await cos.registerDefaultTransferManger(config, {})
}
