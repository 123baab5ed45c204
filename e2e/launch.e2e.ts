import { expect, test, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resetService, script, seedSignedIn, serviceLog, type ScriptRule } from './support'

const SHOTS = '/tmp/shots-launch'
mkdirSync(SHOTS, { recursive: true })

const CHECK = '/front/app/acc/check/connect'
const MODULES = '/front/app/acc/me/ban/mo'
const KINDS = '/front/app/acc/me/tk/mk/mo'
const LOGIN_KEYS = ['key_nickname', 'key_uid', 'key_headImg', 'key_pn', 'key_accountType']

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** The app's requests of the launch paths, in arrival order. */
async function launchRequests(request: Parameters<typeof serviceLog>[0]) {
  return (await serviceLog(request)).filter((r) => [CHECK, MODULES, KINDS].includes(r.path))
}

/** The launch requests as the page sends them, in sending order. */
function sentInOrder(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if ([CHECK, MODULES, KINDS].includes(u.pathname)) sent.push(u.pathname + u.search)
  })
  return sent
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

/** Lets real time pass for replies, without moving the page's own clock. */
const settle = (page: Page, ms = 300) => page.waitForTimeout(ms)

// The page's clock stands still unless a test moves it.
const T0 = new Date('2026-12-01T08:00:00+08:00').getTime()

/** Lets a page transition finish: it runs on both the page's clock and real frames. */
async function letSettle(page: Page) {
  for (let i = 0; i < 8; i++) {
    await page.clock.runFor(100)
    await page.waitForTimeout(60)
  }
}

/** Moves the page's clock in small steps (page transitions run on it) until the locator shows. */
async function stepUntilVisible(page: Page, locator: Locator) {
  for (let i = 0; i < 200 && !(await locator.isVisible()); i++) await page.clock.runFor(20)
  await expect(locator).toBeVisible()
}

async function openSplash(page: Page) {
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0 + 1000)
  await page.goto('/')
  // Start-up itself waits on a few frames and timers: step the clock until the splash shows.
  await stepUntilVisible(page, page.locator('img[alt="蓝岫学苑"]'))
}

test('fresh storage: the guide with no request; 开启体验 leads to login and back does not return', async ({ page, request }) => {
  await openSplash(page)
  await stepUntilVisible(page, page.getByTestId('guide-page-1'))
  await expect(page).toHaveURL(/\/guide$/)
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await letSettle(page)
  await page.screenshot({ path: `${SHOTS}/guide-first.png` })

  for (const i of [1, 2]) {
    await page.evaluate((n) => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(n, 0), i)
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  }
  await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(3, 0))
  await expect(page.getByRole('button', { name: '开启体验' })).toBeVisible()
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)
  await letSettle(page)
  await page.screenshot({ path: `${SHOTS}/guide-last.png` })

  expect(await serviceLog(request)).toEqual([])

  await page.getByRole('button', { name: '开启体验' }).click()
  // A first start asks for the consent on the login page.
  await stepUntilVisible(page, page.getByRole('alertdialog', { name: '温馨提醒' }))
  await expect(page).toHaveURL(/\/login$/)
  await letSettle(page)
  await page.screenshot({ path: `${SHOTS}/consent-first.png` })

  // Back closes the consent, then the login page's own back handling; the guide never comes back.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.__appTest?.pressBack())
    await page.clock.runFor(300)
  }
  await expect(page).not.toHaveURL(/\/guide/)
  expect(await stored(page, 'first_install')).toBeNull()
  await page.goBack().catch(() => undefined)
  expect(page.url()).not.toMatch(/\/guide/)
})

