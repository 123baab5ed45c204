/*
 * Turns one mock-exam subject into a typed tree, whose papers are the `Child` of this folder, each
 * with its own `Infos`.
 */
import { Child } from './Child'
import { boolean, defineEntity, integer, listOf, readEntity, text } from '../reader'

/** The root of one mock-exam subject; its `children` are the papers. */
export class FrontTest1TiKuTypeViewTree {
  id: string | null = null
  name: string | null = null
  level: number | null = null
  extType: number | null = null
  tiMuNum: number | null = null
  hasRight: boolean | null = null
  doneTiMuNum: number | null = null
  num: number | null = null
  children: Child[] | null = null

  /**
   * Names the class instead of `this`, so it can be handed over bare as a callback, as the
   * ordered-map test does.
   */
  static fromJson(json: unknown): FrontTest1TiKuTypeViewTree {
    return readEntity(FrontTest1TiKuTypeViewTree, json)
  }
}

defineEntity('FrontTest1TiKuTypeViewTree', FrontTest1TiKuTypeViewTree, {
  id: text,
  name: text,
  level: integer,
  extType: integer,
  tiMuNum: integer,
  hasRight: boolean,
  doneTiMuNum: integer,
  num: integer,
  children: listOf(Child),
})
