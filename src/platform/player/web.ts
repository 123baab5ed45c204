/*
 * Plays video on demand through one browser media element and turns its events, and those of
 * hls.js, into the player's event maps. A start tears down the previous source, then hands the
 * address to hls.js or directly to the element; loadedmetadata marks the source as prepared and
 * begins autoplay. Counters decide which asynchronous work is still current: startTicket covers
 * the wait for the element, gen covers the source, and spriteGen covers the thumbnails. Settings
 * such as start time, token and config are stored first and read when a source starts. Thumbnails
 * follow a separate path, from the cue sheet to a cropped PNG.
 */
import type Hls from 'hls.js'
import type { ErrorData, HlsConfig, LoaderContext } from 'hls.js'
import { BroadcastController } from './broadcast'
import { PlayerEventCode as E, PlayerEventKey as K, type PlayerEventMap, type VodPlayConfig, type VodPlayer } from './types'

/** A browser with a real media element; jsdom has the element but cannot play. */
export function webVodPlayerAvailable(): boolean {
  // The typeof checks come first so that the call also works in a runtime that declares no
  // document or navigator.
  return typeof document !== 'undefined' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent)
}

/**
 * Media elements report NaN for an unknown duration and Infinity for an unbounded one; both become
 * 0 here.
 */
function finite(v: number): number {
  return Number.isFinite(v) ? v : 0
}

function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(url) || url.toLowerCase().includes('.m3u8')
}

/** Adds the stream's token to a key address without touching the rest of it. */
export function withKeyToken(url: string, token: string): string {
  const hashAt = url.indexOf('#')
  const head = hashAt >= 0 ? url.slice(0, hashAt) : url
  const tail = hashAt >= 0 ? url.slice(hashAt) : ''
  return `${head}${head.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${tail}`
}

/**
 * Times are in seconds, with end exclusive when cues are looked up; x, y, w and h are the pixel
 * rectangle cut from the picture.
 */
interface SpriteCue {
  start: number
  end: number
  image: string
  x: number
  y: number
  w: number
  h: number
}

function vttTime(t: string): number {
  const parts = t.trim().split(':').map(Number)
  // Folds from the left, so hours are optional: "01:00:01.5" goes 1, 60, 3601.5, and "00:09" gives
  // 9.
  return parts.reduce((acc, p) => acc * 60 + p, 0)
}

