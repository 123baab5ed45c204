/*
 * Turns one gallery record into a typed object through the shared reader, taking the id, picture
 * and remark as text and the rest as integers.
 */
import { defineEntity, integer, readEntity, text } from './reader'

/** One picture of the gallery. */
export class NetPic {
  id: string | null = null
  pic: string | null = null
  remark: string | null = null
  order: number | null = null
  type1: number | null = null
  type2: number | null = null

  static fromJson(json: unknown): NetPic {
    return readEntity(NetPic, json)
  }
}

defineEntity('NetPic', NetPic, {
  id: text,
  pic: text,
  remark: text,
  order: integer,
  type1: integer,
  type2: integer,
})
