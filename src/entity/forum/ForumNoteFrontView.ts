/*
 * Holds one forum post and the field table by which a reply is turned into it. `fromJson` passes
 * the raw JSON to the shared reader together with the class, and the `defineEntity` call, run once
 * when the module loads, ties that class to its table. The author and the answers are entities of
 * their own, so their classes must be loaded before the table is built.
 */
import { AnswerViews } from './AnswerViews'
import { Author } from '../Author'
import { boolean, defineEntity, integer, listOf, one, readEntity, text, texts } from '../reader'

/** One forum post, as the post lists and the post detail show it. */
export class ForumNoteFrontView {
  id: string | null = null
  noteId: string | null = null
  typeId: string | null = null
  typeName: string | null = null
  updateTime: number | null = null
  createTime: number | null = null
  uid: string | null = null
  content: string | null = null
  /**
   * The string lists start empty and can be looped over at once, while `answerViews` starts as
   * null and needs a check.
   */
  imgs: string[] = []
  numSee: number | null = null
  numUp: number | null = null
  upUids: string[] = []
  numAnswer: number | null = null
  hot: number | null = null
  status: number | null = null
  declineHot: boolean | null = null
  account: Author | null = null
  createTimeS: string | null = null
  /**
   * Read as a value of its own, not computed from `imgs`; changing one leaves the other as it was.
   */
  imgSize: number | null = null
  answerViews: AnswerViews[] | null = null
  upHeadImgs: string[] = []
  meColl: boolean | null = null
  meUp: boolean | null = null
  from: number | null = null
  topJh: number | null = null

  static fromJson(json: unknown): ForumNoteFrontView {
    return readEntity(ForumNoteFrontView, json)
  }
}

defineEntity('ForumNoteFrontView', ForumNoteFrontView, {
  id: text,
  noteId: text,
  typeId: text,
  typeName: text,
  updateTime: integer,
  createTime: integer,
  uid: text,
  content: text,
  imgs: texts,
  numSee: integer,
  numUp: integer,
  upUids: texts,
  numAnswer: integer,
  hot: integer,
  status: integer,
  declineHot: boolean,
  account: one(Author),
  createTimeS: text,
  imgSize: integer,
  answerViews: listOf(AnswerViews),
  upHeadImgs: texts,
  meColl: boolean,
  meUp: boolean,
  from: integer,
  topJh: integer,
}, { shows: ['content', 'imgs'] })
