import type { VodPlayer } from '../../platform/player/types'
import { PlayerType } from '../model/PlayerState'
import type { PlayerModel } from '../model/PlayerModel'
import { VideoQuality } from '../model/VideoQuality'
import { VideoQualityUtils, type BitrateItem } from '../tools/VideoQualityUtils'
import { finiteOr, intOf } from './eventValues'
import type { PlayerController } from './PlayerController'

/** The quality list last published and the quality now selected. */
export class QualitySelection {
  private _quality: VideoQuality | undefined = undefined
  private _list: VideoQuality[] | undefined = undefined

  get quality(): VideoQuality | undefined {
    return this._quality
  }
  get list(): VideoQuality[] | undefined {
    return this._list
  }

  /** Keeps its own copy, so clearing this list never empties the answer's or the view's. */
  publish(list: VideoQuality[] | undefined, quality: VideoQuality | undefined): void {
    this._quality = quality
    this._list = list ? [...list] : undefined
  }

  choose(quality: VideoQuality): void {
    this._quality = quality
  }

  /** A new empty list: the old one may be the play-info answer's own, which a replay still needs. */
  clear(): void {
    this._quality = undefined
    if (this._list) this._list = []
  }
}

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

/**
 * An address-list quality restarts at the current position on its own address; a native quality
 * only changes the bitrate index. A live switch's outcome arrives later as a native event.
 */
export async function switchStream(c: PlayerController, quality: VideoQuality): Promise<void> {
  c._quality.choose(quality)
  if (c.playerType === PlayerType.VOD) {
    const vod = c._vodPlayerController
    if (quality.url !== '') {
      const position = finiteOr(await vod.getCurrentPlaybackTime(), 0)
      await vod.stop()
      await vod.setStartTime(position)
      await vod.startVodPlay(quality.url)
      await c._applyPlayRate()
    } else {
      await vod.setBitrateIndex(quality.index)
    }
    c._notify('onStreamSwitchRequested', true, PlayerType.VOD, quality)
    return
  }
  const success = quality.url !== '' && (await c._livePlayerController.switchStream(quality.url)) >= 0
  c._notify('onStreamSwitchRequested', success, PlayerType.LIVE, quality)
}
