/*
 * Checks the lesson page, the analysis video page and the play history in a browser against a
 * scripted service. openLesson passes the arguments through an opener page; setVod and
 * startPlaying then feed the newest recording player, while the tests named real player watch the
 * video element itself. What the pages asked for is read back from the service log and compared
 * query by query. Tests that install the page's clock run the 20 s report timer and the carousel
 * without real waiting; the others need long time limits. A rule with times: 1 is spent by the
 * first matching request, so it has to be set right before the action it is meant for.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { listRows, resetService, script, scrollToListEnd, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/lessons'
mkdirSync(SHOTS, { recursive: true })

const INFO = '/front/app/acc/live/view'
const PROGRESS = '/front/app/acc/record/play/time'
const HISTORY = '/front/app/acc/record/play/list'
/**
 * Written unencoded so that the same string serves twice: as arguments given to the opener and as
 * the query expected in the log, which queryOf decodes before the comparison.
 */
const POLITICS = 'first=考研&second=考研政治&third=2027考研政治全程班'

/**
 * Times are in seconds and may have fractions, which the progress report drops: 31.7 goes out as
 * playTime=31 and 2710.6 as duration=2710.
 */
interface RecState {
  playing: boolean
  currentTime: number
  duration: number
}

/**
 * Describes just the parts of the page's test object that are used here. The last entry of
 * vodPlayers is taken as the player of the open page, argsOf gives one argument list per recorded
 * call of an operation, and disposed tells that the player was released.
 */
interface LessonTest {
  services: {
    vodPlayers: Array<{ state: RecState; argsOf(op: string): unknown[][]; emit(e: Record<string, unknown>): Promise<void>; disposed: boolean }>
  }
}

/** The page's window with the recording players of the test build's lesson opener. */
type LessonWindow = { __lessonTest?: LessonTest }

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** Opens a lesson page with an argument map, as a course page would. */
async function openLesson(page: Page, query: string, to = '/video/play') {
  // The target path is encoded because it is a single value, while the query is appended as it
  // stands so that its & signs keep separating arguments. Any target other than /video/play makes
  // the last line wait for the analysis page.
  await page.goto(`/dev/lesson-open?to=${encodeURIComponent(to)}&${query}`)
  await page.getByRole('button', { name: '打开' }).click()
  await expect(page.getByTestId(to === '/video/play' ? 'video-play-page' : 'video-tiku-play-page')).toBeVisible()
}

/** The recording player of the open lesson page moves on, and says where it is as a native player does. */
async function setVod(page: Page, state: Partial<RecState>) {
  await page.evaluate((s) => {
    // Without the recording player the list is empty, vod is undefined and the code below throws.
    // Call this after openLesson with player=recording.
    const players = ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? [])
    const vod = players[players.length - 1]
    // Fields left out of the call keep their last value: after a duration of 2710.6, a call with
    // just currentTime 10 sends an event with both 10 and 2710.6. The state is changed first
    // because the event takes its numbers from it.
    Object.assign(vod.state, s)
    // Not awaited: under a paused clock the stand-in's delivery waits for the next advance.
    void vod.emit({ event: 2005, EVT_PLAY_PROGRESS: vod.state.currentTime, EVT_PLAY_DURATION: vod.state.duration })
  }, state)
}

/** The native player reports its first frame: the kit takes off the cover and plays. */
async function startPlaying(page: Page, onClock = false) {
  await page.evaluate(() => {
    const players = ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? [])
    const vod = players[players.length - 1]
    // The state is set before the event goes out, so that code reacting to the first frame finds a
    // player that says it is playing.
    vod.state.playing = true
    // Not awaited: under a paused clock the stand-in's delivery waits for the next advance.
    void vod.emit({ event: 2003 })
  })
  // Pass onClock in tests that installed the page's clock: these 50 ms let the event be delivered.
  // The missing progress bar then shows that the cover is off and the kit has taken the event in.
  if (onClock) await page.clock.runFor(50)
  await expect(page.getByTestId('pk-player').getByRole('progressbar')).toHaveCount(0)
}

/**
 * Gives the decoded part after the question mark, or an empty string when there is none. For a
 * logged progress url this is a text like vid=7004&playTime=10&duration=2710, in the order the
 * page wrote it, so the comparisons also fix the order of the parameters.
 */
const queryOf = (url: string) => decodeURIComponent(url.split('?')[1] ?? '')
/**
 * Keeps the order of the log, so the last element is the newest report. The log holds the reports
 * of the whole test, which is why the expected lists grow from one check to the next.
 */
const reports = async (request: Parameters<typeof serviceLog>[0]) => (await serviceLog(request, PROGRESS)).map((r) => queryOf(r.url))
const markOpacity = (page: Page) => page.getByTestId('lesson-mark').evaluate((el) => getComputedStyle(el).opacity)

