import type { VideoQuality } from '../model/VideoQuality'
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo, ResolutionName } from './playInfoRecords'

/** What both answer versions offer once read. */
export interface PlayInfoParser {
  readonly version: 2 | 4
  getUrl(): string | undefined
  readonly name: string
  readonly coverUrl: string
  readonly duration: number
  readonly token: string
  readonly drmType: string
  /**
   * The DRM type of the stream `getUrl()` gives ("plain" for an unencrypted one), which is
   * what the player must announce; `drmType` may name another output of the answer.
   */
  readonly playedDrmType: string
  readonly videoQualityList: VideoQuality[]
  readonly defaultVideoQuality: VideoQuality | undefined
  readonly resolutionNameList: ResolutionName[]
  readonly imageSpriteInfo: PlayImageSpriteInfo | undefined
  readonly keyFrameDescInfo: PlayKeyFrameDescInfo[] | undefined
}
