/*
 * Drives the splash loader through fake timers and a held HTTP client, so a test decides when a
 * reply lands and how far the clock moves. A run starts with boot, which fills in-memory storage,
 * then start(), then one advance of 0 ms that releases the loader's first step. Replies are fed
 * through makeHttp, and makeNav records where the loader goes as plain strings, so order and
 * repeats show up in one array. Storage, Constant and the run flag are shared module state, which
 * is why boot has to come before the loader is created.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Reply } from '../core/http/XHttp'
import { Constant } from '../core/utils/Constant'
import { SPKeys, SPUtils } from '../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../platform/preferences/memory'
import { isFirstLaunch } from '../core/runState'
import { heldHttp } from '../testing/heldHttp'
import { createSplashLoader, loadChosenSubjects, SplashPaths, type SplashNav } from './splashLoader'

/** The held stand-in, answered a reply at a time in any order, each answer followed by a turn of the loop. */
function makeHttp() {
  const h = heldHttp()
  return {
    get: h.http.get,
    calls: h.sent,
    held: h.calls,
    // Advancing by 0 ms moves no clock time but lets the promise handlers behind the reply run, so
    // assertions right after the await see the saved lists and the follow-up requests.
    async answer(key: string, reply: Reply | Error): Promise<void> {
      h.answer(key, reply)
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/**
 * Requests are matched by path plus query, so the two kind requests, which share a path, stay
 * apart as KIND1 and KIND2.
 */
const CHECK = `${SplashPaths.check}?model=4`
const MODULES = SplashPaths.modules
const KIND1 = `${SplashPaths.kinds}?kind=1`
const KIND2 = `${SplashPaths.kinds}?kind=2`
const mods = [{ id: 'm1', upName: '考研', name: '政治' }]

function makeNav() {
  const calls: string[] = []
  const nav: SplashNav = {
    replace: (p) => calls.push(`replace ${p}`),
    replaceAll: (p) => calls.push(`replaceAll ${p}`),
  }
  return { nav, calls }
}

/**
 * Text values carry their own quotes because they are stored as JSON, while first_install is the
 * bare word false. The token is not here: it lives in the secrets, which boot fills by default.
 */
const signedIn = {
  first_install: 'false',
  key_nickname: '"林同学"',
  key_uid: '"10001"',
  key_pn: '"13800138000"',
}

/**
 * Passing an empty secrets object is how a test removes the token. The three Constant lists are
 * emptied by hand because they outlive a test and would otherwise carry subjects over from the one
 * before.
 */
async function boot(prefs: Record<string, string>, secrets: Record<string, string> = { key_security: 'tok' }) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
  Constant.selectMe = []
  Constant.selectMeTk = []
  Constant.selectMeMk = []
}

/** A signed-in start up to the point where the three subject requests are out. */
async function startSignedIn(extra: Record<string, string> = {}) {
  // Entries in extra win over signedIn, which lets a test plant a stored list or change one
  // sign-in key.
  await boot({ ...signedIn, ...extra })
  const http = makeHttp()
  const { nav, calls } = makeNav()
  const loader = createSplashLoader(http, nav)
  loader.start()
  await vi.advanceTimersByTimeAsync(0)
  // Code 0 passes the check, and its apply step sends the module and kind requests, so they are
  // already held when this returns.
  await http.answer(CHECK, { code: 0, msg: '成功', data: 1 })
  return { http, nav: calls, loader }
}

beforeEach(() => {
  // Must be in place before start(), since the loader's 0 ms timeout and its 500 ms interval have
  // to land on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('splash decision before any request', () => {
  test('a first install goes to the guide without a request and marks the run', async () => {
    await boot({})
    const http = makeHttp()
    const { nav, calls } = makeNav()
    createSplashLoader(http, nav).start()
    expect(calls).toEqual([]) // waits one turn first
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['replace /guide'])
    expect(http.calls).toEqual([])
    expect(isFirstLaunch()).toBe(true)
  })

  // Each row lacks one part of the sign-in: the token, the nickname or the user id. One gap is
  // enough for isLogined to be false, and the loader then goes to login before asking the server.
  test.for([
    ['no token', { ...signedIn }, {}],
    ['empty nickname', { ...signedIn, key_nickname: '""' }, { key_security: 'tok' }],
    ['no user id', { first_install: 'false', key_nickname: '"林"' }, { key_security: 'tok' }],
  ] as const)('incomplete sign-in (%s): keys cleared, stack replaced by login, no request', async ([, prefs, secrets]) => {
    // The head image is planted so that its absence afterwards proves the keys were cleared and
    // not just missing from the start.
    await boot({ ...prefs, key_headImg: '"h.png"' }, { ...secrets })
    const http = makeHttp()
    const { nav, calls } = makeNav()
    createSplashLoader(http, nav).start()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['replaceAll /login'])
    expect(http.calls).toEqual([])
    expect(SPUtils.getString(SPKeys.headImg)).toBeUndefined()
    expect(SPUtils.getString(SPKeys.pn)).toBeUndefined()
    expect(isFirstLaunch()).toBe(false)
  })
})

