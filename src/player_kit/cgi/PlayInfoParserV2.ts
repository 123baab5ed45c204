/*
 * Turns a version 2 answer into the address to play, the qualities to offer and the extras around
 * them. The constructor decodes the text and checks code and version; parse then fills the
 * streams, and choose picks from them, so it has to run last. An answer with another code or
 * version does not throw at that check but leaves the fields at their defaults, with an empty
 * address.
 */
import type { VideoQuality } from '../model/VideoQuality'
import { VideoQualityUtils } from '../tools/VideoQualityUtils'
import { decodeObject, percentDecode, read, type JsonObject } from './jsonRead'
import type { PlayInfoParser } from './PlayInfoParser'
import { PlayImageSpriteInfo, PlayInfoStream, PlayKeyFrameDescInfo, VideoClassification, type ResolutionName } from './playInfoRecords'

/** A version 2 answer, read completely when built; a malformed answer throws. */
export class PlayInfoParserV2 implements PlayInfoParser {
  readonly version = 2 as const
  name = ''
  coverUrl = ''
  duration = 0
  url = ''
  readonly resolutionNameList: ResolutionName[] = []
  videoQualityList: VideoQuality[] = []
  imageSpriteInfo: PlayImageSpriteInfo | undefined = undefined
  keyFrameDescInfo: PlayKeyFrameDescInfo[] | undefined = undefined
  defaultVideoQuality: VideoQuality | undefined = undefined
  readonly drmType = ''
  readonly token = ''
  readonly playedDrmType = 'plain'
  defaultVideoClassification = ''
  /** Classification id → stream, in the order the ids first appeared. */
  readonly streams = new Map<string, PlayInfoStream>()
  sourceStream: PlayInfoStream | undefined = undefined
  masterPlayListStream: PlayInfoStream | undefined = undefined
  classifications: VideoClassification[] = []

  constructor(answer: string) {
    const root = decodeObject(answer)
    const code = read.int(root, 'code')
    // The results of these two reads are dropped, so all they can do is throw on a malformed
    // field, and they do so even for an answer that reports an error.
    read.text(root, 'message')
    read.text(root, 'warning')
    // A missing version reads as -1 and so is not taken for version 2.
    if (code !== 0 || read.optInt(root, 'version', -1) !== 2) return
    this.parse(root)
  }

  getUrl(): string {
    return this.url
  }

