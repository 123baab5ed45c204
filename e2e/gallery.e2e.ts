/*
 * Drives the picture gallery at /good_page in a browser and compares what it shows with the
 * queries the service logged. The tests start from a reset service and a signed-in page, and a
 * special reply is scripted just before the action that asks for it. The logged page and type1
 * values then show how the gallery counts its batches and changes category, while cards, tabs and
 * the full-screen viewer show the result.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetService, script, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-e15'
const LIST = '/front/app/acc/pic/lst'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function queries(request: Parameters<typeof serviceLog>[0]): Promise<string[]> {
  // Keeps what follows the '?', so a url ending in 'lst?page=0&type1=1' becomes 'page=0&type1=1'.
  // Without a '?' indexOf gives -1, the slice starts at 0 and the whole url stays.
  return (await serviceLog(request, LIST)).map((r) => r.url.slice(r.url.indexOf('?') + 1))
}

const cards = (page: Page) => page.locator('.x-good__card')

test('first batch, "换一批" counts from the page served, a category starts at 0, the viewer opens at the tapped picture', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/good_page')
  await expect(page.getByText('蓝岫回忆录')).toBeVisible()
  await expect(cards(page)).toHaveCount(8)
  await expect.poll(() => queries(request)).toEqual(['page=0&type1=1'])
  await expect(page.getByRole('tab', { name: '学员分数截图' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => page.locator('.x-good__pic[data-state="ready"]').count()).toBeGreaterThan(5)
  await page.screenshot({ path: `${SHOTS}/gallery.png` })

  // The service serves batch 2 when asked for 1; the next ask goes on from what it served.
  await script(request, { path: LIST, body: { code: 0, msg: '成功', page: 2, data: [{ pic: '', remark: '第三批' }] }, times: 1 })
  await page.getByRole('banner').getByRole('button', { name: '换一批' }).click()
  await expect(page.getByText('第三批')).toBeVisible()
  await page.getByRole('button', { name: '换一批' }).last().click()
  // The second query asked for 1 but its reply said page 2, so the third asks for 2 + 1 = 3.
  // Counting taps would have given page=2.
  await expect.poll(() => queries(request)).toEqual(['page=0&type1=1', 'page=1&type1=1', 'page=3&type1=1'])
  await expect(cards(page)).not.toHaveCount(1)

  await page.getByRole('tab', { name: '蓝岫老师反馈' }).click()
  await expect.poll(async () => (await queries(request)).at(-1)).toBe('page=0&type1=3')
  await expect(cards(page).first()).toHaveAccessibleName('提前批培训第三期课堂')

  // A picture with a remark opens full screen at itself.
  const first = cards(page).first()
  const src = await first.locator('img').getAttribute('src')
  expect(src).toBeTruthy()
  await first.click()
  await expect(page.locator('.pswp')).toBeVisible()
  await expect(page.locator('.pswp__img').first()).toHaveAttribute('src', /\/app\/gallery\/3-1\.svg$/)
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${SHOTS}/gallery-viewer.png` })
  await page.touchscreen.tap(195, 420)
  await expect(page.locator('.pswp')).toHaveCount(0)
})

test('a picture without an address shows a placeholder; a swipe moves to the next category', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/good_page')
  await expect(cards(page)).toHaveCount(8)
  // The second batch of the first category holds its ninth picture, which has no address.
  await page.getByRole('banner').getByRole('button', { name: '换一批' }).click()
  await expect(page.getByRole('img', { name: '暂无图片' })).toHaveCount(1)

  const box = await page.locator('.x-good__content').boundingBox()
  if (!box) throw new Error('no body')
  const y = box.y + 200
  await page.mouse.move(300, y)
  await page.mouse.down()
  // Moving from 300 to 200 is 100 px to the left, towards the next category. The five steps give
  // the page a run of moves instead of one jump.
  await page.mouse.move(200, y, { steps: 5 })
  await page.mouse.up()
  await expect(page.getByRole('tab', { name: '学员评价反馈' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await queries(request)).at(-1)).toBe('page=0&type1=2')
})

test('a failed first batch offers a retry; a late reply of a category left behind is dropped', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await script(request, { path: LIST, status: 500, times: 1 })
  await page.goto('/good_page')
  await expect(page.getByRole('alert')).toContainText('暂无数据')
  // Scripted after the failure has been used up and before the retry, so the delay falls on the
  // first category's second ask and not on the fourth category's.
  await script(request, { path: LIST, delayMs: 1500, times: 1 })
  await page.getByRole('button', { name: '重试' }).click()
  await page.getByRole('tab', { name: '电网面试班' }).click()
  await expect(cards(page)).toHaveCount(8)
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', /./)
  await expect(cards(page).first()).toHaveAccessibleName('协议班学员：题目讲得很透')
  // Still the fourth category's pictures after the first category's slow reply came in.
  await page.waitForTimeout(1800)
  await expect(cards(page).first()).toHaveAccessibleName('协议班学员：题目讲得很透')
  await expect(page.getByRole('tab', { name: '电网面试班' })).toHaveAttribute('aria-selected', 'true')
})
