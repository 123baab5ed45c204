/** One stream of a play-info answer, with the classification it was grouped under. */
export class PlayInfoStream {
  url = ''
  bitrate = 0
  definition = 0
  id = ''
  name = ''
}

export class VideoClassification {
  id = ''
  name = ''
  definitionList: number[] = []
}

/** One sub-stream of a version 4 answer; its fields are only checked, not kept. */
export class ResolutionName {}

export class EncryptedStreamingInfo {
  drmType = ''
  url = ''

  toString(): string {
    return `EncryptedStreamingInfo{drmType='${this.drmType}', url='${this.url === '' ? '' : '<hidden>'}'}`
  }
}

/** Thumbnail sheets: a WebVTT description and its pictures. */
export class PlayImageSpriteInfo {
  imageUrls: string[] = []
  webVttUrl = ''

  toString(): string {
    return `PlayImageSpriteInfo{imageUrls=[${this.imageUrls.join(', ')}], webVttUrl='${this.webVttUrl}'}`
  }
}

/** A marked moment of the video. */
export class PlayKeyFrameDescInfo {
  content = ''
  /** Seconds. */
  time = 0

  toString(): string {
    return `PlayKeyFrameDescInfo{content='${this.content}', time=${this.time}}`
  }
}
