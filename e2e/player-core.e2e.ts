/*
 * Plays sample media in a real player on a development page and judges it by the callbacks it
 * fires. A probe object on the window records every callback with its arguments and exposes the
 * controller; the helpers read that record from outside the page. A test opens an address that
 * selects a media path or a file id, waits for a named callback, then acts on the controller or
 * inspects the record. For streams by file id, the log of the local service also shows which
 * requests were made.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetService, script, serviceLog } from './support'

// The real on-demand player (media element, hls.js) on the local sample media.

interface Call {
  slot: string
  /**
   * The meaning depends on the slot, so tests cast before use: onProgress carries position and
   * duration, onSeekDone the position reached.
   */
  args: unknown[]
}

async function calls(page: Page): Promise<Call[]> {
  // Copies just the two plain fields, since the result has to be serialised on its way out of the
  // page. Without a probe it yields an empty list.
  return page.evaluate(() => window.__playerCoreProbe?.calls.map((c) => ({ slot: c.slot, args: c.args })) ?? [])
}

async function waitForSlot(page: Page, slot: string, timeout = 15_000): Promise<void> {
  // Looks through the whole record, so a callback that fired before this call also satisfies it.
  // It therefore cannot be used to wait for a second occurrence.
  await page.waitForFunction((s) => window.__playerCoreProbe?.calls.some((c) => c.slot === s) ?? false, slot, { timeout })
}

/** The hls.js level now playing, or -1 for a stream without levels. */
async function hlsLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The cast reaches a field that the declared controller type does not offer; it is absent when
    // hls.js is not in use.
    const vod = window.__playerCoreProbe?.controller._vodPlayerController as unknown as { hlsInstance?: { currentLevel: number } }
    return vod.hlsInstance?.currentLevel ?? -1
  })
}

async function currentTime(page: Page): Promise<number> {
  // evaluate waits for the promise. The fallback of -1 lies below every bound the tests compare
  // with, so a missing probe fails them.
  return page.evaluate(() => window.__playerCoreProbe?.controller._vodPlayerController.getCurrentPlaybackTime() ?? Promise.resolve(-1))
}

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('an MP4 plays through: first frame, playing, finite progress, end', async ({ page }) => {
  await page.goto('/dev/player-core?media=lesson.mp4')
  await waitForSlot(page, 'onFirstFrame')
  // Double speed shortens the wait for the end of a clip of about four seconds.
  await page.evaluate(() => window.__playerCoreProbe?.controller.setPlayRate(2))
  await waitForSlot(page, 'onStateEnded')
  const all = await calls(page)
  const order = all.map((c) => c.slot)
  // Gives the first occurrence, or -1 if there is none. Because onPlayRequested must be at 0 or
  // later, each comparison that follows also proves that its own callback was fired.
  const at = (s: string) => order.indexOf(s)
  expect(at('onPlayRequested')).toBeGreaterThanOrEqual(0)
  expect(at('onFirstFrame')).toBeGreaterThan(at('onPlayRequested'))
  expect(at('onStatePlaying')).toBeGreaterThan(at('onPlayRequested'))
  expect(at('onStateEnded')).toBeGreaterThan(at('onFirstFrame'))
  expect(await page.evaluate(() => window.__playerCoreProbe?.controller.isPrepared)).toBe(true)
  const progress = all.filter((c) => c.slot === 'onProgress').map((c) => c.args as number[])
  expect(progress.length).toBeGreaterThan(2)
  // Rules out NaN and Infinity, which a media element can report as its duration before the length
  // is known.
  for (const p of progress) for (const v of p) expect(Number.isFinite(v)).toBe(true)
  const last = progress[progress.length - 1]
  // Zero digits of precision accepts a difference below 0.5, so a duration between 3.5 and 4.5
  // seconds passes.
  expect(last[1]).toBeCloseTo(4, 0)
  expect(last[0]).toBeGreaterThan(3)
  expect(all.filter((c) => c.slot === 'onPlayError')).toEqual([])
  expect(await page.evaluate(() => window.__playerCoreProbe?.simple)).toEqual(expect.arrayContaining(['onPlayerDidStart', 'onPlayerDidEnd']))
  // The picture is in the page at its size.
  expect(await page.evaluate(() => window.__playerCoreProbe?.controller.videoWidth)).toBe(320)
  await page.screenshot({ path: '/tmp/shots-player-core/mp4-ended.png' })
})

test('a two-level HLS lists its levels as qualities, and a switch changes the level', async ({ page }) => {
  await page.goto('/dev/player-core?media=hls/master.m3u8')
  await waitForSlot(page, 'onFirstFrame')
  const lists = (await calls(page)).filter((c) => c.slot === 'onQualityListChanged')
  // The list may be announced more than once; the last announcement is the one in force.
  const native = lists[lists.length - 1].args[0] as Array<{ index: number; title: string; bitrate: number }>
  expect(native.map((q) => q.title)).toEqual(['流畅360p', '流畅240p'])
  expect(native[0].bitrate).toBeGreaterThan(native[1].bitrate)
  const before = await hlsLevel(page)
  // Picks a level other than the current one: 0 leads to 1, while 1, or -1 when no level is known,
  // leads to 0.
  const target = before === 0 ? 1 : 0
  await page.evaluate(async (index) => {
    const c = window.__playerCoreProbe?.controller
    // Matched by its index field, not by its place in the list, because the value comes from the
    // hls.js level number.
    const q = c?.currentQualityList?.find((x) => x.index === index)
    if (c && q) await c.switchStream(q)
  }, target)
  await expect.poll(() => hlsLevel(page)).toBe(target)
  const switched = (await calls(page)).filter((c) => c.slot === 'onStreamSwitchRequested')
  // Exact equality also proves that a single switch was reported.
  expect(switched.map((c) => c.args[0])).toEqual([true])
})

