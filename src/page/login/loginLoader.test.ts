/*
 * Drives the login loader with scripted replies, a recording UI and preferences in memory. Tests
 * set replies by path, call sendCode or submit, then compare two ordered lists: what the page was
 * told to do and which requests went out. Replies held open by a deferred promise let a test act
 * in the middle of a request, for example to close the page. SubjectCache and Constant are state
 * shared by the whole module and are not reset before each test, so tests that look at them set
 * them up or wait for them themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SPUtils } from '../../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { MeBanMo } from '../../entity/MeBanMo'
import type { Reply } from '../../core/http/XHttp'
import {
  codeButtonLabel,
  createLoginLoader,
  readLoginData,
  validateCode,
  validatePhone,
  type LoginDeps,
} from './loginLoader'
import { Constant } from '../../core/utils/Constant'
import { SubjectCache } from '../../core/runState'
import { BanMoChild } from '../../entity/BanMoChild'
import { deferred } from '../../testing/deferred'
import { heldHttp } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'

const texts = { phoneEmpty: '手机不能为空!', codeTooShort: '密码不能少于6位!', loginSuccess: '登录成功' }

const goodData = {
  name: '林同学',
  did: '10001',
  security: 'tok-abc',
  pn: '13800138000',
  accountType: 1,
  headImg: 'http://pic/head.png',
}

/** The service answers each path from `replies`, else with a bare success. */
function makeDeps(over: Partial<LoginDeps> = {}) {
  // Keyed by path alone and looked up at each request, so a test can change an answer between two
  // calls, but two requests to one path share an entry. The bare success is enough for a code
  // request; a login needs an entry, since readLoginData throws on absent data.
  const replies = new Map<string, () => Promise<Reply>>()
  const held = heldHttp({ atOnce: (c) => replies.get(c.url)?.() ?? { code: 0, msg: '' } })
  const shown = recordingUi()
  const deps: LoginDeps = {
    http: held.http,
    ui: {
      ...shown.ui,
      // Moves go into the same list as the messages, so a test can tell whether an error came
      // before or after the page moved.
      pop: (r) => shown.note(`pop:${r}`),
      replaceWith: (p) => shown.note(`replace:${p}`),
    },
    profile: {
      setNickName: (n) => {
        shown.note(`nick:${n}`)
        // LoginProfile requires setNickName to write this key itself. It is the first of the three
        // nickname writes the storing test expects.
        SPUtils.setKeyString('key_nickname', n)
      },
      showHead: (u) => shown.note(`head:${u}`),
    },
    texts: () => texts,
    crc: (p) => `crc(${p})`,
    // The arguments are id, name and upName; the upload test expects them back as id m1, name 政治,
    // upName 考研.
    chosenModules: () => [new MeBanMo('m1', '政治', '考研')],
    ...over,
  }
  return {
    deps,
    /** What the user saw and where the page went, in order. */
    events: shown.lines,
    /** The requests in the order sent. */
    calls: held.log,
    replies,
  }
}

beforeEach(async () => {
  SPUtils.resetForTest()
  // Both keys start with a value so a test can show that a reply without them leaves them alone.
  // The values are the raw stored text: '"2"' reads back as the text 2, '3' as the integer 3.
  await SPUtils.init({
    prefs: createMemoryPreferences({ key_gender: '"2"', key_playAccType: '3' }),
    secrets: createMemorySecrets({}),
  })
})

afterEach(() => {
  // Done here and not at the end of each test, so one that fails halfway doesn't leave fake timers
  // to the next.
  vi.useRealTimers()
})

