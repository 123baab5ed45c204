// Some replies are objects keyed by id (question-bank trees, carousels by subject), and their
// order is the tabs' order. JS objects put integer-like keys first, so the parsed object has
// lost it: the keys are taken again, in text order, from the reply's raw text.
import { rawTextOf, type Reply } from '../core/http/XHttp'
import { EntityReadError } from './reader'

class NotJson extends Error {}

const QUOTE = 34
const BACKSLASH = 92
const COLON = 58
const COMMA = 44
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const OPEN_LIST = 91
const CLOSE_LIST = 93

/** A scanner over JSON text that only finds keys and skips values; never recursive. */
class Scanner {
  private i = 0
  // Most replies hold no backslash at all; then every quote ends a string.
  private readonly escapes: boolean

  constructor(private readonly text: string) {
    this.escapes = text.includes('\\')
  }

  private ws(): void {
    const t = this.text
    let i = this.i
    while (i < t.length) {
      const c = t.charCodeAt(i)
      if (c === 32 || c === 10 || c === 13 || c === 9) i++
      else break
    }
    this.i = i
  }

  private peek(): number {
    this.ws()
    return this.text.charCodeAt(this.i)
  }

  private expect(c: number): void {
    if (this.peek() !== c) throw new NotJson()
    this.i++
  }

