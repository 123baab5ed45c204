/*
 * Turns one answer record into a typed object through the shared reader. `AnswerViews` pairs it
 * with the comments below it.
 */
import { boolean, defineEntity, integer, readEntity, text } from '../reader'

/** An answer (first-level reply) to a post; `uHeadImg` is never absent or empty after a read. */
export class Answer {
  id: string | null = null
  type: number | null = null
  uid: string | null = null
  uName: string | null = null
  /**
   * Null only until a read. The `headPicture` option in the table call names this field as a
   * string, so the two must be renamed together.
   */
  uHeadImg: string | null = null
  noteId: string | null = null
  createTime: number | null = null
  createTimeS: string | null = null
  isNoteUid: boolean | null = null
  content: string | null = null
  uAccType: number | null = null

  static fromJson(json: unknown): Answer {
    return readEntity(Answer, json)
  }
}

defineEntity('Answer', Answer, {
  id: text,
  type: integer,
  uid: text,
  uName: text,
  uHeadImg: text,
  noteId: text,
  createTime: integer,
  createTimeS: text,
  isNoteUid: boolean,
  content: text,
  uAccType: integer,
}, { headPicture: 'uHeadImg' })
