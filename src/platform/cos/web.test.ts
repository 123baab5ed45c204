// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import type { CosClientError, CosServiceError, ScopeLimitCredentialProvider, SessionCredentials, UploadFile } from './types'
import { createWebCos, objectUrl } from './web'
import { issueSession, resetService, scriptService, setStorageKeyTtl } from '../../testing/service'

/**
 * Started once for the whole file; each test gets a clean state from the reset below instead of a
 * new server.
 */
let service: Awaited<ReturnType<typeof createDevService>>
let token = ''

beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

beforeEach(async () => {
  await resetService(service.url)
  const s = await issueSession(service.url)
  // User id and token are joined with no separator, the form the provider sends after "Basic ".
  token = `${s.uid}${s.token}`
})

/** The service's key request, counted. */
function provider() {
  // The method counts on `p` itself rather than on `this`, so the count stays right even if the
  // client calls the method detached.
  const p = {
    asked: 0,
    async fetchScopeLimitCredentials(): Promise<SessionCredentials> {
      p.asked += 1
      const r = (await (await fetch(`${service.url}/front/forum/get/tmp/token/free`, { headers: { Authorization: `Basic ${token}` } })).json()) as {
        data: { credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string }; startTime: number; expiredTime: number }
      }
      return { ...r.data.credentials, startTime: r.data.startTime, expiredTime: r.data.expiredTime }
    },
  } satisfies ScopeLimitCredentialProvider & { asked: number }
  return p
}

const file = (path: string): UploadFile => ({ path, blob: async () => new Blob(['picture-bytes'], { type: 'image/png' }) })

type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; client?: CosClientError; service?: CosServiceError }

/**
 * Takes the client through its set-up order: provider, service, then transfer manager, without
 * which no upload can start. `now` is a clock in seconds, while `stallMs` is in milliseconds;
 * leaving either out passes undefined on.
 */
async function ready(p: ScopeLimitCredentialProvider, now?: () => number, stallMs?: number) {
  const cos = createWebCos({ endpoint: `${service.bucketUrl}/cos/{bucket}`, now, stallMs })
  await cos.initWithScopeLimitCredentialProvider(p)
  const config = { region: 'ap-test', isHttps: true, isDebuggable: false }
  await cos.registerDefaultService(config)
  await cos.registerDefaultTransferManager(config, {})
  return cos
}

/**
 * Turns the listener's two callbacks into one promise that resolves for failures too, so tests can
 * inspect the error. The promise of the upload call itself is dropped because the outcome comes
 * only through the listener.
 */
function upload(cos: Awaited<ReturnType<typeof ready>>, key: string): Promise<Outcome> {
  return new Promise((resolve) => {
    void cos.getDefaultTransferManager().upload('bkt', key, file(`/x/${key}`), {
      resultListener: {
        successCallBack: (result) => resolve({ ok: true, result }),
        failCallBack: (client, service) => resolve({ ok: false, client, service }),
      },
    })
  })
}

