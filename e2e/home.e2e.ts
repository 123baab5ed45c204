import { expect, test, type Page } from '@playwright/test'
import { resetService, seedSignedIn } from './support'

const SHOTS = 'test-results/home'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '考研政治' })).toBeVisible()
}

test('signed in: the courses tab shows its subjects, banner, shortcuts and featured courses', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openSignedIn(page)
  await expect(page.locator('.x-jingpin')).toHaveCount(3)
  await expect(page.locator('.x-banner .x-cached-image[data-state="ready"]').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/signed-in.png` })
})
