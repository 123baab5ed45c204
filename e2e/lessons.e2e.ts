import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { resetService, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/lessons'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function openLesson(page: Page, query: string) {
  await page.goto(`/dev/lesson-open?${query}`)
  await page.getByRole('button', { name: '打开' }).click()
  await expect(page.getByTestId('video-play-page')).toBeVisible()
}

test('real player: a lesson plays, its list shows, the sheet opens', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openLesson(page, 'kind=2&id=7004&first=考研&second=考研政治&third=2027考研政治全程班')
  await expect(page.locator('ion-title').filter({ hasText: '第4讲 对立统一规律' })).toBeVisible()
  await expect(page.getByRole('list', { name: '推荐视频' }).getByRole('listitem')).toHaveCount(7)
  await page.waitForFunction(() => { const v = document.querySelector('video'); return !!v && v.currentTime > 0.5 })
  await page.screenshot({ path: `${SHOTS}/lesson.png` })
  await page.getByRole('button', { name: '查看所有视频' }).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/lesson-sheet.png` })
  console.log((await serviceLog(request)).map((r) => r.url).join('\n'), SERVICE)
})
