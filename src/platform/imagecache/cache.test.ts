/*
 * Runs the picture cache against stores that record their calls, a real SQLite index, a
 * hand-driven clock and a mocked download. Caches made from one setUp share all of these, so
 * calling make a second time acts as a restart of the app. Bookkeeping runs after a load has
 * answered, so tests that look at stored state first wait for ready() or run the idle work
 * themselves.
 */
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { describe, expect, test, vi } from 'vitest'
import { HttpStatusError, createImageCache, type IdleDeadline, type ImageCacheDeps } from './cache'
import { createMemoryBlobs, createMemoryIndexBytes } from './recording'

/**
 * An ES module has no require of its own; this one only finds the path of the WebAssembly file.
 */
const require = createRequire(import.meta.url)
const sql = () => initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') })

function setUp(opts: { capBytes?: number; download?: (url: string) => Promise<Blob>; idle?: ImageCacheDeps['idle'] } = {}) {
  const blobs = createMemoryBlobs()
  const indexBytes = createMemoryIndexBytes()
  let t = 1000
  // Bodies are padded to 100 bytes whatever the address, which lets the cap test count in whole
  // pictures.
  const download = vi.fn(opts.download ?? (async (url: string) => new Blob([`bytes of ${url}`.padEnd(100, '.')])))
  const make = () =>
    createImageCache({
      sql,
      blobs,
      indexBytes,
      download,
      capBytes: opts.capBytes ?? 10_000,
      maxAgeMs: 60_000,
      // Each reading moves the clock 10 ms, so no two uses get the same time and the least
      // recently used order has no ties.
      now: () => (t += 10),
      toSrc: (b) => ({ src: `blob:${b.size}`, release() {} }),
      idle: opts.idle,
    })
  return { blobs, indexBytes, download, make, advance: (ms: number) => (t += ms) }
}

describe('picture cache', () => {
  test('the second load comes from the cache, also after a restart', async () => {
    const s = setUp()
    const first = s.make()
    expect((await first.load('http://pic/a.png')).fromCache).toBe(false)
    expect((await first.load('http://pic/a.png')).fromCache).toBe(true)
    // Without this wait the second cache could open before the index bytes were saved.
    await first.ready()
    const afterRestart = s.make()
    expect((await afterRestart.load('http://pic/a.png')).fromCache).toBe(true)
    expect(s.download).toHaveBeenCalledTimes(1)
  })

  test('an expired picture is downloaded again', async () => {
    const s = setUp()
    const c = s.make()
    await c.load('http://pic/a.png')
    // The entry lives 60,000 ms from its download, so 61,000 is past its expiry.
    s.advance(61_000)
    expect((await c.load('http://pic/a.png')).fromCache).toBe(false)
    expect(s.download).toHaveBeenCalledTimes(2)
  })

  test('past the cap the least recently used file is deleted', async () => {
    // Two pictures take 200 bytes and fit; the third makes 300, and dropping one brings the total
    // back to 200.
    const s = setUp({ capBytes: 250 })
    const c = s.make()
    await c.load('http://pic/a.png')
    await c.load('http://pic/b.png')
    await c.load('http://pic/a.png') // a is used again; b is now the oldest
    await c.load('http://pic/c.png')
    const idx = await c.ready()
    expect(idx?.all().map((e) => e.address)).toEqual(['http://pic/a.png', 'http://pic/c.png'])
    expect(s.blobs.files.size).toBe(2)
    expect(s.blobs.calls.filter((x) => x.startsWith('delete'))).toHaveLength(1)
  })

  test('a burst of pictures saves the index a few times, and the last save holds them all', async () => {
    const s = setUp()
    const c = s.make()
    const urls = Array.from({ length: 12 }, (_, i) => `http://pic/${i}.png`)
    await Promise.all(urls.map((u) => c.load(u)))
    await c.ready()
    // The index is saved once per emptied queue, not once per picture; the bound leaves room for
    // the work to fall into a few batches.
    expect(s.indexBytes.saves).toBeLessThan(4)
    const afterRestart = s.make()
    for (const u of urls) expect((await afterRestart.load(u)).fromCache).toBe(true)
  })

  test('two views of one picture share one download', async () => {
    const s = setUp()
    const c = s.make()
    const [a, b] = await Promise.all([c.load('http://pic/a.png'), c.load('http://pic/a.png')])
    expect([a.fromCache, b.fromCache]).toEqual([false, false])
    expect(s.download).toHaveBeenCalledTimes(1)
  })

  test('an error answer fails; a host that refuses script access is shown directly', async () => {
    const notFound = setUp({ download: async () => Promise.reject(new HttpStatusError(404)) })
    await expect(notFound.make().load('http://pic/gone.png')).rejects.toBeInstanceOf(HttpStatusError)
    // A TypeError is what fetch raises for a blocked cross-origin read. The cache then hands back
    // the plain address for the image element.
    const noCors = setUp({ download: async () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(noCors.make().load('http://other/x.png')).resolves.toMatchObject({ src: 'http://other/x.png', fromCache: false })
  })

  test('a file lost from storage is downloaded again instead of failing', async () => {
    const s = setUp()
    const c = s.make()
    await c.load('http://pic/a.png')
    // Until the file is stored, the cache answers from the blob it holds in memory, and clearing
    // the files would not be noticed.
    await c.ready()
    s.blobs.files.clear()
    expect((await c.load('http://pic/a.png')).fromCache).toBe(false)
    expect(s.download).toHaveBeenCalledTimes(2)
  })

  test('storing and indexing wait for an idle moment, and a busy moment gets one small step', async () => {
    // Idle work is collected here and runs only when the test calls it.
    const waiting: ((d: IdleDeadline) => void)[] = []
    const s = setUp({ idle: (work) => void waiting.push(work) })
    const c = s.make()
    const urls = ['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']
    for (const u of urls) expect((await c.load(u)).fromCache).toBe(false)
    // Shown, and served again from memory, before anything touched storage.
    expect((await c.load(urls[0])).fromCache).toBe(true)
    expect(s.blobs.calls).toEqual([])
    expect(s.indexBytes.saves).toBe(0)

    // A forced deadline gives one queued operation per turn and puts off eviction and saving.
    const busy = { timeRemaining: () => 0, didTimeout: true }
    const run = async (d: IdleDeadline) => {
      const work = waiting.shift()
      if (!work) throw new Error('nothing scheduled')
      work(d)
      // The work is asynchronous and returns nothing to await; a timer turn lets its pending
      // promises finish before the checks.
      await new Promise((r) => setTimeout(r, 0))
    }
    await run(busy)
    expect(s.blobs.calls.length).toBeGreaterThan(0)
    // Four operations wait: three puts and the repeated use of the first picture. The busy turn
    // does just the first put.
    expect(s.blobs.calls.length).toBeLessThan(urls.length)
    // With 50 ms left the remaining operations run in one turn, followed by the single save.
    while (waiting.length) await run({ timeRemaining: () => 50, didTimeout: false })
    expect(s.blobs.calls.filter((x) => x.startsWith('put'))).toHaveLength(3)
    expect(s.indexBytes.saves).toBe(1)
    // Each make() reads the saved index afresh, so these hits come from storage and not from the
    // first cache's memory.
    for (const u of urls) expect((await s.make().load(u)).fromCache).toBe(true)
  })
})
