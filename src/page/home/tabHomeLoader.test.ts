/*
 * Exercises the home tab's loader with its surroundings replaced by recording doubles: requests
 * are held until answered, stored keys go into a map, and other effects leave a word in `log`.
 * Timers are faked, so a test moves time by hand through the guide delay, the summary delay and
 * the page slide. A test starts the loader, answers a request by its address or advances the
 * clock, lets promises settle, and then reads the state or the records. Flags that hold for a
 * whole run are cleared between tests, and two loaders built in one test share them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SPKeys } from '../../core/utils/SPUtils'
import { MeBanMo } from '../../entity/MeBanMo'
import type { DialogMessage } from '../../entity/mine/AppMineData'
import { createTabShown, onScreenFlag } from '../../core/utils/tabShown'
import { SLIDE_MS } from '../../router/slideTime'
import { XRouter } from '../../router/XRouter'
import { heldHttp } from '../../testing/heldHttp'
import { resetRunOnceForTest } from '../../core/runState'
import { createTabHomeLoader, HomePaths, type TabHomeDeps } from './tabHomeLoader'

/**
 * The subjects belong to different groups. The tab's title comes from the group, the third
 * argument, so the first subject gives 考研 and not its own name.
 */
const SUBJECTS = [new MeBanMo('1001', '考研政治', '考研'), new MeBanMo('2001', '综合素质', '教师资格证')]

// What the user waits for: the guide 1.5 s after the tab starts, the summary 1.2 s after the update check.
const GUIDE_MS = 1500
/**
 * Written out here and not imported, so a change of either delay in the loader has to be made here
 * as well.
 */
const SUMMARY_MS = 1200

/**
 * `over` is spread last into the dependencies, so a test replaces just the ones it is about. The
 * defaults describe a signed-in user with two subjects who is not on a first launch.
 */
function setup(over: Partial<TabHomeDeps> = {}) {
  const held = heldHttp()
  const calls = held.calls
  const keys = new Map<string, string>()
  const log: string[] = []
  // Starts as null so that a count that was not set can be told from a count set to 0.
  let unread: number | null = null
  const opened: Record<string, string>[] = []
  // Holds the resolver of the web page opened last. Calling it is what closing that page means in
  // these tests; before a page is opened it does nothing.
  let closeWeb: () => void = () => undefined
  let advTap: (() => void) | null = null
  const deps: TabHomeDeps = {
    http: held.http,
    chosen: () => SUBJECTS,
    isLogined: () => true,
    isFirstLaunch: () => false,
    isIOS: false,
    setKeyString: (k, v) => keys.set(k, v),
    saveIsFirstInstall: () => log.push('saveIsFirstInstall'),
    clearBanMoCache: () => log.push('clearBanMoCache'),
    setUnread: (n) => {
      unread = n
    },
    updateCheck: () => log.push('updateCheck'),
    packageInfo: async () => ({ appName: 'a', packageName: 'p', version: '1.0.0', buildNumber: '7' }),
    player: {
      getPlatformVersion: async () => 'v1',
      setGlobalCacheFolderSize: async (n) => void log.push(`cacheSize ${n}`),
      setGlobalCacheFolderPath: async (p) => void log.push(`cachePath ${p}`),
    },
    registerWeChat: async () => void log.push('registerWeChat'),
    // The promise resolves through `tapAdv` alone, and just for a tappable dialog. For one that is
    // not tappable a tap does nothing and the promise stays pending, as if the picture were still
    // on screen.
    showAdv: (_m: DialogMessage, tappable) => {
      log.push('showAdv')
      return new Promise<boolean>((resolve) => {
        advTap = tappable ? () => resolve(true) : () => undefined
      })
    },
    openWeb: (p) => {
      opened.push(p)
      return new Promise<void>((r) => {
        closeWeb = r
      })
    },
    ...over,
  }
  const loader = createTabHomeLoader(deps)
  return {
    loader,
    calls,
    keys,
    log,
    opened,
    answer: held.answer,
    // These are functions because the variables behind them are reassigned later. Returning the
    // values directly would freeze what they were when `setup` ran.
    unread: () => unread,
    tapAdv: () => advTap?.(),
    closeWeb: () => closeWeb(),
    state: () => loader.store.getState(),
    trial: () => loader.trial.store.getState(),
    // Lists the trial requests still waiting, since an answered one leaves `calls`. That is why
    // the tests below often expect a single entry after several requests.
    trialCalls: () => calls.filter((c) => c.url === HomePaths.trial),
  }
}