  /** From an opening quote to just past its closing quote. */
  private skipString(from: number): number {
    const t = this.text
    let j = from + 1
    for (;;) {
      const q = t.indexOf('"', j)
      if (q < 0) throw new NotJson()
      if (!this.escapes) return q + 1
      let slashes = 0
      while (t.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++
      if (slashes % 2 === 0) return q + 1
      j = q + 1
    }
  }

  private key(): string {
    if (this.peek() !== QUOTE) throw new NotJson()
    const start = this.i
    this.i = this.skipString(start)
    const raw = this.text.slice(start + 1, this.i - 1)
    return raw.includes('\\') ? (JSON.parse(this.text.slice(start, this.i)) as string) : raw
  }

  private skipValue(): void {
    const t = this.text
    const c = this.peek()
    if (c === QUOTE) {
      this.i = this.skipString(this.i)
      return
    }
    if (c !== OPEN_OBJECT && c !== OPEN_LIST) {
      // A number, true, false or null: runs to the next delimiter.
      let i = this.i
      while (i < t.length) {
        const d = t.charCodeAt(i)
        if (d === COMMA || d === CLOSE_OBJECT || d === CLOSE_LIST || d <= 32) break
        i++
      }
      if (i === this.i) throw new NotJson()
      this.i = i
      return
    }
    // One pass over the characters: cheaper than a search call per string when strings are short.
    let depth = 0
    let inString = false
    for (let i = this.i; i < t.length; i++) {
      const d = t.charCodeAt(i)
      if (inString) {
        if (d === QUOTE) inString = false
        else if (d === BACKSLASH) i++
      } else if (d === QUOTE) inString = true
      else if (d === OPEN_OBJECT || d === OPEN_LIST) depth++
      else if (d === CLOSE_OBJECT || d === CLOSE_LIST) {
        depth--
        if (depth === 0) {
          this.i = i + 1
          return
        }
      }
    }
    throw new NotJson()
  }

  /** Walks the members of the object here; `visit` sees each key and must consume its value. */
  private members(visit: (key: string) => void): void {
    this.expect(OPEN_OBJECT)
    if (this.peek() === CLOSE_OBJECT) {
      this.i++
      return
    }
    for (;;) {
      const k = this.key()
      this.expect(COLON)
      this.ws()
      visit(k)
      const c = this.peek()
      this.i++
      if (c === CLOSE_OBJECT) return
      if (c !== COMMA) throw new NotJson()
    }
  }

  /**
   * At a value: the keys of the object `path` leads to from here, consuming the whole value,
   * so the text is read once. A repeated key: the parsed object holds its last value, so the
   * last one wins here too.
   */
  private keysBelow(path: readonly string[], step: number): string[] | undefined {
    if (this.peek() !== OPEN_OBJECT) {
      this.skipValue()
      return undefined
    }
    let found: string[] | undefined
    if (step === path.length) {
      const keys = new Set<string>()
      this.members((k) => {
        keys.add(k)
        this.skipValue()
      })
      return [...keys]
    }
    this.members((k) => {
      if (k === path[step]) found = this.keysBelow(path, step + 1)
      else this.skipValue()
    })
    return found
  }

  keysAt(path: readonly string[]): string[] | undefined {
    this.i = 0
    return this.keysBelow(path, 0)
  }
}

/**
 * The keys of the object at `path` (object keys from the top) in the order `text` writes
 * them; undefined when there is no object there or the text is not JSON.
 */
export function keysInTextOrder(text: string, path: readonly string[]): string[] | undefined {
  try {
    return new Scanner(text).keysAt(path)
  } catch (e) {
    if (e instanceof NotJson || e instanceof SyntaxError) return undefined
    throw e
  }
}

const PLAIN_KEY = /^[A-Za-z0-9_-]+$/

/**
 * Fast path for the usual reply: the text order of `obj`'s keys by one regex pass over `text`.
 * For plain keys, a match `"key":` whose quote is not escaped is a key token (a closing quote
 * cannot be followed by a plain key), so a key matched exactly once is matched where it stands,
 * unless the object's own key was written with \u escapes and the match is a nested one; when
 * the text holds \u, no nested object may have one of these keys. Anything else, undefined,
 * and the full scan decides.
 */
export function keysByUniqueMatch(text: string, obj: Record<string, unknown>): string[] | undefined {
  const keys = Object.keys(obj)
  if (keys.length === 0 || keys.length > 2000 || !keys.every((k) => PLAIN_KEY.test(k))) return undefined
  const at = new Map<string, number>()
  const re = new RegExp(`"(${keys.join('|')})"[ \t\n\r]*:`, 'g')
  for (const m of text.matchAll(re)) {
    let slashes = 0
    while (text.charCodeAt(m.index - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 1) continue
    if (at.has(m[1])) return undefined
    at.set(m[1], m.index)
  }
  if (at.size !== keys.length) return undefined
  if (text.includes('\\u') && nestedKeyAmong(obj, new Set(keys))) return undefined
  return keys.sort((a, b) => (at.get(a) ?? 0) - (at.get(b) ?? 0))
}

/** Whether any object below `obj`'s values has one of `keys`; iterative, the values may nest deep. */
function nestedKeyAmong(obj: Record<string, unknown>, keys: ReadonlySet<string>): boolean {
  const stack: unknown[] = Object.values(obj)
  while (stack.length > 0) {
    const v = stack.pop()
    if (typeof v !== 'object' || v === null) continue
    if (Array.isArray(v)) {
      for (const x of v) if (typeof x === 'object' && x !== null) stack.push(x)
      continue
    }
    for (const k in v) {
      if (keys.has(k)) return true
      const x = (v as Record<string, unknown>)[k]
      if (typeof x === 'object' && x !== null) stack.push(x)
    }
  }
  return false
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function sameKeys(keys: readonly string[], obj: Record<string, unknown>): boolean {
  return keys.length === Object.keys(obj).length && keys.every((k) => Object.hasOwn(obj, k))
}

/**
 * Reads the object at `path` of a reply (e.g. ['data']) as [key, value] pairs in the order of
 * the reply's text, each value read by `read`. An absent or null object gives no pairs; anything
 * else that is not an object, or a value `read` rejects, throws EntityReadError. `text` is the
 * reply's raw text; XHttp keeps it for every reply it decodes.
 */
export function readOrderedMap<T>(
  reply: Reply,
  path: readonly string[],
  read: (json: unknown) => T,
  text: string | undefined = rawTextOf(reply),
): Array<[string, T]> {
  let v: unknown = reply
  for (const step of path) v = isObject(v) ? v[step] : undefined
  if (v === undefined || v === null) return []
  if (!isObject(v)) {
    const got = Array.isArray(v) ? 'a list' : typeof v
    throw new EntityReadError('Reply', path.join('.'), `expected an object keyed by id, got ${got}`)
  }
  const own = Object.keys(v)
  const scanned = text === undefined ? undefined : (keysByUniqueMatch(text, v) ?? keysInTextOrder(text, path))
  // Without the raw text (a reply not decoded by XHttp) the object's own order is all there is.
  const keys = scanned !== undefined && sameKeys(scanned, v) ? scanned : own
  const out = new Array<[string, T]>(keys.length)
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    try {
      out[i] = [key, read(v[key])]
    } catch (e) {
      if (e instanceof EntityReadError) {
        e.within(key, 'Reply')
        for (let s = path.length - 1; s >= 0; s--) e.within(path[s], 'Reply')
      }
      throw e
    }
  }
  return out
}
