// The one JSON reader of every entity class. Each class declares a field table (key → kind);
// readEntity checks each value against its kind and throws EntityReadError on the first
// value of the wrong kind, so a loader never sees a partly read entity.
import { Settings } from '../core/settings'
import { showsNothing } from '../utils/textInput'

/** The only error a reader throws: names the class and key that failed, and where. */
export class EntityReadError extends Error {
  override readonly name = 'EntityReadError'
  /** The class whose key held the wrong value. */
  readonly entity: string
  /** That key ('' when the value itself was not an object). */
  readonly key: string
  /** What was wrong, e.g. "expected an integer, got the number 3.5". */
  readonly problem: string
  /** The outermost class read, and the steps from it down to the failing key. */
  root: string
  readonly path: string[]

  constructor(entity: string, key: string, problem: string) {
    super('')
    this.entity = entity
    this.key = key
    this.problem = problem
    this.root = entity
    this.path = key === '' ? [] : [key]
    this.message = this.describe()
  }

  /** Called on the way out of a nested read, so the message shows the whole path. */
  within(step: string, outer: string): this {
    this.path.unshift(step)
    this.root = outer
    this.message = this.describe()
    return this
  }

  /** The failing key as reached from the outermost value, e.g. "Tree.children[2].name". */
  get where(): string {
    let at = this.root
    for (const step of this.path) at += step.startsWith('[') ? step : `.${step}`
    return at
  }

  private describe(): string {
    const own = `${this.entity}.${this.key === '' ? '(value)' : this.key}: ${this.problem}`
    return this.path.length > 1 || this.root !== this.entity ? `${own} (at ${this.where})` : own
  }
}

const Tag = { Text: 0, Integer: 1, Real: 2, Number: 3, Boolean: 4, Texts: 5, Integers: 6, List: 7, One: 8 } as const
type Tag = (typeof Tag)[keyof typeof Tag]

/** A field kind, whatever the type it reads. */
export interface AnyKind {
  readonly tag: Tag
  readonly label: string
  readonly entity?: () => Schema
}

/** A field kind; T is the type the field holds after a read. */
export interface Kind<T> extends AnyKind {
  /** Never set: keeps Kind<T> invariant in T, so a table entry must match its field's type. */
  readonly _type?: (v: T) => T
}

export const text: Kind<string | null> = { tag: Tag.Text, label: 'a text' }
/** An integral number: JS cannot tell 3 from 3.0 once parsed, so both are integers. */
export const integer: Kind<number | null> = { tag: Tag.Integer, label: 'an integer' }
/** Any number: a price of 99 parses the same as 99.0 and must stay a valid price. */
export const real: Kind<number | null> = { tag: Tag.Real, label: 'a real number' }
export const number: Kind<number | null> = { tag: Tag.Number, label: 'a number' }
export const boolean: Kind<boolean | null> = { tag: Tag.Boolean, label: 'true or false' }
/** An array whose every item is a text (or an integer): one odd item fails the read, not a page that shows it. */
export const texts: Kind<string[]> = { tag: Tag.Texts, label: 'a list of texts' }
export const integers: Kind<number[]> = { tag: Tag.Integers, label: 'a list of integers' }

/** A class that declared its fields with defineEntity. */
export type EntityClass<E> = (new () => E) & { readonly name: string }

// Looked up on first use: a class may name itself (a tree node's children) before it is declared.
function lazySchema(cls: { readonly name: string }): () => Schema {
  let s: Schema | undefined
  return () => (s ??= schemaOf(cls))
}

export function listOf<E>(cls: EntityClass<E>): Kind<E[] | null> {
  return { tag: Tag.List, label: 'a list of objects', entity: lazySchema(cls) }
}

export function one<E>(cls: EntityClass<E>): Kind<E | null> {
  return { tag: Tag.One, label: 'an object', entity: lazySchema(cls) }
}

type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]

/** One kind per data field of T, in the order of the class's declaration. */
export type FieldTable<T> = { [K in DataKeys<T>]-?: Kind<T[K]> }