test('a seek resolves at the asked position', async ({ page }) => {
  await page.goto('/dev/player-core?media=hls/master.m3u8')
  await waitForSlot(page, 'onFirstFrame')
  // evaluate returns once the promise of the seek has settled, so the time read next is the one
  // after the jump. Only a lower bound is checked, as playback may have moved on.
  await page.evaluate(() => window.__playerCoreProbe?.controller.seek(2.5))
  expect(await currentTime(page)).toBeGreaterThanOrEqual(2.4)
  const done = (await calls(page)).filter((c) => c.slot === 'onSeekDone')
  expect(done.map((c) => c.args)).toEqual([[2.5]])
})

for (const media of ['lesson.mp4', 'hls/master.m3u8']) {
  test(`the start time is honoured (${media})`, async ({ page }) => {
    await page.goto(`/dev/player-core?media=${media}&start=2`)
    await waitForSlot(page, 'onFirstFrame')
    expect(await currentTime(page)).toBeGreaterThanOrEqual(1.9)
    const progress = (await calls(page)).filter((c) => c.slot === 'onProgress' && (c.args[1] as number) > 0)
    // Reports at position 0 are passed over. The first real one must already be near 2, which
    // would expose a start from the beginning followed by a late jump.
    const firstReal = progress.find((c) => (c.args[0] as number) > 0)
    if (firstReal) expect(firstReal.args[0] as number).toBeGreaterThanOrEqual(1.9)
  })
}

test("an encrypted stream by file id gets its key with the stream's token", async ({ page, request }) => {
  await page.goto('/dev/player-core?file=5285890799999003')
  await waitForSlot(page, 'onFirstFrame')
  const log = await serviceLog(request)
  const info = log.find((r) => r.path.startsWith('/vod/getplayinfo/v4/1500/5285890799999003'))
  expect(info?.headers.authorization).toBeUndefined()
  const key = log.filter((r) => r.path === '/vod/drm/key/5285890799999003')
  expect(key.length).toBeGreaterThan(0)
  // The path compared above has no query; the token travels in the full address.
  expect(key[0].url).toContain('token=')
  const played = await page.evaluate(() => window.__playerCoreProbe?.controller._currentPlayUrl)
  expect(played).toMatch(/hls-aes\/index\.m3u8$/)
  expect(log.some((r) => r.url.includes('spdrmtype=SimpleAES'))).toBe(true)
})

test('sprite thumbnails are cut from the sheet of the answer', async ({ page }) => {
  await page.goto('/dev/player-core?file=5285890799999001')
  await waitForSlot(page, 'onFirstFrame')
  // The sprite data arrives separately from the video, so a first frame alone does not mean that
  // thumbnails can be cut.
  await waitForSlot(page, 'onSpritesAndKeyFramesChanged')
  const sizes = await page.evaluate(async () => {
    const vod = window.__playerCoreProbe?.controller._vodPlayerController
    if (!vod) return []
    const a = await vod.getImageSprite(0.5)
    const b = await vod.getImageSprite(0.7)
    const c = await vod.getImageSprite(2.5)
    // Compares byte by byte inside the page, so only a length and two booleans are sent back. 0.5
    // and 0.7 seconds must share a thumbnail, while 2.5 must give another.
    const same = (x: Uint8Array | null, y: Uint8Array | null) => !!x && !!y && x.length === y.length && x.every((v, i) => v === y[i])
    return [a?.length ?? 0, same(a, b), same(a, c)]
  })
  expect(sizes[0]).toBeGreaterThan(0)
  expect(sizes[1]).toBe(true)
  expect(sizes[2]).toBe(false)
})

test('a failing play-info answer reaches the play-error callback', async ({ page }) => {
  await page.goto('/dev/player-core?file=5285890799999009')
  await waitForSlot(page, 'onPlayError')
  const err = (await calls(page)).find((c) => c.slot === 'onPlayError')
  // The first argument is the general play error; the service's own code, 1009, and its message
  // appear only inside the text.
  expect(err?.args).toEqual([40002, '播放视频文件失败 code = 1009 msg = psign检查失败'])
})

test('a key the service refuses ends the play with a play error, not a spinner', async ({ page, request }) => {
  // Scripted before the page opens, so the very first key request is already refused.
  await script(request, { path: '/vod/drm/key/5285890799999003', status: 403, body: { error: 'forbidden' } })
  // The player retries the key with growing pauses; the clock runs them without real waits, but
  // each retry is still a real request, so a loaded machine needs longer than one expect.
  await page.clock.install()
  await page.goto('/dev/player-core?file=5285890799999003')
  await expect
    .poll(
      async () => {
        // Each poll moves the page's clock on by ten seconds, firing the timers due, and then
        // looks for the error. It has to be repeated because the next retry is scheduled only
        // after a real request has failed.
        await page.clock.runFor(10_000)
        return page.evaluate(() => window.__playerCoreProbe?.calls.some((c) => c.slot === 'onPlayError') ?? false)
      },
      { timeout: 40_000 },
    )
    .toBe(true)
  const all = await calls(page)
  const err = all.find((c) => c.slot === 'onPlayError')
  expect(err?.args[0]).toBe(40002)
  expect(String(err?.args[1])).toMatch(/^播放视频文件失败 code = -2305 msg = /)
  // A failed play also reports the end state, so code listening for the end must expect it after
  // an error as well.
  expect(all.map((c) => c.slot)).toContain('onStateEnded')
  expect(await page.evaluate(() => window.__playerCoreProbe?.controller.playerState)).toBe('END')
})
