// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../core/utils/ToastUtils'
import { setPlayerServicesForTest } from '../../platform/player'
import { createRecordingPlayerServices, type RecordingPlayerServices, type RecordingVodPlayer } from '../../platform/player/recording'
import { createRecordingScreen } from '../../platform/screen/recording'
import { PlayerController } from '../common/PlayerController'
import { PlayerModel } from '../model/PlayerModel'
import { PlayerType } from '../model/PlayerState'
import { VideoQuality } from '../model/VideoQuality'
import { resetFullScreenControllerForTest } from './FullScreenController'
import { PlayerView } from './PlayerView'
import { QualityListView } from './QualityListView'

let services: RecordingPlayerServices
let vod: RecordingVodPlayer
let controller: PlayerController

// Lets queued events, their handlers and React's updates run under fake timers.
async function settle(ms = 1) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

async function emit(event: Record<string, unknown>) {
  // The result of vod.emit is not awaited: under fake timers a handler that waits on a timer can
  // finish only once the clock moves on the next line, so awaiting first could hang.
  await act(async () => {
    void vod.emit(event)
    await vi.advanceTimersByTimeAsync(1)
  })
}

/**
 * Overrides are assigned last and win over the defaults, even when given as undefined, because
 * Object.assign copies such keys too. The default duration of 3725 s is 62 minutes 5 seconds.
 */
function model(over: Partial<PlayerModel> = {}) {
  const m = new PlayerModel()
  m.title = '第一讲 集合与函数'
  m.videoURL = 'https://media.example/lesson.mp4'
  m.duration = 3725
  Object.assign(m, over)
  return m
}

async function startPlaying(m = model()) {
  render(<PlayerView controller={controller} watermarkText="13800138000" />)
  await act(async () => {
    void controller.playWithModel(m)
    await vi.advanceTimersByTimeAsync(1)
  })
  await emit({ event: 2013 })
  await emit({ event: 2003, EVT_WIDTH: 1280, EVT_HEIGHT: 720 })
}

/** One tap on the video; a single tap counts after the double-tap window. */
async function tapVideo(testId = 'pk-player') {
  // The search is limited to one player because the embedded view stays mounted under the
  // full-screen page, where an unscoped look-up would find two video layers and throw.
  fireEvent.click(within(screen.getByTestId(testId)).getByTestId('pk-video-layer'))
  await settle(300)
}

/**
 * jsdom does no layout, so the real box would be all zeros and a pointer position could not be
 * turned into a fraction. With a left edge of 0 and a width of 200, clientX 50 means 50 / 200 =
 * 0.25. The stub sits on this one element, so a slider mounted later needs another call.
 */
function sliderBox(width = 200) {
  const slider = screen.getByRole('slider', { name: '播放进度' })
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, right: width, bottom: 28, width, height: 28, x: 0, y: 0, toJSON: () => ({}) })
  return slider
}

beforeEach(() => {
  vi.useFakeTimers()
  services = createRecordingPlayerServices()
  setPlayerServicesForTest(services)
  // The full-screen controller is shared by the views and outlives a test. Left in landscape by an
  // earlier one, its switchToOrientation would ignore a request for the same orientation, and
  // enterFullScreen would return early.
  resetFullScreenControllerForTest(createRecordingScreen().service)
  controller = new PlayerController(services)
  vod = services.vodPlayers[0]
})

afterEach(() => {
  // Unmounting comes first, while the test services and the fake clock are still in place, so
  // effect clean-ups run in the same setting the view was mounted in.
  cleanup()
  setPlayerServicesForTest(undefined)
  vi.useRealTimers()
})