describe('form checks', () => {
  // Every refusal gives the phoneEmpty text, not just an empty field. The check runs on the normal
  // form, so outer blanks are dropped and full-width digits become plain ones before the number is
  // judged.
  test.for([
    ['11 digits', '13800138000', null],
    ['blank around 11 digits still passes', ' 13800138000 ', null],
    ['full-width digits pass', '１３８００１３８０００', null],
    ['10 digits', '1380013800', '手机不能为空!'],
    ['11 characters with a letter, the code button\'s rule too', '1380013800a', '手机不能为空!'],
    ['12 digits', '138001380001', '手机不能为空!'],
    ['only blanks', '            ', '手机不能为空!'],
  ] as const)('phone: %s', ([, text, want]) => {
    expect(validatePhone(text, texts)).toBe(want)
  })

  // The length is taken after normalizing: '  12345  ' has 9 characters as typed but 5 in normal
  // form, and more than 5 are needed.
  test.for([
    ['six characters', '123456', null],
    ['five characters', '12345', '密码不能少于6位!'],
    ['five inside blanks', '  12345  ', '密码不能少于6位!'],
    ['full-width digits count once each', '１２３４５６', null],
  ] as const)('code: %s', ([, text, want]) => {
    expect(validateCode(text, texts)).toBe(want)
  })

  // Below 10 a zero is put in front, so the number keeps two digits; 0 means idle and gives the
  // button's normal label.
  test.for([
    [60, '等待60'],
    [10, '等待10'],
    [9, '等待09'],
    [1, '等待01'],
    [0, '获取验证码'],
  ] as const)('code button label at %i is %s', ([n, want]) => {
    expect(codeButtonLabel(n)).toBe(want)
  })
})

