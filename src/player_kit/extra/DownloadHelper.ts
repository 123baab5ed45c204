/*
 * Passes download requests from the player to the download service and spreads that service's
 * reports over the registered listeners. Requests given a picture size first ask the service for
 * the matching quality; model and quality then become the media item by which a download is looked
 * up or started. The shared instance is built on first use from the platform's player services,
 * and constructing it is what registers the observer.
 */
import { playerServices } from '../../platform/player'
import { DownloadState, type DownloadMediaInfo, type DownloadMediaItem, type DownloadService } from '../../platform/player/types'
import type { PlayerModel } from '../model/PlayerModel'

export interface VodDownloadListener {
  onDownloadStateChanged(state: number, item: DownloadMediaInfo): void
  onDownloadError(code: number, message: string, item: DownloadMediaInfo): void
}

const USER_NAME = 'default'

/** The one bridge between the player and the offline-download service. */
export class DownloadHelper {
  private static _sharedInstance: DownloadHelper | undefined
  private readonly _downloadListeners: VodDownloadListener[] = []

  private constructor(private readonly service: DownloadService) {
    // Registered once: the service has a single observer, fanned out here.
    service.setDownloadObserver(
      (state, item) => {
        // Iterates over a copy because a listener may remove itself while being told; on the live
        // array the splice would shift the next listener into its place and skip it.
        for (const l of [...this._downloadListeners]) l.onDownloadStateChanged(state, item)
      },
      (code, message, item) => {
        for (const l of [...this._downloadListeners]) l.onDownloadError(code, message, item)
      },
    )
  }

  static get instance(): DownloadHelper {
    DownloadHelper._sharedInstance ??= new DownloadHelper(playerServices().download)
    return DownloadHelper._sharedInstance
  }

  /** Starts over on another service, for tests. */
  static resetForTest(service: DownloadService): DownloadHelper {
    // The new instance starts with an empty listener list; listeners added to the earlier one are
    // not carried over.
    DownloadHelper._sharedInstance = new DownloadHelper(service)
    return DownloadHelper._sharedInstance
  }

  get listeners(): readonly VodDownloadListener[] {
    return this._downloadListeners
  }

  addDownloadListener(listener: VodDownloadListener): void {
    // Compared by identity, so a listener added twice hears each report once and a single removal
    // is enough.
    if (!this._downloadListeners.includes(listener)) this._downloadListeners.push(listener)
  }

  removeDownloadListener(listener: VodDownloadListener): void {
    const i = this._downloadListeners.indexOf(listener)
    if (i >= 0) this._downloadListeners.splice(i, 1)
  }

  async isDownloaded(model: PlayerModel | undefined, width: number, height: number): Promise<boolean> {
    const quality = await this.service.getDownloadQualityBySize(width, height)
    const info = await this.service.getDownloadInfo(this.getMediaInfoByCurrent(model, quality))
    // Every state other than FINISH gives false, while a failed service call rejects instead of
    // counting as not downloaded.
    return info.downloadState === DownloadState.FINISH
  }

  async startDownloadBySize(model: PlayerModel | undefined, width: number, height: number): Promise<void> {
    const quality = await this.service.getDownloadQualityBySize(width, height)
    await this.startDownload(model, quality)
  }

  startDownload(model: PlayerModel | undefined, quality: number): Promise<void> {
    return this.service.startDownload(this.getMediaInfoByCurrent(model, quality))
  }

  getMediaInfoByCurrent(model: PlayerModel | undefined, quality: number): DownloadMediaItem {
    if (!model) return {}
    // Without a cloud id the address alone identifies the video and `quality` is dropped, so
    // look-ups at 1280 × 720 and 1920 × 1080 ask for the same item.
    if (!model.videoId) return { videoURL: model.videoURL, userName: USER_NAME }
    return {
      dataSource: { appId: model.appId, fileId: model.videoId.fileId, pSign: model.videoId.psign, quality, userName: USER_NAME },
      userName: USER_NAME,
    }
  }
}
