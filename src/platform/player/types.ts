import type { EventStream } from './broadcast'

export type { EventStream, Subscription } from './broadcast'

/**
 * An event of a native player: the integer code under "event" and the keys of that code
 * (see `PlayerEventKey`). Net-status maps have the same shape without a fixed code.
 */
export type PlayerEventMap = Readonly<Record<string, unknown>>

/** Event codes the players send. The controller acts on a few of them and ignores the rest. */
export const PlayerEventCode = {
  FIRST_FRAME: 2003,
  PLAY_BEGIN: 2004,
  PROGRESS: 2005,
  PLAY_END: 2006,
  LOADING: 2007,
  VIDEO_DECODER_START: 2008,
  CHANGE_RESOLUTION: 2009,
  GET_PLAYINFO_SUCC: 2010,
  CHANGE_ROTATION: 2011,
  GET_MESSAGE: 2012,
  PREPARED: 2013,
  LOADING_END: 2014,
  STREAM_SWITCH_SUCC: 2015,
  /** The browser refused to start playback without a user gesture; the player stays paused. */
  AUTOPLAY_REFUSED: 2099,
  ERR_NET_DISCONNECT: -2301,
  ERR_GET_RTMP_ACC_URL_FAIL: -2302,
  ERR_FILE_NOT_FOUND: -2303,
  ERR_HEVC_DECODE_FAIL: -2304,
  ERR_HLS_KEY: -2305,
  ERR_GET_PLAYINFO_FAIL: -2306,
  ERR_STREAM_SWITCH_FAIL: -2307,
} as const

/** Keys of the event maps. */
export const PlayerEventKey = {
  EVENT: 'event',
  PROGRESS: 'EVT_PLAY_PROGRESS',
  DURATION: 'EVT_PLAY_DURATION',
  PROGRESS_MS: 'EVT_PLAY_PROGRESS_MS',
  WIDTH: 'EVT_WIDTH',
  HEIGHT: 'EVT_HEIGHT',
  PARAM1: 'EVT_PARAM1',
  PARAM2: 'EVT_PARAM2',
  PLAY_URL: 'EVT_PLAY_URL',
  SPRITE_WEBVTT_URL: 'EVT_IMAGESPRIT_WEBVTTURL',
  SPRITE_IMAGE_URLS: 'EVT_IMAGESPRIT_IMAGEURL_LIST',
  MSG: 'EVT_MSG',
  /** Net status: size of the picture. */
  VIDEO_WIDTH: 'VIDEO_WIDTH',
  VIDEO_HEIGHT: 'VIDEO_HEIGHT',
} as const

/** Configuration of the on-demand player. */
export interface VodPlayConfig {
  /** Pixels (width × height) of the quality to start with; 0 lets the player choose. */
  preferredResolution?: number
  /** Seconds a network request may take before the player gives up. */
  timeout?: number
  /** Extra headers for media requests. */
  headers?: Readonly<Record<string, string>>
}

/** Configuration of the live player; the units are the player's own. */
export interface LivePlayConfig {
  cacheTime: number
  maxAutoAdjustCacheTime: number
  minAutoAdjustCacheTime: number
  videoBlockThreshold: number
  connectRetryCount: number
  connectRetryInterval: number
  autoAdjustCacheTime: boolean
  enableAec: boolean
  enableMessage: boolean
  enableMetaData: boolean
  flvSessionKey: string
}

/** Live start kinds. */
export const LivePlayType = { RTMP: 0, FLV: 1 } as const
export type LivePlayTypeValue = (typeof LivePlayType)[keyof typeof LivePlayType]

/** What every native player offers, and what a texture view needs to show it. */
export interface NativePlayer {
  readonly kind: 'vod' | 'live'
  readonly onPlayerEventBroadcast: EventStream<PlayerEventMap>
  readonly onPlayerNetStatusBroadcast: EventStream<PlayerEventMap>
  initialize(): Promise<void>
  pause(): Promise<void>
  resume(): Promise<void>
  stop(): Promise<boolean>
  isPlaying(): Promise<boolean>
  /** Seconds; always finite. */
  getDuration(): Promise<number>
  /** Seconds; always finite. */
  getCurrentPlaybackTime(): Promise<number>
  /**
   * Shows the picture inside `host` (the texture view's box), or takes it away with null.
   * A player shown in a new host leaves the old one.
   */
  attachSurface(host: HTMLElement | null): void
  dispose(): Promise<void>
}