beforeEach(() => {
  // Just the two timeout functions are faked, so promises settle as usual and the clock moves only
  // when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The once-a-run flags live in a module shared by the tests. Left set, they would keep the
  // update check and the guide from appearing in any later test.
  resetRunOnceForTest()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms moves no delay forward but lets pending promise callbacks run, which a reply
 * needs before its effect can be seen.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(0)
}

describe('start', () => {
  test.for([
    ['signed in', true, ['postJson /base/noauth/mo/ca/pic', 'postJson /base/noauth/mo/course/top', 'get /front/app/acc/login/to/mk', 'get /base/noauth/common/main']],
    ['signed out', false, ['postJson /base/noauth/mo/ca/pic', 'postJson /base/noauth/mo/course/top', 'get /base/noauth/common/main']],
  ] as const)('%s: the start requests in order, none for trial lessons', ([, signedIn, want]) => {
    const t = setup({ isLogined: () => signedIn })
    t.loader.start()
    // Read straight after `start` with no tick, so the requests must go out synchronously and in
    // this order. The mock-exam sign-in is the one that depends on being signed in.
    expect(t.calls.map((c) => `${c.method} ${c.url}`)).toEqual(want)
    expect(t.calls[0].body).toEqual({ data: ['1001', '2001'] })
    expect(t.calls.find((c) => c.url === HomePaths.common)?.params).toEqual({ model: 1 })
    // The cache has to be cleared before any other logged effect, hence the check on the first
    // entry and not on mere presence.
    expect(t.log.slice(0, 1)).toEqual(['clearBanMoCache'])
    expect(t.log).toContain('saveIsFirstInstall')
    expect(t.state().title).toBe('考研')
  })

  test('no chosen subject: no per-subject requests, an empty title', async () => {
    const t = setup({ chosen: () => [] })
    t.loader.start()
    // The two requests that do not name a subject still go out. The later `refresh` and `select`
    // add none, so the count stays at 2.
    expect(t.calls.map((c) => c.url)).toEqual([HomePaths.mkLogin, HomePaths.common])
    expect(t.state().title).toBe('')
    await expect(t.loader.refresh()).resolves.toBe(false)
    t.loader.select(0)
    expect(t.calls).toHaveLength(2)
  })

  test('player set-up and chat-app registration run at start', async () => {
    const t = setup()
    t.loader.start()
    await tick()
    // The order of these three is left open; they may also mix with other log entries.
    expect(t.log).toEqual(expect.arrayContaining(['cacheSize 200', 'cachePath postfixPath', 'registerWeChat']))
  })
})

describe('per-subject lists', () => {
  const banners = { '1001': [{ id: 'a', pic: 'p1' }], '2001': [{ id: 'b', pic: 'p2' }, { id: 'c', pic: 'p3' }] }

  test('a reply after a subject change shows the subject selected now', async () => {
    const t = setup()
    t.loader.start()
    // The change comes before either reply. One reply carries the lists of both subjects, so the
    // loader has to pick by the selection at arrival and not by the one at the request.
    t.loader.select(1)
    t.answer(HomePaths.banner, { code: 0, data: banners })
    t.answer(HomePaths.featured, { code: 0, data: { '1001': [{ id: 'c1', price: 99 }] } })
    await tick()
    expect(t.state().banner.map((b) => b.id)).toEqual(['b', 'c'])
    // The reply lacks the selected subject: an empty list.
    expect(t.state().featured).toEqual([])
    // Going back shows the course of the reply already held; the banner and featured requests are
    // not answered a second time.
    t.loader.select(0)
    expect(t.state().featured.map((c) => c.price)).toEqual([99])
  })

  test('a reply of an earlier start changes nothing', async () => {
    const t = setup()
    t.loader.start()
    t.loader.start()
    // Two banner requests are waiting and `answer` settles the older one, which belongs to the
    // first start. The second answer below reaches the current start.
    t.answer(HomePaths.banner, { code: 0, data: banners })
    await tick()
    expect(t.state().banner).toEqual([])
    t.answer(HomePaths.banner, { code: 0, data: banners })
    await tick()
    expect(t.state().banner.map((b) => b.id)).toEqual(['a'])
  })
})

describe('settings and mock-exam sign-in', () => {
  test('each present, non-empty text is stored; a value of another kind skips only its key', async () => {
    const t = setup()
    t.loader.start()
    // Mixes the kinds of value a key can have. The number, the null and the array are each skipped
    // without spoiling their neighbours.
    t.answer(HomePaths.common, {
      code: 0,
      data: { wxbuy: 'w.png', tbbuy: '', tkDomain: 7, mkDomain: 'https://mk', tbAppUrl: 'taobao://x', tbHttpUrl: null, wxSmallId: 'gh_a', wxSmallIdTK: ['x'], wxSmallIdIDA: 'gh_c' },
    })
    await tick()
    expect(Object.fromEntries(t.keys)).toEqual({ [SPKeys.mkDomain]: 'https://mk', [SPKeys.tbAppUrl]: 'taobao://x', [SPKeys.wxSmallId]: 'gh_a', [SPKeys.wxSmallIdIDA]: 'gh_c' })
    // The two picture names go into the state, while the other settings are written as stored
    // keys.
    expect(t.state()).toMatchObject({ wxbuy: 'w.png', tbbuy: null })
  })

  // The id and the token are stored as a pair. With one missing or of the wrong kind neither is
  // written, so an id is not left behind without its token.
  test.for([
    ['both texts', { did: 'mk1', security: 's3cret' }, { [SPKeys.mkUid]: 'mk1', [SPKeys.mkSecurity]: 's3cret' }],
    ['the token missing', { did: 'mk1' }, {}],
    ['an id of another kind', { did: 5, security: 's3cret' }, {}],
  ] as const)('mock-exam reply with %s', async ([, data, want]) => {
    const t = setup()
    t.loader.start()
    t.answer(HomePaths.mkLogin, { code: 0, data })
    await tick()
    expect(Object.fromEntries(t.keys)).toEqual(want)
  })

  test('a reply after the page closed stores nothing', async () => {
    const t = setup()
    t.loader.start()
    // Both requests are still open when the page closes, so their late replies must not reach
    // storage.
    t.loader.dispose()
    t.answer(HomePaths.mkLogin, { code: 0, data: { did: 'mk1', security: 's' } })
    t.answer(HomePaths.common, { code: 0, data: { tkDomain: 'https://tk' } })
    await tick()
    expect(t.keys.size).toBe(0)
  })
})

describe('update check, summary and pop-up message', () => {
  const summary = (dialogMessage: Record<string, unknown> | null, noReadMessage?: number) => ({ code: 0, data: { noReadMessage, dialogMessage } })

  test('once a run: the update check, then the summary 1200 ms later with the build number', async () => {
    const t = setup()
    t.loader.start()
    expect(t.log.filter((l) => l === 'updateCheck')).toHaveLength(1)
    // Stops 1 ms short, at 1199 ms, to show that nothing is sent early. The next single
    // millisecond sends the request.
    await vi.advanceTimersByTimeAsync(SUMMARY_MS - 1)
    expect(t.calls.filter((c) => c.url === HomePaths.mine)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.calls.filter((c) => c.url === HomePaths.mine).map((c) => c.params)).toEqual([{ versionCode: '7' }])
    // A second loader in the same run, with the flags not reset: its start must skip the update
    // check.
    const again = setup()
    again.loader.start()
    expect(again.log).not.toContain('updateCheck')
  })

  test('closing the page inside the 1200 ms sends no summary', async () => {
    const t = setup()
    t.loader.start()
    t.loader.dispose()
    // Waits twice the delay, so a timer left running by `dispose` would have fired by now.
    await vi.advanceTimersByTimeAsync(SUMMARY_MS * 2)
    expect(t.calls.filter((c) => c.url === HomePaths.mine)).toEqual([])
  })

  // For a message the page gets a query with its type and id; for an advertisement there is no
  // `query` key at all.
  test.for([
    ['a message', { id: 'm1', pic: 'p', url: 'https://w/x', isAdv: 0 }, { title: '详情', url: 'https://w/x', query: 'type=12&mid=m1' }],
    ['an advertisement', { id: 'm1', pic: 'p', url: 'https://w/x', isAdv: 1 }, { title: '详情', url: 'https://w/x' }],
  ] as const)('%s: the picture opens the web page; its close refreshes the count', async ([, msg, want]) => {
    const t = setup()
    t.loader.start()
    // The summary is not asked for until this delay has passed, so there would be nothing to
    // answer before it.
    await vi.advanceTimersByTimeAsync(SUMMARY_MS)
    t.answer(HomePaths.mine, summary(msg, 4))
    await tick()
    expect(t.unread()).toBe(4)
    expect(t.log.filter((l) => l === 'showAdv')).toHaveLength(1)
    t.tapAdv()
    await tick()
    expect(t.opened).toEqual([want])
    t.closeWeb()
    await tick()
    const refresh = t.calls.filter((c) => c.url === HomePaths.mine)
    // The first summary request is answered and gone, so this is the one sent after the page
    // closed. Unlike the first it carries no version code.
    expect(refresh.map((c) => c.params)).toEqual([undefined])
    t.answer(HomePaths.mine, { code: 0, data: { noReadMessage: 2 } })
    await tick()
    expect(t.unread()).toBe(2)
    expect(t.log.filter((l) => l === 'showAdv')).toHaveLength(2)
  })

  test.for([
    ['without picture no dialog', { id: 'm', url: 'u' }, 0, 0],
    ['without address a tap opens nothing', { id: 'm', pic: 'p' }, 1, 0],
  ] as const)('%s', async ([, msg, dialogs, pages]) => {
    const t = setup()
    t.loader.start()
    await vi.advanceTimersByTimeAsync(SUMMARY_MS)
    t.answer(HomePaths.mine, summary(msg))
    await tick()
    // These summaries carry no unread count, and the count must then be left alone, not set to 0.
    expect(t.unread()).toBeNull()
    expect(t.log.filter((l) => l === 'showAdv')).toHaveLength(dialogs)
    t.tapAdv()
    await tick()
    expect(t.opened).toHaveLength(pages)
  })
})

describe('first-run guide', () => {
  test('shown 1500 ms after the start, once a run; finishing starts the update check', async () => {
    const t = setup({ isFirstLaunch: () => true })
    t.loader.start()
    // On a first launch the update check waits for the guide to be finished instead of running at
    // the start.
    expect(t.log).not.toContain('updateCheck')
    await vi.advanceTimersByTimeAsync(GUIDE_MS - 1)
    expect(t.state().tutorial).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state().tutorial).toBe(true)
    t.loader.tutorialFinished()
    expect(t.state().tutorial).toBe(false)
    expect(t.log).toContain('updateCheck')
    // Also a first launch, but in the same run, so the guide already shown is not shown again.
    const second = setup({ isFirstLaunch: () => true })
    second.loader.start()
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    expect(second.state().tutorial).toBe(false)
  })

  test('skipping starts no update check; a page closed inside the 1500 ms shows no guide', async () => {
    const t = setup({ isFirstLaunch: () => true })
    t.loader.start()
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    t.loader.tutorialSkipped()
    // The summary follows the update check, so skipping the guide leaves out both. The wait gives
    // a wrongly started summary time to appear.
    await vi.advanceTimersByTimeAsync(SUMMARY_MS)
    expect(t.log).not.toContain('updateCheck')
    expect(t.calls.filter((c) => c.url === HomePaths.mine)).toEqual([])

    // Gives the second half an unused guide. Without the reset the guide would stay away because
    // it had been shown, and the check on closing would prove nothing.
    resetRunOnceForTest()
    const closed = setup({ isFirstLaunch: () => true })
    closed.loader.start()
    closed.loader.dispose()
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    expect(closed.state().tutorial).toBe(false)
  })
})

