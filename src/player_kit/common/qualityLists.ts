import type { VodPlayer } from '../../platform/player/types'
import type { PlayerModel } from '../model/PlayerModel'
import { VideoQuality } from '../model/VideoQuality'
import { VideoQualityUtils, type BitrateItem } from '../tools/VideoQualityUtils'
import { intOf } from './eventValues'

/** The qualities of a titled address list, in list order, the first one current. */
export function addressListQualities(model: PlayerModel): { list: VideoQuality[]; current: VideoQuality | undefined } {
  const list = model.multiVideoURLs.map((u, i) => new VideoQuality({ index: i, title: u.title, url: u.url }))
  return { list, current: list[0] }
}

/** The native player's bitrates, highest first, with the entry of its bitrate index as current (the last such entry). */
export async function nativeBitrateQualities(vod: VodPlayer): Promise<{ list: VideoQuality[]; current: VideoQuality | undefined }> {
  const raw = (await vod.getSupportedBitrates().catch(() => null)) ?? []
  const items: BitrateItem[] = raw.map((m) => ({
    index: intOf(m.index) ?? 0,
    width: intOf(m.width) ?? 0,
    height: intOf(m.height) ?? 0,
    bitrate: intOf(m.bitrate) ?? 0,
  }))
  items.sort((a, b) => b.bitrate - a.bitrate)
  const list = items.map((i) => VideoQualityUtils.convertToVideoQualityByBitrate(i))
  const index = await vod.getBitrateIndex().catch(() => -1)
  let current: VideoQuality | undefined
  for (const q of list) if (q.index === index) current = q
  return { list, current }
}
