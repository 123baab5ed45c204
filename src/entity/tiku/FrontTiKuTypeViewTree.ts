/*
 * Models the top of a question-bank tree, with a reader table registered at load and `fromJson` as
 * the way in. The levels below are `Children` nodes, so this class does not nest in itself.
 */
import { Children } from './Children'
import { boolean, defineEntity, integer, listOf, readEntity, text } from '../reader'

/** The root of one question bank's tree; each root is one tab. */
export class FrontTiKuTypeViewTree {
  id: string | null = null
  createTime: number | null = null
  name: string | null = null
  level: number | null = null
  upId: string | null = null
  childNum: number | null = null
  type: number | null = null
  tiMuNum: number | null = null
  otherNum: number | null = null
  show: boolean | null = null
  img: string | null = null
  order: number | null = null
  /**
   * Null and an empty list are different values here; code walking the tree has to handle both.
   */
  children: Children[] | null = null
  hasRight: boolean | null = null
  allFree: boolean | null = null

  static fromJson(json: unknown): FrontTiKuTypeViewTree {
    return readEntity(FrontTiKuTypeViewTree, json)
  }
}

// Unlike the nodes below, a root has `img` but no `doneTiMuNum` or `num`.
defineEntity('FrontTiKuTypeViewTree', FrontTiKuTypeViewTree, {
  id: text,
  createTime: integer,
  name: text,
  level: integer,
  upId: text,
  childNum: integer,
  type: integer,
  tiMuNum: integer,
  otherNum: integer,
  show: boolean,
  img: text,
  order: integer,
  children: listOf(Children),
  hasRight: boolean,
  allFree: boolean,
})
