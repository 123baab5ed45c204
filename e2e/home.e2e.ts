/*
 * Drives the home page through a real browser and checks both what the screen shows and what the
 * service received. A test seeds stored preferences or a signed-in session, scripts special
 * replies if it needs them, and then opens the page; that order matters because the start requests
 * go out as the page loads. Absence and exact-count checks read the service log after waiting for
 * some later sign, such as a known request or a visible row. Two timing tests freeze the page's
 * clock and step it by hand, while real time still governs the network and CSS transitions.
 */
import { expect, test, type Page } from '@playwright/test'
import { closePopUp, listRows, logInOnPage, pullToRefresh, resetService, script, scrollToListEnd, seedPreferences, seedSignedIn, serviceLog, SERVICE, type LoggedRequest } from './support'

const SHOTS = 'test-results/home'
/**
 * The ids a signed-in start is expected to send. Their order matters, because request bodies are
 * compared as serialised strings.
 */
const IDS = ['1001', '1002', '2001', '3001']
/**
 * Seeded as the chosen modules for signed-out tests. The first one is the subject selected at
 * start, and the step from 1002 to 2001 crosses to another upName, which lets the swipe test see
 * the page title change.
 */
const MODULES = [
  { id: '1001', upName: '考研', name: '考研政治' },
  { id: '1002', upName: '考研', name: '考研英语' },
  { id: '2001', upName: '教师资格证', name: '综合素质' },
]

// Tests compare exact request counts, so requests or scripted replies left over from an earlier
// test would break them.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * Returns the raw stored text, or null when the key is absent. Values are kept as JSON, so an
 * expected string carries its quotes while a boolean reads as plain false.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
/**
 * The tabs share this class and can be in the document together (the news tests use index 2), so
 * lookups are scoped to the first to avoid matches from a neighbour.
 */
const home = (page: Page) => page.locator('.x-home-tab').nth(0)
const subjectTab = (page: Page, name: string) => home(page).getByRole('tab', { name })

/**
 * Expects the session to have been seeded already. Waiting for the first subject means the tab is
 * drawn before a test touches it.
 */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(subjectTab(page, '考研政治')).toBeVisible()
}

/**
 * Seeds before navigating, so the values are there when the app first reads them. Keys a test
 * seeded earlier, such as key_mk_uid, are expected to survive this second seeding.
 */
async function openSignedOut(page: Page): Promise<void> {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_mebanMo: JSON.stringify(MODULES) })
  await page.goto('/home')
  await expect(subjectTab(page, '考研政治')).toBeVisible()
}

/**
 * Drags horizontally across the middle of the grid; a negative dx goes to the next subject. The
 * path is centred: with dx = -200 it starts 100 px right of the middle and ends 100 px left of it.
 * The two moves of 4 steps produce a run of pointer events, which a single jump would not give the
 * gesture code.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await home(page).locator('.x-home-grid').boundingBox()
  if (!box) throw new Error('no grid')
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2 - dx / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y, { steps: 4 })
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
}

/**
 * Must match the app's JSON character for character, since bodies are compared as text and not
 * parsed.
 */
const dataBody = (ids: string[]) => JSON.stringify({ data: ids })
/**
 * Flattens a logged request into one comparable string; without a body there is no trailing space.
 */
const lineOf = (r: LoggedRequest) => `${r.method} ${r.url}${r.body ? ` ${r.body}` : ''}`
/** What the courses tab asks for when it starts. */
const START = ['/base/noauth/mo/ca/pic', '/base/noauth/mo/course/top', '/front/app/acc/login/to/mk', '/base/noauth/common/main']

