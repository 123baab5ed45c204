import { Answer } from './Answer'
import { Comments } from './Comments'
import { defineEntity, listOf, one, readEntity } from '../reader'

/** One answer to a post with the comments under it. */
export class AnswerViews {
  answer: Answer | null = null
  comments: Comments[] | null = null

  static fromJson(json: unknown): AnswerViews {
    return readEntity(AnswerViews, json)
  }
}

defineEntity('AnswerViews', AnswerViews, {
  answer: one(Answer),
  comments: listOf(Comments),
})
