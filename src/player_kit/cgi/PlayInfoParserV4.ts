/*
 * Turns the text of a version 4 play-info answer into plain fields. The constructor decodes the
 * JSON, and `parse` then copies the basic info, takes the address from the part that
 * `audioVideoType` names and ends with sprites and key frames, so nothing is read from the answer
 * later. For an adaptive stream the plain address and the encrypted outputs are kept side by side,
 * and the token decides between them whenever an address or the played DRM type is asked for.
 */
import type { VideoQuality } from '../model/VideoQuality'
import { decodeObject, read, type JsonObject } from './jsonRead'
import type { PlayInfoParser } from './PlayInfoParser'
import { EncryptedStreamingInfo, PlayImageSpriteInfo, PlayKeyFrameDescInfo, ResolutionName } from './playInfoRecords'

const SIMPLE_AES = 'simpleaes'

/** A version 4 answer, read completely when built; a malformed answer throws. */
export class PlayInfoParserV4 implements PlayInfoParser {
  readonly version = 4 as const
  name = ''
  coverUrl = ''
  url = ''
  duration = 0
  resolutionNameList: ResolutionName[] = []
  /** Always empty: the qualities come from the player's own bitrate list once prepared. */
  readonly videoQualityList: VideoQuality[] = []
  imageSpriteInfo: PlayImageSpriteInfo | undefined = undefined
  keyFrameDescInfo: PlayKeyFrameDescInfo[] | undefined = undefined
  readonly defaultVideoQuality: VideoQuality | undefined = undefined
  drmType = ''
  drmToken = ''
  encryptedStreams: EncryptedStreamingInfo[] = []
  description = ''

  constructor(answer: string) {
    const root = decodeObject(answer)
    const media = read.obj(root, 'media')
    // Only the check counts here: a `context` that is present but not a text throws, while a
    // missing or null one passes.
    read.optText(root, 'context')
    // Without this return an empty `media` would reach `parse` and throw there for want of
    // `audioVideoType`; instead the start values stay.
    if (Object.keys(media).length === 0) return
    this.parse(media)
  }

  get token(): string {
    return this.drmToken
  }

  /**
   * A token rules out the plain address: if no SimpleAES output exists the result is undefined,
   * not `url`. Without a token it is `url`, which is empty when the answer gave none.
   */
  getUrl(): string | undefined {
    return this.drmToken !== '' ? this.getEncryptedURL() : this.url
  }

  /**
   * Follows the same choice as `getUrl`, so it can differ from `drmType`. With a token and the
   * outputs SimpleAES and widevine in that order, `drmType` is "widevine" but this gives
   * "SimpleAES".
   */
  get playedDrmType(): string {
    if (this.drmToken === '') return 'plain'
    return this.encryptedStream()?.drmType ?? 'plain'
  }

  getEncryptedURL(): string | undefined {
    return this.encryptedStream()?.url
  }

  private encryptedStream(): EncryptedStreamingInfo | undefined {
    return this.encryptedStreams.find((s) => s.drmType.toLowerCase() === SIMPLE_AES)
  }

  private parse(media: JsonObject): void {
    const basic = read.optObj(media, 'basicInfo')
    if (basic) {
      this.name = read.optText(basic, 'name')
      this.description = read.optText(basic, 'description')
      this.coverUrl = read.optText(basic, 'coverUrl')
      this.duration = read.optInt(basic, 'duration')
    }

    // Required whenever `media` has any key. A value outside the three branches leaves `url`
    // empty, yet sprites and key frames are still read.
    const type = read.text(media, 'audioVideoType')
    if (type === 'AdaptiveDynamicStream') {
      const streaming = read.optObj(media, 'streamingInfo')
      if (streaming) {
        const plain = read.optObj(streaming, 'plainOutput')
        if (plain) {
          this.url = read.optText(plain, 'url')
          this.readSubStreams(plain)
        }
        const drm = read.optObjects(streaming, 'drmOutput')
        if (drm) {
          // The outputs are walked in list order and each overwrites `drmType`, so the last one's
          // type remains. An output must have a `url`, though its `type` may be missing.
          this.encryptedStreams = drm.map((d) => {
            const e = new EncryptedStreamingInfo()
            e.drmType = read.optText(d, 'type')
            e.url = read.text(d, 'url')
            this.drmType = e.drmType
            this.readSubStreams(d)
            return e
          })
        }
        this.drmToken = read.optText(streaming, 'drmToken')
      }
    } else if (type === 'Transcode') {
      const info = read.obj(media, 'transcodeInfo')
      // The info object itself is required, but it may be empty, which leaves `url` as it was.
      if (Object.keys(info).length > 0) this.url = read.optText(info, 'url')
    } else if (type === 'Original') {
      const info = read.obj(media, 'originalInfo')
      if (Object.keys(info).length > 0) this.url = read.optText(info, 'url')
    }

    const sprite = read.optObj(media, 'imageSpriteInfo')
    if (sprite) {
      const info = new PlayImageSpriteInfo()
      info.webVttUrl = read.optText(sprite, 'webVttUrl')
      info.imageUrls = read.optTexts(sprite, 'imageUrls') ?? []
      this.imageSpriteInfo = info
    }

    const keyFrames = read.optObj(media, 'keyFrameDescInfo')
    if (keyFrames) {
      this.keyFrameDescInfo = read.objects(keyFrames, 'keyFrameDescList').map((k) => {
        const info = new PlayKeyFrameDescInfo()
        info.time = read.num(k, 'timeOffset')
        info.content = read.text(k, 'content')
        return info
      })
    }
  }

  /**
   * A list that is present replaces the one from an earlier output, and a missing one leaves it.
   * Each entry is checked for its four keys, so one bad sub-stream fails the whole answer.
   */
  private readSubStreams(output: JsonObject): void {
    const subs = read.optObjects(output, 'subStreams')
    if (!subs) return
    this.resolutionNameList = subs.map((s) => {
      read.int(s, 'width')
      read.int(s, 'height')
      read.text(s, 'resolutionName')
      read.text(s, 'type')
      return new ResolutionName()
    })
  }
}
