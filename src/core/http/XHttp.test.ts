/*
 * Drives the HTTP client against a real local service, so headers, query and body are checked as
 * they arrive and not as the client meant to send them. One service is started for the whole file;
 * before each test it is reset, the client is pointed back at it and the stored sign-in is
 * emptied. A test then stores preferences, scripts a reply for a path if it needs one, sends a
 * request, and looks at the result or at the service's log. The tests share this state, so they
 * rely on running one after another.
 */
import { AxiosError } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { Settings } from '../settings'
import { SPUtils } from '../utils/SPUtils'
import { FetchScopeLimitCredentials, XHttp, failureMessage, readReply } from './XHttp'
import { resetService, scriptService, type ServiceScript } from '../../testing/service'

type Service = Awaited<ReturnType<typeof createDevService>>
let service: Service

// Port 0 asks the system for any free port, so the address is known only afterwards, from
// service.url.
beforeAll(async () => {
  service = await createDevService({ port: 0, quiet: true })
})
afterAll(async () => {
  await service.close()
})

/**
 * Replaces the stored state whole, so anything not passed is absent. Preferences hold JSON text,
 * hence the inner quotes in '"10001"', while secrets are plain text.
 */
async function signIn(prefs: Record<string, string>, secrets: Record<string, string> = {}): Promise<void> {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
}

const script = (rule: ServiceScript) => scriptService(service.url, rule)

/**
 * The newest request is the last in the log, so call this only after the request under test has
 * settled.
 */
