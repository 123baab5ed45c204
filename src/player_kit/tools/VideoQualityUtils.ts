import type { PlayInfoStream } from '../cgi/playInfoRecords'
import { VideoQuality } from '../model/VideoQuality'

/** One entry of the native player's bitrate list. */
export interface BitrateItem {
  index: number
  width: number
  height: number
  bitrate: number
}

const NAMES: ReadonlyMap<number, string> = new Map([
  [180, '流畅240p'],
  [240, '流畅240p'],
  [360, '流畅360p'],
  [480, '标清480p'],
  [540, '标清540p'],
  [720, '高清720p'],
  [1080, '全高清1080p'],
  [1440, '2K'],
  [2160, '4k'],
])

export const VideoQualityUtils = {
  convertToVideoQuality(stream: PlayInfoStream): VideoQuality {
    const q = new VideoQuality({ index: -1, title: stream.name, url: stream.url })
    q.bitrate = stream.bitrate
    return q
  },

  /** In the map's insertion order. */
  convertToVideoQualityList(streams: ReadonlyMap<string, PlayInfoStream>): VideoQuality[] {
    return [...streams.values()].map((s) => VideoQualityUtils.convertToVideoQuality(s))
  },

  convertToVideoQualityByBitrate(item: BitrateItem): VideoQuality {
    const q = new VideoQuality({ index: item.index, title: VideoQualityUtils.formatVideoQuality(item.width, item.height) })
    q.bitrate = item.bitrate
    q.width = item.width
    q.height = item.height
    return q
  },

  /** Named by the shorter side; only the exact common sizes have a name. */
  formatVideoQuality(width: number, height: number): string {
    const m = Math.min(width, height)
    return NAMES.get(m) ?? ` (${m}dp)`
  },

  /** The short label of the quality button. */
  transformToQualityName(title: string): string {
    const open = title.indexOf('(')
    if (open < 0) return title
    const close = title.indexOf(')')
    if (title.startsWith(' ') && close >= 0) return title.substring(open + 1, close)
    return title.substring(0, open)
  },
}
