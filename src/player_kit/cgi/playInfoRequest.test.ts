/*
 * Tests the two callers of the play-info service, PlayInfoProtocol and VodDataLoader, over HTTP
 * against a local dev service. One service runs for the whole file and its address sits in the
 * module-wide PlayInfoHttp config, so a test that changes that config has to put it back. A test
 * builds a model, scripts an answer where the service's ready-made file ids do not cover the case,
 * and sends the request through ask or load, which turn the callbacks into a returned value. It
 * then checks that value, the model or the service's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { VOD_APP_ID, VodFileIds } from '../../../devservice/routes/vod'
import { PlayerModel, PlayerVideoId } from '../model/PlayerModel'
import { v2Answer, v4Adaptive } from './answerFixtures'
import { PlayInfoFormatError } from './jsonRead'
import { PlainHttpError, PlayInfoHttp } from './playInfoHttp'
import { PlayInfoProtocol } from './PlayInfoProtocol'
import { VodDataLoader } from './VodDataLoader'
import { resetService, scriptService, type ServiceScript } from '../../testing/service'

type Service = Awaited<ReturnType<typeof createDevService>>
let service: Service

beforeAll(async () => {
  service = await createDevService({ port: 0, quiet: true })
  // The 400 ms limit is what ends the request in the case whose answer never comes; a scripted
  // delay has to stay below it unless a time-out is wanted.
  PlayInfoHttp.configureForTest({ baseUrl: `${service.url}/vod`, timeoutMs: 400 })
})
afterAll(async () => {
  await service.close()
})
// Tests below compare the whole request log and script answers for the same file id "f", so
// neither may carry over from one test to the next.
beforeEach(async () => {
  await resetService(service.url)
})

/**
 * Reads service.url at call time, because service is assigned in beforeAll, after this line has
 * run.
 */
const script = (rule: ServiceScript) => scriptService(service.url, rule)

/**
 * Has to equal the path playInfoAddress builds behind the /vod base, such as
 * /vod/getplayinfo/v4/1500/f. The id is not percent-encoded here, so pass ids that encoding leaves
 * unchanged.
 */
const pathOf = (fileId: string, appId = VOD_APP_ID) => `/vod/getplayinfo/v4/${appId}/${fileId}`

function model(fileId: string, psign = 'sig.abc', appId = VOD_APP_ID): PlayerModel {
  const m = new PlayerModel()
  m.appId = appId
  m.videoId = new PlayerVideoId(fileId, psign)
  return m
}

/**
 * Both fields stay absent when neither handler was called, so an empty object is itself a result
 * to check for.
 */
interface Outcome {
  success?: PlayInfoProtocol
  error?: [number, string]
}

/**
 * A rejection passes straight through and the collected outcome is lost with it; the tests for
 * rejected requests therefore keep an Outcome of their own.
 */
async function ask(m: PlayerModel): Promise<Outcome> {
  const out: Outcome = {}
  await new PlayInfoProtocol(m).sendRequest(
    (p) => {
      out.success = p
    },
    (code, msg) => (out.error = [code, msg]),
  )
  return out
}

/**
 * Gives the model the callback received, not the one passed in, so undefined means that the loader
 * did not call back.
 */
async function load(m: PlayerModel): Promise<PlayerModel | undefined> {
  let got: PlayerModel | undefined
  await new VodDataLoader().getVideoData(m, (x) => (got = x))
  return got
}

describe('the request on the wire', () => {
  test('both ask app id / file id with the signature, through a plain client', async () => {
    await ask(model('f', 's'))
    await load(model('f', 's'))
    const log = service.log.filter((r) => r.path.startsWith('/vod/'))
    expect(log.map((r) => r.url)).toEqual(['/vod/getplayinfo/v4/1500/f?psign=s', '/vod/getplayinfo/v4/1500/f?psign=s'])
    for (const r of log) {
      expect(r.method).toBe('GET')
      expect(r.headers.authorization).toBeUndefined()
      expect(r.headers.cookie).toBeUndefined()
      expect(r.headers['content-type']).toBeUndefined()
    }
  })

  test('without a signature the request has no query, the loader ends in "?"', async () => {
    // Node's client drops an empty query on the wire, so the asked address is checked.
    const asked = vi.spyOn(PlayInfoHttp, 'get')
    await ask(model('f', ''))
    await load(model('f', ''))
    expect(asked.mock.calls.map((c) => c[0])).toEqual([`${service.url}/vod/getplayinfo/v4/1500/f`, `${service.url}/vod/getplayinfo/v4/1500/f?`])
    // The spy sits on the shared PlayInfoHttp object and would go on recording the calls of later
    // tests.
    asked.mockRestore()
  })

  test('a model without a file id sends nothing and calls neither handler', async () => {
    const m = new PlayerModel()
    // sendRequest returns before it builds an address when the file id is empty, and its promise
    // still resolves.
    expect(await ask(m)).toEqual({})
    expect(service.log).toHaveLength(0)
  })
})

