/*
 * Provides a scriptable player layer that plays nothing. Asynchronous operations go through
 * `record`, which logs the call, rejects if its name is in `failing`, and otherwise answers from a
 * mutable `state` object that the test can set beforehand. Events travel separately: the emit
 * methods queue a map on a broadcast controller and wait one timer turn so that listeners have
 * run. The download service has no stream and calls its single observer directly after the same
 * wait.
 */
import { BroadcastController } from './broadcast'
import type {
  DownloadMediaInfo,
  DownloadMediaItem,
  DownloadService,
  LivePlayConfig,
  LivePlayer,
  LivePlayTypeValue,
  NativePlayerServices,
  PlayerEventMap,
  PlayerPlugin,
  VodPlayConfig,
  VodPlayer,
} from './types'

/**
 * Stand-ins for what a browser cannot do: each records every call in order, answers from
 * settable state, delivers events on a later turn and can be told to fail an operation.
 */
export interface RecordedCall {
  op: string
  args: unknown[]
}

/** Resolves once events sent now, and the work they start, have run. */
export function settle(): Promise<void> {
  // Broadcast events arrive in microtasks, and a timer callback runs only once the microtask queue
  // is empty, so promise chains started by handlers are covered too. Timers that a handler sets
  // itself may still be pending.
  return new Promise((resolve) => setTimeout(resolve, 0))
}

class Recorder {
  readonly calls: RecordedCall[] = []
  /** Operations named here reject until removed. */
  readonly failing = new Set<string>()

  /** The operation names in call order, optionally only those in `only`. */
  ops(only?: readonly string[]): string[] {
    // Leaving `only` out keeps every name, while an empty list keeps none.
    return this.calls.map((c) => c.op).filter((op) => !only || only.includes(op))
  }

  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  clearCalls(): void {
    // Empties the array in place, so code already holding `calls` sees it cleared as well.
    this.calls.length = 0
  }

  /**
   * There is no await inside, so the log entry and any state change are in place before the caller
   * receives the promise. A failing operation is still logged, but `answer` is skipped: with
   * 'seek' in `failing`, `seek(30)` is recorded and rejects, and `currentTime` keeps its old
   * value. Failure always shows as a rejection, not as a synchronous throw.
   */
  protected async record<T>(op: string, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ op, args })
    if (this.failing.has(op)) throw new Error(`${op} failed`)
    return answer()
  }
}

abstract class RecordingPlayerBase extends Recorder {
  /**
   * Subclasses supply a wider state object. The base reads it only inside methods, since the
   * subclass field is not yet set while the base constructor runs.
   */
  abstract readonly state: { playing: boolean }
  protected readonly events = new BroadcastController<PlayerEventMap>()
  protected readonly netStatus = new BroadcastController<PlayerEventMap>()
  /**
   * Must stay below the two controllers: field initialisers run from top to bottom and these read
   * their streams.
   */
  readonly onPlayerEventBroadcast = this.events.stream
  readonly onPlayerNetStatusBroadcast = this.netStatus.stream
  surface: HTMLElement | null = null
  disposed = false

  /** Sends an event map and waits until its handlers ran. */
  async emit(event: PlayerEventMap): Promise<void> {
    // After a successful `dispose` the controller is closed, so the event is dropped and this call
    // still resolves.
    this.events.add(event)
    await settle()
  }

  async emitNetStatus(map: PlayerEventMap): Promise<void> {
    this.netStatus.add(map)
    await settle()
  }

  pause() {
    return this.record('pause', [], () => {
      this.state.playing = false
    })
  }
  resume() {
    return this.record('resume', [], () => {
      this.state.playing = true
    })
  }
  stop() {
    return this.record('stop', [], () => {
      this.state.playing = false
      return true
    })
  }
  isPlaying() {
    return this.record('isPlaying', [], () => this.state.playing)
  }
  attachSurface(host: HTMLElement | null): void {
    // Logged directly because the contract is synchronous, so an entry in `failing` has no effect
    // on this operation.
    this.calls.push({ op: 'attachSurface', args: [host] })
    this.surface = host
  }
}

