/*
 * Checks how the page stack in `XRouter` and the calls that reach the navigation driver follow
 * from pushes, closes, history steps and back presses. The stack changes during the call itself,
 * so `urls()` can be read at once, while driver calls run through a promise queue and show up in
 * `calls` only after `settle()`. Router state is shared by the whole module, so a hook resets it
 * before each test, binds a fresh recording driver and puts `/home` at the bottom. Tests that need
 * another starting page reset and bind again themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildUrl, paramsOf, XRouter, type NavDriver } from './XRouter'

let calls: string[]

/**
 * Leaves out the optional `canStepBack` and `stepBack`, so with this driver alone the router finds
 * nothing to step back to below its last page. Tests of that case spread it and add the two.
 */
function driverOf(log: string[]): NavDriver {
  return {
    push: (u) => log.push(`push ${u}`),
    replace: (u) => log.push(`replace ${u}`),
    root: (u) => log.push(`root ${u}`),
    back: () => log.push('back'),
  }
}

/**
 * The driver keeps the array it was given, so `calls` must be replaced before binding; a driver
 * bound earlier goes on writing to the old array.
 */
function bindRecording(): void {
  calls = []
  XRouter.bind(driverOf(calls))
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which drains the
 * router's queue as long as the page loads have settled. It needs real timers: with fake ones it
 * would wait for an advance of the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const urls = () => XRouter.stackForTest().map((e) => e.url)
/** The top page closing itself, as its arrow does. */
const popTop = (result?: string): boolean => XRouter.popPage(XRouter.stackForTest().at(-1)?.id ?? -1, result)

beforeEach(() => {
  XRouter.resetForTest()
  bindRecording()
  // On an empty stack this adds the entry without calling the driver, so `calls` is still empty
  // when a test starts.
  XRouter.entryAt('/home')
})

describe('XRouter', () => {
  test('the opened page closing with "succ" hands it to its opener', async () => {
    const result = XRouter.pushForResult('/tab5/config/changeNick')
    await settle()
    popTop('succ')
    await expect(result).resolves.toBe('succ')
    expect(calls).toEqual(['push /tab5/config/changeNick', 'back'])
  })

  test('pages closed without a result, replaced or cleared, hand undefined', async () => {
    const a = XRouter.pushForResult('/message')
    const b = XRouter.pushForResult('/free_ling')
    // Takes `/free_ling` off and ends it without a result, which settles `b`; `/message` stays
    // below, so `a` is still pending until the stack is cleared.
    XRouter.replace('/connect_data', { id: '3' })
    await expect(b).resolves.toBeUndefined()
    XRouter.replaceAll('/login')
    await expect(a).resolves.toBeUndefined()
    expect(urls()).toEqual(['/login'])
    await settle()
    expect(calls.at(-1)).toBe('root /login')
  })

  test('the browser going back drops the pages above the one shown', async () => {
    const a = XRouter.pushForResult('/message')
    const b = XRouter.pushForResult('/my_course', { id: '9' })
    // Without a step count the stack is searched from the top for the address, and the pages above
    // the match are ended. The history has already moved, so the driver gets no call.
    XRouter.syncTo('/home')
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(urls()).toEqual(['/home'])
  })

  // Steps as the history counts them; the stack may not know the pages below (after a reload).
  // `to` is the index of the page shown next in the stack as built, or an address new to it.
  test.for([
    ['one back from the first page after a reload: the page below is new to the stack', ['/course/detail'], '/home', -1, ['/home'], 1],
    ['two back at once', ['/home', '/message', '/free_ling'], 0, -2, ['/home'], 2],
    ['one back between two pages of one route: the lower one stays', ['/home', '/message', '/home', '/message'], 2, -1, ['/home', '/message', '/home'], 1],
    ['a step forward takes a new page on top', ['/home'], '/message', 1, ['/home', '/message'], 0],
    ["the step back of our own close, its page already off: nothing more goes", ['/home', '/message'], 1, -1, ['/home', '/message'], 0],
  ] as const)('the browser moving by itself, %s', ([, pages, to, steps, after, ended]) => {
    XRouter.resetForTest()
    XRouter.entryAt(pages[0])
    // The cast only satisfies the type of `push`; the real route name is passed at run time. A
    // route already in the stack gets an instance segment here, as the second `/home` does.
    for (const p of pages.slice(1)) XRouter.push(p as '/home')
    // Copied before the step, because `syncTo` changes the stack array in place.
    const before = XRouter.stackForTest().map((e) => ({ id: e.id, url: e.url }))
    const endedIds: number[] = []
    for (const { id } of before) XRouter.onEnd(id, () => endedIds.push(id))
    // An index is turned into the exact address of that entry, instance segment included, so two
    // pages of one route stay distinguishable. With three pages, index 0 and -2 steps, the loop
    // pops `/free_ling`, then `/message`, and stops at `/home`.
    XRouter.syncTo(typeof to === 'number' ? (before[to]?.url ?? '') : to, steps)
    expect(urls().map((u) => u.replace(/\/_\d+/, ''))).toEqual(after)
    // Pages below the top must keep their exact addresses; the top is left out because it may be a
    // new entry.
    expect(urls().slice(0, -1)).toEqual(before.slice(0, after.length - 1).map((e) => e.url))
    // Pages end from the top down, hence the reversal: with three pages and two ended, the ids of
    // the third and then the second are expected.
    expect(endedIds).toEqual(before.slice(before.length - ended).map((e) => e.id).reverse())
  })

  test('arguments stay with their page; a page the stack does not know gets none', () => {
    XRouter.push('/video/play', undefined, { id: 5, kind: 1 })
    expect(XRouter.entryAt('/video/play').args).toEqual({ id: 5, kind: 1 })
    // Looking up an unknown address also adds an entry for it on top of the stack.
    expect(XRouter.entryAt('/video/tiku/play').args).toBeUndefined()
  })

  test('a page opened on its own route gets an instance of its own', () => {
    void XRouter.openWeb({ url: 'https://a.example.com', title: 'A' })
    void XRouter.openWeb({ url: 'https://b.example.com', title: 'B' })
    const [, first, second] = urls()
    // The first web page lies on `/home`, a different route, and its path is free, so it keeps the
    // plain address. The second lies on `/web` itself and gets the segment with its entry id.
    expect(first).toBe('/web?url=https%3A%2F%2Fa.example.com&title=A')
    expect(second).toMatch(/^\/web\/_\d+\?url=https%3A%2F%2Fb\.example\.com&title=B$/)
    expect(XRouter.entryAt(second ?? '')).toBe(XRouter.stackForTest()[2])
  })

  test.for([
    ['on top: it closes with its result', (): void => undefined, ['/home', '/menu/settings-page'], 'succ'],
    ['already left by back: the page now on top stays', (): void => void popTop(), ['/home', '/menu/settings-page'], undefined],
    ['gone with a cleared stack: the new only page stays', (): void => XRouter.replaceAll('/home'), ['/home'], undefined],
    ['covered by another page: both stay', (): void => void XRouter.openWeb({ url: 'https://a.example.com', title: 'A' }), ['/home', '/menu/settings-page', '/tab5/config/changeNick', '/web?url=https%3A%2F%2Fa.example.com&title=A'], undefined],
  ] as const)('a page closing itself on a late reply, %s', async ([, meanwhile, stackAfter, result]) => {
    XRouter.push('/menu/settings-page')
    const closed = XRouter.pushForResult('/tab5/config/changeNick')
    // Taken before `meanwhile` runs, as a page would remember its own id while waiting for a
    // reply.
    const id = XRouter.stackForTest().at(-1)?.id ?? -1
    meanwhile()
    const wasTop = XRouter.stackForTest().at(-1)?.id === id
    expect(XRouter.popPage(id, 'succ')).toBe(wasTop)
    expect(urls()).toEqual(stackAfter)
    // Awaited only where the page was on top: the covered page is still open, so its promise would
    // never settle.
    if (wasTop) await expect(closed).resolves.toBe(result)
  })

  // The router under us matches a page by its address path alone: a new page on a path some page
  // still holds would be handed that page, showing its old arguments.
  test.for([
    ['a closed page still slides away on that path: an instance of its own', () => {
      XRouter.push('/course/detail', { id: 'A' })
      popTop()
      // The hold is counted apart from the stack, so the path stays in use although the page was
      // already popped.
      XRouter.holdPath('/course/detail')
    }, true],
    ['the closed page has left the tree: the plain path', () => {
      XRouter.push('/course/detail', { id: 'A' })
      popTop()
      // The returned release is called at once, which brings the count back to zero and frees the
      // path.
      XRouter.holdPath('/course/detail')()
    }, false],
    ['a page of the route lies further down the stack: an instance of its own', () => {
      XRouter.push('/course/detail', { id: 'A' })
      // Puts another route directly below the next push, so only the search through the whole
      // stack can find the held path.
      XRouter.push('/video/play')
    }, true],
    ['only another instance of the route is held: the plain path', () => XRouter.holdPath('/course/detail/_99'), false],
  ] as const)('a page opened where %s', ([, before, own]) => {
    before()
    XRouter.push('/course/detail', { id: 'B' })
    const top = urls().at(-1) ?? ''
    expect(top).toMatch(own ? /^\/course\/detail\/_\d+\?id=B$/ : /^\/course\/detail\?id=B$/)
    expect(XRouter.entryAt(top)).toBe(XRouter.stackForTest().at(-1))
  })

  test('the web page opener: "?", "&", "=" and a Chinese title arrive unchanged', () => {
    // Its own `&`, `=` and `#` are percent-encoded when the address is built; unencoded, `b` would
    // be read as a parameter of the web page route.
    const url = 'https://service.example.com/p?a=1&b=x=y#f'
    void XRouter.openWeb({ url, title: '学苑 公告&通知' })
    const top = urls().at(-1) ?? ''
    expect(top.startsWith('/web?url=')).toBe(true)
    expect(paramsOf(top.slice(top.indexOf('?')))).toEqual({ url, title: '学苑 公告&通知' })
  })

  test('navigations reach the router in call order, whichever page loads first', async () => {
    // Replaced as soon as `/message` is pushed, because the router starts loading a page's code
    // within the call.
    let release: () => void = () => undefined
    XRouter.bind(
      { push: (u) => calls.push(`push ${u}`), replace: () => undefined, root: () => undefined, back: () => calls.push('back') },
      (path) => (path === '/message' ? new Promise<void>((r) => (release = r)) : Promise.resolve()),
    )
    XRouter.push('/message')
    XRouter.push('/good_page')
    popTop()
    await settle()
    // Even the close, which has nothing to load, waits behind the held-up `/message`, since each
    // action is chained onto the one before it.
    expect(calls).toEqual([])
    release()
    await settle()
    expect(calls).toEqual(['push /message', 'push /good_page', 'back'])
  })

  test('route parameters: the query of the route merged with the call map, the call winning', () => {
    // The overriding value keeps the place of the old one, so `begin` stays second and only `type`
    // is appended.
    expect(buildUrl('/tktimu?id=1&begin=0', { begin: '20', type: '2' })).toBe('/tktimu?id=1&begin=20&type=2')
    expect(buildUrl('/tktimu?id=1', {})).toBe('/tktimu?id=1')
  })
})

describe('a page closing itself', () => {
  test('a second tap of its arrow, while it slides away, leaves the page below open', async () => {
    XRouter.push('/menu/settings-page')
    const closed = XRouter.pushForResult('/tab5/config/changeNick')
    const id = XRouter.stackForTest().at(-1)?.id ?? -1
    // The first call takes the page off the stack before it returns, so the second finds another
    // id on top and closes nothing.
    expect([XRouter.popPage(id, 'succ'), XRouter.popPage(id, 'succ')]).toEqual([true, false])
    await expect(closed).resolves.toBe('succ')
    expect(urls()).toEqual(['/home', '/menu/settings-page'])
    await settle()
    expect(calls).toEqual(['push /menu/settings-page', 'push /tab5/config/changeNick', 'back'])
  })

  test.for([
    ['with nothing of this run below in the history, the main page opens in its place, not the start', '/course/detail?id=1', false, true, ['/home'], ['root /home']],
    ['with a page of the history below (after a reload), a step back there', '/course/detail?id=1', true, true, [], ['stepBack']],
    ['the main page itself stays', '/home', false, false, ['/home'], []],
  ] as const)('the last page: %s', async ([, url, below, closes, stackAfter, want]) => {
    XRouter.resetForTest()
    bindRecording()
    // Binding without a loader keeps the current one. Both added methods are needed for a step
    // back: the router looks for `stepBack` and then asks `canStepBack`.
    XRouter.bind({ ...driverOf(calls), canStepBack: () => below, stepBack: () => calls.push('stepBack') })
    const only = XRouter.entryAt(url)
    // `entryAt` makes an entry nobody awaits, so a resolver is attached by hand. The promise runs
    // its callback immediately, so it is in place before the page closes.
    const result = new Promise((r) => (only.resolve = r))
    expect(XRouter.popPage(only.id, 'succ')).toBe(closes)
    await settle()
    // After a step back the stack is empty until the history reports the page it shows, which this
    // driver never does.
    expect(urls()).toEqual(stackAfter)
    expect(calls).toEqual(want)
    if (closes) await expect(result).resolves.toBe('succ')
  })
})

describe('system back', () => {
  test.for([
    ['no guard: closes the top page', false, undefined, ['push /message', 'back']],
    ['a guard answering true lets it close', false, true, ['push /message', 'back']],
    ['a guard answering false keeps it', false, false, ['push /message']],
    ['on the last page it leaves the app', true, undefined, ['exit']],
  ] as const)('%s', async ([, atRoot, guardAnswer, want]) => {
    const exits: string[] = []
    XRouter.setExitHandler(() => exits.push('exit'))
    if (!atRoot) XRouter.push('/message')
    await settle()
    const top = XRouter.stackForTest().at(-1)
    // An undefined answer stands for no guard at all, unlike a guard answering false, which keeps
    // the page.
    if (top && guardAnswer !== undefined) XRouter.setGuard(top.id, async () => guardAnswer)
    await XRouter.handleBack()
    await settle()
    expect([...calls, ...exits]).toEqual(want)
  })

  test("before a page shows, or while the only page's code still loads, the loading guard answers in place of its own", async () => {
    XRouter.resetForTest()
    const exits: string[] = []
    XRouter.setExitHandler(() => exits.push('exit'))
    // Taken one per press: the first two refuse, the third lets the app be left.
    const answers = [false, false, true]
    let asked = 0
    XRouter.setLoadingGuard(async () => {
      asked++
      return answers.shift() ?? true
    })
    // Before any page has shown at all.
    await XRouter.handleBack()
    expect([asked, exits]).toEqual([1, []])
    // This loader never settles, so the queued `root` call never runs; the `/home` entry is
    // nevertheless on the stack at once, and counts as not yet shown.
    XRouter.bind({ push: () => undefined, replace: () => undefined, root: () => undefined, back: () => undefined }, () => new Promise(() => undefined))
    XRouter.replaceAll('/home')
    await XRouter.handleBack()
    expect([asked, exits]).toEqual([2, []])
    await XRouter.handleBack()
    expect([asked, exits]).toEqual([3, ['exit']])
    // Once shown, the page's own rule (here none) decides.
    const top = XRouter.stackForTest()[0]
    // Recording the page as shown takes the loading guard out of play, so the next press exits
    // while `asked` stays at 3.
    if (top) XRouter.markShown(top.id)
    await XRouter.handleBack()
    expect([asked, exits]).toEqual([3, ['exit', 'exit']])
  })
})

describe('the back key on the last page, as after a reload or a deep link', () => {
  // `below`: the history holds a page of this run under it. `shown`: its code has arrived; until
  // then a loading guard that always refuses stands in where the press would leave the app.
  test.for([
    ['a pushed page with a page of the history below: a step back there', '/course/detail?id=1', true, true, ['stepBack'], []],
    ['the same while its code still loads: no exit hint in the way', '/course/detail?id=1', true, false, ['stepBack'], []],
    ['a page opened by its address: the main page in its place', '/menu/about-page', false, true, ['root /home'], ['/home']],
    ['the main page leaves the app, whatever lies below', '/home', true, true, ['exit'], ['/home']],
    ['the main page while its code still loads: the loading guard keeps it', '/home', false, false, [], ['/home']],
    ['the login page opened on top before the reload: back to its opener', '/login?needReturn=true', true, true, ['stepBack'], []],
    ['the login page as the only page leaves the app', '/login', false, true, ['exit'], ['/login']],
    ['the module chooser as the only page leaves the app', '/bamo', false, true, ['exit'], ['/bamo']],
    ['the start page leaves the app', '/', false, true, ['exit'], ['/']],
  ] as const)('%s', async ([, url, below, shown, want, stackAfter]) => {
    XRouter.resetForTest()
    bindRecording()
    XRouter.bind({ ...driverOf(calls), canStepBack: () => below, stepBack: () => calls.push('stepBack') })
    XRouter.setExitHandler(() => calls.push('exit'))
    // A plain boolean works as well as a promise, since the router awaits the answer.
    XRouter.setLoadingGuard(() => false)
    const only = XRouter.entryAt(url)
    if (shown) XRouter.markShown(only.id)
    await XRouter.handleBack()
    await settle()
    expect(calls).toEqual(want)
    // Leaving the app pops nothing, so the page is still on the stack in the exit rows.
    expect(urls()).toEqual(stackAfter)
  })
})

describe('one tap sequence opens one page', () => {
  beforeEach(() => {
    // Vitest's fake timers also replace `Date`, so advancing them moves the `Date.now()` the
    // router compares with the time a page was shown.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const row = { row: 1 }
  // Each call wraps `from` in a new object, so equal arguments are recognised by their JSON text
  // and not by identity.
  const open = (id = '1', from: unknown = row) => XRouter.pushForResult('/basicRefresh', { id, kind: '2' }, { from })
  function nothing(): void {}
  function after(ms: number, shown: boolean): () => void {
    return () => {
      const top = XRouter.stackForTest().at(-1)
      // Marked before the clock moves, so that `ms` counts as time since the page was shown.
      // Without the mark the page counts as opening however much time passes. The rows at 279 and
      // 280 pin the end of the slide: at 280 it is over.
      if (shown && top) XRouter.markShown(top.id)
      vi.advanceTimersByTime(ms)
    }
  }

  // What passes between the two pushes, and what the second one asks for; both come from the same page below.
  test.for([
    ['at the same instant', nothing, '1', row, 1],
    ['while its code still loads, however long', after(5000, false), '1', row, 1],
    ['while it slides in', after(279, true), '1', row, 1],
    ['with arguments equal in value', nothing, '1', { row: 1 }, 1],
    ['once its slide is over: a page of its own', after(280, true), '1', row, 2],
    ['with other parameters: a page of its own', nothing, '2', row, 2],
    ['with arguments of other values: a page of its own', nothing, '1', { row: 2 }, 2],
  ] as const)('a second push of a page %s', ([, meanwhile, id, from, pages]) => {
    void open()
    meanwhile()
    void open(id, from)
    // The extra one is `/home` at the bottom.
    expect(XRouter.stackForTest()).toHaveLength(1 + pages)
  })

  test('the page opened once hands its result to the first tap; the second tap waits for nothing', async () => {
    // `settle` below needs a real timeout, so the fake timers of this group are switched off
    // first.
    vi.useRealTimers()
    const first = XRouter.pushForResult('/bantk')
    const second = XRouter.pushForResult('/bantk')
    let secondSettled = false
    // A promise that never resolves cannot be awaited, so a flag shows whether it ever did.
    void second.then(() => (secondSettled = true))
    await settle()
    popTop('succ')
    await expect(first).resolves.toBe('succ')
    await settle()
    expect([secondSettled, urls(), calls]).toEqual([false, ['/home'], ['push /bantk', 'back']])
  })

  test('the web page opener too: one tap, one web page', () => {
    void XRouter.openWeb({ url: 'https://a.example.com', title: 'A' })
    void XRouter.openWeb({ url: 'https://a.example.com', title: 'A' })
    expect(urls()).toEqual(['/home', '/web?url=https%3A%2F%2Fa.example.com&title=A'])
  })
})

describe('the in-app web page opener', () => {
  test('waits for the page and hands back what it closed with; an absent query stays out of the address', async () => {
    const result = XRouter.openWeb({ url: 'https://a.example.com/p', title: '详情' })
    await settle()
    // The title is written as percent-encoded UTF-8, and no arguments are passed along.
    expect(urls().at(-1)).toBe('/web?url=https%3A%2F%2Fa.example.com%2Fp&title=%E8%AF%A6%E6%83%85')
    popTop('succ')
    await expect(result).resolves.toBe('succ')
  })

  test('route names and their parameters are checked when the app compiles', () => {
    // These functions are never called; the compiler does the checking, because an expected type
    // error that does not occur is itself an error.
    const unchecked = [
      // @ts-expect-error: not a route of the table
      () => XRouter.push('/nowhere'),
      // @ts-expect-error: the web page opens through its own opener only
      () => XRouter.push('/web', { url: 'https://a.example.com', title: '详情' }),
      // @ts-expect-error: the web page needs the address it shows
      () => XRouter.openWeb({ title: '详情' }),
      // @ts-expect-error: an address with its own query is no route name
      () => XRouter.pushForResult('/web?url=x&title=y'),
    ]
    expect(unchecked).toHaveLength(4)
  })
})
