/*
 * Opens a modal, a bottom sheet and an action sheet in the running app, closes them by back key,
 * button or backdrop tap, and opens them again. Backdrop taps go to fixed screen coordinates, so
 * those tests first wait for Ionic's event that the entrance is over. That wait has to be started
 * before the click that opens the overlay and awaited after it. Content is checked by element
 * count where it must leave the DOM on closing, and by visibility for the action sheet.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { PNG, resetService, seedSignedIn } from './support'

// The app's own modal and action sheet wrappers: what they add to Ionic's elements.
const SHOTS = 'test-results/overlays'
// Runs once as the module loads; recursive also makes an existing folder no error.
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** A tap near the top of the screen, on the backdrop above a sheet. */
const tapAbove = (page: Page) => page.mouse.click(195, 60)

/** Resolves once an overlay has finished its entrance; a tap on the backdrop before then does nothing. */
const presented = (page: Page, event: string) =>
  page.evaluate((name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })), event)

test('the theme modal holds its page only while shown; the back key closes it and it opens again', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/setting')
  const dark = page.getByRole('switch', { name: '深色主题' })
  await expect(page.getByText('检查版本更新')).toBeVisible()
  // A count of zero is stricter than being hidden: the modal's content must not be in the DOM
  // before it is opened.
  await expect(dark).toHaveCount(0)
  // Not awaited yet on purpose. The listener has to be in place before the click, or the event
  // could fire unheard and the later await would hang until the test times out.
  const shown = presented(page, 'ionModalDidPresent')
  await page.getByText('主题').click()
  await shown
  await expect(dark).toBeVisible()
  await expect(page.getByRole('button', { name: 'red', exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/theme-modal.png` })

  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(dark).toHaveCount(0)
  await expect(page).toHaveURL(/\/setting$/)

  await page.getByText('主题').click()
  await expect(dark).toBeVisible()
  // Scoped to the modal, so a button of the same name elsewhere in the document cannot match.
  await page.locator('ion-modal.x-theme-modal').getByRole('button', { name: '返回' }).click()
  await expect(dark).toHaveCount(0)
  await expect(page).toHaveURL(/\/setting$/)
})

test('the lesson sheet: a tap above it closes it, its rows leave, and it opens again', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto(`/dev/lesson-open?to=${encodeURIComponent('/video/play')}&player=recording&kind=2&id=7001&first=考研&second=考研政治&third=2027考研政治全程班`)
  await page.getByRole('button', { name: '打开' }).click()
  const rows = page.locator('.x-lesson__all-row')
  const shown = presented(page, 'ionModalDidPresent')
  await page.getByRole('button', { name: '查看所有视频' }).click()
  await shown
  await expect(page.getByRole('dialog', { name: '所有视频' })).toBeVisible()
  await expect(rows).toHaveCount(12)
  // The method returns a promise, which evaluate waits for. At 0.7 the sheet leaves the top 30
  // percent to the backdrop, so a tap at y = 60 lands above it on a screen taller than 200 pixels.
  expect(await page.locator('ion-modal.x-lesson__sheet').evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint())).toBe(0.7)
  await page.screenshot({ path: `${SHOTS}/lesson-sheet.png` })

  await tapAbove(page)
  await expect(rows).toHaveCount(0)
  await page.getByRole('button', { name: '查看所有视频' }).click()
  await expect(rows).toHaveCount(12)
})

test('the feedback action sheet: a tap outside picks nothing, then a row picks a picture', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/tab5/config/feedback')
  let chooserOpened = false
  // The void keeps the handler from returning the assigned value; only the flag matters.
  page.on('filechooser', () => void (chooserOpened = true))
  const gallery = page.getByRole('button', { name: '图库选择照片' })
  const shown = presented(page, 'ionActionSheetDidPresent')
  await page.getByRole('button', { name: '添加图片' }).click()
  await shown
  await expect(page.getByRole('button', { name: '相机拍照' })).toBeVisible()
  await tapAbove(page)
  // Waiting for the sheet to go first gives a wrongly triggered chooser time to show up before the
  // flag is read.
  await expect(gallery).toBeHidden()
  expect(chooserOpened).toBe(false)

  await page.getByRole('button', { name: '添加图片' }).click()
  // Started before the click for the same reason as the overlay events: the chooser may open
  // before the next statement runs. No wait for the entrance is needed here, because a locator
  // click itself waits until the row has stopped moving.
  const chooser = page.waitForEvent('filechooser')
  await gallery.click()
  await (await chooser).setFiles({ name: 'fb.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('button', { name: '删除图片1' })).toBeVisible()
  await expect(gallery).toBeHidden()
})
