/*
 * Checks in a browser, against the service's own request log, which method, headers and body the
 * start-up sign-in check carries for a seeded user.
 */
import { expect, test } from '@playwright/test'
import { resetService, seedSignedIn, serviceLog } from './support'

const CHECK = '/front/app/acc/check/connect'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('the sign-in check the app sends at start carries the content type and the sign-in header', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await page.goto('/')
  // The page sends the check on its own schedule, so the log is polled before it is read.
  await expect.poll(async () => (await serviceLog(request, CHECK)).length).toBeGreaterThan(0)
  const [req] = await serviceLog(request, CHECK)
  expect(req.method).toBe('GET')
  expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
  expect(req.headers.authorization).toBe(`Basic ${s.uid}${s.token}`)
  expect(req.body).toBe('')
})

