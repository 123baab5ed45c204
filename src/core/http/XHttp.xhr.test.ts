// @vitest-environment jsdom
// The same client over XMLHttpRequest, the transport the app uses in the browser and WebView.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { AxiosError } from 'axios'
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { SPUtils } from '../utils/SPUtils'
import { XHttp, failureMessage } from './XHttp'

/**
 * One request as the server received it, recorded once its body has ended. Preflights are answered
 * earlier and leave no entry.
 */
interface Seen {
  method: string
  headers: Record<string, string | string[] | undefined>
  body: string
}

let server: Server
let base = ''
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    // The server's port differs from the page's, so the XMLHttpRequest is cross-origin. A request
    // with credentials needs the exact origin echoed back, and Authorization must be named here or
    // the preflight refuses the call.
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'Authorization, Content-Type',
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body })
      const path = req.url?.split('?')[0]
      // Leaving without even a status line keeps the request open, so the client's limit runs out
      // with nothing received.
      if (path === '/silent') return // never answers
      res.writeHead(200, { ...cors, 'content-type': 'application/json' })
      if (path === '/stall') {
        // Sends the head and some bytes of an unclosed JSON text, so the client sees progress but
        // never an end.
        res.write('{"code":0,"data":"' + 'x'.repeat(2048))
        return // the rest never comes
      }
      res.end('{"code":0,"msg":"成功"}')
    })
  })
  // Port 0 asks the system for a free port, which is known only once listening has begun; hence
  // the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // The /silent and /stall requests are never finished here, and close() alone would wait for
  // their connections.
  server.closeAllConnections()
  server.close()
})

beforeEach(async () => {
  seen.length = 0
  SPUtils.resetForTest()
  // The uid is seeded as JSON text with its quotes, the token as bare text; the header expected
  // below joins them as 10001tok9.
  await SPUtils.init({ prefs: createMemoryPreferences({ key_uid: '"10001"' }), secrets: createMemorySecrets({ key_security: 'tok9' }) })
  XHttp.configureForTest({ baseUrl: base, timeoutMs: 300 })
})

test('GET and query-only POST carry the content type and sign-in, with no body', async () => {
  await XHttp.get('/ok')
  await XHttp.post('/ok', { a: 1 })
  const sent = seen.filter((s) => s.method !== 'OPTIONS')
  expect(sent.map((s) => [s.method, s.headers['content-type'], s.headers.authorization, s.body])).toEqual([
    ['GET', 'application/json;charset=UTF-8', 'Basic 10001tok9', ''],
    ['POST', 'application/json;charset=UTF-8', 'Basic 10001tok9', ''],
  ])
})

test.for([
  ['no reply at all is a connect time-out', '/silent', '连接超时'],
  ['a reply that stalls after its first bytes is a receive time-out', '/stall', '响应超时'],
] as const)('%s', async ([, path, text]) => {
  // Turns the rejection into a value. If the call succeeded, `e` would be the reply and the
  // AxiosError check would fail.
  const e: unknown = await XHttp.get(path).catch((err: unknown) => err)
  expect(e).toBeInstanceOf(AxiosError)
  // Both cases carry the same code, so only the message tells a missing reply from a stalled one.
  expect((e as AxiosError).code).toBe(AxiosError.ETIMEDOUT)
  expect(failureMessage(e)).toBe(text)
})