export interface EntityOptions<T> {
  /** Keys read into a field, in order, when they are not just the field's own name; the last key decides. */
  keys?: Partial<Record<DataKeys<T>, readonly string[]>>
  /** Keys read after the fields and checked against their kind, but not kept. */
  checked?: Record<string, AnyKind>
  /** A head-picture field that gets the default picture when absent or empty. */
  headPicture?: DataKeys<T>
  /**
   * What a page that opens one record shows of it (a post's text and pictures): a record with
   * none of them is nothing to show.
   */
  shows?: readonly DataKeys<T>[]
}

interface Schema {
  readonly name: string
  readonly make: () => Record<string, unknown>
  readonly keys: readonly string[]
  /** Field each key is stored in; null for keys that are only checked. */
  readonly fields: readonly (string | null)[]
  readonly kinds: readonly AnyKind[]
  /** kinds[i].tag, kept apart so the read loop touches one small array. */
  readonly tags: readonly Tag[]
  readonly headPicture: string | null
  readonly shows: readonly string[]
}

const schemas = new WeakMap<object, Schema>()

function schemaOf(cls: { readonly name: string }): Schema {
  const s = schemas.get(cls)
  // Only a class that forgot its defineEntity call gets here: a bug, still reported as a failed read.
  if (s === undefined) throw new EntityReadError(cls.name, '', 'the class declares no fields to read')
  return s
}

/**
 * Declares a class's fields for the reader. `name` is given, not taken from the class,
 * because a minified build renames classes.
 */
export function defineEntity<T extends object>(
  name: string,
  cls: new () => T,
  table: FieldTable<T>,
  options: EntityOptions<T> = {},
): void {
  const keys: string[] = []
  const fields: (string | null)[] = []
  const kinds: AnyKind[] = []
  const byField = table as Record<string, AnyKind>
  const aliases = (options.keys ?? {}) as Record<string, readonly string[] | undefined>
  for (const field of Object.keys(byField)) {
    for (const key of aliases[field] ?? [field]) {
      keys.push(key)
      fields.push(field)
      kinds.push(byField[field])
    }
  }
  for (const [key, kind] of Object.entries(options.checked ?? {})) {
    keys.push(key)
    fields.push(null)
    kinds.push(kind)
  }
  schemas.set(cls, {
    name,
    make: () => new cls() as unknown as Record<string, unknown>,
    keys,
    fields,
    kinds,
    tags: kinds.map((k) => k.tag),
    headPicture: options.headPicture === undefined ? null : String(options.headPicture),
    shows: (options.shows ?? []).map(String),
  })
}

