/*
 * Holds one question as a flat record without nested entities, read through the table registered
 * at load. The fields are not readonly, so a page can change them in place after reading.
 */
import { boolean, defineEntity, integer, readEntity, text } from '../reader'

/** One question of a practice run. The practice page rewrites `title`, `answerA` to `answerD`, `myAnswer`, `collect` and `biJi`. */
export class FrontTiMuRsp {
  id: string | null = null
  createTime: number | null = null
  updateTime: number | null = null
  typeId: string | null = null
  code: string | null = null
  order: number | null = null
  orderByMe: number | null = null
  tiMuType: number | null = null
  title: string | null = null
  rightAnswer: string | null = null
  rightAnalysis: string | null = null
  answerA: string | null = null
  answerB: string | null = null
  answerC: string | null = null
  answerD: string | null = null
  importId: string | null = null
  answerVideo: string | null = null
  /**
   * An integer here, while the tree classes have a boolean under the same name; a true/false test
   * does not carry over.
   */
  show: number | null = null
  tiMuTypeName: string | null = null
  level: number | null = null
  right: boolean | null = null
  last: boolean | null = null
  collect: boolean | null = null
  biJi: string | null = null
  myAnswer: string | null = null

  static fromJson(json: unknown): FrontTiMuRsp {
    return readEntity(FrontTiMuRsp, json)
  }
}

// A new field needs an entry here as well as in the class, because TypeScript types are gone at
// run time and the reader cannot see them.
defineEntity('FrontTiMuRsp', FrontTiMuRsp, {
  id: text,
  createTime: integer,
  updateTime: integer,
  typeId: text,
  code: text,
  order: integer,
  orderByMe: integer,
  tiMuType: integer,
  title: text,
  rightAnswer: text,
  rightAnalysis: text,
  answerA: text,
  answerB: text,
  answerC: text,
  answerD: text,
  importId: text,
  answerVideo: text,
  show: integer,
  tiMuTypeName: text,
  level: integer,
  right: boolean,
  last: boolean,
  collect: boolean,
  biJi: text,
  myAnswer: text,
})
