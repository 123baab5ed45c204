/*
 * Turns one news or material record into a typed object through the shared reader.
 */
import { defineEntity, integer, readEntity, text, texts } from '../reader'

/** One news item or free-material item. */
export class NewsInfoRsp {
  id: string | null = null
  updateTime: number | null = null
  title: string | null = null
  simpleDesc: string | null = null
  tagId: string | null = null
  /**
   * Starts as an empty list, while `infoTagsString` starts null. The two are read separately, and
   * neither is built from the other.
   */
  infoTags: string[] = []
  infoTagsString: string | null = null
  type: number | null = null
  kind: number | null = null
  url: string | null = null
  /**
   * An integer, so 0 and null are both falsy; use a strict comparison where the difference
   * matters.
   */
  show: number | null = null
  tag: number | null = null
  seq: number | null = null
  sendToTk: number | null = null
  tagName: string | null = null
  time: string | null = null

  static fromJson(json: unknown): NewsInfoRsp {
    return readEntity(NewsInfoRsp, json)
  }
}

defineEntity('NewsInfoRsp', NewsInfoRsp, {
  id: text,
  updateTime: integer,
  title: text,
  simpleDesc: text,
  tagId: text,
  infoTags: texts,
  infoTagsString: text,
  type: integer,
  kind: integer,
  url: text,
  show: integer,
  tag: integer,
  seq: integer,
  sendToTk: integer,
  tagName: text,
  time: text,
})
