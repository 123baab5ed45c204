/*
 * Connects the shared image cache to the browser: picture blobs and the index bytes go into two
 * object stores of one IndexedDB database, and pictures are downloaded with `fetch`. Store calls
 * pass through `run`, which waits for the shared connection and opens a transaction for that one
 * operation. The connection and the SQLite module are created on first use and held as
 * module-level promises, so callers that arrive together share one attempt.
 */
import type { SqlJsStatic } from 'sql.js'
import { HttpStatusError, createImageCache } from './cache'
import type { BlobStore, ImageCache, ImageCacheLimits, IndexBytesStore } from './types'

const DB_NAME = 'lanxiu-images'
const FILES = 'files'
const META = 'meta'
const INDEX_KEY = 'cache-index.sqlite'

let dbPromise: Promise<IDBDatabase> | null = null

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only when the browser has no database of this version yet. Object stores can be created
    // nowhere else, so adding one also means raising the version passed to `open`.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(FILES)
      req.result.createObjectStore(META)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  })
  return dbPromise
}

/**
 * `op` must issue its request synchronously, because a transaction left without pending requests
 * commits by itself.
 */
async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const req = op(tx.objectStore(store))
    // Waits for the transaction rather than the request, so a write has been committed by the time
    // its caller goes on.
    tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB request failed'))
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB request aborted'))
  })
}

/** Picture files as blobs in IndexedDB. */
export const idbBlobs = {
  async get(file) {
    const v = await run<unknown>(FILES, 'readonly', (s) => s.get(file))
    return v instanceof Blob ? v : null
  },
  async put(file, blob) {
    await run(FILES, 'readwrite', (s) => s.put(blob, file))
  },
  async delete(file) {
    await run(FILES, 'readwrite', (s) => s.delete(file))
  },
} satisfies BlobStore

/** The exported SQLite bytes of the index, in the same database. */
export const idbIndexBytes = {
  async load() {
    const v = await run<unknown>(META, 'readonly', (s) => s.get(INDEX_KEY))
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null
  },
  async save(bytes) {
    await run(META, 'readwrite', (s) => s.put(bytes, INDEX_KEY))
  },
} satisfies IndexBytesStore

let sqlPromise: Promise<SqlJsStatic> | null = null

// Loaded on the first picture, so pages without pictures never fetch the SQLite build.
function loadSql(): Promise<SqlJsStatic> {
  sqlPromise ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')])
    return initSqlJs({ locateFile: () => wasmUrl })
  })()
  return sqlPromise
}

async function download(url: string): Promise<Blob> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  // `fetch` also resolves for statuses such as 404; without this check the body of an error page
  // would be returned as a picture.
  if (!res.ok) throw new HttpStatusError(res.status)
  return res.blob()
}

export function createWebImageCache(limits: ImageCacheLimits) {
  return createImageCache({
    sql: loadSql,
    blobs: idbBlobs,
    indexBytes: idbIndexBytes,
    download,
    capBytes: limits.capBytes,
    maxAgeMs: limits.maxAgeMs,
  }) satisfies ImageCache
}