describe('sign-in check', () => {
  // The stored value depends on data being an integer, not on the code: 2 is kept, while 2.5 fails
  // Number.isInteger and leaves the key unset. In these rows the sign-in still counts as valid and
  // the subject requests follow.
  test.for([
    ['code 0 with an integer', { code: 0, msg: '', data: 2 }, 2],
    ['code 200 counts as valid', { code: 200, msg: '', data: 1 }, 1],
    ['data absent stores nothing', { code: 0, msg: '' }, undefined],
    ['data 2.5 is no integer', { code: 0, msg: '', data: 2.5 }, undefined],
  ] as const)('%s', async ([, reply, stored]) => {
    await boot(signedIn)
    const http = makeHttp()
    createSplashLoader(http, makeNav().nav).start()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.calls).toEqual([CHECK])
    await http.answer(CHECK, { ...reply })
    // Kind 2 goes out before kind 1, and neither waits for the module reply.
    expect(http.calls).toEqual([CHECK, MODULES, KIND2, KIND1])
    expect(SPUtils.getInt(SPKeys.playAccType)).toBe(stored)
  })

  // Codes are compared as numbers against 0 and 200, so the text '0' is refused just like 401. A
  // rejected request takes the same fail path.
  test.for([
    ['another code', { code: 401, msg: '登录已失效' }],
    ['a code as text', { code: '0', msg: '' }],
    ['a failed request', new Error('refused')],
  ] as const)('%s: sign-in cleared and login opened', async ([, reply]) => {
    await boot(signedIn)
    const http = makeHttp()
    const { nav, calls } = makeNav()
    createSplashLoader(http, nav).start()
    await vi.advanceTimersByTimeAsync(0)
    await http.answer(CHECK, reply instanceof Error ? reply : { ...reply })
    expect(calls).toEqual(['replaceAll /login'])
    expect(SPUtils.isLogined()).toBe(false)
    expect(http.calls).toEqual([CHECK])
  })
})

describe('periodic check after the module reply', () => {
  test('leaves on the first tick once both kind requests have answered, saving the lists', async () => {
    const { http, nav } = await startSignedIn()
    await http.answer(KIND2, { code: 0, msg: '', data: [{ id: 'k2', upName: '模考', name: '政治模考' }] })
    await http.answer(KIND1, { code: 0, msg: '', data: [{ id: 'k1', upName: '题库', name: '政治题库' }] })
    await http.answer(MODULES, { code: 0, msg: '', data: mods })
    // The interval starts when the module reply is applied, so its first tick is at 500 ms:
    // nothing at 499, the leave one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['replaceAll /home'])
    expect(Constant.selectMe.map((m) => m.name)).toEqual(['政治'])
    expect(Constant.selectMeMk.map((m) => m.id)).toEqual(['k2'])
    expect(Constant.selectMeTk.map((m) => m.id)).toEqual(['k1'])
    expect(SPUtils.getString(SPKeys.mebanMo)).toBe('[{"id":"m1","upName":"考研","name":"政治"}]')
  })

  test('a kind request answering late moves the leave to the next tick', async () => {
    const { http, nav } = await startSignedIn()
    await http.answer(MODULES, { code: 0, msg: '', data: mods })
    await http.answer(KIND2, { code: 0, msg: '', data: [] })
    // The tick at 500 ms finds kind 1 still open and waits. The failure at 700 ms settles that
    // request too, so the tick at 1000 ms leaves.
    await vi.advanceTimersByTimeAsync(700)
    expect(nav).toEqual([])
    await http.answer(KIND1, new Error('timeout'))
    await vi.advanceTimersByTimeAsync(300)
    expect(nav).toEqual(['replaceAll /home'])
  })

  test('a kind request that never answers: leaves on the fourth tick, its stored list kept', async () => {
    // The list is JSON inside a JSON string, hence the stringify around text that is already JSON.
    const { http, nav } = await startSignedIn({ key_mebanTk: JSON.stringify('[{"id":"old","upName":null,"name":"旧题库"}]') })
    await http.answer(MODULES, { code: 0, msg: '', data: mods })
    await http.answer(KIND2, { code: 0, msg: '', data: [] })
    // The counter runs 4, 3, 2 at 500, 1000 and 1500 ms, and those ticks wait for both kinds. At
    // 2000 ms it is 1, and the loader leaves whatever is still open.
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['replaceAll /home'])
    expect(SPUtils.getString(SPKeys.mebanTk)).toContain('旧题库')
    // Ten more periods pass without a second navigation, which shows that the interval was stopped
    // before leaving.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav).toHaveLength(1)
  })

  // An empty list is a successful reply with length 0, code 11 is a refusal, and the numeric id
  // makes the list unreadable. targetOf sends these, like a failed request, to the chooser.
  test.for([
    ['an empty module list', { code: 0, msg: '', data: [] }],
    ['another code', { code: 11, msg: '未选择模块' }],
    ['an unreadable list', { code: 0, msg: '', data: [{ id: 7 }] }],
    ['a failed request', new Error('refused')],
  ] as const)('%s leads to the module chooser', async ([, reply]) => {
    const { http, nav } = await startSignedIn()
    // Both kinds are answered first so that the first tick, at 500 ms, can already leave.
    await http.answer(KIND1, { code: 0, msg: '', data: [] })
    await http.answer(KIND2, { code: 0, msg: '', data: [] })
    await http.answer(MODULES, reply instanceof Error ? reply : { ...reply })
    await vi.advanceTimersByTimeAsync(500)
    expect(nav).toEqual(['replaceAll /bamo'])
  })
})

