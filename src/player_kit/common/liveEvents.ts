/*
 * Drives live playback: starts streams on the native live player and turns the events it sends
 * back into play states and observer calls. The functions hold nothing themselves; they work on
 * the controller passed in and keep the address, cache settings and furthest position in its live
 * session. Both kinds of start end in playLiveURL, which records the address that restartLive
 * later reads. Failures that end a play meet in liveFailure, which either stops the controller or,
 * in time shift, lets it go on.
 */
import { PlayerEventCode as E, PlayerEventKey as K, type LivePlayConfig, type PlayerEventMap, LivePlayType, type LivePlayTypeValue } from '../../platform/player/types'
import { PlayerState, PlayerType } from '../model/PlayerState'
import { addressForLog } from './keyParams'
import type { PlayerController } from './PlayerController'
import { PlayErrorCode, PlayErrorText } from './PlayerObserver'
import type { PlayRequest } from './PlayRequest'
import { isFLVPlay } from './playSources'
import { intOf, textOf, finiteOr } from './eventValues'

/** What the live side keeps across plays: the live player's configuration, the address it was last given and the furthest position seen. */
export class LiveSession {
  readonly config: LivePlayConfig = {
    cacheTime: 5,
    maxAutoAdjustCacheTime: 5,
    minAutoAdjustCacheTime: 1,
    videoBlockThreshold: 800,
    connectRetryCount: 3,
    connectRetryInterval: 3,
    autoAdjustCacheTime: true,
    enableAec: false,
    enableMessage: true,
    enableMetaData: false,
    flvSessionKey: '',
  }
  /** The address last given to the native live player. */
  playUrl = ''
  /** A live stream has no length: the furthest position seen stands in for it. */
  maxProgressMs = 0
}

export async function playLiveURL(c: PlayerController, url: string, playType: LivePlayTypeValue, req: PlayRequest): Promise<void> {
  if (!c._isCurrent(req)) return
  c._live.playUrl = url
  // A controller reset cancels the live listeners, so they are attached again before the start;
  // otherwise its first events would be lost.
  c._setLiveListener()
  const ok = await c._livePlayerController.startLivePlay(url, playType)
  // The request may have been replaced or the controller released during the native start; a stale
  // one must not set PLAYING.
  if (!c._isCurrent(req)) return
  if (ok) c._updatePlayerState(PlayerState.PLAYING)
  else console.log(`player: live start failed for ${addressForLog(url)}`)
}

export async function playTimeShiftLiveURL(c: PlayerController, appId: number, url: string, req: PlayRequest): Promise<void> {
  // The ids are only logged. With the query cut off, //77.host/live/cam1.flv gives bizid 77 and
  // streamid cam1.
  const path = addressForLog(url)
  const hostStart = path.indexOf('//') + 2
  const bizId = path.substring(hostStart, path.indexOf('.', hostStart))
  const streamId = path.substring(path.lastIndexOf('/') + 1, path.lastIndexOf('.'))
  console.log(`player: time-shift live bizid=${bizId} streamid=${streamId} appid=${appId}`)
  await playLiveURL(c, url, LivePlayType.FLV, req)
}

export function startMultiStreamLiveURL(c: PlayerController, url: string): void {
  const config = c._live.config
  config.autoAdjustCacheTime = false
  config.maxAutoAdjustCacheTime = 5
  config.minAutoAdjustCacheTime = 5
  // Starts no stream itself: it fixes both cache bounds at 5, hands over a copy of the settings
  // and leaves the rest to the observers.
  void c._livePlayerController.setConfig({ ...config })
  c._notify('onLiveMultiStream', c._livePlayerController, url)
}

/** The play button after a live end or disconnection starts the same stream again. */
export async function restartLive(c: PlayerController, req: PlayRequest): Promise<void> {
  const url = c._live.playUrl
  if (url.startsWith('rtmp')) {
    await playLiveURL(c, url, LivePlayType.RTMP, req)
  } else if (isFLVPlay(url)) {
    const model = req.model
    // Not awaited, so the multi-stream set-up below does not wait for the native start to finish.
    void playTimeShiftLiveURL(c, model.appId, url, req)
    if (model.multiVideoURLs.length > 0) startMultiStreamLiveURL(c, url)
  }
}

export async function onLivePlayerEvent(c: PlayerController, event: PlayerEventMap): Promise<void> {
  const code = intOf(event[K.EVENT])
  if (code === undefined) return
  switch (code) {
    case E.FIRST_FRAME:
      // Stored before the state change, so observers told of PLAYING already read the new size.
      c._configVideoSize(event)
      c._updatePlayerState(PlayerState.PLAYING)
      c._notify('onFirstFrame')
      break
    case E.PLAY_BEGIN:
    case E.PREPARED:
      c._updatePlayerState(PlayerState.PLAYING)
      break
    case E.PROGRESS: {
      const p = finiteOr(event[K.PROGRESS_MS], 0)
      const live = c._live
      // The maximum never falls: after 8000 ms, an event at 5000 ms is reported as 5 of 8 seconds.
      live.maxProgressMs = Math.max(live.maxProgressMs, p)
      const playable = await c.getPlayableDuration()
      c._notify('onProgress', p / 1000, live.maxProgressMs / 1000, playable)
      break
    }
    case E.PLAY_END:
      liveFailure(c, PlayErrorCode.LIVE_END, textOf(event[K.MSG]) ?? '')
      break
    case E.LOADING:
      c._updatePlayerState(PlayerState.LOADING)
      break
    case E.CHANGE_RESOLUTION:
      c._configVideoSize(event)
      break
    case E.STREAM_SWITCH_SUCC:
      c._notify('onStreamSwitchResult', true, PlayerType.LIVE, c.currentQuality)
      break
    case E.ERR_NET_DISCONNECT:
      liveFailure(c, PlayErrorCode.LIVE_DISCONNECT, PlayErrorText.LIVE_DISCONNECT)
      break
    case E.ERR_STREAM_SWITCH_FAIL:
      c._notify('onStreamSwitchResult', false, PlayerType.LIVE, c.currentQuality)
      break
  }
}

function liveFailure(c: PlayerController, code: number, message: string): void {
  // In time shift the code and message passed in are dropped for the fixed time-shift error, and
  // nothing is stopped.
  if (c.playerType === PlayerType.LIVE_SHIFT) {
    c._notify('onPlayError', PlayErrorCode.TIME_SHIFT_FAILED, PlayErrorText.TIME_SHIFT_FAILED)
    c._updatePlayerState(PlayerState.PLAYING)
    return
  }
  // Not awaited: the listeners are cancelled at once, but INIT and END follow the native stops, so
  // observers hear the error first.
  void c._stop()
  c._notify('onPlayError', code, message)
}