describe('PlayInfoProtocol answers', () => {
  test('an answer code goes to onError with its message', async () => {
    expect((await ask(model(VodFileIds.psignFailed))).error).toEqual([1009, 'psign检查失败'])
  })

  test.for([
    ['a status other than 200', { status: 500, body: { code: 0 } }, [-1, 'http request error.']],
    ['an empty body', { status: 200, garbage: '' }, [-1, 'request return error!']],
  ] as const)('%s', async ([, rule, error]) => {
    await script({ path: pathOf('f'), ...rule })
    expect((await ask(model('f'))).error).toEqual(error)
  })

  test('version 3 succeeds with every getter empty', async () => {
    // An envelope with code 0 and version 3 passes the code check, but no parser is created for
    // it. onSuccess is called all the same, which leaves it to the caller to notice the missing
    // parser.
    const { success } = await ask(model(VodFileIds.version3))
    expect(success).toBeDefined()
    const p = success as PlayInfoProtocol
    expect([p.getUrl(), p.getName(), p.getToken(), p.getDRMType(), p.getImageSpriteInfo(), p.getKeyFrameDescInfo(), p.getVideoQualityList(), p.getDefaultVideoQuality(), p.getResolutionNameList()]).toEqual(
      Array(9).fill(undefined),
    )
    expect(p.answerVersion).toBe(3)
  })

  test('a DRM answer gives the encrypted address, its token and type', async () => {
    const p = (await ask(model(VodFileIds.v4Drm))).success as PlayInfoProtocol
    expect(p.getUrl()).toMatch(/hls-aes\/index\.m3u8$/)
    expect(p.getToken()).not.toBe('')
    expect(p.getPlayedDRMType()).toBe('SimpleAES')
  })

  test.for([
    ['a body that is not JSON', { garbage: '<html>维护中</html>' }, PlayInfoFormatError],
    ['an answer its parser rejects', { body: { code: 0, message: '', warning: '', version: 4 } }, PlayInfoFormatError],
    ['an envelope without "warning"', { body: { code: 0, message: '' } }, PlayInfoFormatError],
    ['a dropped connection', { drop: true }, PlainHttpError],
    ['an answer that never comes', { hang: true }, PlainHttpError],
  ] as const)('%s rejects and calls neither handler', async ([, rule, kind]) => {
    await script({ path: pathOf('f'), ...rule })
    const out: Outcome = {}
    // The outcome lives outside the call so that it can be inspected after the rejection.
    await expect(new PlayInfoProtocol(model('f')).sendRequest((p) => void (out.success = p), (c, m) => (out.error = [c, m]))).rejects.toBeInstanceOf(kind)
    expect(out).toEqual({})
  })

  test('a body that is not UTF-8 rejects', async () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws, the response text becomes
    // undefined and sendRequest raises the format error.
    const bytes = Buffer.from([0x7b, 0xff, 0xfe, 0x7d])
    const server = await import('node:http').then((h) =>
      h.createServer((_req, res) => {
        res.writeHead(200)
        res.end(bytes)
      }),
    )
    // Port 0 lets the system pick a free port, which address() reports once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    const addr = server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    PlayInfoHttp.configureForTest({ baseUrl: `http://127.0.0.1:${port}` })
    try {
      await expect(new PlayInfoProtocol(model('f')).sendRequest(() => {}, () => {})).rejects.toBeInstanceOf(PlayInfoFormatError)
    } finally {
      // Must run even when the expectation fails, or the tests after this one would ask a closed
      // server.
      PlayInfoHttp.configureForTest({ baseUrl: `${service.url}/vod` })
      server.close()
    }
  })
})

