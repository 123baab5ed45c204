/*
 * Keeps preferences and secrets in plain maps behind the same asynchronous interfaces as the real
 * stores. The maps are exposed, so a caller can inspect or change contents without going through
 * the methods.
 */
import type { PreferenceStore, SecretStore } from './types'

export interface MemoryPreferences extends PreferenceStore {
  data: Map<string, string>
  calls: string[]
}

/** In-memory stores: what tests and Node runs use. Every call is recorded in order. */
export function createMemoryPreferences(seed: Record<string, string> = {}): MemoryPreferences {
  // The seed is copied, so later writes do not alter the caller's object.
  const data = new Map(Object.entries(seed))
  const calls: string[] = []
  return {
    data,
    calls,
    async loadAll() {
      calls.push('loadAll')
      return Object.fromEntries(data)
    },
    async set(key, raw) {
      calls.push(`set ${key}`)
      data.set(key, raw)
    },
    async remove(key) {
      calls.push(`remove ${key}`)
      data.delete(key)
    },
  }
}

export interface MemorySecrets extends SecretStore {
  data: Map<string, string>
}

/**
 * Unlike the preferences store, this one keeps no call log.
 */
export function createMemorySecrets(seed: Record<string, string> = {}): MemorySecrets {
  const data = new Map(Object.entries(seed))
  return {
    data,
    async get(key) {
      // A map gives undefined for a missing key, while the interface promises null.
      return data.get(key) ?? null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  } satisfies SecretStore & { data: Map<string, string> }
}
