// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { issueSession, resetService, scriptService } from '../../testing/service'
import { createWebCos } from '../../platform/cos/web'
import type { ScopeLimitCredentialProvider, SessionCredentials, UploadFile } from '../../platform/cos'
import { pictureTypeOf, uploadPicture, UploadError } from './cosUpload'

let service: Awaited<ReturnType<typeof createDevService>>
/**
 * The uid followed directly by the session token. `keys` reads this variable when a fetch runs, so
 * the one shared provider sends the session of the running test.
 */
let token = ''

beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

// One service runs for every test here, so its state is reset between them. The PUT checks look at
// the whole log and would otherwise see uploads of earlier tests.
beforeEach(async () => {
  await resetService(service.url)
  const s = await issueSession(service.url)
  token = `${s.uid}${s.token}`
})

const keys: ScopeLimitCredentialProvider = {
  async fetchScopeLimitCredentials(): Promise<SessionCredentials> {
    const r = (await (await fetch(`${service.url}/front/forum/get/tmp/token/free`, { headers: { Authorization: `Basic ${token}` } })).json()) as {
      data: { credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string }; startTime: number; expiredTime: number }
    }
    return { ...r.data.credentials, startTime: r.data.startTime, expiredTime: r.data.expiredTime }
  },
}

/**
 * Takes the steps of initCos in the same order, but with the dev service's keys and bucket
 * address. The last step registers the transfer manager that uploadFile asks for.
 */
async function ready() {
  // `{bucket}` has no dollar sign, so it stays in the text for the client to fill in: bucket "bkt"
  // ends up under /cos/bkt/.
  const cos = createWebCos({ endpoint: `${service.bucketUrl}/cos/{bucket}` })
  await cos.initWithScopeLimitCredentialProvider(keys)
  const config = { region: 'ap-test', isHttps: true, isDebuggable: false }
  await cos.registerDefaultService(config)
  await cos.registerDefaultTransferManager(config, {})
  return cos
}

/**
 * Joins number lists and text into one array, one byte per character, so text must keep to codes
 * up to 255. 'GIF89a' with 'body' gives 10 bytes.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

// The first bytes of each format, then some body: enough for the check and the bucket.
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF-body')
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR-body')
const GIF = bytes('GIF89a', 'body')
/**
 * The four bytes after RIFF matter: they put WEBP at offset 8, where pictureTypeOf looks for it.
 */
const WEBP = bytes('RIFF', [0x10, 0, 0, 0], 'WEBPVP8 body')

const file = (data: Uint8Array | string, statedType: string): UploadFile => ({
  path: '/d/head.png',
  blob: async () => new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type: statedType }),
})

describe('picture uploads', () => {
  // In each row the stated type differs from the wanted one, so passing the stated type through
  // would fail.
  test.for([
    ['JPEG stated as nothing', JPEG, '', 'image/jpeg'],
    ['PNG stated as JPEG', PNG, 'image/jpeg', 'image/png'],
    ['GIF stated as bytes', GIF, 'application/octet-stream', 'image/gif'],
    ['WebP stated as PNG', WEBP, 'image/png', 'image/webp'],
  ] as const)('%s goes up with the type its bytes show, onto the bucket\'s own address', async ([, data, stated, want]) => {
    const cos = await ready()
    const progress: number[] = []
    const url = await uploadPicture('app/apphead/a.png', file(data, stated), { cos, bucket: 'bkt', onProgress: (done) => progress.push(done) })
    expect(new URL(url).origin).toBe(new URL(service.bucketUrl).origin)
    expect(new URL(url).origin).not.toBe(new URL(service.url).origin)
    const [put] = service.log.filter((r) => r.method === 'PUT')
    expect(put?.headers['content-type']).toBe(want)
    // The last report covers the whole file, 17 bytes for PNG (8 of signature, 9 of body).
    expect(progress.at(-1)).toBe(data.length)
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe(want)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(data)
  })

  // The RIFF row passes the first half of the WebP test and fails at offset 8, where it has WAVE.
  // The empty file has no byte to compare, so no format matches.
  test.for([
    ['a web page named head.png', '<!doctype html><script>parent.alert(1)</script>', 'image/png'],
    ['a scripted SVG', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/svg+xml'],
    ['an empty file', '', 'image/png'],
    ['RIFF that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'image/webp'],
  ] as const)('%s is refused before anything is sent', async ([, data, stated]) => {
    const cos = await ready()
    await expect(uploadPicture('app/apphead/a.png', file(data, stated), { cos, bucket: 'bkt' })).rejects.toMatchObject({ failure: 'notPicture' })
    expect(service.log.filter((r) => r.method === 'PUT')).toEqual([])
  })

  test('a refused upload rejects with the service failure', async () => {
    const cos = await ready()
    await scriptService(service.url, { method: 'PUT', path: '/cos/bkt/app/apphead/a.png', status: 500, times: 1 })
    // The catch turns the rejection into a value for two checks. Had the upload resolved, `e`
    // would be the address and the first check would fail.
    const e: unknown = await uploadPicture('app/apphead/a.png', file(PNG, 'image/png'), { cos, bucket: 'bkt' }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(UploadError)
    expect(e).toMatchObject({ failure: 'service' })
  })

  test('an object stored as another type is served as bytes to save, never as a page', async () => {
    const cos = await ready()
    // Written straight through the storage client, as another app could.
    await new Promise<void>((done) => {
      void cos.getDefaultTransferManager().upload('bkt', 'app/x.html', file('<script>alert(1)</script>', 'text/html'), {
        resultListener: { successCallBack: () => done(), failCallBack: () => done() },
      })
    })
    const served = await fetch(`${service.bucketUrl}/cos/bkt/app/x.html`)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

// Eight bytes are the full PNG signature. With seven, `head[7]` is undefined and differs from
// 0x0a, so a short head gives null and not an error.
test('the format check reads only the leading bytes', () => {
  expect(pictureTypeOf(PNG.slice(0, 8))).toBe('image/png')
  expect(pictureTypeOf(PNG.slice(0, 7))).toBeNull()
})
