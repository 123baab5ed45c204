/*
 * Holds one tree node and tells the reader which kind of value each key carries. `fromJson` passes
 * the JSON to `readEntity`, which works from the table registered when the module loads.
 */
import { boolean, defineEntity, integer, listOf, readEntity, text } from '../reader'

/** A node of the question-bank tree below the root, recursive through `children`. */
export class Children {
  id: string | null = null
  createTime: number | null = null
  name: string | null = null
  level: number | null = null
  upId: string | null = null
  childNum: number | null = null
  type: number | null = null
  tiMuNum: number | null = null
  doneTiMuNum: number | null = null
  num: number | null = null
  otherNum: number | null = null
  show: boolean | null = null
  order: number | null = null
  children: Children[] | null = null
  hasRight: boolean | null = null
  allFree: boolean | null = null

  static fromJson(json: unknown): Children {
    return readEntity(Children, json)
  }
}

// Must follow the class: `listOf(Children)` names the class itself, which cannot be used before
// its declaration has run.
defineEntity('Children', Children, {
  id: text,
  createTime: integer,
  name: text,
  level: integer,
  upId: text,
  childNum: integer,
  type: integer,
  tiMuNum: integer,
  doneTiMuNum: integer,
  num: integer,
  otherNum: integer,
  show: boolean,
  order: integer,
  children: listOf(Children),
  hasRight: boolean,
  allFree: boolean,
})
