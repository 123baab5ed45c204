/*
 * Passes secrets to the secure storage plugin, whose values need not be text; a read that yields
 * anything but a string becomes null.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecretStore } from './types'

/** Android Keystore-backed storage for the tokens. */
export const keystoreSecrets = {
  async get(key) {
    const v = await SecureStorage.get(key)
    return typeof v === 'string' ? v : null
  },
  async set(key, value) {
    await SecureStorage.set(key, value)
  },
  async remove(key) {
    await SecureStorage.remove(key)
  },
} satisfies SecretStore
