import type { PlayInfoParser } from '../cgi/PlayInfoParser'

/** The cloud identity of a video: its file id and the playback signature the service issued. */
export class PlayerVideoId {
  fileId = ''
  psign = ''

  constructor(fileId = '', psign = '') {
    this.fileId = fileId
    this.psign = psign
  }
}

/** One titled address of a video offered in several qualities. */
export class PlayerUrl {
  title = ''
  url = ''

  constructor(title = '', url = '') {
    this.title = title
    this.url = url
  }
}

export interface PlayerModelJson {
  multiVideoURLs: Array<{ title: string; url: string }>
  appId: number
  title: string
  videoURL: string
  defaultPlayIndex: number
  videoDescription: string
  videoMoreDescription: string
  coverUrl: string
  playAction: number
  videoId?: { fileId: string; psign: string }
}

/** One video a page asks the player to play. */
export class PlayerModel {
  appId = 0
  videoURL = ''
  multiVideoURLs: PlayerUrl[] = []
  videoId: PlayerVideoId | undefined = undefined
  title = ''
  coverUrl = ''
  /** Seconds. */
  duration = 0
  playAction = 0
  /**
   * The play-info answer the page's loader filled this model from, so the kit does not ask the
   * service for it again; not part of the model's JSON form.
   */
  _playInfo: PlayInfoParser | undefined = undefined

  /** The key order is fixed: readers of this form compare it as text. */
  toJson(): PlayerModelJson {
    const json: PlayerModelJson = {
      multiVideoURLs: this.multiVideoURLs.map((u) => ({ title: u.title, url: u.url })),
      appId: this.appId,
      title: this.title,
      videoURL: this.videoURL,
      defaultPlayIndex: 0,
      videoDescription: '',
      videoMoreDescription: '',
      coverUrl: this.coverUrl,
      playAction: 0,
    }
    if (this.videoId && this.videoId.fileId !== '') json.videoId = { fileId: this.videoId.fileId, psign: this.videoId.psign }
    return json
  }
}
