/*
 * Turns one live lesson record into a typed object through the shared reader.
 */
import { boolean, defineEntity, integer, readEntity, text } from './reader'

/** A live lesson card. */
export class VideoLiveInfo {
  id: string | null = null
  url: string | null = null
  pic: string | null = null
  title: string | null = null
  teacherName: string | null = null
  simpleDesc: string | null = null
  typeTag: string | null = null
  dayString: string | null = null
  yuYue: number | null = null
  read: number | null = null
  /**
   * A flag, while `yuYue` is an integer. It starts null, so a strict test against false does not
   * cover a card that has not been filled.
   */
  userYuYue: boolean | null = null

  static fromJson(json: unknown): VideoLiveInfo {
    return readEntity(VideoLiveInfo, json)
  }
}

defineEntity('VideoLiveInfo', VideoLiveInfo, {
  id: text,
  url: text,
  pic: text,
  title: text,
  teacherName: text,
  simpleDesc: text,
  typeTag: text,
  dayString: text,
  yuYue: integer,
  read: integer,
  userYuYue: boolean,
})
