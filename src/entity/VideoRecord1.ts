/*
 * Turns one course video record into a typed object through the shared reader, with its playback
 * protection read as a nested object. `AppCourseVideo` reads its `videos` list through this class.
 */
import { StealLinkParams } from './StealLinkParams'
import { boolean, defineEntity, integer, one, readEntity, text } from './reader'

/** One playable course video: the record of every video list and lesson reply. */
export class VideoRecord1 {
  id: string | null = null
  name: string | null = null
  desc: string | null = null
  createTime: number | null = null
  authorId: string | null = null
  playTime: number | null = null
  cover: string | null = null
  coverUrl: string | null = null
  fileId: string | null = null
  appId: string | null = null
  isHasRight: boolean | null = null
  /**
   * May be null, so code that needs `sign` has to test this object first.
   */
  stealLinkParams: StealLinkParams | null = null
  playTimeDuration: number | null = null
  /**
   * Text beside the integer `playTimeDuration`; nothing here derives one from the other.
   */
  playTimeDurationS: string | null = null

  static fromJson(json: unknown): VideoRecord1 {
    return readEntity(VideoRecord1, json)
  }
}

defineEntity('VideoRecord1', VideoRecord1, {
  id: text,
  name: text,
  desc: text,
  createTime: integer,
  authorId: text,
  playTime: integer,
  cover: text,
  coverUrl: text,
  fileId: text,
  appId: text,
  isHasRight: boolean,
  stealLinkParams: one(StealLinkParams),
  playTimeDuration: integer,
  playTimeDurationS: text,
})