export interface RecordingVodState {
  playing: boolean
  currentTime: number
  duration: number
  playable: number
  bitrates: PlayerEventMap[] | null
  bitrateIndex: number
  /**
   * False makes `startVodPlay` resolve with a refusal, whereas an entry in `failing` makes it
   * reject.
   */
  startResult: boolean
  hardwareDecodeResult: boolean
  thumbnail: Uint8Array | null
}

export class RecordingVodPlayer extends RecordingPlayerBase implements VodPlayer {
  readonly kind = 'vod' as const
  readonly state: RecordingVodState = {
    playing: false,
    currentTime: 0,
    duration: 0,
    playable: 0,
    bitrates: null,
    bitrateIndex: 0,
    startResult: true,
    hardwareDecodeResult: true,
    thumbnail: null,
  }
  /**
   * Updated by a start that does not reject, even one that answers false.
   */
  lastUrl = ''

  initialize() {
    return this.record('initialize', [], () => undefined)
  }
  setConfig(config: VodPlayConfig) {
    return this.record('setConfig', [config], () => undefined)
  }
  setStartTime(seconds: number) {
    return this.record('setStartTime', [seconds], () => undefined)
  }
  setAutoPlay(autoPlay: boolean) {
    return this.record('setAutoPlay', [autoPlay], () => undefined)
  }
  setToken(token: string | null) {
    return this.record('setToken', [token], () => undefined)
  }
  startVodPlay(url: string) {
    // Leaves `state.playing` alone and sends no events, unlike the live player's start. A test
    // that needs playback under way sets the state or emits the events itself.
    return this.record('startVodPlay', [url], () => {
      this.lastUrl = url
      return this.state.startResult
    })
  }
  seek(seconds: number) {
    // The position is not clamped: with a duration of 100, `seek(500)` leaves `currentTime` at
    // 500.
    return this.record('seek', [seconds], () => {
      this.state.currentTime = seconds
    })
  }
  getDuration() {
    return this.record('getDuration', [], () => this.state.duration)
  }
  getCurrentPlaybackTime() {
    return this.record('getCurrentPlaybackTime', [], () => this.state.currentTime)
  }
  getPlayableDuration() {
    return this.record('getPlayableDuration', [], () => this.state.playable)
  }
  getSupportedBitrates() {
    return this.record('getSupportedBitrates', [], () => this.state.bitrates)
  }
  getBitrateIndex() {
    return this.record('getBitrateIndex', [], () => this.state.bitrateIndex)
  }
  setBitrateIndex(index: number) {
    return this.record('setBitrateIndex', [index], () => {
      this.state.bitrateIndex = index
    })
  }
  setRate(rate: number) {
    return this.record('setRate', [rate], () => undefined)
  }
  enableHardwareDecode(enable: boolean) {
    return this.record('enableHardwareDecode', [enable], () => this.state.hardwareDecodeResult)
  }
  setThumbnailSource(webVttUrl: string | null, imageUrls: readonly string[] | null) {
    return this.record('setThumbnailSource', [webVttUrl, imageUrls], () => undefined)
  }
  getImageSprite(seconds: number) {
    return this.record('getImageSprite', [seconds], () => this.state.thumbnail)
  }
  dispose() {
    // Closing clears the listeners, and delivery looks them up when its microtask runs, so events
    // still queued are lost too. If 'dispose' is in `failing`, none of this happens and the
    // streams stay open.
    return this.record('dispose', [], () => {
      this.disposed = true
      this.events.close()
      this.netStatus.close()
    })
  }
}

export interface RecordingLiveState {
  playing: boolean
  startResult: boolean
  /**
   * Answer of `switchStream`: 0 or more means accepted, so a negative number scripts a refusal.
   */
  switchResult: number
  /** Events sent after each successful start, as a stream would. */
  eventsAfterStart: PlayerEventMap[]
}

export class RecordingLivePlayer extends RecordingPlayerBase implements LivePlayer {
  readonly kind = 'live' as const
  readonly state: RecordingLiveState = { playing: false, startResult: true, switchResult: 0, eventsAfterStart: [] }
  config: LivePlayConfig | undefined