test.describe('start requests', () => {
  test('signed in: the start requests, the settings and the mock-exam sign-in stored', async ({ page, request }) => {
    const s = await seedSignedIn(page, request)
    const sent: string[] = []
    // Attached before the page opens, or the first requests would be missed. It records the order
    // in which the browser sends, which the service log cannot guarantee, and keeps just the path,
    // so the query of common/main is dropped.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (START.includes(u.pathname)) sent.push(`${r.method()} ${u.pathname}`)
    })
    await openSignedIn(page)
    // The log below is a single snapshot, so this waits for the summary request to be in it first.
    await expect.poll(async () => (await serviceLog(request, '/front/app/acc/mine/date/me')).map((r) => r.url)).toContain('/front/app/acc/mine/date/me?versionCode=1')

    // Drops static files, the connection check and the /me/ calls. The summary path stays in,
    // because /front/app/acc/mine/ does not begin with /front/app/acc/me/.
    const log = (await serviceLog(request)).filter((r) => !r.path.startsWith('/app/') && r.path !== '/front/app/acc/check/connect' && !r.path.startsWith('/front/app/acc/me/'))
    const lines = log.map(lineOf)
    expect(lines).toEqual(
      expect.arrayContaining([
        `POST /base/noauth/mo/ca/pic ${dataBody(IDS)}`,
        `POST /base/noauth/mo/course/top ${dataBody(IDS)}`,
        'GET /front/app/acc/login/to/mk',
        'GET /base/noauth/common/main?model=1',
        'GET /front/app/acc/mine/date/me?versionCode=1',
        `POST /base/noauth/news/info/all ${dataBody(IDS)}`,
      ]),
    )
    // Each start request once and the start loads no trial lessons. The tab sends them banner
    // first, but they travel side by side and may reach the service in any order.
    const homeLines = log.filter((r) => START.includes(r.path) || r.path.startsWith('/base/noauth/mo/')).map(lineOf)
    // Unlike the arrayContaining check above, this compares the whole list, so a repeated start
    // request or a stray path under /base/noauth/mo/, such as one for trial lessons, fails it.
    expect(homeLines.sort()).toEqual(
      [`POST /base/noauth/mo/ca/pic ${dataBody(IDS)}`, `POST /base/noauth/mo/course/top ${dataBody(IDS)}`, 'GET /front/app/acc/login/to/mk', 'GET /base/noauth/common/main?model=1'].sort(),
    )
    expect(sent).toEqual(['POST /base/noauth/mo/ca/pic', 'POST /base/noauth/mo/course/top', 'GET /front/app/acc/login/to/mk', 'GET /base/noauth/common/main'])
    const mk = log.find((r) => r.path === '/front/app/acc/login/to/mk')
    // The header value is the uid and the token joined directly, with no separator. If the request
    // is missing, the optional chaining yields undefined and the check fails here.
    expect(mk?.headers.authorization).toBe(`Basic ${s.uid}${s.token}`)

    // The settings are written after their reply arrives, so the first read polls; those after it
    // look once.
    await expect.poll(() => stored(page, 'key_tk_domain')).toBe(JSON.stringify(`${SERVICE}/tk`))
    expect(await stored(page, 'key_mk_domain')).toBe(JSON.stringify(`${SERVICE}/mk`))
    expect(await stored(page, 'key_tbAppUrl')).toBe(JSON.stringify('taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=5801233'))
    expect(await stored(page, 'key_tbHttpUrl')).toBe(JSON.stringify('https://shop.m.taobao.com/shop/shop_index.htm?shop_id=5801233'))
    expect(await stored(page, 'key_wxSmallId')).toBe(JSON.stringify('gh_lanxiu_course'))
    expect(await stored(page, 'key_wxSmallIdTK')).toBe(JSON.stringify('gh_lanxiu_tiku'))
    expect(await stored(page, 'key_wxSmallIdIDA')).toBe(JSON.stringify('gh_lanxiu_ida'))
    expect(await stored(page, 'key_mk_uid')).toBe(JSON.stringify(`mk${s.uid}`))
    expect(await stored(page, 'first_install')).toBe('false')
    // The mock-exam token lives in protected storage only, never in the plain store.
    expect(await stored(page, 'key_mk_security')).toBeNull()
    // This key sits outside the CapacitorStorage prefix, so stored() cannot reach it. The pattern
    // asks for two base64-style parts joined by a dot.
    expect(await page.evaluate(() => localStorage.getItem('lanxiu.secure.key_mk_security'))).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/)

    await expect(home(page).locator('.x-grid-item')).toHaveCount(4)
    // A signed-in start brings up the pop-up message, which would otherwise cover the tab in the
    // picture.
    await closePopUp(page)
    await page.screenshot({ path: `${SHOTS}/signed-in.png` })
  })

  test('signed out: no mock-exam sign-in, three shortcuts, "登录" in the menu', async ({ page, request }) => {
    // A leftover mock-exam id makes the last check meaningful: a signed-out start must leave it as
    // it was.
    await seedPreferences(page, { key_mk_uid: 'mk-old' })
    await openSignedOut(page)
    await expect(home(page).locator('.x-jingpin')).toHaveCount(3)
    // Absence checks on a log read too early would pass for nothing, so this waits for the
    // settings request, the last of the start requests in sending order.
    await expect.poll(async () => (await serviceLog(request, '/base/noauth/common/main')).length).toBe(1)
    const ids = MODULES.map((m) => m.id)
    const log = await serviceLog(request)
    expect(log.filter((r) => r.path === '/base/noauth/mo/ca/pic').map((r) => r.body)).toEqual([dataBody(ids)])
    expect(log.filter((r) => r.path === '/base/noauth/mo/course/top').map((r) => r.body)).toEqual([dataBody(ids)])
    expect(log.filter((r) => r.path === '/front/app/acc/login/to/mk')).toEqual([])
    expect(log.filter((r) => r.path.startsWith('/base/noauth/mo/try/'))).toEqual([])
    expect(await stored(page, 'key_mk_uid')).toBe(JSON.stringify('mk-old'))

    await expect(home(page).locator('.x-grid-item')).toHaveText(['精品课程', '直播课', '试听课'])
    await home(page).getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('menuitem')).toHaveText(['消息', '登录', '联系我们'])
    await page.screenshot({ path: `${SHOTS}/signed-out-menu.png` })
    // The position is relative to the backdrop's own corner and picks a spot near the left edge,
    // away from the menu items.
    await page.locator('.x-tab-menu__backdrop').click({ position: { x: 10, y: 400 } })
    await page.screenshot({ path: `${SHOTS}/signed-out.png` })
  })

  test('"登录" from the menu: after the login the tab starts again with four shortcuts and the mock-exam sign-in', async ({ page, request }) => {
    await openSignedOut(page)
    await home(page).getByRole('button', { name: '更多', exact: true }).click()
    await page.getByRole('menuitem', { name: '登录' }).click()
    await expect(page).toHaveURL(/\/login\?needReturn=true$/)
    await logInOnPage(page)
    await expect(page).toHaveURL(/\/home$/)
    await expect(home(page).locator('.x-grid-item')).toHaveCount(4)
    await expect.poll(async () => (await serviceLog(request, '/front/app/acc/login/to/mk')).length).toBe(1)
    // One banner request comes from the signed-out start and one from the restart after the login.
    // The mock-exam sign-in above counts 1 because the signed-out start does not send it.
    await expect.poll(async () => (await serviceLog(request, '/base/noauth/mo/ca/pic')).length).toBe(2)
    await expect(subjectTab(page, '考研政治')).toHaveAttribute('aria-selected', 'true')
  })

  test('a settings value of the wrong kind skips only its key', async ({ page, request }) => {
    // tkDomain is a number where text is expected, so its key must stay absent while mkDomain and
    // wxSmallId from the same reply are still stored. There is no wxbuy picture, which is why the
    // mini-program card is missing below.
    await script(request, {
      path: '/base/noauth/common/main',
      body: { code: 0, msg: '成功', data: { tbbuy: `${SERVICE}/app/home/pics/shop-tb.svg`, tkDomain: 5, mkDomain: 'https://mk.example.cn', tbAppUrl: '', wxSmallId: 'gh_other' } },
    })
    await seedPreferences(page, { key_tbAppUrl: 'taobao://kept' })
    await openSignedOut(page)
    // Once this value has arrived the reply has been handled, so the null check on key_tk_domain
    // below means skipped and not merely late.
    await expect.poll(() => stored(page, 'key_mk_domain')).toBe(JSON.stringify('https://mk.example.cn'))
    expect(await stored(page, 'key_wxSmallId')).toBe(JSON.stringify('gh_other'))
    expect(await stored(page, 'key_tk_domain')).toBeNull()
    expect(await stored(page, 'key_tbAppUrl')).toBe(JSON.stringify('taobao://kept'))
    // Only the shop card: its neighbour keeps an empty place.
    await expect(home(page).locator('.x-home-shops > *')).toHaveCount(2)
    await expect(home(page).getByRole('button', { name: '淘宝店铺' })).toBeVisible()
    await expect(home(page).getByRole('button', { name: '小程序商城' })).toHaveCount(0)
  })
})