describe('code request', () => {
  // The phone is judged before the loading box opens and before a check value is made, so the
  // error is the only event and no request goes out.
  test.for([
    ['10 digits', '1380013800'],
    ['a letter among 11 characters', '1380013800a'],
    ['12 digits', '138001380001'],
    ['nothing', '   '],
  ] as const)('refuses a phone that is not a phone number: %s', async ([, phone]) => {
    const { deps, events, calls } = makeDeps()
    const l = createLoginLoader(false, deps)
    await l.sendCode(phone)
    expect(calls).toEqual([])
    expect(events).toEqual(['error:手机号格式不正确'])
  })

  test.for([
    ['blanks around it', ' 13800138000 '],
    ['full-width digits', '１３８００１３８０００'],
  ] as const)('checks and sends the normal form of a phone with %s', async ([, phone]) => {
    // A successful request starts the one-second countdown; fake timers keep it from running in
    // real time until dispose ends it.
    vi.useFakeTimers()
    const { deps, calls } = makeDeps()
    const l = createLoginLoader(false, deps)
    await l.sendCode(phone)
    // The check value must be made from the same normal form as pn; one made from the typed text
    // would not belong to the number sent.
    expect(calls).toEqual([{ method: 'get', url: '/front/app/acc/common/code', params: { pn: '13800138000', crc: 'crc(13800138000)' } }])
    l.dispose()
  })

  test('a second tap while the request is out sends nothing', async () => {
    const held = deferred<Reply>()
    const { deps, events, calls, replies } = makeDeps()
    replies.set('/front/app/acc/common/code', () => held.promise)
    const l = createLoginLoader(false, deps)
    const first = l.sendCode('13800138000')
    // Both extra taps are awaited while the first reply is still held, so they have to settle
    // without it; if they waited for the first request, the test would hang here.
    await l.sendCode('13800138000')
    await l.sendCode('13800138000')
    // A refusal starts no countdown, so the press at the end isn't stopped by the waiting rule and
    // does reach the service.
    held.resolve({ code: 5, msg: '发送太频繁' })
    await first
    expect(calls).toHaveLength(1)
    expect(events).toEqual(['loading', 'error:发送太频繁', 'closeLoading'])
    // Once the answer is in, the button works again.
    await l.sendCode('13800138000')
    expect(calls).toHaveLength(2)
  })

  test('the default timers run as the browser requires: called on nothing but the window', async () => {
    // Taken before stubbing, so the strict versions call the real timers and not themselves.
    const real = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval }
    // Browsers throw "Illegal invocation" when a timer function is called as a method of some
    // other object, which node allows. The wrapper brings that rule here: a plain call has this
    // undefined and passes, while a call such as holder.setInterval() throws.
    const strict = <F extends (...a: never[]) => unknown>(f: F) =>
      function (this: unknown, ...a: Parameters<F>) {
        if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation')
        return f.apply(globalThis, a)
      }
    vi.stubGlobal('setInterval', strict(real.setInterval))
    vi.stubGlobal('clearInterval', strict(real.clearInterval))
    try {
      const { deps, events } = makeDeps()
      const l = createLoginLoader(false, deps)
      await l.sendCode('13800138000')
      expect(events).toEqual(['loading', 'success:短信发送成功', 'closeLoading'])
      // Success sets 60 and takes off one at once, before the first tick, so 59 is what shows
      // straight after the reply.
      expect(l.store.getState()).toMatchObject({ countdown: 59, counting: true })
      l.dispose()
    } finally {
      // In finally, so a failed expectation doesn't leave the strict timers in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  test('sends pn and crc, then counts down from 59 to the idle label in 59 s', async () => {
    vi.useFakeTimers()
    const { deps, events, calls } = makeDeps()
    const l = createLoginLoader(false, deps)
    await l.sendCode('13800138000')
    expect(calls).toEqual([{ method: 'get', url: '/front/app/acc/common/code', params: { pn: '13800138000', crc: 'crc(13800138000)' } }])
    expect(events).toEqual(['loading', 'success:短信发送成功', 'closeLoading'])
    expect(l.store.getState()).toMatchObject({ countdown: 59, counting: true })
    // One is taken off per second: 59 - 49 = 10, the last value shown without a leading zero.
    vi.advanceTimersByTime(49_000)
    expect(codeButtonLabel(l.store.getState().countdown)).toBe('等待10')
    vi.advanceTimersByTime(1_000)
    expect(codeButtonLabel(l.store.getState().countdown)).toBe('等待09')
    vi.advanceTimersByTime(8_000)
    expect(l.store.getState()).toMatchObject({ countdown: 1, counting: true })
    // The tick that finds 1 sets 0, clears counting and stops the interval. That is second 59
    // after the reply: 49 + 1 + 8 + 1.
    vi.advanceTimersByTime(1_000)
    expect(l.store.getState()).toMatchObject({ countdown: 0, counting: false })
    // The interval must be gone, not merely idle at 0; sendCodeSucc starts no new one while it
    // still holds an old one.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('while counting, a second press is refused with the seconds left', async () => {
    vi.useFakeTimers()
    const { deps, events, calls } = makeDeps()
    const l = createLoginLoader(false, deps)
    await l.sendCode('13800138000')
    vi.advanceTimersByTime(5_000)
    // Drops the events of the first request, so only the refused press is compared. After five
    // ticks the store holds 59 - 5 = 54, the number in the message.
    events.length = 0
    await l.sendCode('13800138000')
    expect(events).toEqual(['error:请等待54秒再点击'])
    expect(calls).toHaveLength(1)
  })

  // The code request accepts 0 and 200 alike. A refusal shows the service's msg, or the fallback
  // when it is empty, and leaves the countdown at 0 so the user can try again at once.
  test.for([
    ['code 200 counts as success', { code: 200, msg: 'ok' }, ['loading', 'success:短信发送成功', 'closeLoading'], 59],
    ['another code shows msg and leaves the countdown', { code: 5, msg: '发送太频繁' }, ['loading', 'error:发送太频繁', 'closeLoading'], 0],
    ['a refusal without msg shows the fallback', { code: 5, msg: '' }, ['loading', 'error:未知错误', 'closeLoading'], 0],
  ] as const)('%s', async ([, reply, want, countdown]) => {
    vi.useFakeTimers()
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/common/code', async () => ({ ...reply }))
    const l = createLoginLoader(false, deps)
    await l.sendCode('13800138000')
    expect(events).toEqual(want)
    expect(l.store.getState().countdown).toBe(countdown)
    l.dispose()
  })

  test('dispose ends the countdown, and a late reply starts none', async () => {
    vi.useFakeTimers()
    const { deps, events, replies } = makeDeps()
    const l = createLoginLoader(false, deps)
    await l.sendCode('13800138000')
    l.dispose()
    // The interval belongs to the loader's life, so closing the page has to clear it; otherwise it
    // would go on changing the store of a closed page.
    expect(vi.getTimerCount()).toBe(0)

    const late = deferred<Reply>()
    replies.set('/front/app/acc/common/code', () => late.promise)
    const l2 = createLoginLoader(false, deps)
    const p = l2.sendCode('13800138000')
    l2.dispose()
    // Emptied after dispose, because closing the page also closes its loading box. What remains is
    // only what the late reply causes, which must be nothing.
    events.length = 0
    late.resolve({ code: 0, msg: '' })
    await p
    expect(events).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login reply', () => {
  // Kinds are strict: a number sent as text or with a fraction is not converted. Gender may be
  // absent or null, but once present it has to be an integer. The null row needs its own check,
  // since typeof null is also 'object'.
  test.for([
    ['a missing token', { ...goodData, security: undefined }],
    ['accountType as text', { ...goodData, accountType: '1' }],
    ['accountType 1.5', { ...goodData, accountType: 1.5 }],
    ['gender as text', { ...goodData, gender: '1' }],
    ['no data at all', null],
  ] as const)('%s is rejected whole', ([, data]) => {
    expect(() => readLoginData(data)).toThrow()
  })

  test('stores the sign-in in order, keeps absent gender and playAccType, then loads subjects', async () => {
    const setOrder: string[] = []
    // The originals are kept before spying because the mocks call them; going through SPUtils
    // inside a mock would call the mock again without end.
    const orig = SPUtils.setKeyString
    const origInt = SPUtils.setKeyInt
    const spyS = vi.spyOn(SPUtils, 'setKeyString').mockImplementation((k, v) => (setOrder.push(k), orig(k, v)))
    const spyI = vi.spyOn(SPUtils, 'setKeyInt').mockImplementation((k, v) => (setOrder.push(k), origInt(k, v)))
    const { deps, events, calls, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', async () => ({ code: 0, msg: '', data: goodData }))
    replies.set('/front/app/acc/me/ban/mo', async () => ({ code: 0, msg: '', data: [{ id: 'b1', name: '英语', upName: '考研' }] }))
    const l = createLoginLoader(false, deps)
    await l.submit(' １3800138000', '123456 ')
    spyS.mockRestore()
    spyI.mockRestore()

    // Sent in the normal form that was checked: a pasted code with a trailing blank still signs in.
    expect(calls[0]).toEqual({ method: 'post', url: '/front/app/acc/reg/confirm', params: { pn: '13800138000', code: '123456', model: 32 } })
    // The first nickname write comes from setNickName, the other two from storeSignIn. Keys
    // starting with key_meban are left out because this list is about the sign-in alone, and a
    // module list is loaded in the same submit.
    expect(setOrder.filter((k) => !k.startsWith('key_meban'))).toEqual(['key_nickname', 'key_nickname', 'key_accountType', 'key_nickname', 'key_pn', 'key_uid', 'key_security', 'key_headImg'])
    // Here the box closes before the reply is applied, because whileLoading wraps only the post.
    // In a code request it wraps the whole step, so there the message comes before closeLoading.
    expect(events).toEqual(['loading', 'closeLoading', 'nick:林同学', 'head:http://pic/head.png', 'toast:登录成功', 'replace:/home'])
    expect(SPUtils.isLogined()).toBe(true)
    expect(SPUtils.getString('key_gender')).toBe('2')
    expect(SPUtils.getInt('key_playAccType')).toBe(3)
  })

  test('gender and playAccType are stored when present, gender as its digits', async () => {
    const { deps, replies } = makeDeps()
    // playAccType 0 is a real value: storeSignIn tests for undefined, so a plain truth test in its
    // place would drop it.
    replies.set('/front/app/acc/reg/confirm', async () => ({ code: 0, msg: '', data: { ...goodData, gender: 1, playAccType: 0 } }))
    await createLoginLoader(false, deps).submit('13800138000', '123456')
    expect(SPUtils.getString('key_gender')).toBe('1')
    expect(SPUtils.getInt('key_playAccType')).toBe(0)
  })

  // A reply with code 0 but unusable data gives the fixed incomplete text, while a refused code
  // gives the service's msg or the fallback. The blank name holds a space and a full-width space,
  // both of which trim removes.
  test.for([
    ['wrong-kind reply', { code: 0, msg: '', data: { ...goodData, did: 10001 } }, 'error:登录信息不完整'],
    ['refused login', { code: 4, msg: '验证码错误' }, 'error:验证码错误'],
    ['an empty name', { code: 0, msg: '', data: { ...goodData, name: '' } }, 'error:登录信息不完整'],
    ['a blank name', { code: 0, msg: '', data: { ...goodData, name: ' \u3000' } }, 'error:登录信息不完整'],
    ['an empty user id', { code: 0, msg: '', data: { ...goodData, did: '' } }, 'error:登录信息不完整'],
    ['an empty token', { code: 0, msg: '', data: { ...goodData, security: '' } }, 'error:登录信息不完整'],
    ['a refusal with an empty msg', { code: 4, msg: '' }, 'error:未知错误'],
    ['a refusal whose msg is not a text', { code: 4, msg: { t: 1 } }, 'error:未知错误'],
  ] as const)('%s stores nothing and stays', async ([, reply, toast]) => {
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', async () => ({ ...reply }))
    await createLoginLoader(false, deps).submit('13800138000', '123456')
    expect(events).toEqual(['loading', 'closeLoading', toast])
    // The whole reply is read before the first write, so a wrong did also keeps the valid name and
    // token out. None of these keys is set beforehand, so null means never written.
    for (const k of ['key_nickname', 'key_uid', 'key_security', 'key_pn', 'key_headImg', 'key_accountType']) expect(SPUtils.getKey(k)).toBeNull()
  })

  test('a reply after the page closed stores nothing', async () => {
    const late = deferred<Reply>()
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', () => late.promise)
    const l = createLoginLoader(false, deps)
    const p = l.submit('13800138000', '123456')
    // Closing the page makes the pending request stale: its reply is not applied, and submit ends
    // before the success toast and any move.
    l.dispose()
    late.resolve({ code: 0, msg: '', data: goodData })
    await p
    // The page's loading box closes with the page, not left over the page below.
    expect(events).toEqual(['loading', 'closeLoading'])
    expect(SPUtils.isLogined()).toBe(false)
  })
})

describe('after the login', () => {
  const loginOk = async () => ({ code: 0, msg: '', data: goodData })

  // Losing the upload doesn't undo the sign-in, so the page returns succ in all three cases. The
  // error comes after the pop.
  test.for([
    ['saved', async () => ({ code: 0, msg: '' }), ['pop:succ']],
    ['refused: still succ, with the reason', async () => ({ code: 9, msg: '保存失败' }), ['pop:succ', 'error:保存失败']],
    ['failed: still succ, with an error', async () => Promise.reject(new Error('down')), ['pop:succ', 'error:未知错误']],
  ] as const)('needReturn uploads the browsed modules: %s', async ([, save, tail]) => {
    const { deps, events, calls, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', loginOk)
    replies.set('/front/app/acc/save/me/ban/mo', save)
    // Filled first, so that finding null afterwards shows the upload path cleared the cache.
    SubjectCache.allBanMoCache = [new BanMoChild()]
    await createLoginLoader(true, deps).submit('13800138000', '123456')
    expect(SubjectCache.allBanMoCache).toBeNull()
    // The first call is the login itself and is skipped; the upload must be the only request after
    // it.
    expect(calls.slice(1)).toEqual([{ method: 'postJson', url: '/front/app/acc/save/me/ban/mo', body: { data: [{ id: 'm1', upName: '考研', name: '政治' }] } }])
    expect(events.slice(events.indexOf('toast:登录成功') + 1)).toEqual(tail)
  })

  test('needReturn: closing the page during the upload pops nothing', async () => {
    const save = deferred<Reply>()
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', loginOk)
    replies.set('/front/app/acc/save/me/ban/mo', () => save.promise)
    const l = createLoginLoader(true, deps)
    const p = l.submit('13800138000', '123456')
    // The toast comes just before the upload starts. Closing the page earlier would cut off the
    // login instead of the upload this test is about.
    await vi.waitFor(() => expect(events).toContain('toast:登录成功'))
    l.dispose()
    save.resolve({ code: 0, msg: '' })
    await p
    expect(events).not.toContain('pop:succ')
  })

  // No signInWritten is passed, so the loader falls back to SPUtils.whenWritten. The second row
  // needs no reply for the upload, since the bare success covers it.
  test.for([
    ['to the main page', false, 'replace:/home'],
    ['back to the opener', true, 'pop:succ'],
  ] as const)('the page moves on %s only once the sign-in is on disk', async ([, needReturn, move]) => {
    // The token's protected store takes its time, as the browser's encrypted one does.
    const disk = deferred<void>()
    const secrets = createMemorySecrets({})
    SPUtils.resetForTest()
    // Replaces the store set up before each test with one whose protected writes wait for disk;
    // the rest of the memory store is kept by the spread.
    await SPUtils.init({ prefs: createMemoryPreferences({}), secrets: { ...secrets, set: (k, v) => disk.promise.then(() => secrets.set(k, v)) } })
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', loginOk)
    replies.set('/front/app/acc/me/ban/mo', async () => ({ code: 0, msg: '', data: [{ id: 'b1', name: '英语', upName: '考研' }] }))
    const done = createLoginLoader(needReturn, deps).submit('13800138000', '123456')
    await vi.waitFor(() => expect(events).toContain('toast:登录成功'))
    // Gives a loader that doesn't wait real time to move on; checked at once, the expectation
    // could pass just because the module reply had not been handled yet.
    await new Promise((r) => setTimeout(r, 20))
    expect(events).not.toContain(move)
    disk.resolve()
    await done
    expect(events.at(-1)).toBe(move)
    expect(secrets.data.get('key_security')).toBe('tok-abc')
  })

  const banMo = '/front/app/acc/me/ban/mo'
  const kinds = '/front/app/acc/me/tk/mk/mo'
  // Only a loaded, non-empty list leads to the main page. Code 11 means nothing is chosen yet and
  // goes to the chooser without an error, as an empty list does; other codes and failures show
  // their reason first, then move there too.
  test.for([
    ['modules loaded', async () => ({ code: 0, msg: '', data: [{ id: 'b1', name: '英语', upName: '考研' }] }), ['replace:/home']],
    ['an empty module list', async () => ({ code: 0, msg: '', data: [] }), ['replace:/bamo']],
    ['no modules yet (code 11)', async () => ({ code: 11, msg: '未选择' }), ['replace:/bamo']],
    ['module list refused', async () => ({ code: 3, msg: '服务繁忙' }), ['error:服务繁忙', 'replace:/bamo']],
    ['module list failed', () => Promise.reject(new Error('down')), ['error:未知错误', 'replace:/bamo']],
  ] as const)('without needReturn the module list decides the page: %s', async ([, modules, tail]) => {
    const { deps, events, calls, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', loginOk)
    replies.set(banMo, modules)
    await createLoginLoader(false, deps).submit('13800138000', '123456')
    expect(events.slice(events.indexOf('toast:登录成功') + 1)).toEqual(tail)
    // Both subject lists are requested whatever the module list answers, kind 2 before kind 1, and
    // all three requests are out by the time submit settles.
    expect(calls.slice(1).map((c) => [c.url, c.params])).toEqual([
      [banMo, undefined],
      [kinds, { kind: 2 }],
      [kinds, { kind: 1 }],
    ])
  })

  test('subject lists that arrive after the page moved on are stored; a module list after the page was closed is not', async () => {
    const mk = deferred<Reply>()
    const { deps, events, replies } = makeDeps()
    replies.set('/front/app/acc/reg/confirm', loginOk)
    replies.set(banMo, async () => ({ code: 0, msg: '', data: [{ id: 'b1', name: '英语', upName: '考研' }] }))
    // Both kinds use the same path, so this one promise holds back both lists.
    replies.set(kinds, () => mk.promise)
    const l = createLoginLoader(false, deps)
    await l.submit('13800138000', '123456')
    expect(events.at(-1)).toBe('replace:/home')
    // The page has already moved on by itself, so leaving is set and the lists still count as
    // current after dispose.
    l.dispose()
    mk.resolve({ code: 0, msg: '', data: [{ id: 'k9', name: '模考', upName: '考研' }] })
    // submit doesn't wait for the subject lists, so their arrival has to be polled for.
    await vi.waitFor(() => expect(Constant.selectMeMk.map((m) => m.id)).toEqual(['k9']))

    const modules = deferred<Reply>()
    replies.set(banMo, () => modules.promise)
    // Emptied so that a module stored by the late reply would show up.
    Constant.selectMe = []
    const l2 = createLoginLoader(false, deps)
    const p = l2.submit('13800138000', '123456')
    // Both loaders write to the same events list, so the second toast marks the second login.
    await vi.waitFor(() => expect(events.filter((e) => e === 'toast:登录成功')).toHaveLength(2))
    // Closed before the page moved on, so leaving is still false and the module list that follows
    // is no longer current: it is neither stored nor allowed to choose a page.
    l2.dispose()
    modules.resolve({ code: 0, msg: '', data: [{ id: 'late', name: '迟到', upName: '考研' }] })
    await p
    expect(Constant.selectMe).toEqual([])
    expect(events.at(-1)).toBe('toast:登录成功')
  })
})