describe('after the page closed', () => {
  test('disposed before the first turn: nothing happens', async () => {
    await boot({})
    const http = makeHttp()
    const { nav, calls } = makeNav()
    const loader = createSplashLoader(http, nav)
    loader.start()
    // Disposal comes in the same turn as start(), before the 0 ms timeout has fired, so even the
    // first-install route to the guide is not taken.
    loader.dispose()
    await vi.advanceTimersByTimeAsync(10)
    expect(calls).toEqual([])
  })

  test('the check is called off at dispose; a reply after it neither clears the sign-in nor sends more', async () => {
    await boot(signedIn)
    const http = makeHttp()
    const { nav, calls } = makeNav()
    const loader = createSplashLoader(http, nav)
    loader.start()
    await vi.advanceTimersByTimeAsync(0)
    const [check] = http.held
    loader.dispose()
    // The check still on its way is called off, and a reply that gets through anyway is dropped.
    expect(check?.signal?.aborted).toBe(true)
    // On a live loader a 401 would clear the sign-in and open login. After disposal it must do
    // neither, or a closed page could sign the user out.
    await http.answer(CHECK, { code: 401, msg: '' })
    expect(SPUtils.isLogined()).toBe(true)
    expect(calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  test('late subject replies save nothing and start no timer', async () => {
    const { http, nav, loader } = await startSignedIn()
    // The three requests are already out here. Their replies still arrive, but isCurrent now
    // answers false, so nothing is saved, and the module reply is not applied, so the interval
    // does not start.
    loader.dispose()
    await http.answer(KIND1, { code: 0, msg: '', data: [{ id: 'k1', upName: null, name: '迟到' }] })
    await http.answer(MODULES, { code: 0, msg: '', data: mods })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav).toEqual([])
    expect(Constant.selectMe).toEqual([])
    expect(SPUtils.getString(SPKeys.mebanTk)).toBeUndefined()
  })

  test('dispose while the check runs stops it', async () => {
    const { http, nav, loader } = await startSignedIn()
    await http.answer(MODULES, { code: 0, msg: '', data: mods })
    // At 600 ms one tick has passed with both kinds open, so the interval is running when dispose
    // has to remove it.
    await vi.advanceTimersByTimeAsync(600)
    loader.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav).toEqual([])
  })
})

describe('loadChosenSubjects on its own (the login page uses it)', () => {
  test('replies arriving in any order are all saved; the module outcome carries the code', async () => {
    await boot(signedIn)
    const http = makeHttp()
    // Without an isCurrent option every reply counts as current, so the caller needs no loader
    // around it.
    const r = loadChosenSubjects(http)
    expect(http.calls).toEqual([MODULES, KIND2, KIND1])
    await http.answer(KIND1, { code: 0, msg: '', data: [{ id: 't', upName: null, name: '题库' }] })
    await http.answer(MODULES, { code: 11, msg: '请选择模块' })
    // A refused kind list is swallowed: mk still resolves, and the stored list is left as it was,
    // here absent.
    await http.answer(KIND2, { code: 500, msg: '' })
    await expect(r.modules).resolves.toEqual({ kind: 'code', code: 11, msg: '请选择模块' })
    await expect(r.mk).resolves.toBeUndefined()
    expect(Constant.selectMeTk.map((m) => m.id)).toEqual(['t'])
    expect(SPUtils.getString(SPKeys.mebanMk)).toBeUndefined()
  })
})