/** Reads the thumbnail sheet description: each cue names a picture and a cell of it. */
export function parseSpriteVtt(text: string, vttUrl: string, imageUrls: readonly string[]): SpriteCue[] {
  const cues: SpriteCue[] = []
  const lines = text.split(/\r?\n/)
  for (let i = 0; i < lines.length; i++) {
    const m = /^\s*([\d:.]+)\s*-->\s*([\d:.]+)/.exec(lines[i])
    if (!m) continue
    // Only the line right after the timing is read as payload; a timing on the last line gets an
    // empty payload and is skipped.
    const payload = (lines[i + 1] ?? '').trim()
    const cell = /^(.*)#xywh=(\d+),(\d+),(\d+),(\d+)$/.exec(payload)
    if (!cell) continue
    const name = cell[1]
    // Listed addresses are compared without query or fragment, so a signed address still matches
    // the bare file name, and the full signed address is what gets used.
    const listed = imageUrls.find((u) => u.split(/[?#]/)[0].endsWith(`/${name}`) || u === name)
    let image: string
    try {
      // A name that cannot be resolved to an address makes the constructor throw, which costs that
      // one cue and not the whole sheet.
      image = listed ?? new URL(name, vttUrl).toString()
    } catch {
      continue
    }
    cues.push({ start: vttTime(m[1]), end: vttTime(m[2]), image, x: Number(cell[2]), y: Number(cell[3]), w: Number(cell[4]), h: Number(cell[5]) })
  }
  return cues
}

/** Maps a fatal stream error to the native code the controller knows. */
function hlsErrorCode(data: ErrorData): number {
  const details = String(data.details)
  // Checked before the network type, because hls.js reports a failed key load as a network error
  // and it would otherwise lose its own code.
  if (details.startsWith('key') || String(data.type) === 'keySystemError') return E.ERR_HLS_KEY
  if (String(data.type) === 'networkError') {
    const status = data.response?.code
    return status === 404 || status === 403 ? E.ERR_FILE_NOT_FOUND : E.ERR_NET_DISCONNECT
  }
  if (String(data.type) === 'mediaError') return E.ERR_HEVC_DECODE_FAIL
  return E.ERR_FILE_NOT_FOUND
}

/**
 * The on-demand player over the browser's media element; HLS goes through hls.js, whose
 * levels are the player's bitrates. Every number it reports is finite.
 */
export class WebVodPlayer implements VodPlayer {
  readonly kind = 'vod' as const
  private readonly events = new BroadcastController<PlayerEventMap>()
  private readonly netStatus = new BroadcastController<PlayerEventMap>()
  readonly onPlayerEventBroadcast = this.events.stream
  readonly onPlayerNetStatusBroadcast = this.netStatus.stream

  private video: HTMLVideoElement | undefined
  private hls: Hls | undefined
  private config: VodPlayConfig = {}
  private startTime = 0
  private autoPlay = true
  private token: string | null = null
  private hardwareDecode = true
  /** Each start takes one; handlers of an older start do nothing. */
  private gen = 0
  private prepared = false
  private firstFrameSent = false
  private waiting = false
  private recoveredMedia = false
  private pendingStart = 0
  /** Taken by each start and stop, so a start still waiting for the element gives way to a later stop. */
  private startTicket = 0
  /** A source is set; after a stop the element's late events mean nothing. */
  private active = false

  private spriteGen = 0
  private spriteSource: { vtt: string; images: readonly string[] } | undefined
  private spriteCues: Promise<SpriteCue[]> | undefined
  private readonly spriteCache = new Map<string, Promise<Uint8Array | null>>()

  private readonly detachers: Array<() => void> = []

  /** The element, for the texture view and for tests. */
  get element(): HTMLVideoElement | undefined {
    return this.video
  }

  /** The hls.js instance of the current start, if the stream is HLS. */
  get hlsInstance(): Hls | undefined {
    return this.hls
  }

  async initialize(): Promise<void> {
    // Lets each start call this without creating a second element or registering the listeners
    // twice.
    if (this.video) return
    const v = document.createElement('video')
    v.playsInline = true
    v.preload = 'auto'
    v.setAttribute('playsinline', '')
    v.style.width = '100%'
    v.style.height = '100%'
    v.style.objectFit = 'contain'
    v.style.display = 'block'
    v.style.background = '#000'
    this.video = v
    this.on(v, 'loadedmetadata', () => this.onLoadedMetadata())
    this.on(v, 'playing', () => this.onPlaying())
    this.on(v, 'waiting', () => {
      // Waiting before the metadata is known belongs to the initial load and is not reported as
      // buffering.
      if (!this.prepared) return
      this.waiting = true
      this.emit({ [K.EVENT]: E.LOADING })
    })
    this.on(v, 'canplay', () => {
      // Either this handler or the playing one ends the buffering, whichever comes first; clearing
      // the flag keeps the other from reporting the end again. While paused it is left to the
      // playing event.
      if (this.waiting && !v.paused) {
        this.waiting = false
        this.emit({ [K.EVENT]: E.LOADING_END })
      }
    })
    this.on(v, 'timeupdate', () => {
      if (!this.prepared) return
      this.emit({ [K.EVENT]: E.PROGRESS, [K.PROGRESS]: finite(v.currentTime), [K.DURATION]: finite(v.duration) })
    })
    this.on(v, 'ended', () => this.emit({ [K.EVENT]: E.PLAY_END }))
    this.on(v, 'resize', () => {
      // The net status stream does not pass through emit, so this handler has to check for an
      // active source itself.
      if (!this.active) return
      this.emit({ [K.EVENT]: E.CHANGE_RESOLUTION, [K.PARAM1]: v.videoWidth, [K.PARAM2]: v.videoHeight })
      this.netStatus.add({ [K.VIDEO_WIDTH]: v.videoWidth, [K.VIDEO_HEIGHT]: v.videoHeight })
    })
    this.on(v, 'error', () => {
      // hls.js reports its own failures; the element's error then only repeats them.
      if (this.hls || !v.error || v.error.code === MediaError.MEDIA_ERR_ABORTED) return
      const code =
        v.error.code === MediaError.MEDIA_ERR_NETWORK
          ? E.ERR_NET_DISCONNECT
          : v.error.code === MediaError.MEDIA_ERR_DECODE
            ? E.ERR_HEVC_DECODE_FAIL
            : E.ERR_FILE_NOT_FOUND
      this.fail(code, v.error.message || 'media error')
    })
  }

  /**
   * Registers a listener together with its removal, which dispose later runs; a listener added
   * without this would outlive the player.
   */
  private on(target: EventTarget, type: string, fn: () => void): void {
    target.addEventListener(type, fn)
    this.detachers.push(() => target.removeEventListener(type, fn))
  }

  /**
   * The single gate for player events: once a stop has cleared active, late element events end
   * here.
   */
  private emit(event: PlayerEventMap): void {
    if (!this.active) return
    this.events.add(event)
  }

  private fail(code: number, message: string): void {
    this.emit({ [K.EVENT]: code, [K.MSG]: message })
  }

  private onLoadedMetadata(): void {
    const v = this.video
    // A repeated loadedmetadata for the same source must not announce it or autoplay it again.
    if (!v || this.prepared || !this.active) return
    // With hls.js the start position was already given in its config, so only a plain source seeks
    // here. A start of 90 in a 60 second video is clamped to 60; with an unknown duration, 90 is
    // set as it is.
    if (!this.hls && this.pendingStart > 0) {
      const d = finite(v.duration)
      v.currentTime = d > 0 ? Math.min(this.pendingStart, d) : this.pendingStart
    }
    this.prepared = true
    this.emit({ [K.EVENT]: E.PREPARED })
    this.netStatus.add({ [K.VIDEO_WIDTH]: v.videoWidth, [K.VIDEO_HEIGHT]: v.videoHeight })
    if (this.autoPlay) this.play()
  }

  private onPlaying(): void {
    const v = this.video
    if (!v) return
    // The flag is cleared only by a teardown, so resuming or recovering from buffering repeats the
    // play begin event but not the first frame.
    if (!this.firstFrameSent) {
      this.firstFrameSent = true
      this.emit({ [K.EVENT]: E.FIRST_FRAME, [K.WIDTH]: v.videoWidth, [K.HEIGHT]: v.videoHeight })
    }
    this.emit({ [K.EVENT]: E.PLAY_BEGIN })
    if (this.waiting) {
      this.waiting = false
      this.emit({ [K.EVENT]: E.LOADING_END })
    }
  }

  private play(): void {
    const v = this.video
    if (!v) return
    // Remembered so that a refusal arriving after another start or a stop is not reported against
    // the wrong source.
    const gen = this.gen
    const p = v.play() as Promise<void> | undefined
    // The result is checked because a media element may return nothing from play().
    if (!p || typeof p.catch !== 'function') return
    p.catch((e: unknown) => {
      if (gen !== this.gen) return
      // Refused without a user gesture: the player stays paused for the play button.
      if (e instanceof DOMException && e.name === 'NotAllowedError') this.emit({ [K.EVENT]: E.AUTOPLAY_REFUSED })
    })
  }

  /**
   * Appending moves the element out of any earlier host. Null only takes it out of the page; the
   * element, its source and its listeners remain.
   */
  attachSurface(host: HTMLElement | null): void {
    const v = this.video
    if (!v) return
    if (host) host.appendChild(v)
    else v.remove()
  }

  async setConfig(config: VodPlayConfig): Promise<void> {
    this.config = { ...config }
  }

  /**
   * Read when a source starts, so it does not move the one already playing, and it stays set for
   * later starts.
   */
  async setStartTime(seconds: number): Promise<void> {
    this.startTime = finite(seconds)
  }

  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.autoPlay = autoPlay
  }

  async setToken(token: string | null): Promise<void> {
    this.token = token === '' ? null : token
  }

  async startVodPlay(url: string): Promise<boolean> {
    // Taken before the first await, since a stop or another start can run during that wait even
    // when the element already exists.
    const ticket = ++this.startTicket
    await this.initialize()
    // A stop while this start waited wins over it.
    if (ticket !== this.startTicket) return false
    const v = this.video
    if (!v) return false
    this.teardownSource()
    // Teardown has already made older callbacks stale; this number is the one the new source's
    // callbacks compare with.
    const gen = ++this.gen
    this.active = true
    this.pendingStart = this.startTime
    if (isHlsAddress(url)) {
      const { default: HlsClass } = await import('hls.js')
      // Loading the library yields, so a stop or newer start may have taken over; touching the
      // element now would disturb it.
      if (gen !== this.gen) return false
      if (HlsClass.isSupported()) {
        this.startHls(HlsClass, url, v)
        return true
      }
    }
    // Reached by plain files, and by HLS addresses where hls.js is unsupported, leaving playback
    // to the browser's own ability.
    v.src = url
    v.load()
    return true
  }

  private startHls(HlsClass: typeof Hls, url: string, v: HTMLVideoElement): void {
    // Copied once, so key requests of this stream keep their token even if setToken is called
    // later.
    const token = this.token
    const config: Partial<HlsConfig> = {
      startPosition: this.startTime > 0 ? this.startTime : -1,
      autoStartLoad: true,
      // Key requests carry the stream's token; the media requests stay as the answer gave them.
      xhrSetup: (xhr: XMLHttpRequest, requestUrl: string, context: LoaderContext) => {
        // hls.js opens the request itself only if this hook has not, so opening it here is what
        // substitutes the address.
        if (token && context.type === 'key') xhr.open('GET', withKeyToken(requestUrl, token), true)
      },
    }
    if (this.config.timeout && this.config.timeout > 0) {
      // The config value is in seconds: 5 allows 5000 ms until the first byte and 10000 ms for the
      // whole fragment.
      const ms = this.config.timeout * 1000
      config.fragLoadPolicy = {
        default: { maxTimeToFirstByteMs: ms, maxLoadTimeMs: ms * 2, timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 }, errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 8000 } },
      }
    }
    const hls = new HlsClass(config)
    this.hls = hls
    const gen = this.gen
    hls.on(HlsClass.Events.MANIFEST_PARSED, (_e, data) => {
      if (gen !== this.gen) return
      const wanted = this.config.preferredResolution ?? 0
      if (wanted > 0 && data.levels.length > 0) {
        let best = 0
        data.levels.forEach((l, i) => {
          // Compares pixel counts, not heights. With 921600 wanted, 640x360 is off by 691200 and
          // 1920x1080 by 1152000, so the smaller level wins; on a tie the earlier level stays.
          if (Math.abs(l.width * l.height - wanted) < Math.abs(data.levels[best].width * data.levels[best].height - wanted)) best = i
        })
        hls.startLevel = best
      }
    })
    hls.on(HlsClass.Events.ERROR, (_e, data) => {
      if (gen !== this.gen || !data.fatal) return
      // One recovery is tried per start. A second fatal media error falls through and is reported,
      // which prevents an endless recovery loop.
      if (String(data.type) === 'mediaError' && !this.recoveredMedia) {
        this.recoveredMedia = true
        hls.recoverMediaError()
        return
      }
      this.fail(hlsErrorCode(data), String(data.details))
    })
    hls.loadSource(url)
    hls.attachMedia(v)
  }

  private teardownSource(): void {
    // Raised, and active cleared, before anything is released, so events and callbacks caused by
    // the release itself are ignored.
    this.gen++
    this.active = false
    this.prepared = false
    this.firstFrameSent = false
    this.waiting = false
    this.recoveredMedia = false
    if (this.hls) {
      this.hls.destroy()
      this.hls = undefined
    }
    const v = this.video
    if (v && (v.getAttribute('src') || v.currentSrc)) {
      v.pause()
      // Removing the attribute alone does not unload the media; the load() that follows makes the
      // element let go of the old resource.
      v.removeAttribute('src')
      v.load()
    }
  }

  async seek(seconds: number): Promise<void> {
    const v = this.video
    if (!v) return
    const to = finite(seconds)
    // Resolves on the seeked event or after five seconds, whichever is first, and both ways remove
    // the timer and the listener. The listener is added before the position changes so the event
    // cannot be missed.
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        v.removeEventListener('seeked', done)
        resolve()
      }
      // A seek the element never confirms (no source) must not hang the caller.
      const timer = setTimeout(done, 5000)
      v.addEventListener('seeked', done)
      v.currentTime = to
    })
  }

  async pause(): Promise<void> {
    this.video?.pause()
  }

  async resume(): Promise<void> {
    this.play()
  }

  async stop(): Promise<boolean> {
    // Cancels a start still waiting for the element; the teardown's gen change cancels one already
    // past that point.
    this.startTicket++
    this.teardownSource()
    return true
  }

  async isPlaying(): Promise<boolean> {
    const v = this.video
    return !!v && !v.paused && !v.ended
  }

  async getDuration(): Promise<number> {
    return finite(this.video?.duration ?? 0)
  }

  async getCurrentPlaybackTime(): Promise<number> {
    return finite(this.video?.currentTime ?? 0)
  }

  async getPlayableDuration(): Promise<number> {
    const v = this.video
    if (!v) return 0
    const t = v.currentTime
    let end = 0
    for (let i = 0; i < v.buffered.length; i++) {
      // Half a second of tolerance bridges a small gap ahead of the position. At 10 with ranges
      // 0-8, 10.3-20 and 30-40 the result is 20, since 30 lies beyond 10.5.
      if (v.buffered.start(i) <= t + 0.5) end = Math.max(end, v.buffered.end(i))
    }
    return finite(end)
  }

  async getSupportedBitrates(): Promise<PlayerEventMap[] | null> {
    const hls = this.hls
    // A plain source has no levels to choose from and gives an empty list; indexes in the list
    // match those of setBitrateIndex.
    if (!hls) return []
    return hls.levels.map((l, i) => ({ index: i, width: l.width, height: l.height, bitrate: l.bitrate }))
  }

  async getBitrateIndex(): Promise<number> {
    const hls = this.hls
    if (!hls) return -1
    // currentLevel is negative until a level is playing; the level being loaded then stands in,
    // with 0 as the floor.
    if (hls.currentLevel >= 0) return hls.currentLevel
    return Math.max(hls.loadLevel, 0)
  }

  async setBitrateIndex(index: number): Promise<void> {
    const hls = this.hls
    // hls.js takes -1 as automatic selection, but negative indexes are ignored here, as are those
    // past the last level.
    if (!hls || index < 0 || index >= hls.levels.length) return
    hls.currentLevel = index
  }

  async setRate(rate: number): Promise<void> {
    const v = this.video
    if (!v || !Number.isFinite(rate) || rate <= 0) return
    // A new source resets the element to its default rate, so that one changes too.
    v.defaultPlaybackRate = rate
    v.playbackRate = rate
  }

  /** The browser picks its decoder itself; the wish is only kept. */
  async enableHardwareDecode(enable: boolean): Promise<boolean> {
    this.hardwareDecode = enable
    return true
  }

  get isHardwareDecode(): boolean {
    return this.hardwareDecode
  }

  async setThumbnailSource(webVttUrl: string | null, imageUrls: readonly string[] | null): Promise<void> {
    // Makes a getImageSprite call that is still waiting return null instead of a picture from the
    // former sheet.
    this.spriteGen++
    this.spriteCues = undefined
    this.spriteCache.clear()
    this.spriteSource = webVttUrl ? { vtt: webVttUrl, images: imageUrls ?? [] } : undefined
  }

  async getImageSprite(seconds: number): Promise<Uint8Array | null> {
    const source = this.spriteSource
    if (!source) return null
    const gen = this.spriteGen
    // The promise is stored rather than its result, so calls made while the sheet is loading share
    // one request.
    this.spriteCues ??= fetch(source.vtt, { credentials: 'omit' })
      .then((r) => (r.ok ? r.text() : ''))
      .then((t) => parseSpriteVtt(t, source.vtt, source.images))
      .catch(() => [])
    const cues = await this.spriteCues
    if (gen !== this.spriteGen) return null
    // From the end of the last cue onward the last picture is reused, which covers a position at
    // the very end of the video. A position in a gap or before the first cue gives null.
    const cue = cues.find((c) => seconds >= c.start && seconds < c.end) ?? (seconds >= (cues[cues.length - 1]?.end ?? Infinity) ? cues[cues.length - 1] : undefined)
    if (!cue) return null
    // Several cues can share a picture, so the cell is part of the key; the cached promise also
    // joins simultaneous requests for the same cell.
    const key = `${cue.image}#${cue.x},${cue.y},${cue.w},${cue.h}`
    let bytes = this.spriteCache.get(key)
    if (!bytes) {
      bytes = cropSprite(cue).catch(() => null)
      this.spriteCache.set(key, bytes)
    }
    const out = await bytes
    return gen === this.spriteGen ? out : null
  }

  async dispose(): Promise<void> {
    this.teardownSource()
    // splice empties the list while handing it over, so a second dispose has no listeners left to
    // remove.
    for (const d of this.detachers.splice(0)) d()
    this.video?.remove()
    this.video = undefined
    this.events.close()
    this.netStatus.close()
  }
}

async function cropSprite(cue: SpriteCue): Promise<Uint8Array | null> {
  const res = await fetch(cue.image, { credentials: 'omit' })
  if (!res.ok) return null
  // Decodes just the cue's rectangle, so the canvas needs only the cell's size and the drawing
  // starts at 0,0.
  const bitmap = await createImageBitmap(await res.blob(), cue.x, cue.y, cue.w, cue.h)
  const canvas = document.createElement('canvas')
  canvas.width = cue.w
  canvas.height = cue.h
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bitmap, 0, 0)
  // Frees the decoded pixels right away instead of leaving them to garbage collection.
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}

export function createWebVodPlayer(): VodPlayer {
  return new WebVodPlayer() satisfies VodPlayer
}
