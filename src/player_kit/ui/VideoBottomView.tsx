/*
 * Draws the lower bar with play button, times, slider and, by mode, the full-screen button or
 * quality label. Its values live in a ref that is seeded from the controller at mount, then
 * changed by the handle's methods and by the slider's gestures. `update` is the path that also
 * renders. During a drag the finger owns the position; on release the bar seeks and reports count
 * again.
 */
import { useCallback, useImperativeHandle, useRef, useState } from 'react'
import type { PlayKeyFrameDescInfo } from '../cgi/playInfoRecords'
import { PlayerState, PlayerType, PlayerUIStatus } from '../model/PlayerState'
import type { VideoQuality } from '../model/VideoQuality'
import { Utils } from '../tools/Utils'
import { VideoQualityUtils } from '../tools/VideoQualityUtils'
import { PlayerImages } from '../images'
import { applyDuration, buildTextString, keyFramePoints } from './sliderMath'
import type { BottomBarHandle, BottomViewController, Key, ViewPlayerController } from './playerViewModel'
import { VideoSlider, type SliderPoint } from './VideoSlider'

interface BarState {
  current: number
  duration: number
  playable: number
  playing: boolean
  fullScreen: boolean
  playerType: PlayerType
  quality: VideoQuality | undefined
  points: SliderPoint[]
  keyFrames: PlayKeyFrameDescInfo[] | undefined
  shownKeyFrame: PlayKeyFrameDescInfo | undefined
}

function startValues(c: ViewPlayerController): BarState {
  let current = 0
  let duration = 0
  // A prepared player gives both times. Before that the model's duration is used with position 0,
  // so a 3725 s lesson reads 00:00 and 62:05. With neither, both stay 0.
  if (c.isPrepared) {
    duration = c.videoDuration
    current = c.currentDuration
  } else if (c.videoModel) {
    duration = c.videoModel.duration
  }
  const keyFrames = c.keyFrameList
  return {
    current,
    duration,
    playable: 0,
    playing: c.playerState === PlayerState.PLAYING,
    fullScreen: c.playerUIStatus === PlayerUIStatus.FULL_SCREEN,
    playerType: c.playerType,
    quality: c.currentQuality,
    shownKeyFrame: undefined,
    keyFrames,
    points: keyFramePoints(keyFrames, duration),
  }
}

export interface VideoBottomViewProps {
  controller: ViewPlayerController
  bottomViewController: BottomViewController
  handleRef: Key<BottomBarHandle>
}

/** The lower control strip; a fresh state each time the controls appear. */
export function VideoBottomView({ controller, bottomViewController, handleRef }: VideoBottomViewProps) {
  // Fields changed in place, as a drag does, show at the next render of the bar.
  const state = useRef<BarState | null>(null)
  // Filled on the first render only, so later renders keep what reports and drags have written.
  state.current ??= startValues(controller)
  // The count itself is not read; raising it forces the render that a changed ref does not cause.
  const [, setBuild] = useState(0)
  // The drag flag changes without a render of the bar, and progress reports read it at once.
  const dragging = useRef(false)

  const update = useCallback(
    (partial: Partial<BarState>) => {
      // Merges into the ref at once, so several calls before the next render build on one another.
      state.current = { ...(state.current ?? startValues(controller)), ...partial }
      setBuild((n) => n + 1)
    },
    [controller],
  )

  useImperativeHandle(
    handleRef,
    (): BottomBarHandle => ({
      updateDuration(current, duration, playable) {
        // The drag flag goes in so that a report cannot pull the thumb from under the finger.
        // Without a result there is no render.
        const next = state.current && applyDuration(state.current, dragging.current, current, duration, playable)
        if (next) update(next)
      },
      setKeyFrame(list) {
        // Points are placed relative to the duration, so they are worked out again together with
        // the list.
        update({ keyFrames: list, points: keyFramePoints(list, state.current?.duration ?? 0) })
      },
      updatePlayState(playing) {
        if (playing !== state.current?.playing) update({ playing })
      },
      updateUIStatus(status) {
        update({ fullScreen: status === PlayerUIStatus.FULL_SCREEN })
      },
      updateQuality(quality) {
        // An undefined quality is ignored and the last label stays.
        if (quality && quality !== state.current?.quality) update({ quality })
      },
      updatePlayerType(type) {
        if (type !== state.current?.playerType) update({ playerType: type })
      },
    }),
    [update],
  )

  const onDragUpdate = (p: number) => {
    dragging.current = true
    if (!state.current) return
    // `p` is a fraction of the bar: 0.5 of 400 s gives 200 s, which is also what the controller
    // receives for the preview.
    const current = p * state.current.duration
    state.current = { ...state.current, current }
    bottomViewController.onSliderMoving(current)
  }

  const onDragEnd = (p: number) => {
    // Cleared before the seek, so that the reports that follow it are applied.
    dragging.current = false
    // Worked out from `p` and not from the stored position, because a plain tap ends here without
    // any drag update before it.
    const current = p * (state.current?.duration ?? 0)
    update({ current })
    // The seek is not waited for: the bar already shows the target, and a failure is only logged.
    void controller.seek(current).catch((e: unknown) => console.warn('seek failed', e))
    bottomViewController.onSliderSeekDone()
  }

  const onPointTap = (_x: number, index: number) => {
    // The index counts slider points but is used on the key frames, so both lists must keep the
    // same order.
    const k = state.current?.keyFrames
    if (k && k[index]) update({ shownKeyFrame: k[index] })
  }

  const s = state.current
  const showFullScreenButton = !s.fullScreen
  // Key frame points are handed to the slider in full screen only. There an unknown quality leaves
  // an empty span in the label's place, with nothing to press.
  return (
    <div className="pk-bottom">
      {s.shownKeyFrame && (
        <div className="pk-keyframe-bubble">
          {Utils.formattedTime(s.shownKeyFrame.time)} {s.shownKeyFrame.content}
        </div>
      )}
      <div className="pk-bottom-strip" style={{ backgroundImage: `url("${PlayerImages.player_bottom_shadow}")` }}>
        <button type="button" className="pk-icon30" aria-label={s.playing ? '暂停' : '播放'} onClick={() => bottomViewController.onPlayButton()}>
          <img src={s.playing ? PlayerImages.player_ic_vod_pause_normal : PlayerImages.player_ic_vod_play_normal} alt="" />
        </button>
        <span className="pk-time pk-time-current" data-testid="pk-current-time">
          {buildTextString(s.current)}
        </span>
        <VideoSlider
          value={s.current}
          max={s.duration}
          bufferedValue={s.playable}
          canDrag={s.playerType === PlayerType.VOD}
          points={s.fullScreen ? s.points : []}
          onDragUpdate={onDragUpdate}
          onDragEnd={onDragEnd}
          onPointTap={onPointTap}
        />
        <span className="pk-time" data-testid="pk-duration">
          {buildTextString(s.duration)}
        </span>
        {showFullScreenButton && (
          <button type="button" className="pk-icon30" aria-label="全屏" onClick={() => bottomViewController.onFullScreenButton()}>
            <img src={PlayerImages.player_ic_vod_fullscreen} alt="" />
          </button>
        )}
        {s.fullScreen &&
          (s.quality ? (
            <button type="button" className="pk-quality-label" onClick={() => bottomViewController.onQualityButton()}>
              {VideoQualityUtils.transformToQualityName(s.quality.title)}
            </button>
          ) : (
            <span className="pk-quality-label" />
          ))}
      </div>
    </div>
  )
}