describe('embedded player', () => {
  test('the controls shown by a tap hide at 7000 ms and not at 6999 ms', async () => {
    await startPlaying()
    await tapVideo()
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy()
    // The count runs from the moment the tap is accepted, which tapVideo reaches 300 ms after the
    // click. The clock is thus at 7299 ms from the click here and at 7300 after the next step.
    await settle(6999)
    expect(screen.queryByRole('slider')).not.toBeNull()
    await settle(1)
    expect(screen.queryByRole('slider')).toBeNull()
  })

  test('times read mm:ss with unlimited minutes; a duration of 0 shows both as 00:00', async () => {
    await startPlaying(model({ duration: 0 }))
    await tapVideo()
    expect(screen.getByTestId('pk-current-time').textContent).toBe('00:00')
    expect(screen.getByTestId('pk-duration').textContent).toBe('00:00')
    expect(screen.getByRole('slider').getAttribute('data-progress')).toBe('1')
    // 65.9 s is cut to 65, giving 01:05 and not 01:06. 3725 s stays 62:05 because minutes are not
    // carried into hours, unlike Utils.formattedTime, which gives 01:02:05.
    await emit({ event: 2005, EVT_PLAY_PROGRESS: 65.9, EVT_PLAY_DURATION: 3725 })
    expect(screen.getByTestId('pk-current-time').textContent).toBe('01:05')
    expect(screen.getByTestId('pk-duration').textContent).toBe('62:05')
  })

  test('a tap at a quarter of the slider seeks to a quarter of the duration; live ignores it', async () => {
    await startPlaying()
    // The reported duration of 400 replaces the model's 3725, so the tap below lands at 50 / 200 *
    // 400 = 100 s, shown as 01:40 before another progress report arrives.
    await emit({ event: 2005, EVT_PLAY_PROGRESS: 10, EVT_PLAY_DURATION: 400 })
    await tapVideo()
    const slider = sliderBox(200)
    fireEvent.pointerDown(slider, { clientX: 50, clientY: 10, pointerId: 1 })
    fireEvent.pointerUp(slider, { clientX: 50, clientY: 10, pointerId: 1 })
    await settle()
    expect(vod.argsOf('seek')).toEqual([[100]])
    expect(screen.getByTestId('pk-current-time').textContent).toBe('01:40')

    // A live stream: the slider takes no gestures.
    await tapVideo()
    await act(async () => controller._updatePlayerType(PlayerType.LIVE))
    await tapVideo()
    const live = sliderBox(200)
    fireEvent.pointerDown(live, { clientX: 150, clientY: 10, pointerId: 2 })
    fireEvent.pointerMove(live, { clientX: 180, clientY: 10, pointerId: 2 })
    fireEvent.pointerUp(live, { clientX: 180, clientY: 10, pointerId: 2 })
    await settle()
    // Had live taken the gesture, a second entry of 180 / 200 * 400 = 360 would follow.
    expect(vod.argsOf('seek')).toEqual([[100]])
  })

  test('a drag shows the finger, ignores progress reports, and seeks once at the end', async () => {
    await startPlaying()
    await emit({ event: 2005, EVT_PLAY_PROGRESS: 10, EVT_PLAY_DURATION: 400 })
    await tapVideo()
    const slider = sliderBox(200)
    fireEvent.pointerDown(slider, { clientX: 20, clientY: 10, pointerId: 1 })
    fireEvent.pointerMove(slider, { clientX: 100, clientY: 11, pointerId: 1 })
    // This report would put the slider at 12 / 400 = 0.03; it must keep the finger's 100 / 200 =
    // 0.5.
    await emit({ event: 2005, EVT_PLAY_PROGRESS: 12, EVT_PLAY_DURATION: 400 })
    expect(screen.getByRole('slider').getAttribute('data-progress')).toBe('0.5')
    expect(vod.argsOf('seek')).toEqual([])
    fireEvent.pointerMove(slider, { clientX: 150, clientY: 11, pointerId: 1 })
    fireEvent.pointerUp(slider, { clientX: 150, clientY: 11, pointerId: 1 })
    await settle()
    expect(vod.argsOf('seek')).toEqual([[300]])
    // One sprite look-up is made for each move, at 100 / 200 * 400 = 200 s and 150 / 200 * 400 =
    // 300 s. Neither the press at 20 nor the release asks for one.
    expect(vod.argsOf('getImageSprite')).toEqual([[200], [300]])
    await emit({ event: 2005, EVT_PLAY_PROGRESS: 301, EVT_PLAY_DURATION: 400 })
    expect(screen.getByTestId('pk-current-time').textContent).toBe('05:01')
  })

  test('after a play error the spinner stops and the start button shows', async () => {
    render(<PlayerView controller={controller} watermarkText="" />)
    await settle()
    expect(screen.getByRole('progressbar')).toBeTruthy()
    await act(async () => {
      void controller.playWithModel(model({ videoURL: '', multiVideoURLs: [{ title: '高清', url: '' }], videoId: undefined }))
      await vi.advanceTimersByTimeAsync(1)
    })
    // A list whose first address is empty goes by file id; with none nothing plays, so stop the spinner by an error.
    await act(async () => {
      controller._notify('onPlayError', 20001, '播放视频失败，播放链接为空')
    })
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy()
    expect(toastStore.getState().current?.text).toBe('play video error,code:20001,error:播放视频失败，播放链接为空')
  })

  test('the cover shows from the play request until the first frame, and only with a cover address', async () => {
    render(<PlayerView controller={controller} watermarkText="" />)
    await act(async () => {
      void controller.playWithModel(model({ coverUrl: 'https://pic.example/c.jpg' }))
      await vi.advanceTimersByTimeAsync(1)
    })
    expect(screen.getByTestId('pk-cover')).toBeTruthy()
    await emit({ event: 2003, EVT_WIDTH: 640, EVT_HEIGHT: 360 })
    expect(screen.queryByTestId('pk-cover')).toBeNull()
    await act(async () => {
      // A second request on the same view: a cover tied to the request alone would return here.
      void controller.playWithModel(model({ coverUrl: '' }))
      await vi.advanceTimersByTimeAsync(1)
    })
    expect(screen.queryByTestId('pk-cover')).toBeNull()
  })

  test('embedded the title bar has back and title only; the bottom bar the full-screen button and no quality label', async () => {
    await startPlaying()
    await tapVideo()
    const player = screen.getByTestId('pk-player')
    expect(within(player).getByRole('button', { name: '返回' })).toBeTruthy()
    expect(within(player).getByText('第一讲 集合与函数')).toBeTruthy()
    expect(within(player).queryByRole('button', { name: '更多' })).toBeNull()
    expect(within(player).getByRole('button', { name: '全屏' })).toBeTruthy()
    expect(player.querySelector('.pk-quality-label')).toBeNull()
  })
})