  initialize() {
    return this.record('initialize', [], () => undefined)
  }
  setConfig(config: LivePlayConfig) {
    // The log and the `config` field each get a shallow copy, so a caller that later changes its
    // own object alters neither.
    return this.record('setConfig', [{ ...config }], () => {
      this.config = { ...config }
    })
  }
  startLivePlay(url: string, playType: LivePlayTypeValue) {
    return this.record('startLivePlay', [url, playType], () => {
      const ok = this.state.startResult
      // A refused start also turns `playing` off, even if an earlier start had succeeded.
      this.state.playing = ok
      // Queued while the call is still running, so these events reach listeners before code
      // awaiting the start continues. A listener added after that await misses them.
      if (ok) for (const e of this.state.eventsAfterStart) this.events.add(e)
      return ok
    })
  }
  switchStream(url: string) {
    return this.record('switchStream', [url], () => this.state.switchResult)
  }
  getDuration() {
    return this.record('getDuration', [], () => 0)
  }
  getCurrentPlaybackTime() {
    return this.record('getCurrentPlaybackTime', [], () => 0)
  }
  dispose() {
    return this.record('dispose', [], () => {
      this.disposed = true
      this.events.close()
      this.netStatus.close()
    })
  }
}

export interface RecordingPluginState {
  brightness: number | null
  volume: number | null
  orientationServiceResult: boolean
}

export class RecordingPlayerPlugin extends Recorder implements PlayerPlugin {
  private readonly events = new BroadcastController<PlayerEventMap>()
  private readonly extraEvents = new BroadcastController<PlayerEventMap>()
  readonly onEventBroadcast = this.events.stream
  readonly onExtraEventBroadcast = this.extraEvents.stream
  readonly state: RecordingPluginState

  constructor(state: Partial<RecordingPluginState> = {}) {
    super()
    // The spread comes last so that given values win: `{ volume: null }` makes the volume unknown
    // and keeps the brightness at 0.6.
    this.state = { brightness: 0.6, volume: 0.5, orientationServiceResult: true, ...state }
  }

  async emit(event: PlayerEventMap): Promise<void> {
    this.events.add(event)
    await settle()
  }

  async emitExtra(event: PlayerEventMap): Promise<void> {
    this.extraEvents.add(event)
    await settle()
  }

  getPlatformVersion() {
    return this.record('getPlatformVersion', [], () => 'recording player 1.0')
  }
  setGlobalCacheFolderSize(size: number) {
    return this.record('setGlobalCacheFolderSize', [size], () => undefined)
  }
  setGlobalCacheFolderPath(path: string) {
    return this.record('setGlobalCacheFolderPath', [path], () => undefined)
  }
  startVideoOrientationService() {
    return this.record('startVideoOrientationService', [], () => this.state.orientationServiceResult)
  }
  getBrightness() {
    return this.record('getBrightness', [], () => this.state.brightness)
  }
  setBrightness(value: number) {
    // Changes the state without sending a brightness event; a test that expects one calls `emit`.
    return this.record('setBrightness', [value], () => {
      this.state.brightness = value
    })
  }
  restorePageBrightness() {
    // Only logs the call, so `getBrightness` goes on answering the value set before.
    return this.record('restorePageBrightness', [], () => undefined)
  }
  getSystemVolume() {
    return this.record('getSystemVolume', [], () => this.state.volume)
  }
  setSystemVolume(value: number) {
    return this.record('setSystemVolume', [value], () => {
      this.state.volume = value
    })
  }
}

/** Items are told apart by address, or by app id, file id and quality. */
export function downloadItemKey(item: DownloadMediaItem): string {
  // App id 7, file id 'abc' and quality 3 give '7/abc/3'. The data source wins when an item also
  // has an address, and `pSign` and the user names play no part.
  if (item.dataSource) return `${item.dataSource.appId}/${item.dataSource.fileId}/${item.dataSource.quality}`
  return item.videoURL ?? ''
}