function lastLogged() {
  const r = service.log.at(-1)
  if (!r) throw new Error('nothing reached the service')
  return r
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves yields undefined here, so an
 * unexpected success fails the test at the check below.
 */
async function failureOf(p: Promise<unknown>): Promise<AxiosError> {
  const e: unknown = await p.then(
    () => undefined,
    (err: unknown) => err,
  )
  if (!(e instanceof AxiosError)) throw new Error(`expected an AxiosError, got ${String(e)}`)
  return e
}

// The client is configured anew each time because some tests shorten its time-out or point it at a
// closed service.
beforeEach(async () => {
  await resetService(service.url)
  XHttp.configureForTest({ baseUrl: service.url, timeoutMs: 2000 })
  await signIn({})
})

describe('request headers on the wire', () => {
  // The header needs both parts to be stored, and joins them with nothing between: 10001 and tok9
  // give 'Basic 10001tok9'.
  test.for([
    ['uid and token', { key_uid: '"10001"' }, { key_security: 'tok9' }, 'Basic 10001tok9'],
    ['uid without token', { key_uid: '"10001"' }, {}, undefined],
    ['token without uid', {}, { key_security: 'tok9' }, undefined],
    ['neither', {}, {}, undefined],
    // An empty stored text still counts as present; the wire drops the trailing blank.
    ['both empty texts', { key_uid: '""' }, { key_security: '' }, 'Basic'],
  ] as const)('%s', async ([, prefs, secrets, auth]) => {
    await signIn(prefs, secrets)
    const sends = [
      [() => XHttp.get('/base/noauth/ping'), ''],
      [() => XHttp.post('/base/noauth/echo'), ''],
      [() => XHttp.postJson('/base/noauth/echo', {}), '{}'],
    ] as const
    // Sent one by one, since lastLogged sees just the newest request. The method is passed to
    // expect to show which send failed.
    for (const [send, body] of sends) {
      await send()
      const r = lastLogged()
      expect(r.headers['content-type'], r.method).toBe('application/json;charset=UTF-8')
      expect(r.headers.authorization, r.method).toBe(auth)
      expect(r.body, r.method).toBe(body)
    }
  })

  test('a query-only POST has the content type, its query and an empty body', async () => {
    // An undefined parameter is left out of the query, not sent as the text 'undefined'.
    await XHttp.post('/base/noauth/echo', { phone: '13800138000', code: 1234, skip: undefined })
    const r = lastLogged()
    expect(r.method).toBe('POST')
    expect(r.url).toBe('/base/noauth/echo?phone=13800138000&code=1234')
    expect(r.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(r.body).toBe('')
    expect(Number(r.headers['content-length'] ?? 0)).toBe(0)
  })

  test('a GET without params adds no query; postJson keeps the path query and sends the JSON body', async () => {
    await XHttp.get('/base/noauth/ping')
    expect(lastLogged().url).toBe('/base/noauth/ping')
    await XHttp.postJson('/base/noauth/echo?kind=2', [{ id: '7', name: '高等数学' }])
    const r = lastLogged()
    expect(r.url).toBe('/base/noauth/echo?kind=2')
    expect(JSON.parse(r.body)).toEqual([{ id: '7', name: '高等数学' }])
  })

  test('nothing logs the token or the reply body', async () => {
    await signIn({ key_uid: '"10001"', key_nickname: '"林"' }, { key_security: 'SECRET-TOKEN-42' })
    // The spies cover a request that succeeds, whose echoed query carries the marker, and one that
    // fails through the error step, as both paths print.
    const spy = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    try {
      await XHttp.get('/base/noauth/echo', { q: 'reply-marker' })
      await script({ path: '/base/noauth/ping', status: 500 })
      await XHttp.get('/base/noauth/ping').catch(() => undefined)
      const printed = [...spy.mock.calls, ...warn.mock.calls].flat().map(String).join('\n')
      expect(printed).not.toContain('SECRET-TOKEN-42')
      expect(printed).not.toContain('reply-marker')
    } finally {
      // Restored even when a check fails, or the spies would stay on the console for later tests.
      spy.mockRestore()
      warn.mockRestore()
    }
  })
})

describe('replies and failures', () => {
  test('a good reply resolves with the decoded envelope', async () => {
    const body = await XHttp.get('/base/noauth/echo', { a: 1 })
    expect(readReply(body)).toMatchObject({ code: 0, data: { query: { a: '1' } } })
  })

  // The error step overwrites the body of a failed reply with its own text, so the raw body cannot
  // reach a toast. With a dropped connection there is no reply to overwrite, and the text is
  // worked out from the error itself.
  test.for([
    ['an error status', { status: 500 }, '出现异常', true],
    ['a 200 whose body is not JSON', { garbage: '<html>维护中</html>' }, '未知错误', true],
    ['a 200 whose body is a JSON list', { body: [1, 2] }, '未知错误', true],
    ['a 200 whose body is a JSON text', { body: 'ok' }, '未知错误', true],
    ['a dropped connection', { drop: true }, '未知错误', false],
  ] as const)('%s fails with %s', async ([, rule, text, hasReply]) => {
    await script({ path: '/base/noauth/ping', ...rule })
    const e = await failureOf(XHttp.get('/base/noauth/ping'))
    expect(failureMessage(e)).toBe(text)
    if (hasReply) expect(e.response?.data).toEqual({ msg: text })
    else expect(e.response).toBeUndefined()
  })

  test('a time-out fails with the client error unchanged but for its text', async () => {
    // The 150 ms limit ends well before the scripted delay of 1000 ms.
    XHttp.configureForTest({ baseUrl: service.url, timeoutMs: 150 })
    await script({ path: '/base/noauth/ping', delayMs: 1000, status: 200, body: { code: 0 } })
    const e = await failureOf(XHttp.get('/base/noauth/ping'))
    expect(e.code).toBe(AxiosError.ETIMEDOUT)
    expect(e.response).toBeUndefined()
    // No reply headers arrived, so this counts as the connection not standing in time.
    expect(failureMessage(e)).toBe('连接超时')
  })

  test('an aborted request fails as cancelled', async () => {
    await script({ path: '/base/noauth/ping', delayMs: 1000, status: 200, body: { code: 0 } })
    const ac = new AbortController()
    const p = XHttp.get('/base/noauth/ping', undefined, { signal: ac.signal })
    // Aborts at 50 ms, while the reply is still held back, so a request already under way is
    // cancelled.
    setTimeout(() => ac.abort(), 50)
    const e = await failureOf(p)
    expect(failureMessage(e)).toBe('请求取消')
  })

  test('a refused connection fails as unknown, without a reply', async () => {
    // Starting and closing a second service gives an address where nothing listens any more.
    const dead = await createDevService({ port: 0, quiet: true })
    const url = dead.url
    await dead.close()
    XHttp.configureForTest({ baseUrl: url, timeoutMs: 2000 })
    const e = await failureOf(XHttp.get('/base/noauth/ping'))
    expect(e.response).toBeUndefined()
    expect(failureMessage(e)).toBe('未知错误')
  })

  // The promise rejects for transport failures and unreadable bodies only; callers must check the
  // code themselves.
  test('a code other than 0 is a normal result', async () => {
    await script({ path: '/base/noauth/ping', code: 401, msg: '登录已失效，请重新登录' })
    await expect(XHttp.get('/base/noauth/ping')).resolves.toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })
})

describe('server-setting getters', () => {
  // The two domain getters accept a stored value only if it starts with http; the others accept
  // any text that is not empty. Otherwise the default from Settings is returned.
  test.for([
    ['tk domain stored', 'getTkDomian', { key_tk_domain: '"https://tk.example.cn"' }, 'https://tk.example.cn'],
    ['tk domain without http', 'getTkDomian', { key_tk_domain: '"tk.example.cn"' }, Settings.tkDomainDefault],
    ['mk domain empty', 'getMkDomian', { key_mk_domain: '""' }, Settings.mkDomainDefault],
    ['mk domain stored as a number', 'getMkDomian', { key_mk_domain: '3' }, Settings.mkDomainDefault],
    ['shop address absent', 'getTbAppUrl', {}, Settings.tbAppUrlDefault],
    ['shop address need not be http', 'getTbAppUrl', { key_tbAppUrl: '"taobao://shop.m.taobao.com/x"' }, 'taobao://shop.m.taobao.com/x'],
    ['mini-program id empty', 'getWxSmallId', { key_wxSmallId: '""' }, Settings.wxSmallIdDefault],
    ['question-bank id stored', 'getWxSmallIdTK', { key_wxSmallIdTK: '"gh_tk_live"' }, 'gh_tk_live'],
    ['Q&A id absent', 'getWxSmallIdIDA', {}, Settings.wxSmallIdIDADefault],
  ] as const)('%s', async ([, getter, prefs, want]) => {
    await signIn(prefs)
    expect(XHttp[getter]()).toBe(want)
  })

  // The getters read the store on each call, so no new client or restart is needed.
  test('a newly stored value takes effect at the next call', async () => {
    expect(XHttp.getWxSmallId()).toBe(Settings.wxSmallIdDefault)
    SPUtils.setKeyString('key_wxSmallId', 'gh_new')
    expect(XHttp.getWxSmallId()).toBe('gh_new')
  })
})

describe('object-storage credentials', () => {
  // The three keys come nested under credentials, while the result has them beside the times.
  const good = { credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'st' }, startTime: 1700000000, expiredTime: 1700001800 }

  test('read from the reply, with the sign-in header on the request', async () => {
    await signIn({ key_uid: '"10001"' }, { key_security: 'tok9' })
    await script({ path: '/front/forum/get/tmp/token/free', body: { code: 0, msg: '成功', data: good } })
    await expect(new FetchScopeLimitCredentials().fetchScopeLimitCredentials()).resolves.toEqual({
      tmpSecretId: 'id',
      tmpSecretKey: 'key',
      sessionToken: 'st',
      startTime: 1700000000,
      expiredTime: 1700001800,
    })
    expect(lastLogged().headers.authorization).toBe('Basic 10001tok9')
  })

  // Each row spoils one thing in an otherwise good reply. The expiry must be an integer: the same
  // digits as text are refused, not converted.
  test.for([
    ['no data', undefined],
    ['a missing key', { ...good, credentials: { tmpSecretId: 'id', sessionToken: 'st' } }],
    ['expiry as text', { ...good, expiredTime: '1700001800' }],
  ])('%s fails', async ([, data]) => {
    await script({ path: '/front/forum/get/tmp/token/free', body: { code: 0, msg: '成功', data } })
    await expect(new FetchScopeLimitCredentials().fetchScopeLimitCredentials()).rejects.toThrow()
  })
})
