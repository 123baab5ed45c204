import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { describe, expect, test, vi } from 'vitest'
import { HttpStatusError, createImageCache } from './cache'
import { createMemoryBlobs, createMemoryIndexBytes } from './recording'

const require = createRequire(import.meta.url)
const sql = () => initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') })

function setUp(opts: { capBytes?: number; download?: (url: string) => Promise<Blob> } = {}) {
  const blobs = createMemoryBlobs()
  const indexBytes = createMemoryIndexBytes()
  let t = 1000
  const download = vi.fn(opts.download ?? (async (url: string) => new Blob([`bytes of ${url}`.padEnd(100, '.')])))
  const make = () =>
    createImageCache({
      sql,
      blobs,
      indexBytes,
      download,
      capBytes: opts.capBytes ?? 10_000,
      maxAgeMs: 60_000,
      now: () => (t += 10),
      toSrc: (b) => ({ src: `blob:${b.size}`, release() {} }),
    })
  return { blobs, indexBytes, download, make, advance: (ms: number) => (t += ms) }
}

describe('picture cache', () => {
  test('the second load comes from the cache, also after a restart', async () => {
    const s = setUp()
    const first = s.make()
    expect((await first.load('http://pic/a.png')).fromCache).toBe(false)
    expect((await first.load('http://pic/a.png')).fromCache).toBe(true)
    const afterRestart = s.make()
    expect((await afterRestart.load('http://pic/a.png')).fromCache).toBe(true)
    expect(s.download).toHaveBeenCalledTimes(1)
  })

  test('an expired picture is downloaded again', async () => {
    const s = setUp()
    const c = s.make()
    await c.load('http://pic/a.png')
    s.advance(61_000)
    expect((await c.load('http://pic/a.png')).fromCache).toBe(false)
    expect(s.download).toHaveBeenCalledTimes(2)
  })

  test('past the cap the least recently used file is deleted', async () => {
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
    const noCors = setUp({ download: async () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(noCors.make().load('http://other/x.png')).resolves.toMatchObject({ src: 'http://other/x.png', fromCache: false })
  })

  test('a file lost from storage is downloaded again instead of failing', async () => {
    const s = setUp()
    const c = s.make()
    await c.load('http://pic/a.png')
    s.blobs.files.clear()
    expect((await c.load('http://pic/a.png')).fromCache).toBe(false)
    expect(s.download).toHaveBeenCalledTimes(2)
  })
})
