/*
 * Runs the login loader end to end against a local development service, through the real XHttp and
 * with preferences in memory. One service is started for both tests with the suffix from Settings,
 * so the check value made on the client has to match the one the service works out. The stores and
 * the request log are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createDevService } from '../../../devservice/server'
import { XHttp } from '../../core/http/XHttp'
import { Settings } from '../../core/settings'
import { Constant } from '../../core/utils/Constant'
import { SPUtils } from '../../core/utils/SPUtils'
import { Utils } from '../../core/utils/Utils'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { createLoginLoader, type LoginDeps } from './loginLoader'

let service: Awaited<ReturnType<typeof createDevService>>

beforeAll(async () => {
  service = await createDevService({ quiet: true, crcSuffix: Settings.crcSuffix })
  XHttp.configureForTest({ baseUrl: service.url, timeoutMs: 3000 })
})

afterAll(async () => {
  await service.close()
})

beforeEach(async () => {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({}), secrets: createMemorySecrets({}) })
  // Emptied in place because the service outlives each test; the first test reads log[0] and needs
  // its own first request there.
  service.log.length = 0
})

function deps(events: string[]): LoginDeps {
  return {
    http: XHttp,
    ui: {
      loading: () => ({ close: () => undefined }),
      toast: (t) => events.push(t),
      success: (t) => events.push(t),
      error: (t) => events.push(`error:${t}`),
      pop: (r) => events.push(`pop:${r}`),
      replaceWith: (p) => events.push(`to:${p}`),
    },
    profile: { setNickName: (n) => SPUtils.setKeyString('key_nickname', n), showHead: () => undefined },
    texts: () => ({ phoneEmpty: '', codeTooShort: '', loginSuccess: '登录成功' }),
    crc: (p) => Utils.md5_16(p),
    chosenModules: () => [],
  }
}

test('the service accepts the check value, the login signs in, and no log line holds the phone, code or suffix', async () => {
  const lines: string[] = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The console is silenced and recorded from before the first request; restoring it later ends
    // the recording.
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  }
  const events: string[] = []
  const l = createLoginLoader(false, deps(events))
  await l.sendCode('13800138000')
  await l.submit('13800138000', '123456')
  // The two subject lists may still be on their way; their lines count too.
  await vi.waitFor(() => expect(Constant.selectMeTk.length * Constant.selectMeMk.length).toBeGreaterThan(0))
  l.dispose()
  vi.restoreAllMocks()

  // Built with node's own MD5 instead of Utils.md5_16, so a mistake there can't hide. The slice
  // keeps the middle 16 of the 32 hex digits.
  const want = createHash('md5').update(`13800138000${Settings.crcSuffix}`).digest('hex').slice(8, 24)
  expect(service.log[0].url).toBe(`/front/app/acc/common/code?pn=13800138000&crc=${want}`)
  expect(events).toEqual(['短信发送成功', '登录成功', 'to:/home'])
  expect(SPUtils.isLogined()).toBe(true)
  // With nothing recorded, the search below would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0)
  for (const secret of ['13800138000', '123456', Settings.crcSuffix, SPUtils.getString('key_security') ?? '-']) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([])
  }
})

test('a check value made with another suffix is refused with the service text', async () => {
  const events: string[] = []
  // Same digest and slice, only the suffix differs, so the refusal can come from nothing else.
  const l = createLoginLoader(false, { ...deps(events), crc: (p) => createHash('md5').update(`${p}XXXX`).digest('hex').slice(8, 24) })
  await l.sendCode('13800138000')
  l.dispose()
  expect(events).toEqual(['error:请求校验失败'])
})
