/*
 * Drives the player demo page in a real browser and compares what the viewer sees with what the
 * page's controller reports through window.__playerDemo. A test opens the page, waits until the
 * controller says PLAYING, sets a playback rate, and then acts by tap, click or a direct
 * controller call. Seek checks wrap the controller's seek before the tap, so that requests are
 * counted apart from the resulting video time. Screenshots are only written to disk, and no
 * assertion reads them.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resetService } from './support'

const SHOTS = '/tmp/shots-player-views'
mkdirSync(SHOTS, { recursive: true })

/**
 * Types only: nothing checks at run time that the page's controller matches. A member renamed in
 * the app still compiles here and shows up as undefined or as a timeout.
 */
interface DemoController {
  playerState: string
  playerUIStatus: number
  videoDuration: number
  currentQuality?: { index: number; title: string }
  pause(): Promise<void>
  currentQualityList?: Array<{ index: number; title: string; height: number }>
  seek(s: number): Promise<void>
  setPlayRate(r: number): Promise<void>
  enableHardwareDecode(on: boolean): Promise<void>
}

declare global {
  // Both fields are optional because the page sets the first one itself and the second exists only
  // after spySeeks has run. Hence the ?. and ?? in the evaluated callbacks.
  interface Window {
    __playerDemo?: { controller: DemoController }
    __seeks?: number[]
  }
}

async function openDemo(page: Page, source?: string) {
  await page.goto('/dev/player-demo')
  if (source) await page.getByRole('button', { name: source }).click()
  await page.waitForFunction(() => window.__playerDemo?.controller.playerState === 'PLAYING')
}

/** Slows the 4 s sample down, so a test has time to act while it still plays. */
async function slowDown(page: Page) {
  // At rate 0.25 the 4 s sample lasts 4 / 0.25 = 16 s on the clock. The promise of setPlayRate is
  // returned, so evaluate resolves only once the call has settled.
  await page.evaluate(() => window.__playerDemo?.controller.setPlayRate(0.25))
}

async function showControls(player: ReturnType<Page['getByTestId']>) {
  // A single tap is told from a double tap only after 300 ms.
  await player.getByTestId('pk-video-layer').click({ position: { x: 40, y: 60 } })
  // This assertion retries, which bridges the 300 ms wait without a fixed sleep.
  await expect(player.locator('.pk-bottom')).toBeVisible()
}

/** Records every seek the views ask of the controller. */
async function spySeeks(page: Page) {
  await page.evaluate(() => {
    const c = window.__playerDemo?.controller
    if (!c) return
    window.__seeks = []
    // The bind keeps `this` once the method is held in a plain variable. Call spySeeks only once
    // per page load: a second call would wrap the wrapper, and one seek would then be recorded
    // twice.
    const seek = c.seek.bind(c)
    c.seek = (s: number) => {
      window.__seeks?.push(s)
      return seek(s)
    }
  })
}

