/*
 * Holds one question of the board and the table that says how each field is read from a reply.
 * `fromJson` gives the JSON and the class to the shared reader, and `defineEntity` registers the
 * table when the module loads. Most fields have just a kind such as `integer` or `texts`; the
 * options after the table add second key names for two of them.
 */
import { boolean, defineEntity, integer, readEntity, text, texts } from '../reader'

/** One question of the Q&A board. */
export class IdaFrontQuestionRsp {
  id: number | null = null
  createTime: number | null = null
  /**
   * Read as text, unlike `createTime` and `statusTime`, which are integers, so it can't be
   * compared with them directly.
   */
  adapter_time: string | null = null
  statusTime: number | null = null
  uid: string | null = null
  images: string[] = []
  classid: number | null = null
  image_part: string[] = []
  jiejue_status: number | null = null
  /**
   * Has two possible reply keys, `kemu_id` and `kemuId`, as does `zjId` below; their order in the
   * `keys` option matters.
   */
  kemuId: number | null = null
  zjId: number | null = null
  needle_id: number | null = null
  needle_name: string | null = null
  study_content: string | null = null
  reply_type: number | null = null
  user_head_sculpture: string | null = null
  user_nick_name: string | null = null
  commentNum: number | null = null
  zanNum: number | null = null
  collectNum: number | null = null
  status: number | null = null
  huiFuAccIds: string[] = []
  /**
   * Comes from the reply and is not derived from `huiFuAccIds`, so code that adds an id to the
   * list must change this too.
   */
  huiFuAccIdsSize: number | null = null
  jiejueUid: string | null = null
  score: number | null = null
  scoreTime: number | null = null
  scoreType: number | null = null
  courseName: string | null = null
  isMeCollect: boolean | null = null
  isMeZan: boolean | null = null
  zjName: string | null = null

  static fromJson(json: unknown): IdaFrontQuestionRsp {
    return readEntity(IdaFrontQuestionRsp, json)
  }
}

defineEntity('IdaFrontQuestionRsp', IdaFrontQuestionRsp, {
  id: integer,
  createTime: integer,
  adapter_time: text,
  statusTime: integer,
  uid: text,
  images: texts,
  classid: integer,
  image_part: texts,
  jiejue_status: integer,
  kemuId: integer,
  zjId: integer,
  needle_id: integer,
  needle_name: text,
  study_content: text,
  reply_type: integer,
  user_head_sculpture: text,
  user_nick_name: text,
  commentNum: integer,
  zanNum: integer,
  collectNum: integer,
  status: integer,
  huiFuAccIds: texts,
  huiFuAccIdsSize: integer,
  jiejueUid: text,
  score: integer,
  scoreTime: integer,
  scoreType: integer,
  courseName: text,
  isMeCollect: boolean,
  isMeZan: boolean,
  zjName: text,
}, {
  // Both keys of each pair fill one field and the later one decides, even when it is absent.
  keys: { kemuId: ['kemu_id', 'kemuId'], zjId: ['zj_id', 'zjId'] },
  shows: ['study_content', 'image_part'],
})
