import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { PreferenceStore, SecretStore } from './types'

// Where the plugin's browser side keeps each key (its default group).
const WEB_PREFIX = 'CapacitorStorage.'

/** The plugin's keys read straight from localStorage: one pass, and no plugin code before the first screen. */
function loadFromLocalStorage(): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)
    if (name === null || !name.startsWith(WEB_PREFIX)) continue
    const value = localStorage.getItem(name)
    if (value !== null) out[name.slice(WEB_PREFIX.length)] = value
  }
  return out
}

/** Capacitor's preference store; in a browser it keeps its values in localStorage. */
export const capacitorPreferences = {
  async loadAll() {
    if (!Capacitor.isNativePlatform()) return loadFromLocalStorage()
    const out: Record<string, string> = {}
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out[key] = value
    }
    return out
  },
  async set(key, raw) {
    await Preferences.set({ key, value: raw })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
} satisfies PreferenceStore

const DB_NAME = 'lanxiu-secure'
const KEY_ID = 'aes-key'
const PREFIX = 'lanxiu.secure.'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('keys', mode)
    const req = run(tx.objectStore('keys'))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })
}

let keyPromise: Promise<CryptoKey> | null = null

// The AES key is generated non-extractable and kept in IndexedDB, so script on the page can use
// it but never read it out; localStorage only ever sees ciphertext.
function aesKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb()
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  })()
  return keyPromise
}

function toB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export const webCryptoSecrets = {
  async get(key) {
    const stored = localStorage.getItem(PREFIX + key)
    if (stored === null) return null
    try {
      const [iv, data] = stored.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await aesKey(), fromB64(data))
      return new TextDecoder().decode(plain)
    } catch {
      // A value we cannot decrypt (key lost with site data) is as good as absent.
      return null
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await aesKey(), new TextEncoder().encode(value))
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`)
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
} satisfies SecretStore
