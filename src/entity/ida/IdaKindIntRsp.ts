/*
 * Turns one Q&A subject into a typed object through the shared reader, with its chapters read as
 * `Son` objects.
 */
import { Son } from './Son'
import { defineEntity, integer, listOf, readEntity, text } from '../reader'

/** A first-level subject of the Q&A board with its chapters. */
export class IdaKindIntRsp {
  id: number | null = null
  name: string | null = null
  level: number | null = null
  seq: number | null = null
  /**
   * May be null, so test it before looping.
   */
  son: Son[] | null = null

  static fromJson(json: unknown): IdaKindIntRsp {
    return readEntity(IdaKindIntRsp, json)
  }
}

defineEntity('IdaKindIntRsp', IdaKindIntRsp, {
  id: integer,
  name: text,
  level: integer,
  seq: integer,
  son: listOf(Son),
})