describe('uploads to the bucket', () => {
  test('a signed upload is stored and served back at its address', async () => {
    const cos = await ready(provider())
    // The key already contains the text "%3F", which must stay part of the name and not be read as
    // an encoded question mark.
    const out = await upload(cos, 'app/apphead/1-2_a%3Fb.png')
    if (!out.ok) throw new Error('upload failed')
    expect(out.result.accessUrl).toBe(objectUrl(`${service.bucketUrl}/cos/{bucket}`, 'bkt', 'ap-test', 'app/apphead/1-2_a%3Fb.png'))
    const got = await fetch(String(out.result.accessUrl))
    expect(await got.text()).toBe('picture-bytes')
  })

  test('a key with a name as the phone gives it is stored under exactly that key; the exposed ETag is read', async () => {
    const cos = await ready(provider())
    const key = 'app/appforum/7_头 像?x=1#2%.png'
    const out = await upload(cos, key)
    if (!out.ok) throw new Error('upload failed')
    const url = String(out.result.accessUrl)
    // Slashes stay as separators, while each segment is encoded as UTF-8: the space becomes %20,
    // "?" %3F, "=" %3D, "#" %23 and the lone "%" %25. Left raw, "?" or "#" would cut the path
    // short.
    expect(url).toBe(`${service.bucketUrl}/cos/bkt/app/appforum/7_%E5%A4%B4%20%E5%83%8F%3Fx%3D1%232%25.png`)
    // The double quotes belong to the ETag value and are kept in the result.
    expect(out.result.eTag).toMatch(/^"[0-9a-f]{32}"$/)
    expect(await (await fetch(url)).text()).toBe('picture-bytes')
  })

  test('keys are asked once and asked again when they are about to expire', async () => {
    const p = provider()
    // The client reads this variable through the closure at each check, so the test can move time
    // forward without waiting.
    let now = Math.floor(Date.now() / 1000)
    const cos = await ready(p, () => now)
    expect((await upload(cos, 'a.png')).ok).toBe(true)
    expect((await upload(cos, 'b.png')).ok).toBe(true)
    expect(p.asked).toBe(1)
    // Jumps 1770 seconds ahead on the client's clock only; the service's clock does not move, so
    // the third upload must ask again because of the client's own expiry check.
    now += 1800 - 30
    expect((await upload(cos, 'c.png')).ok).toBe(true)
    expect(p.asked).toBe(2)
  })

  test('keys the bucket takes as expired end in a service error and are asked afresh next time', async () => {
    // The negative lifetime makes the keys run out 10 seconds before they are issued. On a clock
    // 200 seconds behind they still seem good for about 190 seconds, so the upload reaches the
    // bucket and is refused there.
    await setStorageKeyTtl(service.url, -10)
    const p = provider()
    // The phone's clock runs behind, so it still trusts keys that have run out.
    const cos = await ready(p, () => Math.floor(Date.now() / 1000) - 200)
    expect(await upload(cos, 'a.png')).toMatchObject({ ok: false, service: { statusCode: 403, errorCode: 'ExpiredToken' } })
    await upload(cos, 'b.png')
    // The second upload's outcome does not matter here; a count of 1 would mean the refused keys
    // had been used again.
    expect(p.asked).toBe(2)
  })

  test('a provider that fails ends in a client error, and the first provider stays in force', async () => {
    const good = provider()
    const cos = createWebCos({ endpoint: `${service.bucketUrl}/cos/{bucket}` })
    // The failing provider goes in first, so the error "no keys" together with a count of 0 on the
    // good one proves that the second call replaced nothing.
    await cos.initWithScopeLimitCredentialProvider({ fetchScopeLimitCredentials: () => Promise.reject(new Error('no keys')) })
    await cos.initWithScopeLimitCredentialProvider(good)
    const config = { region: 'ap-test', isHttps: true, isDebuggable: false }
    await cos.registerDefaultService(config)
    await cos.registerDefaultTransferManager(config, {})
    expect(await upload(cos, 'a.png')).toEqual({ ok: false, client: { message: 'no keys' }, service: undefined })
    expect(good.asked).toBe(0)
  })

  // Each row gives a title, the fields that script the bucket's reply and whether the upload
  // should be stored. Against the 600 ms limit used below, a hang must fail and a 250 ms delay
  // must pass.
  test.for([
    ['a bucket that holds the upload without answering fails it once nothing moves for the limit', { hang: true }, false],
    ['an answer slower than nothing but within the limit still stores', { delayMs: 250 }, true],
  ] as const)('%s', async ([, hold, stored]) => {
    const cos = await ready(provider(), undefined, 600)
    // Limited to one matching PUT, so the script holds back the first upload and leaves the second
    // one alone.
    await scriptService(service.url, { method: 'PUT', path: '/cos/', prefix: true, times: 1, ...hold })
    const started = Date.now()
    const out = await upload(cos, 'app/appforum/1_held.png')
    expect(out.ok).toBe(stored)
    if (!out.ok) {
      expect(out).toEqual({ ok: false, client: { message: 'upload stalled' }, service: undefined })
      // Guards against giving up too early: the failure may not arrive before the full limit has
      // passed.
      expect(Date.now() - started).toBeGreaterThanOrEqual(600)
    }
    // Given up means given up: the next upload goes through on its own.
    expect((await upload(cos, 'app/appforum/2_next.png')).ok).toBe(true)
  })

  test('no transfer manager before it is registered', () => {
    // Creating the client does not throw; asking for the manager does, and synchronously, so no
    // await is needed.
    expect(() => createWebCos({ endpoint: 'http://x/{bucket}' }).getDefaultTransferManager()).toThrow()
  })
})
