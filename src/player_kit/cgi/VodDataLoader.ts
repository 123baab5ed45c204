import { PlayerUrl, type PlayerModel } from '../model/PlayerModel'
import { PlayInfoFormatError } from './jsonRead'
import { playInfoAddress, PlayInfoProtocol, readPlayInfoEnvelope } from './PlayInfoProtocol'
import { PlayInfoParserV2 } from './PlayInfoParserV2'
import { PlayInfoParserV4 } from './PlayInfoParserV4'
import { PlayInfoHttp } from './playInfoHttp'

function updateTitle(model: PlayerModel, title: string): void {
  if (model.title === '') model.title = title
}

/**
 * Fills a model from the play-info service before it is played. Another status or answer
 * code leaves the model as it was and still calls back; a transport failure, a time-out or
 * an unreadable answer rejects instead.
 */
export class VodDataLoader {
  async getVideoData(model: PlayerModel, callback: (model: PlayerModel) => void, signal?: AbortSignal): Promise<void> {
    const fileId = model.videoId?.fileId ?? ''
    const psign = model.videoId?.psign ?? ''
    const url = playInfoAddress(model.appId, fileId, PlayInfoProtocol.makeQueryString(psign), true)
    const res = await PlayInfoHttp.get(url, signal)
    if (res.status === 200) {
      if (res.text === undefined) throw new PlayInfoFormatError('answer is not UTF-8')
      const env = readPlayInfoEnvelope(res.text)
      if (env.code === 0) this.apply(model, env.version, res.text)
    }
    callback(model)
  }

  private apply(model: PlayerModel, version: number | undefined, text: string): void {
    if (version === 2) {
      const p = new PlayInfoParserV2(text)
      model._playInfo = p
      model.coverUrl = p.coverUrl
      model.duration = p.duration
      updateTitle(model, p.name)
      if (!p.url.includes('.m3u8') && p.videoQualityList.length > 0) {
        const byBitrate = [...p.videoQualityList].sort((a, b) => b.bitrate - a.bitrate)
        model.multiVideoURLs = byBitrate.map((q) => new PlayerUrl(q.title, q.url))
      } else {
        model.videoURL = p.url
        model.multiVideoURLs = []
      }
    } else if (version === 4) {
      const p = new PlayInfoParserV4(text)
      model._playInfo = p
      updateTitle(model, p.description !== '' ? p.description : p.name)
      model.coverUrl = p.coverUrl
      model.duration = p.duration
      // An encrypted video keeps its empty address and is played by file id with the token.
      if (p.drmType === '') model.videoURL = p.getUrl() ?? ''
    }
  }
}