export class RecordingDownloadService extends Recorder implements DownloadService {
  /** Download states by `downloadItemKey`; unknown items answer 0. */
  readonly states = new Map<string, number>()
  /** The quality for a size: the shorter side's usual step. */
  qualityBySize: (width: number, height: number) => number = (w, h) => {
    // Using the shorter side makes orientation irrelevant: 1280 × 720 and 720 × 1280 both compare
    // 720 and give 3. The bounds are inclusive, so 360 gives 1 and 359 gives 0.
    const m = Math.min(w, h)
    return m >= 1080 ? 4 : m >= 720 ? 3 : m >= 480 ? 2 : m >= 360 ? 1 : 0
  }
  private onStateChanged: ((state: number, item: DownloadMediaInfo) => void) | undefined
  private onError: ((code: number, message: string, item: DownloadMediaInfo) => void) | undefined

  setDownloadObserver(
    onStateChanged: (state: number, item: DownloadMediaInfo) => void,
    onError: (code: number, message: string, item: DownloadMediaInfo) => void,
  ): void {
    // The callbacks are left out of the log entry. A later call replaces both of them.
    this.calls.push({ op: 'setDownloadObserver', args: [] })
    this.onStateChanged = onStateChanged
    this.onError = onError
  }

  getDownloadQualityBySize(width: number, height: number) {
    return this.record('getDownloadQualityBySize', [width, height], () => this.qualityBySize(width, height))
  }

  getDownloadInfo(item: DownloadMediaItem) {
    return this.record('getDownloadInfo', [item], () => ({ ...item, downloadState: this.states.get(downloadItemKey(item)) ?? 0 }))
  }

  startDownload(item: DownloadMediaItem) {
    // Only logs: the item's state stays as it was and the observer hears nothing until `report` is
    // called.
    return this.record('startDownload', [item], () => undefined)
  }

  /** Reports a state change of an item to the observer, on a later turn. */
  async report(state: number, item: DownloadMediaItem): Promise<void> {
    // Stored before the wait, so `getDownloadInfo` already agrees with the reported state when the
    // observer runs. The state is kept even when no observer is set.
    this.states.set(downloadItemKey(item), state)
    const info = { ...item, downloadState: state }
    await settle()
    this.onStateChanged?.(state, info)
  }

  async reportError(code: number, message: string, item: DownloadMediaItem): Promise<void> {
    await settle()
    // An error does not change the stored state. It is looked up after the wait, so the observer
    // sees the newest one, or 0 for an item that was not reported.
    this.onError?.(code, message, { ...item, downloadState: this.states.get(downloadItemKey(item)) ?? 0 })
  }
}

/**
 * Narrows `plugin` and `download` to the recording classes, so tests reach `state`, `failing` and
 * the emit methods without casts.
 */
export interface RecordingPlayerServices extends NativePlayerServices {
  readonly vodPlayers: RecordingVodPlayer[]
  readonly livePlayers: RecordingLivePlayer[]
  readonly plugin: RecordingPlayerPlugin
  readonly download: RecordingDownloadService
}

/** A whole native layer of stand-ins; every player made is kept for the test to drive. */
export function createRecordingPlayerServices(): RecordingPlayerServices {
  // Filled in creation order, so the first player made is at index 0. Disposed players stay in the
  // list and their calls can still be read.
  const vodPlayers: RecordingVodPlayer[] = []
  const livePlayers: RecordingLivePlayer[] = []
  return {
    vodPlayers,
    livePlayers,
    plugin: new RecordingPlayerPlugin(),
    download: new RecordingDownloadService(),
    createVodPlayer() {
      const p = new RecordingVodPlayer()
      vodPlayers.push(p)
      return p
    },
    createLivePlayer() {
      const p = new RecordingLivePlayer()
      livePlayers.push(p)
      return p
    },
  }
}

/**
 * The `satisfies` clause makes the compiler check each class against its contract and require that
 * it can be built without arguments, so the plugin's constructor parameter has to stay optional.
 */
export const recordingPlayerImplementations = {
  vod: RecordingVodPlayer,
  live: RecordingLivePlayer,
  plugin: RecordingPlayerPlugin,
  download: RecordingDownloadService,
} satisfies {
  vod: new () => VodPlayer
  live: new () => LivePlayer
  plugin: new () => PlayerPlugin
  download: new () => DownloadService
}
