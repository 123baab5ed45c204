/*
 * Checks which entries the picture index evicts and what survives its export, using real SQLite
 * databases in memory. The WebAssembly module loads once, while each test opens its own index, so
 * no entries carry over. Times are plain numbers the tests pass in, with no clock involved.
 */
import { createRequire } from 'node:module'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, test } from 'vitest'
import { ImageCacheIndex, type CacheEntry } from './imageCacheIndex'

const require = createRequire(import.meta.url)
let SQL: SqlJsStatic

beforeAll(async () => {
  SQL = await initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') })
})

const DAY = 86_400_000
/**
 * The default expiry is far above the small times used here, so an entry expires only when a test
 * gives it an earlier one.
 */
function entry(address: string, size: number, lastUse: number, expiry = 100 * DAY): CacheEntry {
  return { address, file: `f-${address}`, size, lastUse, expiry }
}

describe('eviction', () => {
  test('drops the least recently used until the total fits, and a use protects an entry', () => {
    const idx = ImageCacheIndex.open(SQL)
    idx.put(entry('a', 40, 1))
    idx.put(entry('b', 40, 2))
    idx.put(entry('c', 40, 3))
    idx.use('a', 4) // a is now the most recent
    idx.put(entry('d', 40, 5))
    // Four entries make 160. Dropping b leaves 120, still over 100; dropping c leaves 80, and
    // eviction stops.
    const dropped = idx.evict(100, 6)
    expect(dropped.map((e) => e.address)).toEqual(['b', 'c'])
    expect(idx.all().map((e) => e.address)).toEqual(['a', 'd'])
    expect(idx.totalSize()).toBe(80)
  })

  test('expired entries go first, whatever their last use', () => {
    const idx = ImageCacheIndex.open(SQL)
    idx.put(entry('old-but-fresh', 10, 1))
    // Expiry 5 has passed at time 10, although this entry was used last. The cap of 1000 is not
    // reached, so the other one stays.
    idx.put(entry('recent-but-expired', 10, 9, 5))
    expect(idx.evict(1000, 10).map((e) => e.address)).toEqual(['recent-but-expired'])
    expect(idx.use('recent-but-expired', 10)).toBeNull()
  })

  test('under the cap nothing goes', () => {
    const idx = ImageCacheIndex.open(SQL)
    idx.put(entry('a', 50, 1))
    idx.put(entry('b', 50, 2))
    // A total equal to the cap still fits.
    expect(idx.evict(100, 3)).toEqual([])
  })
})

describe('the stored index', () => {
  test('survives export and reopen, including addresses with quotes', () => {
    const idx = ImageCacheIndex.open(SQL)
    const tricky = "http://127.0.0.1/p.png?name=o'neil&x=1;DROP TABLE cache_index"
    idx.put(entry(tricky, 12, 7))
    idx.put(entry(tricky, 15, 8)) // the same address again replaces, not duplicates
    const again = ImageCacheIndex.open(SQL, idx.export())
    expect(again.all()).toEqual([entry(tricky, 15, 8)])
  })

  test('unreadable bytes open as an empty index', () => {
    // These bytes are no SQLite file, so the query that open() tries on them throws and a new
    // database is used.
    const idx = ImageCacheIndex.open(SQL, new Uint8Array([1, 2, 3, 4]))
    expect(idx.all()).toEqual([])
  })
})