  private parse(root: JsonObject): void {
    this.coverUrl = read.optText(read.obj(root, 'coverInfo'), 'coverUrl')
    const playerInfo = read.obj(root, 'playerInfo')
    this.defaultVideoClassification = read.optText(playerInfo, 'defaultVideoClassification')
    this.classifications = (read.optObjects(playerInfo, 'videoClassification') ?? []).map((c) => {
      const vc = new VideoClassification()
      vc.id = read.text(c, 'id')
      vc.name = read.text(c, 'name')
      vc.definitionList = read.optInts(c, 'definitionList') ?? []
      return vc
    })

    const sprite = read.optObj(root, 'imageSpriteInfo')
    // An empty object counts as absent, so its list is not asked for.
    if (sprite && Object.keys(sprite).length > 0) {
      const sheets = read.objects(sprite, 'imageSpriteList').map((s) => {
        const info = new PlayImageSpriteInfo()
        info.webVttUrl = read.text(s, 'webVttUrl')
        info.imageUrls = read.texts(s, 'imageUrls')
        return info
      })
      // The last entry wins: of three sheets the third is kept, and an empty list leaves
      // undefined.
      this.imageSpriteInfo = sheets.length > 0 ? sheets[sheets.length - 1] : undefined
    }

    const keyFrames = read.optObj(root, 'keyFrameDescInfo')
    if (keyFrames && Object.keys(keyFrames).length > 0) {
      this.keyFrameDescInfo = read.objects(keyFrames, 'keyFrameDescList').map((k) => {
        const info = new PlayKeyFrameDescInfo()
        info.content = percentDecode(read.text(k, 'content'))
        // Milliseconds to seconds: 1500 becomes 1.5.
        info.time = read.int(k, 'timeOffset') / 1000
        return info
      })
    }

    const videoInfo = read.obj(root, 'videoInfo')
    const basicInfo = read.obj(videoInfo, 'basicInfo')
    const source = read.obj(videoInfo, 'sourceVideo')
    const sourceUrl = read.text(source, 'url')
    this.duration = read.int(source, 'duration')
    for (const k of ['width', 'height', 'size']) read.int(source, k)
    const sourceBitrate = read.int(source, 'bitrate')
    this.name = read.optText(basicInfo, 'name')

    const master = read.optObj(videoInfo, 'masterPlayList')
    if (master) {
      this.masterPlayListStream = new PlayInfoStream()
      this.masterPlayListStream.url = read.text(master, 'url')
    }

    const transcodes = (read.optObjects(videoInfo, 'transcodeList') ?? []).map((t) => {
      const s = new PlayInfoStream()
      s.url = read.text(t, 'url')
      for (const k of ['duration', 'width', 'height', 'size']) read.int(t, k)
      s.bitrate = read.int(t, 'bitrate')
      s.definition = read.int(t, 'definition')
      return s
    })
    // There is no break, so a definition listed under two classifications ends up with the later
    // one. A stream that matches none keeps the id it was created with.
    for (const s of transcodes) {
      for (const c of this.classifications) {
        if (c.definitionList.includes(s.definition)) {
          s.id = c.id
          s.name = c.name
        }
      }
    }
    // Keeps one stream per classification. An m3u8 followed by an mp4 is replaced by the mp4; of
    // two mp4 streams the first stays. Replacing a value does not move its key, so the order of
    // first appearance holds.
    for (const s of transcodes) {
      const held = this.streams.get(s.id)
      // An MP4 rendition plays everywhere, so it wins over another format of the same class.
      if (!held || (!held.url.endsWith('mp4') && s.url.endsWith('mp4'))) this.streams.set(s.id, s)
    }

    // Built for each answer that gets this far, so choose has something to fall back on when there
    // is neither a master playlist nor a usable transcode.
    this.sourceStream = new PlayInfoStream()
    this.sourceStream.url = sourceUrl
    this.sourceStream.bitrate = sourceBitrate

    this.choose()
  }

  /**
   * Order of preference: master playlist, then a transcoded stream, then the source video. The
   * first that applies sets the address and ends the choice.
   */
  private choose(): void {
    if (this.masterPlayListStream) {
      this.url = this.masterPlayListStream.url
      if (this.streams.size > 0) {
        this.videoQualityList = VideoQualityUtils.convertToVideoQualityList(this.streams)
        const d = this.streams.get(this.defaultVideoClassification)
        // The address stays that of the master playlist; this only names the default quality,
        // which remains undefined when the default classification has no stream.
        if (d) this.defaultVideoQuality = VideoQualityUtils.convertToVideoQuality(d)
      }
      return
    }
    if (this.streams.size > 0) {
      // Without a stream for the default classification, the first one in map order that has an
      // address is taken. If there is none, control falls through to the source video.
      const chosen = this.streams.get(this.defaultVideoClassification) ?? [...this.streams.values()].find((s) => s.url !== '')
      if (chosen) {
        this.videoQualityList = VideoQualityUtils.convertToVideoQualityList(this.streams)
        this.defaultVideoQuality = VideoQualityUtils.convertToVideoQuality(chosen)
        this.url = chosen.url
        return
      }
    }
    if (this.sourceStream) {
      this.defaultVideoQuality = VideoQualityUtils.convertToVideoQuality(this.sourceStream)
      // The source is the only quality on offer, and the list holds the same object as the
      // default.
      this.videoQualityList = [this.defaultVideoQuality]
      this.url = this.sourceStream.url
    }
  }
}