test.describe('subjects', () => {
  test('a tap and a swipe change the subject and ask for its trial lessons; no swipe past the ends', async ({ page, request }) => {
    await openSignedOut(page)
    await expect(home(page).locator('.x-jingpin').first()).toContainText('2027考研政治全程班')
    // Reads the log anew on each call, which lets expect.poll see it grow.
    const trials = async () => (await serviceLog(request, '/base/noauth/mo/try/info')).map((r) => r.url)

    await subjectTab(page, '考研英语').click()
    await expect(subjectTab(page, '考研英语')).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).locator('.x-jingpin').first()).toContainText('英语二真题精讲')
    await expect.poll(trials).toEqual(['/base/noauth/mo/try/info?moId=1002&length=0'])

    await swipe(page, -200)
    await expect(subjectTab(page, '综合素质')).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).locator('ion-title')).toHaveText('教师资格证')
    await expect(home(page).locator('.x-jingpin')).toHaveText([/教资综合素质精讲班/])
    await expect.poll(trials).toEqual(['/base/noauth/mo/try/info?moId=1002&length=0', '/base/noauth/mo/try/info?moId=2001&length=0'])

    // 综合素质 is the last subject, so this swipe must change nothing, and the swipe back then lands
    // on its neighbour.
    await swipe(page, -200)
    await expect(subjectTab(page, '综合素质')).toHaveAttribute('aria-selected', 'true')
    await swipe(page, 200)
    await expect(subjectTab(page, '考研英语')).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).locator('ion-title')).toHaveText('考研')
    // The requests are for 1002, 2001 and 1002 again, since coming back to a subject asks afresh.
    // A request caused by the swipe past the end would make it four.
    await expect.poll(async () => (await trials()).length).toBe(3)
  })

  test('scrolling on past the end while the next trial page is on its way asks for it once', async ({ page, request }) => {
    await openSignedOut(page)
    const trials = async () => (await serviceLog(request, '/base/noauth/mo/try/info')).map((r) => r.url)
    // Away and back: the first subject's first page says there is more.
    await subjectTab(page, '考研英语').click()
    await subjectTab(page, '考研政治').click()
    // Both first pages must have been asked for before the delay is scripted, or one of them would
    // use up its single turn.
    await expect.poll(trials).toHaveLength(2)
    await script(request, { path: '/base/noauth/mo/try/info', delayMs: 2000, times: 1 })
    const body = home(page).locator('ion-content.x-home-body')
    // While the infinite scroll is disabled, reaching the end loads nothing, so wait for it to be
    // switched on.
    await expect(body.locator('ion-infinite-scroll')).not.toHaveAttribute('disabled', '')
    const box = await body.boundingBox()
    if (!box) throw new Error('no body')
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 3000)
    // A user who keeps nudging the list at its end while the footer spins.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(120)
      await page.mouse.wheel(0, -80)
      await page.waitForTimeout(120)
      await page.mouse.wheel(0, 400)
    }
    // The nudges take about 8 × 240 = 1920 ms, so they fall within the 2000 ms delay. This further
    // wait outlasts the reply and gives a late duplicate time to show up in the log.
    await page.waitForTimeout(2500)
    // First pages ask with length=0 and the next page with length=20, so the filter leaves out the
    // two requests made by changing subjects.
    const more = (await trials()).filter((u) => u.includes('length=20'))
    expect(more).toEqual(['/base/noauth/mo/try/info?moId=1001&length=20'])
  })

  test('a banner reply that comes after a subject change shows under the subject chosen now', async ({ page, request }) => {
    // Both replies are held for 1.5 s, which leaves time to change the subject while they are
    // still on their way. The tabs can be tapped already, as they come from the seeded modules.
    await script(request, [
      { path: '/base/noauth/mo/ca/pic', delayMs: 1500, times: 1 },
      { path: '/base/noauth/mo/course/top', delayMs: 1500, times: 1 },
    ])
    await openSignedOut(page)
    await subjectTab(page, '考研英语').click()
    await expect(home(page).locator('.x-jingpin')).toHaveText([/英语二真题精讲/, /考研英语作文速成/])
    await expect(home(page).locator('.x-banner__caption')).toHaveText(['英语二真题精讲 全新上线'])
  })
})