describe('VodDataLoader fills the model', () => {
  test('v4 plain: address, cover, duration; the description fills an empty title', async () => {
    const m = await load(model(VodFileIds.v4Adaptive))
    expect(m?.videoURL).toMatch(/hls\/master\.m3u8$/)
    expect(m?.title).toBe('集合与函数概念精讲')
    expect(m?.duration).toBe(4)
    expect(m?.coverUrl).toMatch(/sprite\.jpg$/)
  })

  test('a title the page set is kept', async () => {
    const m = model(VodFileIds.v4Original)
    m.title = '课程标题'
    await load(m)
    expect(m.title).toBe('课程标题')
    expect(m.videoURL).toMatch(/lesson\.mp4$/)
  })

  test('v4 DRM keeps the address empty so the controller plays by file id', async () => {
    const m = await load(model(VodFileIds.v4Drm))
    expect(m?.videoURL).toBe('')
    expect(m?.title).toBe('第三讲 指数函数（加密）')
  })

  test('v2 master playlist sets the address and no list', async () => {
    const m = model(VodFileIds.v2Master)
    // The old entry shows that a playlist address empties the list rather than leaving it beside
    // the new address.
    m.multiVideoURLs = [{ title: 'old', url: 'old' }]
    await load(m)
    expect(m.videoURL).toMatch(/hls\/master\.m3u8$/)
    expect(m.multiVideoURLs).toEqual([])
    expect(m.title).toBe('第四讲 对数函数')
  })

  test('v2 with MP4 streams only lists them highest bitrate first and leaves the address', async () => {
    // With no .m3u8 address and a non-empty quality list the loader fills multiVideoURLs and does
    // not assign videoURL.
    const m = await load(model(VodFileIds.v2Mp4Only))
    expect(m?.multiVideoURLs.map((u) => u.title)).toEqual(['高清', '标清', '流畅'])
    expect(m?.videoURL).toBe('')
  })

  test.for([
    ['an answer code', VodFileIds.psignFailed, undefined],
    ['a status other than 200', 'f', { status: 404, body: {} }],
  ] as const)('%s leaves the model as it was and still calls back', async ([, fileId, rule]) => {
    if (rule) await script({ path: pathOf(fileId), ...rule })
    const m = model(fileId)
    m.title = 't'
    // Taken after the title is set and before the load, so any field toJson covers would show a
    // change.
    const before = JSON.stringify(m.toJson())
    expect(await load(m)).toBe(m)
    expect(JSON.stringify(m.toJson())).toBe(before)
  })

  test('a failure to fetch or read rejects without calling back and without touching the model', async () => {
    // The parser is constructed before the first model field is assigned, so an answer it rejects
    // leaves coverUrl empty.
    await script({ path: pathOf('f'), body: withBrokenSource() })
    const m = model('f')
    let called = false
    await expect(new VodDataLoader().getVideoData(m, () => (called = true))).rejects.toBeInstanceOf(PlayInfoFormatError)
    expect(called).toBe(false)
    expect(m.coverUrl).toBe('')
  })

  test('a page that closed cancels the request', async () => {
    // The 300 ms delay is shorter than the 400 ms limit, so the request is still open at the abort
    // and the time-out has not fired.
    await script({ path: pathOf('f'), delayMs: 300 })
    const ac = new AbortController()
    const pending = new VodDataLoader().getVideoData(model('f'), () => {}, ac.signal)
    ac.abort()
    // Cancelling also aborts the internal controller. The caller's signal is looked at first,
    // which is why the kind is "cancelled" and not "timeout".
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' })
  })

  test('a DRM type without a token still leaves the address to the play by file id', async () => {
    await script({ path: pathOf('f'), body: v4Adaptive({ plainOutput: { url: 'https://m/p.m3u8' }, drmOutput: [{ type: 'SimpleAES', url: 'https://m/a.m3u8' }] }) })
    expect((await load(model('f')))?.videoURL).toBe('')
  })
})

/**
 * A version 2 answer without its sourceVideo part: the envelope reads normally and the failure
 * comes from the parser behind it.
 */
function withBrokenSource() {
  const a = v2Answer()
  delete (a.videoInfo as Record<string, unknown>).sourceVideo
  return a
}
