import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resetService, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-subjects'
mkdirSync(SHOTS, { recursive: true })

const SAVE_MO = '/front/app/acc/save/me/ban/mo'

const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
  return raw === null ? null : JSON.parse(JSON.parse(raw) as string)
}
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const chosenNames = (page: Page) => top(page).getByTestId('chosen-row').locator('.x-chosen-row__name').allTextContents()

/** A long press on a chosen row, then a drag by `dy` pixels, then the release. */
async function longPressDrag(page: Page, index: number, dy: number, shot?: string) {
  const row = top(page).getByTestId('chosen-row').nth(index)
  const box = await row.boundingBox()
  if (!box) throw new Error('row not laid out')
  const x = box.x + box.width / 3
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForTimeout(600)
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10)
  await page.waitForTimeout(100)
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` })
  await page.mouse.up()
}

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('module chooser: stored list, drag by long press, save stores and sends the new order, then home', async ({ page, request }) => {
  await seedSignedIn(page, request, {
    key_mebanMo: JSON.stringify([
      { id: '1001', upName: '考研', name: '考研政治' },
      { id: '1002', upName: '考研', name: '考研英语' },
      { id: '2001', upName: '教师资格证', name: '综合素质' },
    ]),
  })
  await page.goto('/bamo')
  await expect(top(page).getByText('已选择感兴趣模块')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '考研', exact: true })).toBeVisible()
  expect(await chosenNames(page)).toEqual(['考研政治', '考研英语', '综合素质'])
  await expect.poll(async () => (await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(76 * 3 + 10)
  await page.screenshot({ path: `${SHOTS}/bamo.png` })

  await longPressDrag(page, 0, 160, 'bamo-dragging.png')
  await expect.poll(() => chosenNames(page)).toEqual(['考研英语', '综合素质', '考研政治'])

  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  const [save] = await serviceLog(request, SAVE_MO)
  expect(JSON.parse(save.body)).toEqual({
    data: [
      { id: '1002', upName: '考研', name: '考研英语' },
      { id: '2001', upName: '教师资格证', name: '综合素质' },
      { id: '1001', upName: '考研', name: '考研政治' },
    ],
  })
  expect(await stored(page, 'key_mebanMo')).toEqual(JSON.parse(save.body).data)
})
