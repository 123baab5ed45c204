/*
 * Chooses storage by platform: preferences use the Capacitor store everywhere, while secrets go to
 * the Keystore-backed store natively and the Web Crypto one otherwise.
 */
import { Capacitor } from '@capacitor/core'
import type { PreferenceStore, SecretStore } from './types'
import { capacitorPreferences, webCryptoSecrets } from './web'
import { keystoreSecrets } from './device'

export type { PreferenceStore, SecretStore } from './types'

export function defaultPreferenceStores(): { prefs: PreferenceStore; secrets: SecretStore } {
  return {
    prefs: capacitorPreferences,
    secrets: Capacitor.isNativePlatform() ? keystoreSecrets : webCryptoSecrets,
  }
}
