/*
 * Turns one forum topic record into a typed object through the shared reader. `show` is an integer
 * here, not a flag, so compare it as a number.
 */
import { defineEntity, integer, readEntity, text } from '../reader'

/** One forum topic. */
export class ForumType {
  id: string | null = null
  name: string | null = null
  type: number | null = null
  forumNum: number | null = null
  desc: string | null = null
  show: number | null = null

  static fromJson(json: unknown): ForumType {
    return readEntity(ForumType, json)
  }
}

defineEntity('ForumType', ForumType, {
  id: text,
  name: text,
  type: integer,
  forumNum: integer,
  desc: text,
  show: integer,
})
