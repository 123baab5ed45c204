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

export async function onVodPlayerEvent(c: PlayerController, event: PlayerEventMap): Promise<void> {
  const code = intOf(event[K.EVENT])
  if (code === undefined) return
  const gen = c._vodStartGen
  switch (code) {
    case E.FIRST_FRAME:
      c._configVideoSize(event)
      if (!c._needToPause) {
        if (c._seekBackTo !== undefined) {
          void c.seek(c._seekBackTo)
          c._seekBackTo = undefined
        }
        c._updatePlayerState(PlayerState.PLAYING)
        c._notify('onFirstFrame')
      }
      break
    case E.PLAY_BEGIN:
      if (!c._needToPause) c._updatePlayerState(PlayerState.PLAYING)
      break
    case E.PROGRESS: {
      const p = event[K.PROGRESS]
      const d = event[K.DURATION]
      if (typeof p === 'number' && Number.isFinite(p)) c.currentDuration = p
      if (typeof d === 'number' && Number.isFinite(d)) c.videoDuration = d
      if (c.videoDuration !== 0) {
        const playable = await c.getPlayableDuration()
        if (gen === c._vodStartGen) c._notify('onProgress', c.currentDuration, c.videoDuration, playable)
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
      if (playUrl !== undefined) c._currentPlayUrl = playUrl
      const info = new PlayImageSpriteInfo()
      info.webVttUrl = textOf(event[K.SPRITE_WEBVTT_URL]) ?? ''
      const urls = event[K.SPRITE_IMAGE_URLS]
      info.imageUrls = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : []
      void c._vodPlayerController.setThumbnailSource(info.webVttUrl, info.imageUrls).catch(() => {})
      break
    }
    case E.PREPARED:
      c.isPrepared = true
      if (c._isMultiBitrateStream) {
        const { list, current } = await nativeBitrateQualities(c._vodPlayerController)
        if (gen !== c._vodStartGen) return
        // A stream the player cannot split into levels keeps the qualities of the answer.
        const held = c.currentQualityList ?? []
        if (list.length > 0 || held.length === 0) c._updateVideoQualityList(list, current)
      }
      if (c._needToPause) void c._vodPlayerController.pause().catch(() => {})
      else if (c._needToResume) void c._vodPlayerController.resume().catch(() => {})
      break
    case E.LOADING_END:
      if (c.playerState === PlayerState.LOADING) c._updatePlayerState(PlayerState.PLAYING)
      break
    case E.AUTOPLAY_REFUSED:
      // The play button starts it; the resume then runs inside the user's tap.
      c._needToPause = true
      c._updatePlayerState(PlayerState.PAUSE)
      break
    default:
      if (VOD_FATAL_ERRORS.has(code)) await onVodFatalError(c, code, textOf(event[K.MSG]) ?? '')
  }
}

/** A play the native player gave up on ends, so that the play button can start it again. */
async function onVodFatalError(c: PlayerController, code: number, message: string): Promise<void> {
  c.isPrepared = false
  await c._vodPlayerController.stop().catch(() => {})
  c._updatePlayerState(PlayerState.END)
  if (code === E.ERR_NET_DISCONNECT) c._notify('onPlayError', PlayErrorCode.LIVE_DISCONNECT, PlayErrorText.LIVE_DISCONNECT)
  else c._notify('onPlayError', PlayErrorCode.PLAY_INFO_FAILED, playInfoErrorText(code, message))
}
