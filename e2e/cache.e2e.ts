/*
 * Checks the picture cache from two sides: the source that the image box reports, and the number
 * of downloads the service logged, which must not grow after a reload.
 */
import { expect, test } from '@playwright/test'
import { resetService, seedPreferences, serviceLog } from './support'

const PICTURE = '/static/pics/probe.png'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a picture is downloaded once, then served from the cache, also after a reload', async ({ page, request }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  await page.goto('/dev/cache-probe')
  const box = page.locator('.x-cached-image')
  await expect(box).toHaveAttribute('data-state', 'ready')
  await expect(box).toHaveAttribute('data-source', 'network')
  // Read after the ready state, when the download is over.
  expect(await serviceLog(request, PICTURE)).toHaveLength(1)

  await page.reload()
  await expect(box).toHaveAttribute('data-state', 'ready')
  await expect(box).toHaveAttribute('data-source', 'cache')
  const img = box.locator('img')
  await expect(img).toHaveAttribute('src', /^blob:/)
  // The bytes really decode as the picture, not just an address.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(120)
  // The log spans the reload, so a second download would make this 2.
  expect(await serviceLog(request, PICTURE)).toHaveLength(1)
  await page.screenshot({ path: '/tmp/shots-foundation/cache-probe.png' })
})