test('stored sign-in: check, modules, then both kinds before the module reply; home on the first tick after both answer', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await script(request, { path: MODULES, delayMs: 400, times: 1 })
  const sent = sentInOrder(page)
  await openSplash(page)
  await page.clock.runFor(10)
  await expect.poll(async () => (await launchRequests(request)).length).toBe(4)
  const log = await launchRequests(request)
  // The check is answered before anything else goes out; the three after it are sent together
  // and may reach the service in any order.
  expect(log[0]?.url).toBe(`${CHECK}?model=4`)
  expect(log.slice(1).map((r) => r.url).sort()).toEqual([MODULES, `${KINDS}?kind=1`, `${KINDS}?kind=2`])
  expect(sent).toEqual([`${CHECK}?model=4`, MODULES, `${KINDS}?kind=2`, `${KINDS}?kind=1`])
  const moduleReplyAt = (log.find((r) => r.path === MODULES)?.at ?? 0) + 400
  for (const kind of log.filter((r) => r.path === KINDS)) expect(kind.at).toBeLessThan(moduleReplyAt)

  await expect.poll(() => stored(page, 'key_mebanMo'), { timeout: 5000 }).toContain('考研政治')
  expect(await stored(page, 'key_mebanTk')).toContain('马克思主义基本原理')
  expect(await stored(page, 'key_mebanMk')).toContain('模拟卷')
  expect(await stored(page, 'key_playAccType')).toBe('0')

  await page.clock.runFor(499)
  await settle(page)
  expect(new URL(page.url()).pathname).toBe('/')
  await page.clock.runFor(1)
  await expect(page).toHaveURL(/\/home$/)
})

test('the question-bank request never answering: home at 2000 ms, its list left alone', async ({ page, request }) => {
  await seedSignedIn(page, request, { key_mebanTk: '[{"id":"old","upName":null,"name":"旧题库"}]' })
  // Kind 2 passes and kind 1 hangs, whichever of the two arrives first.
  await script(request, [
    // Late enough that the splash is up, and the clock still, when the module reply comes.
    { path: MODULES, delayMs: 400, times: 1 },
    { path: KINDS, query: { kind: '1' }, hang: true },
  ] satisfies ScriptRule[])
  await openSplash(page)
  await page.clock.runFor(10)
  await expect.poll(() => stored(page, 'key_mebanMo'), { timeout: 5000 }).toContain('考研政治')
  await expect.poll(() => stored(page, 'key_mebanMk'), { timeout: 5000 }).toContain('模拟卷')

  await page.clock.runFor(1999)
  await settle(page)
  expect(new URL(page.url()).pathname).toBe('/')
  await page.clock.runFor(1)
  await expect(page).toHaveURL(/\/home$/)
  expect(await stored(page, 'key_mebanTk')).toContain('旧题库')
})

for (const [name, rule] of [
  ['code 401', { path: CHECK, code: 401, msg: '登录已失效，请重新登录' }],
  ['HTTP 500', { path: CHECK, status: 500, body: { code: 500, msg: '服务器内部错误' } }],
  ['connection dropped', { path: CHECK, drop: true }],
] as const) {
  test(`sign-in check failing (${name}): sign-in cleared, login opened`, async ({ page, request }) => {
    await seedSignedIn(page, request)
    await script(request, rule)
    await openSplash(page)
    await page.clock.runFor(10)
    await expect(page).toHaveURL(/\/login$/)
    for (const k of LOGIN_KEYS) expect(await stored(page, k)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('lanxiu.secure.key_security'))).toBeNull()
    expect((await launchRequests(request)).map((r) => r.path)).toEqual([CHECK])
  })
}

test('an empty module list opens the module chooser', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await script(request, { path: MODULES, body: { code: 0, msg: '成功', data: [] } })
  await openSplash(page)
  await page.clock.runFor(10)
  await expect.poll(() => stored(page, 'key_mebanMk'), { timeout: 5000 }).not.toBeNull()
  await expect.poll(() => stored(page, 'key_mebanTk'), { timeout: 5000 }).not.toBeNull()
  await settle(page)
  await page.clock.runFor(500)
  await expect(page).toHaveURL(/\/bamo$/)
})