test.describe('lesson page on the recording player', () => {
  // A row holds the test name, the opener's arguments, the path and query expected for the list
  // request, the number of rows in the full sheet and the lesson marked as current. The last two
  // rows open the same lesson 7007 by the same path, but catalogId narrows the sheet from 12 rows
  // to 4.
  const kinds = [
    ['trial lessons', 'kind=1&id=t1001002&moId=1001', '/front/app/acc/mo/try/info/all', 'moId=1001', 45, '第2节'],
    ['a catalogue level', `kind=2&id=7007&${POLITICS}`, '/front/app/acc/list/mine/video/course', POLITICS, 12, '第7讲'],
    ['one catalogue', `kind=3&id=7007&${POLITICS}&catalogId=c102`, '/front/app/acc/list/mine/video/course', `${POLITICS}&catalogId=c102`, 4, '第7讲'],
  ] as const
  for (const [name, args, listPath, listQuery, count, current] of kinds) {
    test(`${name}: the lesson and its list`, async ({ page, request }) => {
      await seedSignedIn(page, request)
      await openLesson(page, `player=recording&${args}`)
      await expect(page.getByRole('button', { name: '查看所有视频' })).toBeVisible()
      await expect(page.getByRole('list', { name: '推荐视频' }).locator('[aria-current="true"]')).toContainText(current)
      // The pattern takes the first id= in the arguments and minds the case, so neither moId= nor
      // catalogId= can match. For the first row it yields t1001002. One entry in the log also
      // shows that the lesson was looked up once.
      expect((await serviceLog(request, INFO)).map((r) => queryOf(r.url))).toEqual([`id=${args.match(/id=(\w+)/)?.[1] ?? ''}`])
      expect((await serviceLog(request, listPath)).map((r) => queryOf(r.url))).toEqual([listQuery])
      await page.getByRole('button', { name: '查看所有视频' }).click()
      await expect(page.locator('.x-lesson__all-row')).toHaveCount(count)
      // Two of the kinds share the list path, so the row count is part of the file name to keep
      // one picture from overwriting the other.
      await page.screenshot({ path: `${SHOTS}/sheet-${listPath.split('/').pop() ?? ''}-${count}.png` })
    })
  }

  test('a row of the sheet plays its lesson and closes the sheet; the window follows', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await openLesson(page, `player=recording&kind=2&id=7001&${POLITICS}`)
    // This name hides the browser's global window inside the test, also for the type checks of a
    // page.evaluate callback added here.
    const window = page.getByRole('list', { name: '推荐视频' })
    // The short list under the player is a window on the level's lessons: six rows at lesson 7001,
    // five once 第12讲 is current, while the sheet holds the full level.
    await expect(window.getByRole('listitem')).toHaveCount(6)
    await page.getByRole('button', { name: '查看所有视频' }).click()
    await page.locator('.x-lesson__all-row').filter({ hasText: '第12讲' }).click()
    await expect(page.locator('.x-lesson__all-row')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '第12讲 辛亥革命与君主专制制度的终结' })).toBeVisible()
    await expect(window.getByRole('listitem')).toHaveCount(5)
    await expect(window.locator('[aria-current="true"]')).toContainText('第12讲')
    expect((await serviceLog(request, INFO)).map((r) => queryOf(r.url))).toEqual(['id=7001', 'id=7012'])
  })

  test('one progress report per 20 s with the exact query, none below 10 s, none after leaving', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.clock.install()
    await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    // At the first tick the position is 9.9 s, just under the limit of 10, so nothing goes out. At
    // the second it is exactly 10.0 and the report is sent, so the limit itself counts as watched
    // enough.
    await setVod(page, { currentTime: 9.9, duration: 2710.6 })
    await page.clock.runFor(20_000)
    await setVod(page, { currentTime: 10.0 })
    await page.clock.runFor(20_000)
    await expect.poll(() => reports(request)).toEqual(['vid=7004&playTime=10&duration=2710'])
    await setVod(page, { currentTime: 31.7 })
    // 19 s alone must not bring a second report, and the last second then completes the interval.
    // The clock was installed but not paused, so real time spent between the runs adds to it, and
    // the missing second is the margin for that.
    await page.clock.runFor(19_000)
    expect(await reports(request)).toHaveLength(1)
    await page.clock.runFor(1_000)
    await expect.poll(() => reports(request)).toEqual(['vid=7004&playTime=10&duration=2710', 'vid=7004&playTime=31&duration=2710'])
    // The next lesson's report carries its own id, and the old one's timer has stopped.
    await page.getByRole('list', { name: '推荐视频' }).getByText('第5讲 认识论').click()
    await expect(page.getByRole('heading', { name: '第5讲 认识论' })).toBeVisible()
    await setVod(page, { currentTime: 40 })
    await page.clock.runFor(20_000)
    await expect.poll(async () => (await reports(request)).at(-1)).toBe('vid=7005&playTime=40&duration=2710')
    // Three in total: two of lesson 7004 and one of 7005. A timer of the old lesson still running
    // through the last 20 s would have added a fourth.
    expect(await reports(request)).toHaveLength(3)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('video-play-page')).toHaveCount(0)
    expect(await page.evaluate(() => ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? []).at(-1)?.disposed)).toBe(true)
    // Six more intervals pass after the player was disposed, so a report timer that outlived the
    // page would show in the count.
    await page.clock.runFor(120_000)
    expect(await reports(request)).toHaveLength(3)
  })

  test('the mark: first pass at the fifth tick in 300 ms steps, the next six ticks later, none in full screen', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.clock.install()
    await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    const mark = page.getByTestId('lesson-mark')
    await expect(mark).toHaveText('13800138000')
    // Every shown step of the mark, stamped with the page's clock; t0 is about when the lesson started.
    const t0 = await mark.evaluate((el) => {
      const steps: Array<{ t: number; left: number; top: string }> = []
      ;(window as unknown as { __markSteps: typeof steps }).__markSteps = steps
      // Changes made to the style in one go reach the observer in a single callback, so left, top
      // and opacity set together are recorded as one step. Steps are kept just while the opacity
      // is 0.3, which leaves out the hidden mark between passes.
      new MutationObserver(() => {
        const st = (el as HTMLElement).style
        if (st.opacity === '0.3') steps.push({ t: Date.now(), left: Number.parseFloat(st.left), top: st.top })
      }).observe(el, { attributes: true, attributeFilter: ['style'] })
      return Date.now()
    })
    // Reads the array from the page anew at each call, as the observer goes on adding to it.
    const steps = () => page.evaluate(() => (window as unknown as { __markSteps: Array<{ t: number; left: number; top: string }> }).__markSteps)
    /** Start times of the passes, relative to t0. */
    const passStarts = async () => (await steps()).filter((s) => Math.abs(s.left - (10 + 390 / 20)) < 0.01).map((s) => s.t - t0)

    // Ticks are 20 s apart, so 81 s is past the fourth at 80 s and short of the fifth at 100 s,
    // and no step may have been taken. The next 20 s lead to 101 s, past the fifth tick and the
    // first step 300 ms after it.
    await page.clock.runFor(4 * 20_000 + 1_000)
    expect(await steps()).toEqual([])
    await page.clock.runFor(20_000)
    // A pass is recognised by the place of its first step, 10 + 390 / 20 = 29.5 px. The mark moves
    // on from there, so one match stands for one pass.
    await expect.poll(passStarts).toHaveLength(1)
    await page.screenshot({ path: `${SHOTS}/mark.png` })
    // A pass has 17 steps of 300 ms, about 5.1 s, so after 6 s it is over and the mark is hidden
    // again.
    await page.clock.runFor(6_000)
    expect(await markOpacity(page)).toBe('0')
    // The steps are 19.5 px wide. The 17th stands at 10 + 17 × 19.5 = 341.5 px, still short of 390
    // − 30 = 360, while an 18th would stand at 361. That is where the expected length of 17 comes
    // from.
    const first = await steps()
    // 390 px wide: steps of a twentieth of the width while short of the last 30 px, 300 ms apart, at one height, then gone.
    expect(first.map((s) => s.left)).toEqual(Array.from({ length: 17 }, (_, k) => 10 + ((k + 1) * 390) / 20))
    // The page's clock flows between the fake timer runs, so stamps may be late by as much as a busy machine delays a frame.
    for (let k = 1; k < first.length; k++) expect(Math.abs(first[k].t - first[k - 1].t - 300)).toBeLessThan(80)
    expect(new Set(first.map((s) => s.top)).size).toBe(1)
    const [start1] = await passStarts()
    // t0 is read a moment after the start, so allow a little either side; ticks are 20 s apart.
    expect(Math.abs(start1 - (5 * 20_000 + 300))).toBeLessThan(2_000)

    // Full screen through the kit's own button: the pass due meanwhile (tick 11) is skipped.
    await startPlaying(page, true)
    await page.getByTestId('pk-video-layer').click({ position: { x: 40, y: 60 } })
    await page.clock.runFor(400)
    await page.getByTestId('pk-player').getByRole('button', { name: '全屏' }).click()
    await expect(page.getByTestId('pk-player-full')).toBeVisible()
    await page.clock.runFor(50)
    const appBar = page.getByTestId('video-play-page').locator('ion-header')
    await expect(appBar).toHaveCount(0)
    // About 107.5 s have run so far, so this leads to about 227.5 s. Tick 11 falls at 220 s and
    // its pass would have started 300 ms later, inside this stretch of full screen.
    await page.clock.runFor(6 * 20_000)
    // Back leaves full screen and the page stays.
    await page.evaluate(() => window.__appTest?.pressBack())
    await page.clock.runFor(50)
    await expect(page.getByTestId('pk-player-full')).toHaveCount(0)
    await expect(page.getByTestId('video-play-page')).toBeVisible()
    await expect(appBar).toBeVisible()
    // The list still holds just the first start, so the pass of tick 11 was dropped, not put off
    // until full screen ended.
    expect(await passStarts()).toEqual([start1])
    // The counter went on in full screen: the next pass is the one of tick 17.
    await page.clock.runFor(6 * 20_000)
    await expect.poll(async () => (await passStarts()).length).toBe(2)
    const [, start2] = await passStarts()
    // From tick 5 to tick 17 there are 12 ticks, or 240 s. Had the counter stood still or started
    // again in full screen, the distance would be another one.
    expect(Math.abs(start2 - start1 - 12 * 20_000)).toBeLessThan(1_000)
  })

  test('no mark without a phone number', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_pn: '' })
    await page.clock.install()
    await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    // 100.6 s is just past the fifth tick and the 300 ms to the first step, the moment at which a
    // pass would be showing if there were a number to show.
    await page.clock.runFor(5 * 20_000 + 600)
    await expect(page.getByTestId('lesson-mark')).toHaveCount(0)
    await expect(page.getByText('13800138000')).toHaveCount(0)
  })

  test('seek buttons: the clamped targets while playing, the toast while not', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    // Nothing plays yet, so the tap brings the toast. The first list of seeks below holds a single
    // entry, which shows that this tap did not reach the player.
    await page.getByRole('button', { name: '前进15s' }).click()
    await expect(page.getByText('视频未在播放中...')).toBeVisible()
    await startPlaying(page)
    // Collects the target of every seek call so far, so each expected list repeats the earlier
    // targets and adds the new one.
    const seeks = () => page.evaluate(() => ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? []).at(-1)?.argsOf('seek').map((a) => a[0]))
    // Back 30 s from 12 would be −18 and is held at 0. Forward 30 s from 590 would be 620 and is
    // held at 599, one second short of the duration of 600. Back 15 s from 100 needs no limit and
    // gives 85.
    await setVod(page, { currentTime: 12, duration: 600 })
    await page.getByRole('button', { name: '后退30s' }).click()
    await expect.poll(seeks).toEqual([0])
    await setVod(page, { currentTime: 590, duration: 600 })
    await page.getByRole('button', { name: '前进30s' }).click()
    await expect.poll(seeks).toEqual([0, 599])
    await setVod(page, { currentTime: 100, duration: 600 })
    await page.getByRole('button', { name: '后退15s' }).click()
    await expect.poll(seeks).toEqual([0, 599, 85])
  })

  test('once a lesson played, a refused lesson toasts and the page stays with the lesson that plays', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    const row = page.getByRole('list', { name: '推荐视频' }).getByText('第5讲 认识论')
    // Set after the heading of 第4讲 has shown, since the look-up of the first lesson would
    // otherwise use up the rule and the tap would succeed.
    await script(request, { path: INFO, code: 500, msg: '视频不存在或已下架', times: 1 })
    await row.click()
    await expect(page.locator('.x-toast').getByText('视频不存在或已下架')).toBeVisible()
    await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
    // The play area has a failure notice of its own for lessons that cannot be shown. Here the
    // earlier lesson is still in the player, so the refusal belongs in the toast alone.
    await expect(page.getByTestId('video-play-page').locator('.x-lesson__play').getByRole('alert')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/error-toast.png` })
  })

  test('the problem link asks for another line, for the play account type 10 only', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_playAccType: 10 })
    await openLesson(page, `player=recording&kind=1&id=t1001002&moId=1001`)
    await page.getByRole('button', { name: '遇到问题？' }).click()
    // The first query is the look-up made on opening, the second the one sent by the tap: the same
    // lesson id with newType=3 added.
    await expect.poll(async () => (await serviceLog(request, INFO)).map((r) => queryOf(r.url))).toEqual(['id=t1001002', 'id=t1001002&newType=3'])
  })
})

test('analysis video page: from 0 although watched, a related video where the user stopped, no progress report', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.clock.install()
  await openLesson(page, 'player=recording&fileName=zz2026-05.mp4', '/video/tiku/play')
  await expect(page.getByRole('heading', { name: '2026政治真题第5题解析' })).toBeVisible()
  const carousel = page.getByTestId('related-videos')
  await expect(carousel.locator('.swiper-slide-active')).toContainText('2026政治真题第1题解析')
  // Lists the first argument of each setStartTime call on the newest player. The list is
  // cumulative, so the check that 48 is missing has to come before the related video is tapped.
  const starts = () => page.evaluate(() => ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? []).at(-1)?.argsOf('setStartTime').map((a) => a[0]))
  // The seed has this analysis watched up to 48 s; the question's own video starts at 0 all the same.
  await expect.poll(starts).toContain(0)
  expect(await starts()).not.toContain(48)
  // The carousel turns every 5 s.
  await page.clock.runFor(5_000 + 2_100)
  await expect(carousel.locator('.swiper-slide-active')).toContainText('2026政治真题第5题解析')
  await page.screenshot({ path: `${SHOTS}/tiku.png` })
  await carousel.locator('.swiper-slide-active button').click()
  // The same analysis that started at 0 as the question's own video now starts at 48, because it
  // was chosen from the carousel.
  await expect.poll(starts).toContain(48)
  expect((await serviceLog(request, '/front/app/acc/question/view/try')).map((r) => queryOf(r.url))).toEqual(['vid=q9002'])
  await setVod(page, { currentTime: 60, duration: 300 })
  // The position of 60 s is well above the 10 s limit and three report intervals pass, so on the
  // lesson page this would have brought reports.
  await page.clock.runFor(3 * 20_000)
  expect(await serviceLog(request, PROGRESS)).toEqual([])
})

/**
 * Gives −1 while there is no video element, so a poll for a position above 0.5 keeps trying
 * instead of throwing.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)

test('real player: the lesson plays, full screen works, leaving releases it, the history reopens it where it stopped', async ({ page, request }) => {
  test.setTimeout(90_000)
  await seedSignedIn(page, request)
  await openLesson(page, `kind=2&id=7004&${POLITICS}`)
  await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)

  const embedded = page.getByTestId('pk-player')
  await embedded.getByTestId('pk-video-layer').click({ position: { x: 40, y: 60 } })
  await embedded.getByRole('button', { name: '全屏' }).click()
  const full = page.getByTestId('pk-player-full')
  await expect(full.locator('video')).toHaveCount(1)
  // A video element in the full-screen view does not prove that it plays, so the position is read
  // and has to move on by more than 0.2 s.
  const t = await videoTime(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t + 0.2)
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(full).toHaveCount(0)
  await expect(embedded.locator('video')).toHaveCount(1)

  // The real 20 s timer: the first report comes about 20 s into the lesson.
  await expect.poll(() => reports(request), { timeout: 30_000 }).toHaveLength(1)
  const [first] = await reports(request)
  // The duration is the real length of the test video, 60 s. The played time depends on how fast
  // playback started, so it is captured and used again for the history card and the resumed
  // position.
  const m = /^vid=7004&playTime=(\d+)&duration=60$/.exec(first)
  expect(m).not.toBeNull()
  const playTime = Number(m?.[1])
  expect(playTime).toBeGreaterThanOrEqual(10)

  await page.getByTestId('video-play-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('video-play-page')).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
  // Counted after the video element is gone. The same number 1.5 s later shows that the released
  // player fetches no more media in the background.
  const media = (await serviceLog(request)).filter((r) => r.path.startsWith('/static/media/')).length
  await page.waitForTimeout(1_500)
  expect((await serviceLog(request)).filter((r) => r.path.startsWith('/static/media/')).length).toBe(media)

  await page.goto('/video_history')
  const card = page.locator('.x-history__card').first()
  await expect(card).toContainText('第4讲 对立统一规律')
  // The minute can be written as 0 because the video is no longer than 60 s. A reported time of 19
  // is expected as 0分19秒, and a single digit would be padded to two.
  await expect(card).toContainText(`上次看到：0分${String(playTime).padStart(2, '0')}秒`)
  await expect(card).toContainText(/上次观看:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await page.screenshot({ path: `${SHOTS}/history.png` })
  await card.click()
  await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
  expect((await serviceLog(request, '/front/app/acc/list/mine/video/course/history')).map((r) => queryOf(r.url))).toEqual(['vid=7004'])
  // Playback has to resume from the reported second, not from the start; half a second of slack is
  // allowed below it.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(playTime - 0.5)
  await expect(page.getByRole('list', { name: '推荐视频' }).locator('[aria-current="true"]')).toContainText('第4讲')
})

test('real player: a tap whose lesson does not come leaves the playing lesson shown and reported; leaving by the back key takes its box along', async ({ page, request }) => {
  test.setTimeout(90_000)
  await seedSignedIn(page, request)
  await openLesson(page, `kind=2&id=7004&${POLITICS}`)
  const heading = page.getByRole('heading', { name: '第4讲 对立统一规律' })
  const current = page.getByRole('list', { name: '推荐视频' }).locator('[aria-current="true"]')
  await expect(heading).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  // The kit reused the answer of the page's own look-up.
  expect((await serviceLog(request)).filter((r) => r.path.startsWith('/vod/getplayinfo/'))).toHaveLength(1)
  const next = page.getByRole('list', { name: '推荐视频' }).getByText('第5讲 认识论')

  // Refused: the toast, and the page stays with the lesson that plays.
  await script(request, { path: INFO, code: 500, msg: '视频不存在或已下架', times: 1 })
  await next.click()
  await expect(page.getByText('视频不存在或已下架')).toBeVisible()
  await expect(heading).toBeVisible()
  await expect(current).toContainText('第4讲')

  // Never answered: the box stays up while 第4讲 plays on, and its 20 s report still goes out.
  await script(request, { path: INFO, hang: true, times: 1 })
  await next.click()
  await expect(page.getByTestId('dialog-barrier')).toBeVisible()
  // The look-up of the tapped lesson hangs, so the playing lesson has to keep its own report
  // timer. A page that switched lessons at the tap would send the new id or nothing.
  await expect.poll(() => reports(request), { timeout: 30_000 }).toHaveLength(1)
  expect((await reports(request))[0]).toMatch(/^vid=7004&playTime=\d+&duration=60$/)
  await expect(heading).toBeAttached()
  await expect(current).toContainText('第4讲')
  const t = await videoTime(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t + 0.2)
  await page.screenshot({ path: `${SHOTS}/waiting-for-lesson.png` })

  // The back key until the page is gone: no box is left over the page below, no player, no reports.
  await page.evaluate(() => window.__appTest?.pressBack())
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(page.getByTestId('video-play-page')).toHaveCount(0)
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
  // Counted once the page is gone. The 21 s that follow are longer than one report interval, so a
  // timer left running would raise the number.
  const sent = (await reports(request)).length
  await page.waitForTimeout(21_000)
  expect(await reports(request)).toHaveLength(sent)
})

test("leaving by the browser's back while a tapped lesson is awaited ends the page and takes its box along", async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.clock.install()
  await openLesson(page, `player=recording&kind=2&id=7004&${POLITICS}`)
  await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
  await startPlaying(page, true)
  // At 30 s the position is above the limit of 10, so a timer that survived leaving would report
  // within the three intervals run at the end. The empty list there depends on this value.
  await setVod(page, { currentTime: 30, duration: 600 })
  await script(request, { path: INFO, hang: true, times: 1 })
  await page.getByRole('list', { name: '推荐视频' }).getByText('第5讲 认识论').click()
  await expect(page.getByTestId('dialog-barrier')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('video-play-page')).toHaveCount(0)
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
  expect(await page.evaluate(() => ((window as unknown as LessonWindow).__lessonTest?.services.vodPlayers ?? []).at(-1)?.disposed)).toBe(true)
  await page.clock.runFor(3 * 20_000)
  expect(await reports(request)).toEqual([])
})

test('real player, from the play history: a first lesson that cannot be had or played says why once in place of the spinner; 重试 asks again and plays', async ({ page, request }) => {
  test.setTimeout(150_000)
  await seedSignedIn(page, request)
  await page.goto('/video_history')
  const name = '第1讲 阅读理解解题思路'
  const card = page.locator('.x-history__card').filter({ hasText: name })
  const lessonPage = page.getByTestId('video-play-page')
  const failure = lessonPage.locator('.x-lesson__play').getByRole('alert')
  const spinner = lessonPage.locator('.pk-spinner')
  const playInfo = { path: '/vod/getplayinfo/', prefix: true }
  // Builds a lesson reply that can be played as it stands. The fields in over are spread last and
  // replace the good ones, so each faulty record differs from a playable one in just what its case
  // names.
  const record = (over: Record<string, unknown>) => ({
    path: INFO,
    body: { code: 0, msg: '成功', data: { id: '7013', name, appId: '1500', fileId: '5285890799999011', stealLinkParams: { sign: 'psign-10001-7013' }, ...over } },
  })

  // Each case holds a name, the rules that break the first load and the text expected in the play
  // area. The first case needs two rules because a lesson opened from the history also asks the
  // history path. The cases share one page and run in order, each ending back on the history list.
  for (const [why, rules, text] of [
    ['taken off sale', [{ path: INFO, code: 404, msg: '视频不存在或已下架' }, { path: '/front/app/acc/list/mine/video/course/history', code: 404, msg: '视频不存在或已下架' }], '视频不存在或已下架'],
    ['a failing service', [{ path: INFO, status: 500, body: { code: 500, msg: '服务器开小差了' } }], '出现异常'],
    ['a play-info answer that is not JSON', [{ ...playInfo, status: 200, garbage: '<html>502 Bad Gateway</html>' }], '视频播放信息获取失败'],
    ['a play-info request that never answers', [{ ...playInfo, hang: true }], '视频播放信息获取失败'],
    ['a record without its ids', [record({ fileId: '', appId: '' })], '视频信息不完整，无法播放'],
    ['a record without its signature', [record({ stealLinkParams: null })], '视频信息不完整，无法播放'],
  ] as const) {
    await test.step(why, async () => {
      // With times: 1 a rule breaks the opening and is then used up, so 重试 meets the normal
      // service and can succeed.
      await script(request, rules.map((r) => ({ ...r, times: 1 })))
      await card.click()
      // The play-info request gives up after its 15 s limit.
      await expect(failure).toContainText(text, { timeout: 20_000 })
      // Said once: no toast repeats it, and nothing spins where nothing loads.
      await expect(page.getByText(text)).toHaveCount(1)
      // A toast that came a little later would escape the first count, so the text is counted
      // again after a second.
      await page.waitForTimeout(1_000)
      await expect(page.getByText(text)).toHaveCount(1)
      await expect(spinner).toBeHidden()
      const box = await lessonPage.locator('.x-lesson__play').boundingBox()
      const shown = await failure.boundingBox()
      // The notice must lie within the height of the play area, taking the place of the video. A
      // missing box gives null instead of true and fails the check as well.
      expect(shown && box && shown.y >= box.y && shown.y + shown.height <= box.y + box.height).toBe(true)
      await expect(lessonPage.getByRole('button', { name: '返回' })).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/first-lesson-failed-${why.replaceAll(' ', '-')}.png` })

      await failure.getByRole('button', { name: '重试' }).click()
      await expect(page.getByRole('heading', { name })).toBeVisible()
      await expect(failure).toHaveCount(0)
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
      await expect(page.getByRole('list', { name: '推荐视频' }).locator('[aria-current="true"]')).toHaveCount(1)
      await lessonPage.getByRole('button', { name: '返回' }).click()
      await expect(lessonPage).toHaveCount(0)
    })
  }
})

