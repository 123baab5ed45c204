/*
 * Opens the app in a browser with very long data, 10 000 messages or 14 long course names, and
 * checks that the page stays small and its layout holds. Each test starts from a reset service,
 * then signs in and seeds or scripts the answers before it opens a page, because the page asks for
 * them as it loads. The picture counter has to be attached before that too, since it sees only
 * later requests.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { listRows, resetService, script, scrollToListEnd, seedMessages, seedSignedIn, SERVICE } from './support'

const SHOTS = 'test-results/shots-longlist'
mkdirSync(SHOTS, { recursive: true })

const MESSAGES = '/front/app/acc/mine/message/me'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** Counts the requests of message pictures from now on. */
function pictureRequests(page: Page): { count: () => number } {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/app/pics/')) n += 1
  })
  return { count: () => n }
}

async function scrollToEnd(page: Page) {
  await scrollToListEnd(page.locator('ion-content:visible').last())
}

test('10 000 messages at the service: the page holds a screenful of cards and asks for few pictures', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await seedMessages(request, 10_000)
  const pics = pictureRequests(page)
  await page.goto('/message')
  // Each round waits for the exact row total before it scrolls, so that one scroll brings one page
  // of 20: 20, 40 and so on to 100. After the scroll at 100 the end text is expected, though 10
  // 000 messages were seeded.
  for (const n of [20, 40, 60, 80, 100]) {
    await expect(listRows(page)).toHaveAttribute('aria-setsize', String(n))
    await scrollToEnd(page)
  }
  await expect(page.getByText('没有更多')).toBeVisible()
  expect(await page.locator('.x-msg-card').count()).toBeLessThan(30)
  // Scrolled past 100 cards, a quarter of them with a picture: only those near the screen loaded.
  expect(pics.count()).toBeLessThan(20)
  await page.screenshot({ path: `${SHOTS}/messages-end.png` })
})

test('one reply of 10 000 messages: the list keeps the page it asked for and the page stays small', async ({ page, request }) => {
  await seedSignedIn(page, request)
  // Ids run from 50000 to 59999. The pictures share three files but differ in their query, so
  // message 4 asks for msg-1.svg?n=4; with distinct addresses one message's picture cannot be
  // served from another's cache entry, which would lower the request count.
  const data = Array.from({ length: 10_000 }, (_, i) => ({
    id: String(50_000 + i),
    title: `消息${i}`,
    desc: '您关注的课程有更新',
    pic: `${SERVICE}/app/pics/msg-${i % 3}.svg?n=${i}`,
    url: '',
    createTimeS: '2026-12-21 09:30',
    read: 1,
  }))
  await script(request, { path: MESSAGES, body: { code: 0, msg: '成功', data, complete: false } })
  const pics = pictureRequests(page)
  const started = Date.now()
  await page.goto('/message')
  await expect(page.getByText('消息0', { exact: true })).toBeVisible()
  expect(Date.now() - started).toBeLessThan(4000)
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
  // A single element per message would already give 10 000, so this holds only if most of the
  // reply stays out of the DOM.
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000)
  // The pictures on screen do load; the thousands below them are never asked for.
  await expect(page.locator('.x-msg-card .x-cached-image[data-state=ready]').first()).toBeVisible()
  expect(pics.count()).toBeGreaterThan(0)
  expect(pics.count()).toBeLessThan(12)
  await page.screenshot({ path: `${SHOTS}/messages-flood.png` })
})

test('the Mine tab keeps many long course names inside its header', async ({ page, request }) => {
  await seedSignedIn(page, request)
  const courseName = Array.from({ length: 14 }, (_, i) => `2027考研数学全程班第${i + 1}期（基础+强化+冲刺+真题精讲+模考串讲）`)
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '成功', data: { id: '10001', name: '林同学', courseName, noReadMessage: 0 } } })
  await page.goto('/home')
  await page.getByRole('tab', { name: '我的' }).click()
  const head = page.locator('.x-mine-head')
  const chips = head.locator('.x-mine-head__chips')
  await expect(chips.locator('.x-tag').first()).toBeVisible()
  const h = await head.boundingBox()
  const c = await chips.boundingBox()
  // boundingBox gives null for an element that is not visible; the check also lets the compiler
  // treat both boxes as present below.
  if (!h || !c) throw new Error('no header')
  expect(c.y + c.height).toBeLessThanOrEqual(h.y + h.height)
  expect(c.x).toBeGreaterThanOrEqual(h.x)
  expect(c.x + c.width).toBeLessThanOrEqual(h.x + h.width)
  // A name wider than the header is cut, not spilled.
  const widths = await chips.locator('.x-tag').evaluateAll((els) => els.map((e) => [e.scrollWidth, e.clientWidth]))
  expect(widths.some(([scroll, client]) => scroll > client)).toBe(true)
  await page.screenshot({ path: `${SHOTS}/mine-chips.png` })
})
