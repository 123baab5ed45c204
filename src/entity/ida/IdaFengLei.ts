/*
 * Turns one category record into a typed object through the shared reader; both kind lists hold
 * integers and start empty instead of null.
 */
import { defineEntity, integer, integers, readEntity, text } from '../reader'

/** One of the user's Q&A board categories. */
export class IdaFengLei {
  id: number | null = null
  name: string | null = null
  idaKinds: number[] = []
  tiWenIdakinds: number[] = []

  static fromJson(json: unknown): IdaFengLei {
    return readEntity(IdaFengLei, json)
  }
}

defineEntity('IdaFengLei', IdaFengLei, {
  id: integer,
  name: text,
  idaKinds: integers,
  tiWenIdakinds: integers,
})
