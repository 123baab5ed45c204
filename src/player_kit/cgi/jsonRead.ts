/** Thrown when a play-info answer lacks a required key or holds a value of another kind. */
export class PlayInfoFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlayInfoFormatError'
  }
}

export type JsonObject = Record<string, unknown>

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Both failures come out as `PlayInfoFormatError`, so callers need not know about `SyntaxError`.
 * "[1]" is valid JSON but is still refused, because the readers look values up by key.
 */
export function decodeObject(text: string): JsonObject {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new PlayInfoFormatError('answer is not JSON')
  }
  if (!isObject(v)) throw new PlayInfoFormatError('answer is not a JSON object')
  return v
}

/**
 * The `never` return type lets the readers use it as the other arm of a conditional without
 * widening their result. The message names the key but not the value found.
 */
function bad(key: string, kind: string): never {
  throw new PlayInfoFormatError(`"${key}" must be ${kind}`)
}

/** Strict readers: a required key must be there with its kind; an optional one, when there, too. */
export const read = {
  int(o: JsonObject, key: string): number {
    const v = o[key]
    // Nothing is converted: 1.5 and the text "610" both throw.
    return typeof v === 'number' && Number.isInteger(v) ? v : bad(key, 'an integer')
  },
  optInt(o: JsonObject, key: string, fallback = 0): number {
    // Null counts as missing, here and in the other optional readers. The fallback does not cover
    // a value of the wrong kind, which still throws.
    return o[key] === undefined || o[key] === null ? fallback : read.int(o, key)
  },
  num(o: JsonObject, key: string): number {
    const v = o[key]
    // JSON has no way to write infinity, but a number too large, such as 1e999, parses to it and
    // is refused here.
    return typeof v === 'number' && Number.isFinite(v) ? v : bad(key, 'a number')
  },
  text(o: JsonObject, key: string): string {
    const v = o[key]
    return typeof v === 'string' ? v : bad(key, 'a text')
  },
  optText(o: JsonObject, key: string, fallback = ''): string {
    return o[key] === undefined || o[key] === null ? fallback : read.text(o, key)
  },
  obj(o: JsonObject, key: string): JsonObject {
    const v = o[key]
    return isObject(v) ? v : bad(key, 'an object')
  },
  optObj(o: JsonObject, key: string): JsonObject | undefined {
    return o[key] === undefined || o[key] === null ? undefined : read.obj(o, key)
  },
  list(o: JsonObject, key: string): unknown[] {
    const v = o[key]
    return Array.isArray(v) ? v : bad(key, 'a list')
  },
  optList(o: JsonObject, key: string): unknown[] | undefined {
    return o[key] === undefined || o[key] === null ? undefined : read.list(o, key)
  },
  objects(o: JsonObject, key: string): JsonObject[] {
    // One wrong element fails the whole list instead of being skipped; an empty list is fine.
    return read.list(o, key).map((e) => (isObject(e) ? e : bad(key, 'a list of objects')))
  },
  optObjects(o: JsonObject, key: string): JsonObject[] | undefined {
    return o[key] === undefined || o[key] === null ? undefined : read.objects(o, key)
  },
  texts(o: JsonObject, key: string): string[] {
    return read.list(o, key).map((e) => (typeof e === 'string' ? e : bad(key, 'a list of texts')))
  },
  optTexts(o: JsonObject, key: string): string[] | undefined {
    return o[key] === undefined || o[key] === null ? undefined : read.texts(o, key)
  },
  // A missing list gives undefined and an empty one gives [], so callers can tell the two apart.
  optInts(o: JsonObject, key: string): number[] | undefined {
    if (o[key] === undefined || o[key] === null) return undefined
    return read.list(o, key).map((e) => (typeof e === 'number' && Number.isInteger(e) ? e : bad(key, 'a list of integers')))
  },
}

/**
 * Percent-decodes UTF-8 text, keeping "+" as it is. A "%" that starts no valid sequence
 * stays in the text instead of failing the whole answer.
 */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Reached only when the text as a whole does not decode. Whole runs of escapes are matched
    // because one character may take several bytes: "%E4%BE%8B" must be decoded together. In
    // "a%20b 100%" the "%20" becomes a space and the last "%", with no hex digits after it, is not
    // matched. A run with one invalid byte stays as it is.
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}
