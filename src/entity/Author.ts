import { defineEntity, integer, readEntity, text } from './reader'

/** A course teacher or the author of a forum post; `headImg` is never absent or empty after a read. */
export class Author {
  id: string | null = null
  name: string | null = null
  desc: string | null = null
  headImg: string | null = null
  accType: number | null = null

  static fromJson(json: unknown): Author {
    return readEntity(Author, json)
  }
}

defineEntity('Author', Author, {
  id: text,
  name: text,
  desc: text,
  headImg: text,
  accType: integer,
}, { headPicture: 'headImg' })