test.describe('banner', () => {
  test('autoplay turns a page every 5 s with two or more pictures, and not with one', async ({ page }) => {
    // Seeds by hand instead of calling openSignedOut, whose wait does not move the page's clock;
    // the loop below waits and advances it together.
    await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_mebanMo: JSON.stringify(MODULES) })
    // The page's clock stands still unless the test moves it.
    const t0 = Date.now()
    await page.clock.install({ time: t0 })
    await page.clock.pauseAt(t0 + 1000)
    await page.goto('/home')
    const banner = home(page).locator('.x-banner')
    // Steps of 20 ms, up to 6 s of page time, stop soon after the banner appears, so the start of
    // its 5 s wait is known closely.
    for (let i = 0; i < 300 && !(await banner.isVisible()); i++) await page.clock.runFor(20)
    const active = () => home(page).locator('.x-banner .swiper-slide-active').getAttribute('data-index')
    await expect.poll(active).toBe('0')
    // 4900 ms falls just short of the 5 s turn, and the next 200 ms bring the total to 5100, just
    // past it.
    await page.clock.runFor(4900)
    expect(await active()).toBe('0')
    await page.clock.runFor(200)
    await expect.poll(active).toBe('1')
    const wrapper = home(page).locator('.x-banner .swiper-wrapper')
    await expect(wrapper).toHaveCSS('transition-duration', '2s')
    await expect(wrapper).toHaveCSS('transition-timing-function', 'ease')
    // The 2 s page change is a CSS transition, on real time; the next 5 s wait starts at its end.
    await page.waitForTimeout(2300)
    await page.clock.runFor(4900)
    expect(await active()).toBe('1')
    await page.clock.runFor(200)
    await expect.poll(active).toBe('2')

    await subjectTab(page, '考研英语').click()
    for (let i = 0; i < 50 && !(await home(page).locator('.x-banner__caption').first().isVisible()); i++) await page.clock.runFor(20)
    await expect(home(page).locator('.x-banner__caption')).toHaveText(['英语二真题精讲 全新上线'])
    // 12 s would cover two turns if autoplay ran with a single picture.
    await page.clock.runFor(12000)
    await expect(home(page).locator('.x-banner .swiper-slide')).toHaveCount(1)
    expect(await active()).toBe('0')
  })

  test('a picture with a link opens it in the web page', async ({ page }) => {
    await openSignedOut(page)
    await home(page).getByRole('button', { name: '2027考研政治全程班火热报名中' }).click()
    await expect(page).toHaveURL(/\/web/)
    // The home page can still be in the document underneath, so the last title is the one on top.
    await expect(page.locator('ion-title').last()).toHaveText('详情')
    await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', `${SERVICE}/tkphone/news/info.html?id=n100101`)
  })
})

