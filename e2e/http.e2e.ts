import { expect, test } from '@playwright/test'
import { resetService, seedSignedIn, serviceLog } from './support'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('requests from the app carry the content type and the sign-in header', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await page.goto('/')
  await page.waitForFunction(() => '__xhttp' in window)
  await page.evaluate(async () => {
    const x = (window as unknown as { __xhttp: { get: (u: string, p?: object) => Promise<unknown> } }).__xhttp
    await x.get('/base/noauth/echo', { a: 1, b: '中 文' })
  })
  const [req] = await serviceLog(request, '/base/noauth/echo')
  expect(req.method).toBe('GET')
  expect(req.url).toBe('/base/noauth/echo?a=1&b=%E4%B8%AD+%E6%96%87')
  expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
  expect(req.headers.authorization).toBe(`Basic ${s.uid}${s.token}`)
})
