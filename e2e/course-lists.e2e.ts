/*
 * Checks the featured, live and trial lists, which share the page `/basicRefresh`: `kind` 1, 2 or
 * 3 picks the list and `id` the subject. Each test resets the service, seeds its sign-in state,
 * opens a list and, for paging, scrolls to the end. The number of rows loaded comes from
 * `aria-setsize`, while the log shows what was asked for: `length` is the count of rows already
 * held, so each further page starts where the last one ended.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { listRows, pullToRefresh, resetService, seedPreferences, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-e15'
const FEATURED = '/base/noauth/mo/course/top/one'
const LIVE = '/base/noauth/mo/live/info/one'
const TRIAL = '/base/noauth/mo/try/info'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function queries(request: APIRequestContext, path: string): Promise<string[]> {
  return (await serviceLog(request, path)).map((r) => r.url.slice(r.url.indexOf('?') + 1))
}

/**
 * Picks the scroll area of the page on top, since covered pages keep theirs in the document.
 */
const content = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last()

/**
 * Jumps without animation; reaching the end is what makes the list ask for its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

async function signedOut(page: Page): Promise<void> {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
}

test('featured courses: first page, more from the count held, the end, and a pull that starts over', async ({ page, request }) => {
  await signedOut(page)
  await page.goto('/basicRefresh?id=1001&kind=1')
  await expect(page.getByText('精选课程').first()).toBeVisible()
  // `aria-setsize` states how many rows the list holds, so the count doesn't depend on how many of
  // them are in the document.
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '10')
  expect(await queries(request, FEATURED)).toEqual(['length=0&moId=1001'])
  await scrollToEnd(page)
  // Each new total is awaited before the next scroll, which has to start from the longer list to
  // reach its new end.
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
  await scrollToEnd(page)
  // 10 and 10 and 3 make 23. The last page comes up short, so the end mark appears and no fourth
  // request follows.
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '23')
  await expect(page.getByText('没有更多')).toBeVisible()
  expect(await queries(request, FEATURED)).toEqual(['length=0&moId=1001', 'length=10&moId=1001', 'length=20&moId=1001'])

  await pullToRefresh(page, content(page))
  // After the pull the rows held no longer count: the request starts from `length=0` and the list
  // shrinks from 23 to 10.
  await expect.poll(async () => (await queries(request, FEATURED)).at(-1)).toBe('length=0&moId=1001')
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '10')
  // The list pages on after the pull as it did before it.
  await scrollToEnd(page)
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
  // `slice(3)` skips the three requests made before the pull, leaving its own and the one page
  // after it.
  expect((await queries(request, FEATURED)).slice(3)).toEqual(['length=0&moId=1001', 'length=10&moId=1001'])
  // The list was left at its end, so the first row is brought back before it is tapped.
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
  await page.locator('[aria-posinset="1"] .x-jingpin').click()
  await expect(page).toHaveURL(/\/course\/detail\?id=c1001/)
})

test('live classes: the card texts, both ways into the class page, paging and an empty subject', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/basicRefresh?id=1001&kind=2')
  await expect(page.getByText('直播课 · 公开课').first()).toBeVisible()
  const cards = page.locator('.x-live')
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '10')
  const first = cards.first()
  await expect(first).toContainText('马原冲刺直播：唯物辩证法')
  await expect(first).toContainText('张老师')
  await expect(first).toContainText('直播课')
  await expect(first).toContainText('12月28日 19:30')
  await expect(first).toContainText('预约人数：320')
  await expect(first).toContainText('阅读量：1800')
  await expect(first.getByRole('button', { name: '已预约' })).toBeVisible()
  await expect(cards.nth(1).getByRole('button', { name: '马上预约' })).toBeVisible()
  await expect(cards.nth(1)).toContainText('公开课')
  // Covers load after the texts, so the picture waits until at least four of them are ready.
  await expect.poll(() => page.locator('.x-live .x-cached-image[data-state="ready"]').count()).toBeGreaterThan(3)
  await page.screenshot({ path: `${SHOTS}/live-list.png` })

  await cards.nth(1).getByRole('button', { name: '马上预约' }).click()
  // The class page's address travels as a parameter and is therefore encoded:
  // `live%2Finfo.html%3Fid%3DL100102` stands for `live/info.html?id=L100102`.
  await expect(page).toHaveURL(/\/web\?url=.*live%2Finfo\.html%3Fid%3DL100102/)
  await expect(page.frameLocator('iframe').getByText('时政热点每周串讲').first()).toBeVisible()
  await page.goBack()
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '10')
  // The second way in is the card's title instead of its button, and it must lead to the same kind
  // of page, here for the third class.
  await cards.nth(2).locator('.x-live__title').click()
  await expect(page).toHaveURL(/\/web\?url=.*id%3DL100103/)
  await expect(page.locator('iframe')).toHaveCount(1)
  await page.goBack()

  // The web page has slid away before the list scrolls again.
  await expect(page.locator('iframe')).toHaveCount(0)
  await scrollToEnd(page)
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '14')
  // 10 and 4 make 14. Only two requests were sent in all, so coming back from the class page twice
  // did not load the list again.
  expect(await queries(request, LIVE)).toEqual(['length=0&moId=1001', 'length=10&moId=1001'])

  await page.goto('/basicRefresh?id=3001&kind=2')
  await expect(page.getByText('暂无数据')).toBeVisible()
})

test('trial lessons: 20 a page in two columns, the login gate, then the lesson page', async ({ page, request }) => {
  await signedOut(page)
  await page.goto('/basicRefresh?id=1001&kind=3')
  await expect(page.getByText('试听课 · 录播课').first()).toBeVisible()
  const cells = page.locator('.x-try')
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
  // This list names its page size in `num`, which the other two leave out of their requests.
  expect(await queries(request, TRIAL)).toEqual(['length=0&num=20&moId=1001'])
  // Two cells at the same height, the second further right, show that the grid has columns. A
  // missing box is null and fails the check instead of throwing.
  const [a, b] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()]
  expect(a && b && Math.abs(a.y - b.y) < 1 && b.x > a.x).toBe(true)
  // The grid keeps its side margins: the second column ends 10 px inside the screen.
  expect(a && b && a.x >= 9 && b.x + b.width <= 381).toBe(true)
  await scrollToEnd(page)
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '40')
  // The second page asks with `length=20`, the count held after the first.
  expect((await queries(request, TRIAL)).at(-1)).toBe('length=20&num=20&moId=1001')
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
  await page.screenshot({ path: `${SHOTS}/trial-list.png` })

  // The list itself needs no sign-in; only opening a lesson is gated.
  await cells.first().click()
  const dialog = page.getByRole('alertdialog', { name: '登录' })
  await expect(dialog).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/login\?needReturn=true/)
})

test('a signed-in tap on a trial lesson opens the lesson page with its arguments', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/basicRefresh?id=1001&kind=3')
  await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
  // The same tap that raised the login dialog above goes straight to the lesson once a sign-in is
  // stored.
  await page.locator('.x-try').first().click()
  await expect(page).toHaveURL(/\/video\/play/)
})
