import type { SqlJsStatic } from 'sql.js'
import { md5 } from 'js-md5'
import { ImageCacheIndex } from './imageCacheIndex'
import type { BlobStore, ImageCache, IndexBytesStore, LoadedImage } from './types'

export interface ImageCacheDeps {
  sql: () => Promise<SqlJsStatic>
  blobs: BlobStore
  indexBytes: IndexBytesStore
  /** Downloads a picture; a non-2xx answer must throw an HttpStatusError. */
  download: (url: string) => Promise<Blob>
  capBytes: number
  maxAgeMs: number
  now?: () => number
  /** Turns stored bytes into an address an <img> can show. */
  toSrc?: (blob: Blob) => { src: string; release: () => void }
}

/** The picture host answered, but not with a picture. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`picture answered ${status}`)
  }
}

function objectUrl(blob: Blob) {
  const src = URL.createObjectURL(blob)
  return { src, release: () => URL.revokeObjectURL(src) }
}

export function createImageCache(deps: ImageCacheDeps): ImageCache & { ready(): Promise<ImageCacheIndex | null> } {
  const now = deps.now ?? Date.now
  const toSrc = deps.toSrc ?? objectUrl
  let indexPromise: Promise<ImageCacheIndex | null> | null = null
  let writes: Promise<void> = Promise.resolve()
  const inFlight = new Map<string, Promise<Blob>>()

  function index(): Promise<ImageCacheIndex | null> {
    indexPromise ??= (async () => {
      try {
        const [SQL, bytes] = await Promise.all([deps.sql(), deps.indexBytes.load().catch(() => null)])
        return ImageCacheIndex.open(SQL, bytes)
      } catch (e) {
        // Without its index the cache is off; pictures still come from the network.
        console.warn('picture cache unavailable', e instanceof Error ? e.message : '')
        return null
      }
    })()
    return indexPromise
  }

  // Index writes are saved one after another, so an older export never lands last. A change
  // made while a save waits its turn rides along with that save: exporting the whole index
  // is costly, and a list that shows many pictures at once would export it once per picture.
  let queued: Promise<void> | null = null
  function persist(idx: ImageCacheIndex): Promise<void> {
    if (queued) return queued
    const next = writes
      .then(() => {
        queued = null
        return deps.indexBytes.save(idx.export())
      })
      .catch(() => undefined)
    queued = next
    writes = next
    return next
  }

  async function fromCache(idx: ImageCacheIndex, url: string): Promise<Blob | null> {
    const e = idx.use(url, now())
    if (!e) return null
    const blob = await deps.blobs.get(e.file).catch(() => null)
    if (blob) {
      void persist(idx)
      return blob
    }
    idx.remove(url)
    void persist(idx)
    return null
  }

  async function fetchAndStore(idx: ImageCacheIndex | null, url: string): Promise<Blob> {
    const blob = await deps.download(url)
    if (!idx) return blob
    const t = now()
    const file = md5(url)
    try {
      await deps.blobs.put(file, blob)
      idx.put({ address: url, file, size: blob.size, lastUse: t, expiry: t + deps.maxAgeMs })
      for (const gone of idx.evict(deps.capBytes, t)) await deps.blobs.delete(gone.file).catch(() => undefined)
      await persist(idx)
    } catch (e) {
      console.warn('picture not cached', e instanceof Error ? e.message : '')
    }
    return blob
  }

  return {
    ready: index,
    async load(url: string): Promise<LoadedImage> {
      const idx = await index()
      const cached = idx ? await fromCache(idx, url) : null
      if (cached) return { ...toSrc(cached), fromCache: true }
      // Two views of one picture share one download.
      let p = inFlight.get(url)
      if (!p) {
        p = fetchAndStore(idx, url).finally(() => inFlight.delete(url))
        inFlight.set(url, p)
      }
      try {
        return { ...toSrc(await p), fromCache: false }
      } catch (e) {
        // A host that will not hand its bytes to script (no CORS, offline cache misses) can
        // still be shown directly; only a real error answer is an error.
        if (e instanceof HttpStatusError) throw e
        return { src: url, fromCache: false, release() {} }
      }
    },
  }
}
