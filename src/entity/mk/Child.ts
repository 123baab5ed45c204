/*
 * Turns one mock-exam paper into a typed object through the shared reader, with its detailed
 * counts and scores nested in `Infos`.
 */
import { Infos } from './Infos'
import { boolean, defineEntity, integer, one, readEntity, text } from '../reader'

/** One paper of a mock-exam subject (not the subject-tree `Child`). */
export class Child {
  id: string | null = null
  name: string | null = null
  level: number | null = null
  infos: Infos | null = null
  extType: number | null = null
  /**
   * An integer, while `Infos.tiMuNum` is text: a strict comparison of 50 with "50" is false.
   */
  tiMuNum: number | null = null
  hasRight: boolean | null = null
  doneTiMuNum: number | null = null
  num: number | null = null

  static fromJson(json: unknown): Child {
    return readEntity(Child, json)
  }
}

defineEntity('Child', Child, {
  id: text,
  name: text,
  level: integer,
  infos: one(Infos),
  extType: integer,
  tiMuNum: integer,
  hasRight: boolean,
  doneTiMuNum: integer,
  num: integer,
})