/** The analysis video page's play area says why once, with nothing spinning; 重试 then plays. */
async function tikuFailsOnceThenPlays(page: Page, shot: string) {
  // The alert is looked up inside the play area, but its text is counted on the whole page, so a
  // toast with the same words would fail the test. The caller must have scripted a failure that
  // happens once, or 重试 would run into it again.
  const area = page.getByTestId('video-tiku-play-page').locator('.x-lesson__play')
  await expect(area.getByRole('alert')).toContainText('视频播放信息获取失败')
  await page.waitForTimeout(1_000)
  await expect(page.getByText('视频播放信息获取失败')).toHaveCount(1)
  await expect(area.locator('.pk-spinner')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${shot}.png` })
  await area.getByRole('button', { name: '重试' }).click()
  await expect(area.getByRole('alert')).toHaveCount(0)
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
}

test('real player, analysis video page: a first video whose play info cannot be read says why once in place of the spinner; 重试 plays it', async ({ page, request }) => {
  await seedSignedIn(page, request)
  // The rule comes before openLesson because opening the page is what sends the play-info request.
  await script(request, { path: '/vod/getplayinfo/', prefix: true, status: 200, garbage: '<html>502 Bad Gateway</html>', times: 1 })
  await openLesson(page, 'fileName=zz2026-05.mp4', '/video/tiku/play')
  await tikuFailsOnceThenPlays(page, 'tiku-first-video-failed')
})

test('real player, once a lesson played: a tapped lesson whose play info fails or whose record cannot be played says why once in the stopped player; 重试 plays it', async ({ page, request }) => {
  test.setTimeout(150_000)
  await seedSignedIn(page, request)
  await openLesson(page, `kind=2&id=7004&${POLITICS}`)
  const area = page.getByTestId('video-play-page').locator('.x-lesson__play')
  const failure = area.getByRole('alert')
  const spinner = area.locator('.pk-spinner')
  await expect(page.getByRole('heading', { name: '第4讲 对立统一规律' })).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  const playInfo = { path: '/vod/getplayinfo/', prefix: true }
  // Takes the id and name of the tapped lesson, because the page shows the name from this reply in
  // its heading even when the record cannot be played.
  const record = (id: string, name: string, over: Record<string, unknown>) => ({
    path: INFO,
    body: { code: 0, msg: '成功', data: { id, name, appId: '1500', fileId: '5285890799999002', stealLinkParams: { sign: `psign-10001-${id}` }, ...over } },
  })

  // Each case taps a different lesson, 7005 to 7008, since the 重试 of the case before leaves its
  // lesson playing. As a result each failure meets a player with a running video that has to be
  // stopped.
  for (const [why, id, name, rules, text] of [
    ['a play-info answer that is not JSON', '7005', '第5讲 认识论', [{ ...playInfo, status: 200, garbage: '<html>502 Bad Gateway</html>' }], '视频播放信息获取失败'],
    ['a play-info request that never answers', '7006', '第6讲 毛泽东思想的形成和发展', [{ ...playInfo, hang: true }], '视频播放信息获取失败'],
    ['a record without its ids', '7007', '第7讲 新民主主义革命理论', [record('7007', '第7讲 新民主主义革命理论', { fileId: '', appId: '' })], '视频信息不完整，无法播放'],
    ['a record without its signature', '7008', '第8讲 社会主义改造理论', [record('7008', '第8讲 社会主义改造理论', { stealLinkParams: null })], '视频信息不完整，无法播放'],
  ] as const) {
    await test.step(why, async () => {
      await script(request, rules.map((r) => ({ ...r, times: 1 })))
      await page.getByRole('list', { name: '推荐视频' }).getByText(name).click()
      // The play-info request gives up after its 15 s limit.
      await expect(failure).toContainText(text, { timeout: 20_000 })
      await expect(page.getByRole('heading', { name })).toBeVisible()
      // Said once: no toast repeats it, nothing spins where nothing loads, and the lesson before has stopped.
      await expect(page.getByText(text)).toHaveCount(1)
      // The position read here must be exactly the same a second later, which a lesson still
      // playing behind the notice would not allow.
      const stoppedAt = await videoTime(page)
      await page.waitForTimeout(1_000)
      await expect(page.getByText(text)).toHaveCount(1)
      await expect(spinner).toBeHidden()
      expect(await videoTime(page)).toBe(stoppedAt)
      await page.screenshot({ path: `${SHOTS}/next-lesson-failed-${why.replaceAll(' ', '-')}.png` })

      await failure.getByRole('button', { name: '重试' }).click()
      await expect(failure).toHaveCount(0)
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
      await expect(page.getByRole('heading', { name })).toBeVisible()
      // The log grows through the cases, so just the last two look-ups are compared. Both carry
      // the tapped id: one from the tap, one from 重试, which asks for the record again and not
      // merely for the play info.
      expect((await serviceLog(request, INFO)).map((r) => queryOf(r.url)).slice(-2)).toEqual([`id=${id}`, `id=${id}`])
    })
  }
})

test('real player, analysis video page: once a video played, a related one whose play info cannot be read says why once; 重试 plays it', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openLesson(page, 'fileName=zz2026-05.mp4', '/video/tiku/play')
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  // Set once the first video plays, so that the failure falls on the related video and not on the
  // opening.
  await script(request, { path: '/vod/getplayinfo/', prefix: true, status: 200, garbage: '<html>502 Bad Gateway</html>', times: 1 })
  await page.getByTestId('related-videos').locator('.swiper-slide-active button').click()
  await tikuFailsOnceThenPlays(page, 'tiku-related-video-failed')
  // The two requests are compared with each other instead of with a fixed id, so the test does not
  // depend on which video the carousel shows. 重试 has to ask for the one that failed.
  const tried = (await serviceLog(request, '/front/app/acc/question/view/try')).map((r) => queryOf(r.url))
  expect(tried).toHaveLength(2)
  expect(tried[1]).toBe(tried[0])
})

test('a lesson page opened without its arguments shows no player and asks nothing', async ({ page, request }) => {
  await seedSignedIn(page, request)
  for (const [path, testId, asks] of [
    ['/video/play', 'video-play-page', INFO],
    ['/video/tiku/play', 'video-tiku-play-page', '/front/app/acc/question/view'],
  ] as const) {
    // Going straight to the address skips the opener, so the page gets no arguments.
    await page.goto(path)
    await expect(page.getByTestId(testId)).toBeVisible()
    await expect(page.getByTestId(testId).getByRole('button', { name: '返回' })).toBeVisible()
    // Everything below checks that something is absent, so a player or request that came late
    // needs this time to appear.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('pk-player')).toHaveCount(0)
    await expect(page.getByText('视频不存在或已下架')).toHaveCount(0)
    expect(await serviceLog(request, asks)).toEqual([])
  }
  await page.screenshot({ path: `${SHOTS}/no-arguments.png` })
})

test.describe('play history', () => {
  // Rows take their real height as they come on screen, so one jump to the end may fall short of it.
  const scrollToEnd = (page: Page) => scrollToListEnd(page.locator('ion-content:visible').last())
  // The logged url is a path without a host, so SERVICE serves as the base that new URL needs. The
  // values are strings, and null would stand for a request without begin.
  const begins = async (request: Parameters<typeof serviceLog>[0]) => (await serviceLog(request, HISTORY)).map((r) => new URL(r.url, SERVICE).searchParams.get('begin'))

  test('a first page with more to come enables pull-up, which asks from 20', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // Sets how many records the service holds. With 25, the first page brings 20 and the second
    // the remaining 5.
    await request.post(`${SERVICE}/__dev/lessons/history`, { data: { count: 25 } })
    await page.goto('/video_history')
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
    await scrollToEnd(page)
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '25')
    await expect(page.getByText('没有更多')).toBeVisible()
    // No request from 40 follows the short second page: five rows where 20 were asked for end the
    // paging.
    expect(await begins(request)).toEqual(['0', '20'])
    expect((await serviceLog(request, HISTORY)).map((r) => new URL(r.url, SERVICE).searchParams.get('num'))).toEqual(['20', '20'])
  })

  test('stops at 100 records although the service has more', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await request.post(`${SERVICE}/__dev/lessons/history`, { data: { count: 130 } })
    await page.goto('/video_history')
    // Each size has to be reached before the next scroll, or one scroll could count for two pages.
    // The scroll after 100 is the one that must ask for nothing, so begin stops at 80 although 30
    // records are left.
    for (const n of [20, 40, 60, 80, 100]) {
      await expect(listRows(page)).toHaveAttribute('aria-setsize', String(n))
      await scrollToEnd(page)
    }
    await expect(page.getByText('没有更多')).toBeVisible()
    expect(await begins(request)).toEqual(['0', '20', '40', '60', '80'])
  })

  test('an empty history shows neither cards nor an empty-state view', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await request.post(`${SERVICE}/__dev/lessons/history`, { data: { count: 0 } })
    await page.goto('/video_history')
    // Before the request is made, the missing cards would prove nothing, so the log is polled
    // first.
    await expect.poll(async () => (await serviceLog(request, HISTORY)).length).toBe(1)
    await expect(page.getByText('我的播放记录')).toBeVisible()
    await expect(page.locator('.x-history__card')).toHaveCount(0)
    await expect(page.getByRole('status')).toHaveCount(0)
  })

  test('a refused page keeps the list and the next pull works', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await request.post(`${SERVICE}/__dev/lessons/history`, { data: { count: 45 } })
    await page.goto('/video_history')
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
    // Set after the first 20 rows are in, so the refusal meets the request for the second page.
    await script(request, { path: HISTORY, code: 500, msg: '服务器开小差了', times: 1 })
    await scrollToEnd(page)
    const retry = page.getByRole('button', { name: /点击重试/ })
    await expect(retry).toBeVisible()
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
    await retry.click()
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '40')
    // Paging goes on after the retried page: the last five records can be reached.
    await scrollToEnd(page)
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '45')
    // 20 appears twice, for the refused page and its retry. A start moved on despite the refusal
    // would have skipped records 21 to 40.
    expect(await begins(request)).toEqual(['0', '20', '20', '40'])
    await scrollToEnd(page)
    // The count in aria-setsize says how many rows are loaded, not that they can be reached, so
    // the last row itself has to come on screen.
    await expect(page.locator('[aria-posinset="45"] .x-history__card')).toBeInViewport()
    await expect(page.getByText('没有更多')).toBeVisible()
  })
})

test.describe('related videos carousel', () => {
  const RANDOM = '/front/app/acc/question/view/random/try'
  const one = { id: 'q9004', name: '2025政治真题第12题解析', coverUrl: `${SERVICE}/static/media/sprite.jpg`, appId: '1500', fileId: '5285890799999002', stealLinkParams: { sign: 's' } }

  test('an empty list shows no carousel', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // The list of related videos is asked for while the page opens, so the empty answer has to be
    // in place before that.
    await script(request, { path: RANDOM, times: 1, body: { code: 0, msg: '成功', data: [] } })
    await openLesson(page, 'player=recording&fileName=zz2026-01.mp4', '/video/tiku/play')
    await expect(page.getByRole('heading', { name: '2026政治真题第1题解析' })).toBeVisible()
    await expect.poll(async () => (await serviceLog(request, RANDOM)).length).toBe(1)
    await expect(page.getByTestId('related-videos')).toHaveCount(0)
  })

  test('a single video neither turns nor loops', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.clock.install()
    await script(request, { path: RANDOM, times: 1, body: { code: 0, msg: '成功', data: [one] } })
    await openLesson(page, 'player=recording&fileName=zz2026-01.mp4', '/video/tiku/play')
    const carousel = page.getByTestId('related-videos')
    await expect(carousel.locator('.swiper-slide')).toHaveCount(1)
    // 12 s would cover two turns at 5 s each, so an unchanged active slide shows that the carousel
    // stands still.
    await page.clock.runFor(12_000)
    await expect(carousel.locator('.swiper-slide-active')).toContainText('2025政治真题第12题解析')
    await carousel.locator('.swiper-slide-active button').click()
    await expect(page.getByRole('heading', { name: '2025政治真题第12题解析' })).toBeVisible()
  })
})
