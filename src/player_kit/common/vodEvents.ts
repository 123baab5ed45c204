import { PlayerEventCode as E, PlayerEventKey as K, type PlayerEventMap } from '../../platform/player/types'
import { PlayImageSpriteInfo } from '../cgi/playInfoRecords'
import { PlayerState } from '../model/PlayerState'
import type { PlayerController } from './PlayerController'
import { PlayErrorCode, PlayErrorText } from './PlayerObserver'
import { playInfoErrorText } from './playSources'
import { nativeBitrateQualities } from './qualityLists'
import { intOf, textOf } from './eventValues'

/** Native on-demand errors that end the play, with the kit's code each is reported under. */
const VOD_FATAL_ERRORS: ReadonlySet<number> = new Set([E.ERR_NET_DISCONNECT, E.ERR_FILE_NOT_FOUND, E.ERR_HEVC_DECODE_FAIL, E.ERR_HLS_KEY])

/**
 * What the on-demand side knows of the start in hand. The native events below and the
 * controller's operations change it only through these methods.
 */
export class VodSession {
  private _gen = 0
  private _playUrl = ''
  private _multiBitrate = false
  private _prepared = false
  private _needToResume = false
  private _needToPause = false
  private _seekBackTo: number | undefined = undefined
  private _position = 0
  private _duration = 0

  /** The address last given to a native start, or the one the player resolved it to. */
  get playUrl(): string {
    return this._playUrl
  }
  /** At the prepared event, ask the native player for its bitrates. */
  get isMultiBitrateStream(): boolean {
    return this._multiBitrate
  }
  get isPrepared(): boolean {
    return this._prepared
  }
  /** Paused by the user (or by a refused autoplay) and not resumed since. */
  get needToPause(): boolean {
    return this._needToPause
  }
  get needToResume(): boolean {
    return this._needToResume
  }
  /** Position and duration in seconds from the last progress event. */
  get position(): number {
    return this._position
  }
  get duration(): number {
    return this._duration
  }

  /** A native start of `url`; the check it returns turns false once a newer start or a reset came. */
  start(url: string, multiBitrate: boolean): () => boolean {
    this._playUrl = url
    this._multiBitrate = multiBitrate
    this._gen++
    return this.sameStart()
  }

  /** True while no start or reset came after this call. */
  sameStart(): () => boolean {
    const gen = this._gen
    return () => gen === this._gen
  }

  /** The player's reset; the address and a pending seek-back are kept, as a replay needs them. */
  reset(): void {
    this._prepared = false
    this._needToResume = false
    this._needToPause = false
    this._position = 0
    this._duration = 0
    this._gen++
  }

  wantPause(): void {
    this._needToPause = true
  }

  wantPlay(): void {
    this._needToPause = false
  }

  wantResume(): void {
    this._needToResume = true
  }

  /** Where the replay after a decoder switch goes back to at its first frame; none drops it. */
  seekBackAtFirstFrame(seconds: number | undefined): void {
    this._seekBackTo = seconds
  }

  takeSeekBack(): number | undefined {
    const to = this._seekBackTo
    this._seekBackTo = undefined
    return to
  }

  progressed(position: unknown, duration: unknown): void {
    if (typeof position === 'number' && Number.isFinite(position)) this._position = position
    if (typeof duration === 'number' && Number.isFinite(duration)) this._duration = duration
  }

  resolvedTo(url: string): void {
    this._playUrl = url
  }

  prepared(): void {
    this._prepared = true
  }

  /** The native player gave the play up. */
  gaveUp(): void {
    this._prepared = false
  }
}

export async function onVodPlayerEvent(c: PlayerController, event: PlayerEventMap): Promise<void> {
  const code = intOf(event[K.EVENT])
  if (code === undefined) return
  const s = c._vod
  const sameStart = s.sameStart()
  switch (code) {
    case E.FIRST_FRAME:
      c._configVideoSize(event)
      if (!s.needToPause) {
        const back = s.takeSeekBack()
        if (back !== undefined) void c.seek(back)
        c._updatePlayerState(PlayerState.PLAYING)
        c._notify('onFirstFrame')
      }
      break
    case E.PLAY_BEGIN:
      if (!s.needToPause) c._updatePlayerState(PlayerState.PLAYING)
      break
    case E.PROGRESS: {
      s.progressed(event[K.PROGRESS], event[K.DURATION])
      if (s.duration !== 0) {
        const playable = await c.getPlayableDuration()
        if (sameStart()) c._notify('onProgress', s.position, s.duration, playable)
      }
      break
    }
    case E.PLAY_END:
      c._updatePlayerState(PlayerState.END)
      break
    case E.LOADING:
      c._updatePlayerState(c.playerState === PlayerState.PAUSE ? PlayerState.PAUSE : PlayerState.LOADING)
      break
    case E.CHANGE_RESOLUTION:
      c._configVideoSize(event)
      break
    case E.GET_PLAYINFO_SUCC: {
      const playUrl = textOf(event[K.PLAY_URL])
      if (playUrl !== undefined) s.resolvedTo(playUrl)
      const info = new PlayImageSpriteInfo()
      info.webVttUrl = textOf(event[K.SPRITE_WEBVTT_URL]) ?? ''
      const urls = event[K.SPRITE_IMAGE_URLS]
      info.imageUrls = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : []
      void c._vodPlayerController.setThumbnailSource(info.webVttUrl, info.imageUrls).catch(() => {})
      break
    }
    case E.PREPARED:
      s.prepared()
      if (s.isMultiBitrateStream) {
        const { list, current } = await nativeBitrateQualities(c._vodPlayerController)
        if (!sameStart()) return
        // A stream the player cannot split into levels keeps the qualities of the answer.
        const held = c.currentQualityList ?? []
        if (list.length > 0 || held.length === 0) c._updateVideoQualityList(list, current)
      }
      if (s.needToPause) void c._vodPlayerController.pause().catch(() => {})
      else if (s.needToResume) void c._vodPlayerController.resume().catch(() => {})
      break
    case E.LOADING_END:
      if (c.playerState === PlayerState.LOADING) c._updatePlayerState(PlayerState.PLAYING)
      break
    case E.AUTOPLAY_REFUSED:
      // The play button starts it; the resume then runs inside the user's tap.
      s.wantPause()
      c._updatePlayerState(PlayerState.PAUSE)
      break
    default:
      if (VOD_FATAL_ERRORS.has(code)) await onVodFatalError(c, code, textOf(event[K.MSG]) ?? '')
  }
}

/** A play the native player gave up on ends, so that the play button can start it again. */
async function onVodFatalError(c: PlayerController, code: number, message: string): Promise<void> {
  c._vod.gaveUp()
  await c._vodPlayerController.stop().catch(() => {})
  c._updatePlayerState(PlayerState.END)
  if (code === E.ERR_NET_DISCONNECT) c._notify('onPlayError', PlayErrorCode.LIVE_DISCONNECT, PlayErrorText.LIVE_DISCONNECT)
  else c._notify('onPlayError', PlayErrorCode.PLAY_INFO_FAILED, playInfoErrorText(code, message))
}
