import type { Database, SqlJsStatic } from 'sql.js'

/** One cached picture: where it came from, the stored file, its size, last use and expiry (ms). */
export interface CacheEntry {
  address: string
  file: string
  size: number
  lastUse: number
  expiry: number
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_index (
  address TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  expiry INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_index_last_use ON cache_index (last_use);
`

/** The picture cache's index, an SQLite database kept whole in memory and exported for storage. */
export class ImageCacheIndex {
  private constructor(private readonly db: Database) {
    db.run(SCHEMA)
  }

  /** Opens the stored bytes, or a new empty index when there are none or they are unreadable. */
  static open(SQL: SqlJsStatic, bytes?: Uint8Array | null): ImageCacheIndex {
    if (bytes && bytes.length > 0) {
      try {
        const db = new SQL.Database(bytes)
        db.exec('SELECT count(*) FROM cache_index')
        return new ImageCacheIndex(db)
      } catch {
        // A damaged index only costs the cache, never the picture.
      }
    }
    return new ImageCacheIndex(new SQL.Database())
  }

  private rows(sql: string, params: (string | number)[] = []): CacheEntry[] {
    const st = this.db.prepare(sql)
    try {
      st.bind(params)
      const out: CacheEntry[] = []
      while (st.step()) {
        const r = st.getAsObject()
        out.push({
          address: String(r.address),
          file: String(r.file),
          size: Number(r.size),
          lastUse: Number(r.last_use),
          expiry: Number(r.expiry),
        })
      }
      return out
    } finally {
      st.free()
    }
  }

  get(address: string): CacheEntry | null {
    return this.rows('SELECT * FROM cache_index WHERE address = ?', [address])[0] ?? null
  }

  /** The entry when it has not expired, marked as used now. */
  use(address: string, now: number): CacheEntry | null {
    const e = this.get(address)
    if (!e || e.expiry <= now) return null
    this.db.run('UPDATE cache_index SET last_use = ? WHERE address = ?', [now, address])
    return { ...e, lastUse: now }
  }

  put(e: CacheEntry): void {
    this.db.run(
      'INSERT INTO cache_index (address, file, size, last_use, expiry) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(address) DO UPDATE SET file = excluded.file, size = excluded.size, last_use = excluded.last_use, expiry = excluded.expiry',
      [e.address, e.file, e.size, e.lastUse, e.expiry],
    )
  }

  remove(address: string): void {
    this.db.run('DELETE FROM cache_index WHERE address = ?', [address])
  }

  totalSize(): number {
    const r = this.db.exec('SELECT coalesce(sum(size), 0) FROM cache_index')
    return Number(r[0]?.values[0]?.[0] ?? 0)
  }

  all(): CacheEntry[] {
    return this.rows('SELECT * FROM cache_index ORDER BY last_use, address')
  }

  /**
   * Drops expired entries, then the least recently used ones until the total fits the cap.
   * Answers the entries dropped, so their files can be deleted.
   */
  evict(capBytes: number, now: number): CacheEntry[] {
    const dropped = this.rows('SELECT * FROM cache_index WHERE expiry <= ?', [now])
    this.db.run('DELETE FROM cache_index WHERE expiry <= ?', [now])
    let total = this.totalSize()
    if (total > capBytes) {
      for (const e of this.rows('SELECT * FROM cache_index ORDER BY last_use, address')) {
        if (total <= capBytes) break
        this.remove(e.address)
        total -= e.size
        dropped.push(e)
      }
    }
    return dropped
  }

  export(): Uint8Array {
    return this.db.export()
  }

  close(): void {
    this.db.close()
  }
}
