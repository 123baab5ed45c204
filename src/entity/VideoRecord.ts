/*
 * Turns one trial lesson record into a typed object through the shared reader. It is separate from
 * `VideoRecord1`: neither class extends the other.
 */
import { defineEntity, integer, readEntity, text } from './reader'

/** A trial lesson card. */
export class VideoRecord {
  coverUrl: string | null = null
  desc: string | null = null
  id: string | null = null
  name: string | null = null
  people: number | null = null
  playTime: number | null = null
  uid: string | null = null

  static fromJson(json: unknown): VideoRecord {
    return readEntity(VideoRecord, json)
  }
}

defineEntity('VideoRecord', VideoRecord, {
  coverUrl: text,
  desc: text,
  id: text,
  name: text,
  people: integer,
  playTime: integer,
  uid: text,
})
