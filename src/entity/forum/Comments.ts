/*
 * Turns one comment record into a typed object through the shared reader. `AnswerViews` holds a
 * list of these beside the answer.
 */
import { boolean, defineEntity, integer, readEntity, text } from '../reader'

/** A comment under an answer; `uHeadImg` is never absent or empty after a read. */
export class Comments {
  id: string | null = null
  type: number | null = null
  uid: string | null = null
  uName: string | null = null
  /**
   * Named again as a string in the `headPicture` option, so the two must be renamed together.
   */
  uHeadImg: string | null = null
  noteId: string | null = null
  createTime: number | null = null
  uAccType: number | null = null
  createTimeS: string | null = null
  isNoteUid: boolean | null = null
  content: string | null = null
  /**
   * This and the next two are plain text from the comment's own record; nothing here links them to
   * an `Answer` object.
   */
  answerId: string | null = null
  answerUid: string | null = null
  answerUName: string | null = null

  static fromJson(json: unknown): Comments {
    return readEntity(Comments, json)
  }
}

defineEntity('Comments', Comments, {
  id: text,
  type: integer,
  uid: text,
  uName: text,
  uHeadImg: text,
  noteId: text,
  createTime: integer,
  uAccType: integer,
  createTimeS: text,
  isNoteUid: boolean,
  content: text,
  answerId: text,
  answerUid: text,
  answerUName: text,
}, { headPicture: 'uHeadImg' })
