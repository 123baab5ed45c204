/** One selectable quality of the video now playing. */
export class VideoQuality {
  /** Position in an address list, the native bitrate index, or -1 for a play-info stream. */
  index: number
  bitrate = 0
  width = 0
  height = 0
  title: string
  /** Empty for a quality of the native bitrate list. */
  url: string

  constructor(opts: { index?: number; title?: string; url?: string } = {}) {
    this.index = opts.index ?? 0
    this.title = opts.title ?? ''
    this.url = opts.url ?? ''
  }
}