describe('first-run guide on a tab the user leaves', () => {
  test('left within the 1500 ms, the guide waits and counts for nothing; it shows on return, and only then is it the run\'s', async () => {
    const tab = createTabShown(true)
    const t = setup({ isFirstLaunch: () => true, tabShown: tab })
    t.loader.start()
    // At 1000 ms the guide is still 500 ms from due. The tab is then hidden far past that point,
    // so the guide falls due while it cannot be seen.
    await vi.advanceTimersByTimeAsync(1000)
    tab.set(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.state().tutorial).toBe(false)
    expect(t.log).not.toContain('updateCheck')
    // A start again after a login while the guide waits brings no second one.
    t.loader.start()
    tab.set(true)
    // No time is advanced here: a guide already due shows as soon as the tab is visible again.
    expect(t.state().tutorial).toBe(true)
    t.loader.tutorialFinished()
    // The second start could have set a timer of its own, so a full delay passes before the guide
    // is checked to be still closed.
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    expect(t.state().tutorial).toBe(false)
    expect(t.log.filter((l) => l === 'updateCheck')).toHaveLength(1)
    tab.set(false)
    tab.set(true)
    expect(t.state().tutorial).toBe(false)
  })

  test('a page opened over the tab before the guide is due: it waits under the page and counts for nothing, and shows once the page has slid off', async () => {
    XRouter.resetForTest()
    // Pushing and popping need a bound navigator. This one does nothing, since the tests care
    // about the router's own list of pages and not about drawing them.
    XRouter.bind({ push() {}, replace() {}, root() {}, back() {} })
    const main = XRouter.entryAt('/home').id
    // Joins two conditions: the tab is selected, and the page with the id of the main page is on
    // screen.
    const t = setup({ isFirstLaunch: () => true, tabShown: onScreenFlag(createTabShown(true), main) })
    t.loader.start()
    await vi.advanceTimersByTimeAsync(500)
    XRouter.push('/course/detail', { id: 'c1001' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.state().tutorial).toBe(false)
    expect(t.log).not.toContain('updateCheck')
    XRouter.popPage(XRouter.topId() ?? -1)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    expect(t.state().tutorial).toBe(false)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    expect(t.state().tutorial).toBe(true)
    t.loader.tutorialFinished()
    expect(t.log).toContain('updateCheck')
    t.loader.dispose()
    XRouter.resetForTest()
  })

  test('a main page closed with its guide unseen leaves it to the next main page of the run', async () => {
    const tab = createTabShown(false)
    const first = setup({ isFirstLaunch: () => true, tabShown: tab })
    first.loader.start()
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    first.loader.dispose()
    // Showing the tab after `dispose` must not wake the guide that was waiting in the closed
    // loader.
    tab.set(true)
    expect(first.state().tutorial).toBe(false)
    // The flags are not reset here, so the guide can appear only if the first loader left it
    // unused.
    const next = setup({ isFirstLaunch: () => true, tabShown: createTabShown(true) })
    next.loader.start()
    await vi.advanceTimersByTimeAsync(GUIDE_MS)
    expect(next.state().tutorial).toBe(true)
  })
})

describe('trial lessons', () => {
  // Builds `n` lessons with ids counting up from `from`: `page(5, 20)` gives t20 to t24. Distinct
  // ids let a test tell which reply a row came from.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `t${from + i}` }))

  /** A started tab holding a first page of 20 lessons of the first subject, with more to come. */
  async function withFirstPage() {
    const t = setup()
    t.loader.start()
    // The start asks for no trial lessons, so the first page needs a pull of its own.
    void t.loader.refresh()
    t.answer(HomePaths.trial, { code: 0, data: page(20), complete: false })
    await tick()
    return t
  }

  test('a subject change resets and asks from 0; more appends from the count held', async () => {
    const t = setup()
    t.loader.start()
    t.loader.select(1)
    expect(t.trialCalls().map((c) => c.params)).toEqual([{ moId: '2001', length: 0 }])
    t.answer(HomePaths.trial, { code: 0, data: page(20), complete: false })
    await tick()
    void t.loader.more()
    // The offset is the number of rows held, 20 after the first page.
    expect(t.trialCalls().map((c) => c.params)).toEqual([{ moId: '2001', length: 20 }])
    t.answer(HomePaths.trial, { code: 0, data: page(5, 20) })
    await tick()
    expect(t.trial().rows).toHaveLength(25)
    // The second reply says nothing about `complete`, so the false of the first one stands, though
    // it brought only 5 rows.
    expect(t.trial().complete).toBe(false)
  })

  test('load-more is off until a reply says complete false', async () => {
    const t = setup()
    t.loader.start()
    // A fresh list counts as complete, so scrolling before the first page has arrived asks
    // nothing.
    void t.loader.more()
    expect(t.trialCalls()).toEqual([])
  })

  test('the first page that takes the list past 99 ends it, whatever the reply says', async () => {
    const t = setup()
    t.loader.start()
    void t.loader.refresh()
    // 95 is not past 99, so another page may be asked for. It brings the list to 105, which ends
    // it even though the reply says there is more. The rows over the limit are kept.
    t.answer(HomePaths.trial, { code: 0, data: page(95), complete: false })
    await tick()
    void t.loader.more()
    t.answer(HomePaths.trial, { code: 0, data: page(10, 95), complete: false })
    await tick()
    expect(t.trial().complete).toBe(true)
    expect(t.trial().rows).toHaveLength(105)
  })

  test('a second load-more while one is on its way asks nothing', async () => {
    const t = await withFirstPage()
    void t.loader.more()
    void t.loader.more()
    expect(t.trialCalls().map((c) => c.params)).toEqual([{ moId: '1001', length: 20 }])
    t.answer(HomePaths.trial, { code: 0, data: page(20, 20), complete: false })
    await tick()
    void t.loader.more()
    // An offset of 40 shows that one page was added. Had the second call gone out too, the same
    // page could have been added twice.
    expect(t.trialCalls().map((c) => c.params)).toEqual([{ moId: '1001', length: 40 }])
  })

  // Here a pull takes over from a load-more on its way, whereas the news tab drops the pull. The
  // older request is aborted and the new one starts from 0.
  test.for([
    ['a subject change', 'select', { moId: '2001', length: 0 }],
    ['a pull', 'refresh', { moId: '1001', length: 0 }],
  ] as const)('%s while a further page is on its way starts from 0; the late page never lands', async ([, act, want]) => {
    const t = await withFirstPage()
    void t.loader.more()
    // Kept before the second action, because afterwards the list of trial requests holds two.
    const stale = t.trialCalls()[0]
    if (act === 'select') t.loader.select(1)
    else void t.loader.refresh()
    expect(stale.signal?.aborted).toBe(true)
    expect(t.trialCalls().map((c) => c.params)).toEqual([{ moId: '1001', length: 20 }, want])
    // Settles the older, aborted request with t20 to t39. The next answer reaches the new one,
    // whose ids from t500 show whose rows were taken.
    t.answer(HomePaths.trial, { code: 0, data: page(20, 20), complete: false })
    t.answer(HomePaths.trial, { code: 0, data: page(3, 500), complete: false })
    await tick()
    expect(t.trial().rows.map((r) => r.id)).toEqual(['t500', 't501', 't502'])
  })

  test('a reply overtaken by a newer request changes nothing', async () => {
    const t = setup()
    t.loader.start()
    t.loader.select(1)
    t.loader.select(0)
    // Answers the request for the second subject, sent first and overtaken by the return to the
    // first subject. Its three lessons must not appear under that subject.
    t.answer(HomePaths.trial, { code: 0, data: page(3), complete: false })
    await tick()
    expect(t.trial().rows).toEqual([])
    t.answer(HomePaths.trial, { code: 0, data: page(2), complete: true })
    await tick()
    expect(t.trial().rows).toHaveLength(2)
  })

  test('a new start drops the lessons held and the word on further pages', async () => {
    const t = await withFirstPage()
    t.loader.start()
    // `complete` goes back to true along with the empty list. If the false of the old page stayed,
    // the `more` below would ask for a further page of a list with no first one.
    expect(t.trial()).toMatchObject({ rows: [], complete: true })
    void t.loader.more()
    expect(t.trialCalls()).toEqual([])
  })
})