// Far beyond any real tree; stops a hostile reply from exhausting the stack.
const MAX_DEPTH = 64

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function shown(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  switch (typeof v) {
    case 'string':
      return `the text ${JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}…` : v)}`
    case 'number':
      return `the number ${v}`
    case 'boolean':
      return String(v)
    case 'object':
      return 'an object'
    default:
      return typeof v
  }
}

function wrong(s: Schema, key: string, kind: AnyKind, v: unknown): EntityReadError {
  return new EntityReadError(s.name, key, `expected ${kind.label}, got ${shown(v)}`)
}

function readWith(s: Schema, json: unknown, depth: number): Record<string, unknown> {
  if (!isObject(json)) throw new EntityReadError(s.name, '', `expected an object, got ${shown(json)}`)
  const e = s.make()
  const { keys, fields, kinds, tags } = s
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const v = json[key]
    let out: unknown
    switch (tags[i]) {
      case Tag.Text:
        if (v === undefined || v === null) out = null
        else if (typeof v === 'string') out = v
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.Integer:
        if (v === undefined || v === null) out = null
        else if (typeof v === 'number' && Number.isInteger(v)) out = v
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.Real:
      case Tag.Number:
        if (v === undefined || v === null) out = null
        else if (typeof v === 'number') out = v
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.Boolean:
        if (v === undefined || v === null) out = null
        else if (typeof v === 'boolean') out = v
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.Texts:
      case Tag.Integers:
        if (v === undefined || v === null) out = []
        else if (Array.isArray(v)) out = scalarItems(s, key, tags[i] === Tag.Texts, v)
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.List:
        if (v === undefined || v === null) out = null
        else if (Array.isArray(v)) out = readItems(s, key, entityOf(kinds[i]), v, depth)
        else throw wrong(s, key, kinds[i], v)
        break
      case Tag.One:
        if (v === undefined || v === null) out = null
        else if (isObject(v)) out = readNested(s, key, entityOf(kinds[i]), v, depth)
        else throw wrong(s, key, kinds[i], v)
        break
    }
    const field = fields[i]
    if (field !== null) e[field] = out
  }
  if (s.headPicture !== null) {
    const head = e[s.headPicture]
    if (head === null || head === '') e[s.headPicture] = Settings.defaultHeadImg
  }
  return e
}

function scalarItems(s: Schema, key: string, isText: boolean, items: unknown[]): unknown[] {
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    const fits = isText ? typeof item === 'string' : typeof item === 'number' && Number.isInteger(item)
    if (!fits) throw new EntityReadError(s.name, key, `expected ${isText ? 'texts' : 'integers'}, item ${i} is ${shown(item)}`)
  }
  return items.slice()
}

function entityOf(kind: AnyKind): Schema {
  // Every List/One kind is made by listOf/one, which always set `entity`.
  return (kind.entity as () => Schema)()
}

function tooDeep(outer: Schema, key: string, depth: number): void {
  if (depth >= MAX_DEPTH) throw new EntityReadError(outer.name, key, `nested deeper than ${MAX_DEPTH} levels`)
}

function readNested(outer: Schema, key: string, s: Schema, v: unknown, depth: number): Record<string, unknown> {
  tooDeep(outer, key, depth)
  try {
    return readWith(s, v, depth + 1)
  } catch (e) {
    if (e instanceof EntityReadError) throw e.within(key, outer.name)
    throw e
  }
}

function readItems(outer: Schema, key: string, s: Schema, items: unknown[], depth: number): unknown[] {
  tooDeep(outer, key, depth)
  const out = new Array<unknown>(items.length)
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    if (!isObject(item)) throw new EntityReadError(outer.name, key, `expected objects, item ${i} is ${shown(item)}`)
    try {
      out[i] = readWith(s, item, depth + 1)
    } catch (e) {
      if (e instanceof EntityReadError) throw e.within(`[${i}]`, outer.name).within(key, outer.name)
      throw e
    }
  }
  return out
}

/** Reads one entity of `cls` from a decoded JSON value; throws EntityReadError only. */
export function readEntity<E>(cls: EntityClass<E>, json: unknown): E {
  return readWith(schemaOf(cls), json, 0) as E
}

/** A field that shows something: a text with something to see, a list with items, any other value. */
function holdsSomething(v: unknown): boolean {
  if (v === null || v === undefined) return false
  if (typeof v === 'string') return !showsNothing(v)
  return !Array.isArray(v) || v.length > 0
}

/**
 * Reads one entity that a page shows by its id (a post, a question, a course, a subject): one
 * without an id, or with none of what the class declares it shows, is nothing to show, so it
 * fails like a value of the wrong kind.
 */
export function readEntityWithId<E extends { id: string | number | null }>(cls: EntityClass<E>, json: unknown): E {
  const s = schemaOf(cls)
  const e = readWith(s, json, 0)
  if (e.id === null || e.id === '') throw new EntityReadError(s.name, 'id', 'missing: nothing to show')
  if (s.shows.length > 0 && !s.shows.some((field) => holdsSomething(e[field]))) throw new EntityReadError(s.name, s.shows.join(' / '), 'all missing or empty: nothing to show')
  return e as E
}

/** Reads a JSON array of objects into entities of `cls`, in array order. */
export function readEntityList<E>(cls: EntityClass<E>, json: unknown): E[] {
  const s = schemaOf(cls)
  if (!Array.isArray(json)) throw new EntityReadError(s.name, '', `expected a list of objects, got ${shown(json)}`)
  const out = new Array<E>(json.length)
  for (let i = 0; i < json.length; i++) {
    try {
      out[i] = readWith(s, json[i], 0) as E
    } catch (e) {
      if (e instanceof EntityReadError) throw e.within(`[${i}]`, s.name)
      throw e
    }
  }
  return out
}