test.describe('first run', () => {
  test('the coach marks show 1.5 s after the tab starts; finishing them starts the summary 1.2 s later', async ({ page, request }) => {
    // first_install is left unset here, unlike in openSignedOut, and that is what leads to the
    // guide.
    await seedPreferences(page, { key_agree_privacy: true })
    // The page's clock stands still unless the test moves it.
    const t0 = Date.now()
    await page.clock.install({ time: t0 })
    await page.clock.pauseAt(t0 + 1000)
    await page.goto('/')
    // Alternates a check with 20 ms of page time, for at most 4 s. It returns quietly when the
    // condition is not met, so an expect after it has to report the failure.
    const until = async (ready: () => Promise<boolean>) => {
      for (let i = 0; i < 200 && !(await ready()); i++) await page.clock.runFor(20)
    }
    await until(() => page.getByRole('button', { name: '开启体验' }).isVisible().catch(() => false).then(async (v) => v || /\/guide$/.test(page.url())))
    await expect(page).toHaveURL(/\/guide$/)
    await page.clock.runFor(1000)
    // Jumps through the Swiper instance on the element to the fourth slide, index 3, with no
    // animation to wait for.
    await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(3, 0))
    await page.clock.runFor(100)
    await page.getByRole('button', { name: '开启体验' }).click()
    await until(async () => /\/login$/.test(page.url()))
    await expect(page).toHaveURL(/\/login$/)
    await page.clock.runFor(1000)
    await page.getByRole('checkbox').check()
    await page.getByPlaceholder('请输入您的手机号').fill('13800138000')
    await page.locator('.x-login-code').click()
    // The countdown stays at 59 because the page's clock is standing still.
    await expect(page.locator('.x-login-code')).toHaveText('等待59')
    await page.getByPlaceholder('请输入短信验证码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Small steps until the tab's start request arrives, so its start is known to within one step.
    const started = async () => (await serviceLog(request, '/base/noauth/common/main')).length > 0
    for (let i = 0; i < 60 && !(await started()); i++) await page.clock.runFor(50)
    expect(await started()).toBe(true)

    const guide = page.locator('.x-coach')
    // The start is known to within about one 50 ms step, so 1350 ms more gives roughly 1400 at
    // most, still short of 1500. The 200 ms that follow pass it even if no time had gone by
    // before.
    await page.clock.runFor(1350)
    await expect(subjectTab(page, '考研政治')).toBeVisible()
    await expect(guide).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(guide.getByText('点击更换感兴趣模块')).toBeVisible()
    await expect(guide.getByText('点击可以重新选择或删除感兴趣的模块！')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/coach-1.png` })
    await guide.getByRole('button', { name: '下一个提示' }).click()
    await expect(guide.getByText('从这里可以看到您所有的视频课程。')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/coach-2.png` })
    // The Mine tab asks for the summary on its own, without the build number.
    const summaries = async () => (await serviceLog(request, '/front/app/acc/mine/date/me')).map((r) => r.url).filter((u) => u.includes('versionCode'))
    expect(await summaries()).toEqual([])
    await guide.getByRole('button', { name: '完成' }).click()
    await expect(guide).toHaveCount(0)
    // Counted from the tap that closes the marks: 1100 ms is before the 1.2 s mark and 1300 ms is
    // after it.
    await page.clock.runFor(1100)
    expect(await summaries()).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(summaries).toEqual(['/front/app/acc/mine/date/me?versionCode=1'])
  })
})

