/*
 * Turns one Q&A answer into a typed object through the shared reader, with the replies below it
 * read as `HuifuHuifu` objects. The fields are writable, so a page can keep its own mark on the
 * object it was given.
 */
import { HuifuHuifu } from './HuifuHuifu'
import { boolean, defineEntity, integer, listOf, readEntity, text, texts } from '../reader'

/** One answer to a Q&A question; `is_voice` is the detail page's playing mark. */
export class IdaForumQuestionAnswer {
  id: number | null = null
  createTime: number | null = null
  adapter_time: string | null = null
  uid: string | null = null
  user_head_sculpture: string | null = null
  user_nick_name: string | null = null
  images: string[] = []
  questionId: number | null = null
  questionUid: string | null = null
  image_part: string[] = []
  reply_content: string | null = null
  reply_voice: string | null = null
  reply_type: number | null = null
  /**
   * Listed in the table too, so a read can fill it from the reply. It starts null, not false.
   */
  is_voice: boolean | null = null
  reply_voice_time: number | null = null
  /**
   * Read on its own; it need not equal the length of `huifu_huifu`, which may be null.
   */
  huifu_count: number | null = null
  huifu_huifu: HuifuHuifu[] | null = null

  static fromJson(json: unknown): IdaForumQuestionAnswer {
    return readEntity(IdaForumQuestionAnswer, json)
  }
}

defineEntity('IdaForumQuestionAnswer', IdaForumQuestionAnswer, {
  id: integer,
  createTime: integer,
  adapter_time: text,
  uid: text,
  user_head_sculpture: text,
  user_nick_name: text,
  images: texts,
  questionId: integer,
  questionUid: text,
  image_part: texts,
  reply_content: text,
  reply_voice: text,
  reply_type: integer,
  is_voice: boolean,
  reply_voice_time: integer,
  huifu_count: integer,
  huifu_huifu: listOf(HuifuHuifu),
})