/** The native on-demand player. */
export interface VodPlayer extends NativePlayer {
  readonly kind: 'vod'
  setConfig(config: VodPlayConfig): Promise<void>
  /** The next start begins at this position (seconds). */
  setStartTime(seconds: number): Promise<void>
  setAutoPlay(autoPlay: boolean): Promise<void>
  /** Token for the keys of an encrypted stream; null for none. */
  setToken(token: string | null): Promise<void>
  startVodPlay(url: string): Promise<boolean>
  seek(seconds: number): Promise<void>
  /** Seconds buffered ahead of the start; always finite. */
  getPlayableDuration(): Promise<number>
  /** Maps with the integer keys "index", "width", "height" and "bitrate"; null when unknown. */
  getSupportedBitrates(): Promise<PlayerEventMap[] | null>
  getBitrateIndex(): Promise<number>
  setBitrateIndex(index: number): Promise<void>
  setRate(rate: number): Promise<void>
  enableHardwareDecode(enable: boolean): Promise<boolean>
  /** Where the seek-preview thumbnails come from; (null, null) clears it. */
  setThumbnailSource(webVttUrl: string | null, imageUrls: readonly string[] | null): Promise<void>
  /** The thumbnail picture at a time (encoded image bytes), or null when there is none. */
  getImageSprite(seconds: number): Promise<Uint8Array | null>
}

/** The native live player. */
export interface LivePlayer extends NativePlayer {
  readonly kind: 'live'
  setConfig(config: LivePlayConfig): Promise<void>
  startLivePlay(url: string, playType: LivePlayTypeValue): Promise<boolean>
  /** 0 or more when the switch was accepted. */
  switchStream(url: string): Promise<number>
}

/** Events of the plugin's event stream. */
export const PluginEventCode = {
  VOLUME_CHANGED: 1,
  /** Picture-in-picture asks the player to pause / resume. */
  PIP_PAUSE: 2,
  PIP_RESUME: 3,
  BRIGHTNESS_CHANGED: 4,
  ORIENTATION_CHANGED: 401,
} as const

/** Events of the plugin's extra (picture-in-picture) stream; negative values are failures. */
export const PipEventCode = {
  CLOSED: 2,
  OPENED: 3,
  CLOSING: 6,
} as const

/** Orientation values of the orientation event (key "orientation"). */
export const OrientationValue = {
  PORTRAIT: 411,
  LANDSCAPE: 412,
  NONE: 413,
  LANDSCAPE_OTHER: 414,
} as const

/** The player plugin: device services around the players. */
export interface PlayerPlugin {
  /** Maps with an integer under "event": `PluginEventCode`; 401 also carries "orientation". */
  readonly onEventBroadcast: EventStream<PlayerEventMap>
  /** Picture-in-picture events: `PipEventCode` and negative failures. */
  readonly onExtraEventBroadcast: EventStream<PlayerEventMap>
  /** Version text of the native player, for the log. */
  getPlatformVersion(): Promise<string>
  /** Size (MB) and folder of the players' shared disk cache. */
  setGlobalCacheFolderSize(size: number): Promise<void>
  setGlobalCacheFolderPath(path: string): Promise<void>
  /** Starts sending orientation events (401). */
  startVideoOrientationService(): Promise<boolean>
  /** 0 to 1, -1 when the page follows the system, or null when unknown. */
  getBrightness(): Promise<number | null>
  setBrightness(value: number): Promise<void>
  /** Gives the page back the system's brightness. */
  restorePageBrightness(): Promise<void>
  /** 0 to 1, or null when unknown. */
  getSystemVolume(): Promise<number | null>
  setSystemVolume(value: number): Promise<void>
}

/** What the download service downloads: an address, or a cloud file. */
export interface DownloadMediaItem {
  videoURL?: string
  dataSource?: {
    appId: number
    fileId: string
    pSign: string
    quality: number
    userName: string
  }
  userName?: string
}

/** What the download service knows of an item. */
export interface DownloadMediaInfo extends DownloadMediaItem {
  /** 304: completely downloaded; other values are the service's. */
  downloadState: number
  progress?: number
  playPath?: string
}

export const DownloadState = { FINISH: 304 } as const

/** The offline-download service. */
export interface DownloadService {
  /** One observer for the whole process; a later call replaces the earlier one. */
  setDownloadObserver(
    onStateChanged: (state: number, item: DownloadMediaInfo) => void,
    onError: (code: number, message: string, item: DownloadMediaInfo) => void,
  ): void
  /** The service's quality for a picture size. */
  getDownloadQualityBySize(width: number, height: number): Promise<number>
  getDownloadInfo(item: DownloadMediaItem): Promise<DownloadMediaInfo>
  startDownload(item: DownloadMediaItem): Promise<void>
}

/** The native layer the kit runs on. */
export interface NativePlayerServices {
  createVodPlayer(): VodPlayer
  createLivePlayer(): LivePlayer
  readonly plugin: PlayerPlugin
  readonly download: DownloadService
}