test.describe('pop-up message', () => {
  test('its picture opens the message page; closing it refreshes the unread count', async ({ page, request }) => {
    const s = await seedSignedIn(page, request)
    await openSignedIn(page)
    const dialog = page.locator('.x-giffy')
    await expect(dialog.locator('img.x-home-adv')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/pop-up.png` })
    await dialog.locator('img.x-home-adv').click()
    await expect(page).toHaveURL(/\/web/)
    await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', `${SERVICE}/app/web/notice.html?type=12&mid=n1001&uid=${s.uid}&security=${s.token}`)
    // The src shows what the app asked for; this text, read inside the frame, shows that the
    // loaded page received the same query.
    await expect(page.frameLocator('iframe.x-web-frame').locator('#query')).toHaveText(`?type=12&mid=n1001&uid=${s.uid}&security=${s.token}`)
    await page.screenshot({ path: `${SHOTS}/pop-up-web.png` })
    // The Mine tab asks for the summary without a query too; closing the page adds one more.
    const plain = async () => (await serviceLog(request, '/front/app/acc/mine/date/me')).filter((r) => r.url === '/front/app/acc/mine/date/me').length
    // Taken while the web page is open, so requests already made by the Mine tab are in the base
    // and the increase comes from closing the page.
    const before = await plain()
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(plain).toBe(before + 1)
    // The dialog is back once the page it opened has closed.
    await expect(page.locator('.x-giffy img.x-home-adv')).toBeVisible()
  })
})

test.describe('shop cards', () => {
  test('the shop app that cannot be opened leads to the "打开淘宝" dialog; the mini-program card opens the mini program', async ({ page, request }) => {
    // tbAppUrl is an address that does not open the shop, which forces the dialog. The reply has
    // no tbHttpUrl, so the dialog is expected to show the address ending in shop_id=0 and not one
    // from the service.
    await script(request, {
      path: '/base/noauth/common/main',
      body: { code: 0, msg: '成功', data: { wxbuy: `${SERVICE}/app/home/pics/shop-wx.svg`, tbbuy: `${SERVICE}/app/home/pics/shop-tb.svg`, tbAppUrl: 'weixin://not-a-shop', wxSmallId: 'gh_lanxiu_course' } },
    })
    await openSignedOut(page)
    const shop = home(page).getByRole('button', { name: '淘宝店铺' })
    await shop.scrollIntoViewIfNeeded()
    await shop.click()
    const dialog = page.getByRole('alertdialog', { name: '打开淘宝' })
    await expect(dialog).toContainText('尊敬的用户您好，未能打开您的淘宝APP，可直接复制 https://shop.m.taobao.com/shop/shop_index.htm?shop_id=0 或搜索蓝岫教育进入淘宝店铺')
    await page.screenshot({ path: `${SHOTS}/shop-dialog.png` })
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the next card can be tapped.
    await expect(dialog).toHaveCount(0)

    await home(page).getByRole('button', { name: '小程序商城' }).click()
    await expect
      .poll(() => page.evaluate(() => (window.__appTest?.wechatCalls() ?? []).filter((c) => c.op === 'openMiniProgram')))
      .toEqual([{ op: 'openMiniProgram', username: 'gh_lanxiu_course', path: '/*', miniProgramType: 'release' }])
    const calls = await page.evaluate(() => (window.__appTest?.wechatCalls() ?? []).map((c) => c.op))
    // The WeChat calls begin with registering the app and then asking whether WeChat is installed,
    // ahead of opening the mini program.
    expect(calls.slice(0, 2)).toEqual(['register', 'isInstalled'])
  })
})

test.describe('news tab', () => {
  test('pages to a second page and opens an item in the web page', async ({ page, request }) => {
    await openSignedOut(page)
    await page.getByRole('tab', { name: '资讯' }).click()
    const news = page.locator('.x-home-tab').nth(2)
    await expect(news.locator('ion-title')).toHaveText('考研政治')
    // aria-setsize gives the size of the loaded list, which counting elements would not, as rows
    // far from the screen are left out of the page.
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '10')
    expect((await serviceLog(request, '/base/noauth/news/info/all')).map((r) => r.body)).toEqual([dataBody(MODULES.map((m) => m.id))])
    await page.screenshot({ path: `${SHOTS}/news.png` })

    await scrollToListEnd(news.locator('ion-content').last())
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '20')
    // The first load covers all modules in one request, but further pages are asked for one module
    // at a time, starting after the 10 rows already held.
    expect((await serviceLog(request, '/base/noauth/news/info/one/mo')).map((r) => r.url)).toEqual(['/base/noauth/news/info/one/mo?moId=1001&begin=10&num=10'])

    // 9 items: that module's list ends with its first page.
    await news.getByRole('tab', { name: '考研英语' }).click()
    await expect(news.locator('ion-title')).toHaveText('考研英语')
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '9')
    await scrollToListEnd(news.locator('ion-content').last())
    await expect(news.getByText('没有更多')).toBeVisible()
    // Still the single request from 考研政治: a first page of 9, short of the 10 asked for, leaves
    // nothing more to load.
    expect(await serviceLog(request, '/base/noauth/news/info/one/mo')).toHaveLength(1)

    // Only rows near the screen are in the page: back to the top for the first one.
    await news.locator('ion-content').last().evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
    await news.locator('[aria-posinset="1"] .x-news').click()
    await expect(page).toHaveURL(/\/web/)
    await expect(page.locator('ion-title').last()).toHaveText('资讯详情')
    await expect(page.frameLocator('iframe.x-web-frame').locator('h3')).toHaveText('英语二阅读提分技巧（第1期）')
  })

  test('a list pulled after its end pages on again, to its last row', async ({ page, request }) => {
    await openSignedOut(page)
    await page.getByRole('tab', { name: '资讯' }).click()
    const news = page.locator('.x-home-tab').nth(2)
    const list = news.locator('ion-content').last()
    // Logged URLs are bare paths, so SERVICE is needed as the base to parse them.
    const begins = async () => (await serviceLog(request, '/base/noauth/news/info/one/mo')).map((r) => new URL(r.url, SERVICE).searchParams.get('begin'))
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '10')
    // The module has 23 items: pages of 10, 10 and 3, the short third page ending the list.
    for (const n of ['20', '23']) {
      await scrollToListEnd(list)
      await expect(listRows(news)).toHaveAttribute('aria-setsize', n)
    }
    await expect(news.getByText('没有更多')).toBeVisible()
    expect(await begins()).toEqual(['10', '20'])

    // Pulling must drop the list back to its first page and also clear the ended state, or the
    // scrolls below would load nothing.
    await pullToRefresh(page, list)
    await expect.poll(async () => (await serviceLog(request, '/base/noauth/news/info/all')).length).toBe(2)
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '10')
    for (const n of ['20', '23']) {
      await scrollToListEnd(list)
      await expect(listRows(news)).toHaveAttribute('aria-setsize', n)
    }
    // The log keeps growing through the test, so the second 10 and 20 show that paging restarted
    // from the first page's end.
    expect(await begins()).toEqual(['10', '20', '10', '20'])
    await scrollToListEnd(list)
    await expect(news.locator('[aria-posinset="23"] .x-news')).toBeInViewport()
    await expect(news.getByText('没有更多')).toBeInViewport()
    await page.screenshot({ path: `${SHOTS}/news-end-after-pull.png` })
  })

  test('a failed first load can be pulled again', async ({ page, request }) => {
    // The failure applies once, so the tap on 重试 gets the regular reply and the list fills.
    await script(request, { path: '/base/noauth/news/info/all', status: 500, times: 1 })
    await openSignedOut(page)
    await page.getByRole('tab', { name: '资讯' }).click()
    const news = page.locator('.x-home-tab').nth(2)
    await expect(news.getByRole('alert')).toBeVisible()
    await news.getByRole('button', { name: '重试' }).click()
    await expect(listRows(news)).toHaveAttribute('aria-setsize', '10')
  })
})
