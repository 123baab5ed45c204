import type { SqlJsStatic } from 'sql.js'
import { md5 } from 'js-md5'
import { ImageCacheIndex, type CacheEntry } from './imageCacheIndex'
import type { BlobStore, ImageCache, IndexBytesStore, LoadedImage } from './types'

/** How much of the current idle period is left, as requestIdleCallback hands it over. */
export interface IdleDeadline {
  timeRemaining(): number
  didTimeout: boolean
}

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
  /** Runs the cache's bookkeeping when the page has time for it. */
  idle?: (work: (deadline: IdleDeadline) => void) => void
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

// Bookkeeping may wait this long for an idle moment before it takes one small step anyway.
const IDLE_TIMEOUT_MS = 3000

function whenIdle(work: (deadline: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(() => work({ timeRemaining: () => 50, didTimeout: false }), 0)
}

type Op = { kind: 'put'; address: string; blob: Blob; at: number } | { kind: 'use'; address: string; at: number } | { kind: 'remove'; address: string }

export function createImageCache(deps: ImageCacheDeps): ImageCache & { ready(): Promise<ImageCacheIndex | null> } {
  const now = deps.now ?? Date.now
  const toSrc = deps.toSrc ?? objectUrl
  const idle = deps.idle ?? whenIdle
  let indexPromise: Promise<ImageCacheIndex | null> | null = null
  const inFlight = new Map<string, Promise<Blob>>()
  // Lookups answer from this copy of the index; the SQLite index, the stored files and the
  // saved index bytes are brought up to date in idle time, never while a list scrolls.
  const known = new Map<string, CacheEntry>()
  // Downloaded pictures whose files are not stored yet.
  const unstored = new Map<string, Blob>()
  const ops: Op[] = []
  let flushing: Promise<void> | null = null
  let settled: (() => void) | null = null

  function index(): Promise<ImageCacheIndex | null> {
    indexPromise ??= (async () => {
      try {
        const [SQL, bytes] = await Promise.all([deps.sql(), deps.indexBytes.load().catch(() => null)])
        const idx = ImageCacheIndex.open(SQL, bytes)
        for (const e of idx.all()) known.set(e.address, e)
        return idx
      } catch (e) {
        // Without its index the cache is off; pictures still come from the network.
        console.warn('picture cache unavailable', e instanceof Error ? e.message : '')
        return null
      }
    })()
    return indexPromise
  }

  function schedule(idx: ImageCacheIndex): void {
    if (flushing) return
    flushing = new Promise<void>((resolve) => {
      settled = resolve
    })
    idle((deadline) => void step(idx, deadline))
  }

  async function apply(idx: ImageCacheIndex, op: Op): Promise<void> {
    if (op.kind === 'use') {
      idx.use(op.address, op.at)
      return
    }
    if (op.kind === 'remove') {
      idx.remove(op.address)
      return
    }
    const file = md5(op.address)
    try {
      await deps.blobs.put(file, op.blob)
      idx.put({ address: op.address, file, size: op.blob.size, lastUse: op.at, expiry: op.at + deps.maxAgeMs })
    } catch (e) {
      known.delete(op.address)
      console.warn('picture not cached', e instanceof Error ? e.message : '')
    } finally {
      if (unstored.get(op.address) === op.blob) unstored.delete(op.address)
    }
  }

  // Works off the queue while the idle period lasts (one step when it was forced by the
  // timeout, while the page is busy); once it is empty, evicts and saves the index once for the whole batch.
  async function step(idx: ImageCacheIndex, deadline: IdleDeadline): Promise<void> {
    const hasTime = () => !deadline.didTimeout && deadline.timeRemaining() > 2
    do {
      const op = ops.shift()
      if (!op) break
      await apply(idx, op)
    } while (hasTime())
    // Exporting the whole index is the costly part: it waits for a real idle period.
    if (ops.length > 0 || deadline.didTimeout) {
      idle((d) => void step(idx, d))
      return
    }
    try {
      for (const gone of idx.evict(deps.capBytes, now())) {
        known.delete(gone.address)
        await deps.blobs.delete(gone.file).catch(() => undefined)
      }
      await deps.indexBytes.save(idx.export())
    } catch (e) {
      console.warn('picture index not saved', e instanceof Error ? e.message : '')
    }
    const done = settled
    flushing = null
    settled = null
    // Work queued while the index was saved gets its own turn.
    if (ops.length > 0) schedule(idx)
    done?.()
  }

  function enqueue(idx: ImageCacheIndex, op: Op): void {
    ops.push(op)
    schedule(idx)
  }

  async function fromCache(idx: ImageCacheIndex, url: string): Promise<Blob | null> {
    const e = known.get(url)
    const t = now()
    if (!e || e.expiry <= t) return null
    const blob = unstored.get(url) ?? (await deps.blobs.get(e.file).catch(() => null))
    if (blob) {
      e.lastUse = t
      enqueue(idx, { kind: 'use', address: url, at: t })
      return blob
    }
    known.delete(url)
    enqueue(idx, { kind: 'remove', address: url })
    return null
  }

  async function fetchAndStore(idx: ImageCacheIndex | null, url: string): Promise<Blob> {
    const blob = await deps.download(url)
    if (!idx) return blob
    const t = now()
    known.set(url, { address: url, file: md5(url), size: blob.size, lastUse: t, expiry: t + deps.maxAgeMs })
    unstored.set(url, blob)
    enqueue(idx, { kind: 'put', address: url, blob, at: t })
    return blob
  }

  return {
    /** The index once every queued change has been written and saved. */
    async ready() {
      const idx = await index()
      while (flushing) await flushing
      return idx
    },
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