/**
 * Returns -1 when there is no video element. Playback time is not negative, so the lower-bound
 * checks fail instead of passing by accident.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a tap at a quarter of the slider seeks to a quarter of the duration', async ({ page }) => {
  await openDemo(page)
  await slowDown(page)
  await spySeeks(page)
  const player = page.getByTestId('pk-player')
  await showControls(player)
  // The expected position is worked out from the duration, so the tap waits until the label shows
  // a real one.
  await expect(player.getByTestId('pk-duration')).not.toHaveText('00:00')
  const slider = player.getByRole('slider', { name: '播放进度' })
  const box = await slider.boundingBox()
  if (!box) throw new Error('no slider')
  await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height / 2)
  const duration = await page.evaluate(() => window.__playerDemo?.controller.videoDuration ?? 0)
  await expect.poll(() => page.evaluate(() => window.__seeks ?? [])).toHaveLength(1)
  const [seconds] = await page.evaluate(() => window.__seeks ?? [])
  // One decimal digit means a tolerance of 0.05 s. For a 4 s video the tap must ask for 1 s, give
  // or take 0.05.
  expect(seconds).toBeCloseTo(duration * 0.25, 1)
  // Only a lower bound is possible, because the video plays on after the seek. With 4 s it has to
  // reach at least 0.95.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(duration * 0.25 - 0.05)
  await page.screenshot({ path: `${SHOTS}/embedded-bars.png` })
})

test('full screen keeps the moved video playing, and back returns to the embedded view with the observer', async ({ page }) => {
  await openDemo(page)
  await slowDown(page)
  const embedded = page.getByTestId('pk-player')
  await showControls(embedded)
  await embedded.getByRole('button', { name: '全屏' }).click()

  const full = page.getByTestId('pk-player-full')
  await expect(full).toBeVisible()
  await expect(page.getByTestId('demo-fullscreen')).toHaveText('全屏播放中')
  // One video in the whole document, and the next check finds it inside the full-screen view: the
  // element was moved, not copied.
  expect(await page.locator('video').count()).toBe(1)
  await expect(full.locator('video')).toHaveCount(1)
  // Being unpaused does not prove that frames advance, so the clock is sampled and must gain 0.1
  // s. At quarter rate that takes about 0.4 s.
  const t0 = await videoTime(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t0 + 0.1)
  expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(false)
  // The browser here does not turn the screen; turn the window as the device would.
  await page.setViewportSize({ width: 844, height: 390 })
  await showControls(full)
  await expect(full.getByRole('button', { name: '更多' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/fullscreen-bars.png` })
  await full.getByRole('button', { name: '更多' }).click()
  await expect(full.getByTestId('pk-more-panel')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/fullscreen-more.png` })

  // Goes through the app's own back hook, not the browser history. If the hook is absent the call
  // does nothing, and the count of pk-fullscreen below fails.
  await page.evaluate(() => window.__appTest?.pressBack())
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(page.getByTestId('pk-fullscreen')).toHaveCount(0)
  await expect(page.getByTestId('demo-fullscreen')).toHaveText('竖屏播放中')
  // Still on the demo page, with the video back in the embedded view and still playing.
  await expect(embedded.locator('video')).toHaveCount(1)
  expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(false)
  expect(await page.evaluate(() => window.__playerDemo?.controller.playerUIStatus)).toBe(0)
  const t1 = await videoTime(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t1 + 0.1)
  // The observer is the embedded view's again: a pause reaches its start button.
  await expect(embedded.getByRole('button', { name: '开始播放' })).toHaveCount(0)
  await page.evaluate(() => window.__playerDemo?.controller.pause())
  await expect(embedded.getByRole('button', { name: '开始播放' })).toBeVisible()
})

test('the quality list switches level on the two-level stream', async ({ page }) => {
  await openDemo(page)
  await slowDown(page)
  // The level list can arrive after playback has started, so wait for both entries before opening
  // it.
  await page.waitForFunction(() => (window.__playerDemo?.controller.currentQualityList?.length ?? 0) === 2)
  const embedded = page.getByTestId('pk-player')
  await showControls(embedded)
  await embedded.getByRole('button', { name: '全屏' }).click()
  const full = page.getByTestId('pk-player-full')
  await showControls(full)
  await full.locator('.pk-quality-label').click()
  const list = full.getByTestId('pk-quality-list')
  await expect(list.getByRole('listitem')).toHaveCount(2)
  const current = await page.evaluate(() => window.__playerDemo?.controller.currentQuality?.title)
  await page.screenshot({ path: `${SHOTS}/fullscreen-quality.png` })
  // hasNotText excludes by substring and ignores case, so a level whose title contains the current
  // title would be left out as well.
  const other = list.getByRole('listitem').filter({ hasNotText: current ?? '' }).first()
  // Read before the click, because the click removes the list. The text is later compared with the
  // quality title, so a list item may show nothing besides that title.
  const otherTitle = await other.textContent()
  await other.click()
  await expect(list).toHaveCount(0)
  await expect(full.locator('.pk-bottom')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__playerDemo?.controller.currentQuality?.title)).toBe(otherTitle)
  // An unknown title gives -1, which a video height can't equal, so the last check fails instead
  // of passing on a missing level.
  const wantHeight = await page.evaluate((t) => window.__playerDemo?.controller.currentQualityList?.find((q) => q.title === t)?.height ?? -1, otherTitle)
  // The picture itself changes to the chosen level.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.videoHeight ?? 0), { timeout: 15000 }).toBe(wantHeight)
})

test('in full screen the key frames of a cloud video show as dots, and a tap on one shows its text without seeking', async ({ page }) => {
  await openDemo(page, '云点播')
  await slowDown(page)
  const embedded = page.getByTestId('pk-player')
  await showControls(embedded)
  await embedded.getByRole('button', { name: '全屏' }).click()
  // Resize before measuring: the tap uses page coordinates, and a box taken in the old layout
  // would point elsewhere.
  await page.setViewportSize({ width: 844, height: 390 })
  const full = page.getByTestId('pk-player-full')
  await showControls(full)
  const slider = full.getByRole('slider', { name: '播放进度' })
  // Two key frames: two dots besides the thumb.
  await expect(slider.locator('circle[r="2"]')).toHaveCount(2)
  const duration = await page.evaluate(() => window.__playerDemo?.controller.videoDuration ?? 0)
  // The tap lands at the box's left edge plus width * 1 / duration + 2 px. With a 600 px slider
  // and a 60 s video that is 12 px in. Duration is the divisor, hence the check for zero below.
  const box = await slider.boundingBox()
  if (!box || duration <= 0) throw new Error('no slider or duration')
  await spySeeks(page)
  // The first key frame is at 1 s; the hit test measures on the whole box width.
  await page.touchscreen.tap(box.x + (box.width * 1) / duration + 2, box.y + box.height / 2)
  await expect(full.locator('.pk-keyframe-bubble')).toHaveText('00:01 知识点一：集合的概念')
  // There is no fallback to an empty list here: if the spy was never installed the value is
  // undefined and the test fails.
  expect(await page.evaluate(() => window.__seeks)).toEqual([])
  await page.screenshot({ path: `${SHOTS}/fullscreen-keyframe.png` })
})

// Hosting: the page's own observer, and restarts on the real media element.

async function openMp4(page: Page) {
  await page.goto('/dev/player-demo')
  await page.getByRole('button', { name: 'MP4' }).click()
  await page.waitForFunction(() => window.__playerDemo?.controller.playerState === 'PLAYING')
}

/**
 * Reads the media element, not the controller, so it shows the rate that is really applied.
 */