describe('full screen', () => {
  test('the page takes the picture and the observer, and back gives both back to the embedded view', async () => {
    await startPlaying()
    // Kept so the end of the test can check that the very same element gets the picture back, not
    // just a similar one.
    const embeddedHost = vod.surface
    await tapVideo()
    fireEvent.click(screen.getByRole('button', { name: '全屏' }))
    await settle()
    const full = screen.getByTestId('pk-player-full')
    expect(controller.playerUIStatus).toBe(1)
    expect(full.contains(vod.surface)).toBe(true)
    // The embedded view's controls hid; the page's own view shows the quality label and more.
    expect(within(screen.getByTestId('pk-player')).queryByRole('slider')).toBeNull()
    await tapVideo('pk-player-full')
    expect(within(full).getByRole('button', { name: '更多' })).toBeTruthy()
    expect(within(full).queryByRole('button', { name: '全屏' })).toBeNull()

    // The system back.
    await act(async () => {
      // The stub runs the handler as soon as it is registered and ignores the priority.
      // PlayerFullScreenView then calls onBackPress and popPage, in that order.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_p: number, h: () => void) => h() },
        }),
      )
      await vi.advanceTimersByTimeAsync(20)
    })
    expect(screen.queryByTestId('pk-fullscreen')).toBeNull()
    expect(controller.playerUIStatus).toBe(0)
    // Unmounting the page took its host off the stack in VideoSurface, which then attached the one
    // below.
    expect(vod.surface).toBe(embeddedHost)
    // The pause shows who observes the controller now: the start button appears in the embedded
    // view only if that view is being notified again.
    await act(async () => {
      await controller.pause()
    })
    expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy()
  })

  test('the more panel opens from the title bar and sends a new rate once', async () => {
    await startPlaying()
    await tapVideo()
    fireEvent.click(screen.getByRole('button', { name: '全屏' }))
    await settle()
    await tapVideo('pk-player-full')
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    const panel = screen.getByTestId('pk-more-panel')
    expect(within(panel).getByRole('button', { name: '1.0x', pressed: true })).toBeTruthy()
    // Calls made while starting are dropped, so the check below counts just the two clicks. The
    // first is on the rate already pressed and must send nothing.
    vod.clearCalls()
    fireEvent.click(within(panel).getByRole('button', { name: '1.0x' }))
    fireEvent.click(within(panel).getByRole('button', { name: '1.5x' }))
    await settle()
    expect(vod.argsOf('setRate')).toEqual([[1.5]])
    expect(controller.currentPlayRate).toBe(1.5)
  })
})

describe('quality list', () => {
  const a = new VideoQuality({ index: 0, title: '高清720p' })
  const b = new VideoQuality({ index: 1, title: '标清480p' })
  const onQualitySelected = vi.fn()

  // The current row is found by object identity. The copy in the second case has the same index
  // and title as the first quality and still marks nothing, so a caller must pass the very object
  // from the list.
  test.for([
    ['the current object is marked', a, ['高清720p']],
    ['an equal copy is not marked', Object.assign(new VideoQuality(), a), []],
    ['no current quality marks nothing', undefined, []],
  ] as const)('%s', ([, current, marked]) => {
    render(<QualityListView list={[a, b]} current={current} controller={{ onQualitySelected }} handleRef={{ current: null }} />)
    const rows = screen.getAllByRole('listitem')
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(marked)
  })

  test('without a list the panel is empty; a new list object is always taken', () => {
    const key = { current: null as null | { updateQuality: (l: VideoQuality[] | undefined, c: VideoQuality | undefined) => void } }
    render(<QualityListView list={undefined} current={undefined} controller={{ onQualitySelected }} handleRef={key} />)
    expect(screen.getByTestId('pk-quality-list').children).toHaveLength(0)
    // The panel fills key.current with its handle, and updateQuality then replaces the missing
    // list from outside. act renders the new rows before the click looks for one.
    act(() => key.current?.updateQuality([a, b], b))
    fireEvent.click(screen.getByText('高清720p'))
    expect(onQualitySelected).toHaveBeenCalledWith(a)
    expect(screen.getByText('标清480p').getAttribute('aria-current')).toBe('true')
  })
})
