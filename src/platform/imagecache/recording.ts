/*
 * Keeps pictures and the exported index bytes in plain variables behind the `BlobStore` and
 * `IndexBytesStore` contracts. Each factory returns the very object its methods read, so setting
 * `failPuts` or `bytes` on the result changes what the next call does.
 */
import type { BlobStore, IndexBytesStore } from './types'

export interface MemoryBlobs extends BlobStore {
  files: Map<string, Blob>
  calls: string[]
  failPuts: boolean
}

/** In-memory picture files that record every call in order; can be told to fail. */
export function createMemoryBlobs(): MemoryBlobs {
  const self: MemoryBlobs = {
    files: new Map(),
    calls: [],
    failPuts: false,
    async get(file) {
      self.calls.push(`get ${file}`)
      return self.files.get(file) ?? null
    },
    async put(file, blob) {
      self.calls.push(`put ${file}`)
      // The call is already logged and the map not yet written, so a failed put appears in `calls`
      // and leaves an earlier blob under that name in place.
      if (self.failPuts) throw new Error('disk full')
      self.files.set(file, blob)
    },
    async delete(file) {
      self.calls.push(`delete ${file}`)
      self.files.delete(file)
    },
  } satisfies BlobStore & Omit<MemoryBlobs, keyof BlobStore>
  return self
}

export interface MemoryIndexBytes extends IndexBytesStore {
  bytes: Uint8Array | null
  saves: number
}

export function createMemoryIndexBytes(): MemoryIndexBytes {
  const self: MemoryIndexBytes = {
    bytes: null,
    saves: 0,
    async load() {
      return self.bytes
    },
    async save(bytes) {
      self.saves += 1
      self.bytes = bytes
    },
  } satisfies IndexBytesStore & Omit<MemoryIndexBytes, keyof IndexBytesStore>
  return self
}
