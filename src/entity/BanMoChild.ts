import { Child } from './Child'
import { defineEntity, integer, listOf, readEntity, text } from './reader'

/** One board (first level) of the subject tree. Built empty as the "not found" result of a search. */
export class BanMoChild {
  id: string | null = null
  name: string | null = null
  type: number | null = null
  createTime: number | null = null
  seq: number | null = null
  child: Child[] | null = null

  static fromJson(json: unknown): BanMoChild {
    return readEntity(BanMoChild, json)
  }
}

defineEntity('BanMoChild', BanMoChild, {
  id: text,
  name: text,
  type: integer,
  createTime: integer,
  seq: integer,
  child: listOf(Child),
})
