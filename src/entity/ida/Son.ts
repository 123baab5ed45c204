/*
 * Turns one chapter record into a typed object through the shared reader; `upId` is an integer, as
 * `id` is.
 */
import { defineEntity, integer, readEntity, text } from '../reader'

/** A chapter under a Q&A subject. */
export class Son {
  id: number | null = null
  name: string | null = null
  level: number | null = null
  upId: number | null = null

  static fromJson(json: unknown): Son {
    return readEntity(Son, json)
  }
}

defineEntity('Son', Son, {
  id: integer,
  name: text,
  level: integer,
  upId: integer,
})
