/*
 * Turns one video group of a course reply into a typed object, with its videos, catalogue entries
 * and tag read as entities of their own.
 */
import { CatalogInfo } from './CatalogInfo'
import { ThridTag } from './ThridTag'
import { VideoRecord1 } from './VideoRecord1'
import { boolean, defineEntity, integer, listOf, one, readEntity, text } from './reader'

/** One group of a course's videos; `showType` 1 lists its catalogue entries instead of its videos. */
export class AppCourseVideo {
  title: string | null = null
  videos: VideoRecord1[] | null = null
  /**
   * Nullable like `videos`, so test it before looping, even when `showType` is 1.
   */
  catalogInfos: CatalogInfo[] | null = null
  showType: number | null = null
  tag: ThridTag | null = null
  isHasRight: boolean | null = null

  static fromJson(json: unknown): AppCourseVideo {
    return readEntity(AppCourseVideo, json)
  }
}

defineEntity('AppCourseVideo', AppCourseVideo, {
  title: text,
  videos: listOf(VideoRecord1),
  catalogInfos: listOf(CatalogInfo),
  showType: integer,
  tag: one(ThridTag),
  isHasRight: boolean,
})
