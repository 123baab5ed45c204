/*
 * Turns one reply below a Q&A answer into a typed object through the shared reader.
 * `IdaForumQuestionAnswer` holds a list of these. Record ids are integers here, while user ids are
 * text.
 */
import { boolean, defineEntity, integer, readEntity, text, texts } from '../reader'

/** A reply to a Q&A answer. */
export class HuifuHuifu {
  createTime: number | null = null
  adapter_time: string | null = null
  huifu_status: number | null = null
  id: number | null = null
  /**
   * Starts empty rather than null, as does `image_part`, so both can be looped over before a read.
   */
  images: string[] = []
  questionId: number | null = null
  questionUid: string | null = null
  image_part: string[] = []
  answer_id: number | null = null
  answer_uid: string | null = null
  duplex_content: string | null = null
  reply_type: number | null = null
  reply_voice: string | null = null
  reply_voice_time: number | null = null
  is_voice: boolean | null = null
  user_head_sculpture: string | null = null
  uid: string | null = null
  user_nick_name: string | null = null
  hui_nick_name: string | null = null

  static fromJson(json: unknown): HuifuHuifu {
    return readEntity(HuifuHuifu, json)
  }
}

// The names mix two styles, such as `questionId` beside `answer_id`, and follow the reply; tidying
// a name here would change the key that is looked up. The `checked` entries have no field on the
// class.
defineEntity('HuifuHuifu', HuifuHuifu, {
  createTime: integer,
  adapter_time: text,
  huifu_status: integer,
  id: integer,
  images: texts,
  questionId: integer,
  questionUid: text,
  image_part: texts,
  answer_id: integer,
  answer_uid: text,
  duplex_content: text,
  reply_type: integer,
  reply_voice: text,
  reply_voice_time: integer,
  is_voice: boolean,
  user_head_sculpture: text,
  uid: text,
  user_nick_name: text,
  hui_nick_name: text,
}, {
  // The service sends these two and their kinds are checked, but nothing needs them.
  checked: { hui_uid: text, hui_id: integer },
})
