/*
 * Exercises a full-screen picture viewer, built on PhotoSwipe, with real taps, drags, wheel turns
 * and keys on a development page. Since the viewer keeps several slides side by side in the DOM,
 * the tests find the current one by its position on the screen and poll until it has settled. The
 * page shows a running number of closes, so each test passes the total expected since the page was
 * loaded, not the closes of the last step.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetService, seedPreferences } from './support'

const SHOTS = 'test-results/shots-e15'

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  // Seeded ahead of the navigation, so the values are there when the app starts.
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  await page.goto('/dev/pics-wiper')
  await expect(page.getByRole('button', { name: '图片1' })).toBeVisible()
  // naturalWidth stays 0 until an image has loaded, so this holds the tests back until the
  // thumbnails have their real sizes.
  await expect.poll(() => page.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
})

const viewer = (page: Page) => page.locator('.pswp')

/** The page of the viewer that lies on the screen now. */
async function shownSlide(page: Page): Promise<{ src: string | null; text: string }> {
  // Neighbouring slides lie a screen width or more to the side, so a left edge within 5 pixels of
  // zero marks the current one; the margin absorbs fractions. In the middle of a swipe none may
  // qualify, and the empty result makes a polling caller try again. The text is returned too,
  // because a slide without a picture can only be told by it.
  return page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.pswp__item')) {
      const r = el.getBoundingClientRect()
      if (Math.abs(r.left) < 5) {
        const img = el.querySelector<HTMLImageElement>('img.pswp__img')
        return { src: img ? img.getAttribute('src') : null, text: el.textContent ?? '' }
      }
    }
    return { src: null, text: '' }
  })
}

/**
 * Moves in small steps through the midpoint, so the page receives a run of move events, as from a
 * finger, instead of one jump. From [330, 420] to [40, 420] the midpoint is [185, 420], with six
 * moves on either side of it.
 */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(from[0], from[1])
  await page.mouse.down()
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 6 })
  await page.mouse.move(to[0], to[1], { steps: 6 })
  await page.mouse.up()
}

async function closes(page: Page, n: number): Promise<void> {
  // The viewer must have left the DOM before the number of closes is compared.
  await expect(viewer(page)).toHaveCount(0)
  await expect(page.getByTestId('closes')).toHaveText(`关闭 ${n}`)
}

test('opens at the tapped picture (first of equal addresses), pages by swiping, closes on a tap', async ({ page }) => {
  await page.getByRole('button', { name: '图片2' }).tap()
  await expect(viewer(page)).toBeVisible()
  await expect.poll(async () => (await shownSlide(page)).src).toMatch(/\/app\/gallery\/1-2\.svg$/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/viewer-open.png` })

  await drag(page, [330, 420], [40, 420])
  await expect.poll(async () => (await shownSlide(page)).src).toMatch(/1-3\.svg$/)
  // The last page does not wrap round to the first.
  await drag(page, [330, 420], [40, 420])
  await expect.poll(async () => (await shownSlide(page)).src).toMatch(/1-1\.svg$/)
  await drag(page, [330, 420], [40, 420])
  await expect.poll(async () => (await shownSlide(page)).text).toContain('This is an video')
  await drag(page, [330, 420], [40, 420])
  await expect(page.locator('.pswp .x-pics-wiper__empty')).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/viewer-empty-entry.png` })
  // One more swipe on the last entry has to spring back to that same entry.
  await drag(page, [330, 420], [40, 420])
  await expect(page.locator('.pswp .x-pics-wiper__empty')).toBeInViewport()

  // A tap while the page still springs back only stops it; the next one closes.
  await page.waitForTimeout(700)
  await page.touchscreen.tap(195, 420)
  await closes(page, 1)

  // The duplicate opens at the first of the equal addresses.
  await page.getByRole('button', { name: '图片4' }).tap()
  await expect.poll(async () => (await shownSlide(page)).src).toMatch(/1-1\.svg$/)
  // findIndex gives -1 while no slide is in place, so this waits for the viewer to come to rest
  // before the key is pressed.
  await expect.poll(() => page.locator('.pswp__item').evaluateAll((els) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().left) < 5))).toBeGreaterThanOrEqual(0)
  // Tells the two equal addresses apart. From the first entry there is nothing to the left and 1-1
  // stays; had the viewer opened at the fourth place, the key would show 1-3.
  await page.keyboard.press('ArrowLeft')
  await expect.poll(async () => (await shownSlide(page)).src).toMatch(/1-1\.svg$/)
})

test('slides down to close, and the system back key closes it without leaving the page', async ({ page }) => {
  await page.getByRole('button', { name: '图片1' }).tap()
  await expect(viewer(page)).toBeVisible()
  // Past the opening flight.
  await page.waitForTimeout(700)
  // x stays at 195, so the movement is purely vertical and is taken as a pull to close, not as a
  // page turn.
  await drag(page, [195, 380], [195, 760])
  await closes(page, 1)

  await page.getByRole('button', { name: '图片3' }).tap()
  // At once, during the opening flight.
  await expect(viewer(page)).toBeVisible()
  await page.evaluate(() => window.__appTest?.pressBack())
  // The total is 2 because the drag earlier in this test already counted one.
  await closes(page, 2)
  await expect(page).toHaveURL(/\/dev\/pics-wiper/)
})

test('zooms in up to five times the fitted size', async ({ page }) => {
  await page.getByRole('button', { name: '图片1' }).tap()
  await expect(viewer(page)).toBeVisible()
  await page.waitForTimeout(500)
  // Measures the picture in the current slide as drawn, zoom included; 0 means that no slide is in
  // place or that it has no picture.
  const width = () =>
    page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.pswp__item')) {
        const r = el.getBoundingClientRect()
        if (Math.abs(r.left) < 5) return el.querySelector('.pswp__img')?.getBoundingClientRect().width ?? 0
      }
      return 0
    })
  const fitted = await width()
  expect(fitted).toBeGreaterThan(300)
  // Wheel events go to whatever lies under the pointer, so it is first put over the picture.
  await page.mouse.move(195, 420)
  await page.keyboard.down('Control')
  // Deliberately more turns than the limit needs, so the final width shows where zooming stops and
  // not how far the wheel got.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200)
  await page.keyboard.up('Control')
  await expect.poll(width).toBeGreaterThan(fitted * 2)
  await page.waitForTimeout(300)
  // Read after a pause, once the zoom has settled. The extra pixel allows for rounding: a fitted
  // width of 390 may end at 1951 at most.
  expect(await width()).toBeLessThanOrEqual(fitted * 5 + 1)
  await page.screenshot({ path: `${SHOTS}/viewer-zoomed.png` })
})

test('opened with no pictures shows nothing and does not break the page', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.getByRole('button', { name: '空列表' }).tap()
  // Even with nothing to show, the close is reported once, so a caller waiting for it is not left
  // hanging.
  await closes(page, 1)
  await page.getByRole('button', { name: '图片1' }).tap()
  await expect(viewer(page)).toBeVisible()
  // Checked last, so errors from the empty opening and from the normal one after it are both
  // caught.
  expect(errors).toEqual([])
})