const elementRate = (page: Page) => page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1)
const setRate = (page: Page, rate: number) => page.evaluate((r) => window.__playerDemo?.controller.setPlayRate(r), rate)
const state = (page: Page) => page.evaluate(() => window.__playerDemo?.controller.playerState)

test("the page follows progress and the end beside the view; a replay on slow media shows the spinner and keeps the rate", async ({ page }) => {
  await openMp4(page)
  await setRate(page, 2)
  await expect(page.getByTestId('demo-progress')).toHaveText(/已播放 [1-9] 秒/)
  await expect(page.getByTestId('demo-progress')).toHaveText('播放结束', { timeout: 10_000 })
  const player = page.getByTestId('pk-player')
  const start = player.getByRole('button', { name: '开始播放' })
  await expect(start).toBeVisible()

  // Routing also keeps the browser's cache out, so the replay has to wait for the slow reply.
  let held = 0
  // Installed only after the first run has ended, so that run loads at normal speed. The trailing
  // * also matches a query string. Each matching request waits 2.5 s, long enough to catch the
  // spinner.
  await page.route('**/static/media/lesson.mp4*', async (route) => {
    held++
    await new Promise((r) => setTimeout(r, 2500))
    await route.continue()
  })
  await start.click()
  await expect(player.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await expect(start).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/replay-loading.png` })
  await page.waitForFunction(() => window.__playerDemo?.controller.playerState === 'PLAYING', undefined, { timeout: 15_000 })
  // Proves that the replay asked for the file again and so really met the delay.
  expect(held).toBeGreaterThan(0)
  // A media element falls back to its default rate when it loads again, so the rate of 2 has to be
  // applied anew after the restart.
  expect(await elementRate(page)).toBe(2)
  await expect(player.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/replay-playing.png` })
})

test('a decoder switch restarts the video at the rate the more panel shows', async ({ page }) => {
  await openMp4(page)
  await setRate(page, 0.5)
  expect(await elementRate(page)).toBe(0.5)
  await page.evaluate(() => window.__playerDemo?.controller.enableHardwareDecode(false))
  await expect.poll(() => state(page)).toBe('PLAYING')
  // Time above zero shows that the restarted video really runs before its rate is read.
  await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0)).toBe(true)
  expect(await elementRate(page)).toBe(0.5)
})
