/*
 * Drives the subject chooser and its picker through their loaders, with no view, mostly over the
 * real HTTP client against a development service started once for the whole run. Before each test
 * the service, the device storage, the app-wide lists and the board caches are put back to empty.
 * A chooser's dialogs, toasts and navigation are written to an event list, so a test can check
 * their order as well as their presence. Results are read from four places: that event list, the
 * service's request log, the loader's store and the stored preferences. A few tests swap in a
 * hand-made client where the timing of a reply matters or the reply plays no part.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { issueSession, resetService, scriptService } from '../../testing/service'
import { XHttp, type Reply } from '../http/XHttp'
import { BanMoChild } from '../../entity/BanMoChild'
import { MeBanMo } from '../../entity/MeBanMo'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { Constant } from './Constant'
import { SPKeys, SPUtils } from './SPUtils'
import { resetRunOnceForTest, SubjectCache } from '../runState'
import { createChooserLoader, type ChooserDeps, type ChooserKindName } from './subjectChooser'
import { createPickerLoader } from './subjectPicker'
import type { PickerArgs } from './subjectChoice'

let service: Awaited<ReturnType<typeof createDevService>>

beforeAll(async () => {
  service = await createDevService({ quiet: true })
  XHttp.configureForTest({ baseUrl: service.url, timeoutMs: 3000 })
})
afterAll(async () => {
  await service.close()
})

/**
 * Replaces the storage behind SPUtils with a fresh one in memory. Values are encoded as JSON here,
 * so a list given as JSON text is encoded twice and getString hands back the inner text. Call it
 * before signIn, whose keys would otherwise go into the storage being replaced.
 */
async function prefs(values: Record<string, string> = {}) {
  SPUtils.resetForTest()
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
  await SPUtils.init({ prefs: createMemoryPreferences(raw), secrets: createMemorySecrets({}) })
}

async function signIn() {
  const s = await issueSession(service.url)
  SPUtils.setKeyString(SPKeys.nickname, '林同学')
  SPUtils.setKeyString(SPKeys.uid, s.uid)
  SPUtils.setKeyString(SPKeys.security, s.token)
}

// Constant and SubjectCache are module-wide and outlive a test, so a list or tree left by one test
// would leak into the next. A test that needs stored values calls prefs again, which replaces the
// empty storage made here.
beforeEach(async () => {
  await resetService(service.url)
  await prefs()
  Constant.selectMe = []
  Constant.selectMeTk = []
  Constant.selectMeMk = []
  SubjectCache.allBanMoCache = null
  SubjectCache.allBanTkCache = null
})

/**
 * The default upper name applies only when the argument is left out; an explicit null stays null,
 * which the tests use for entries without one.
 */
const m = (id: string, name: string, upName: string | null = '考研') => new MeBanMo(id, name, upName)
const asJson = (list: readonly MeBanMo[]) => JSON.stringify(list.map((e) => e.toJson()))

/** A chooser on the real client, with its dialogs, toasts and navigation written to `events`. */
function chooser(kind: ChooserKindName, onPicker?: (path: string, params: Record<string, string> | undefined, args: PickerArgs) => string | undefined) {
  // One list for every kind of event, so an exact comparison also proves that nothing else was
  // shown and in what order things happened.
  const events: string[] = []
  const deps: ChooserDeps = {
    http: XHttp,
    isLogined: () => SPUtils.isLogined(),
    ui: {
      loading: () => {
        events.push('loading')
        // Closing the box is recorded as its own event; `void` drops the number that push returns.
        return { close: () => void events.push('dismiss') }
      },
      error: (t) => events.push(`error:${t}`),
      openPicker: async (path, params, args) => {
        events.push(`open:${path}${params ? `?${new URLSearchParams(params).toString()}` : ''}`)
        // Without `onPicker` the picker closes with undefined, which the chooser takes as "not
        // saved" and so keeps its working list.
        return onPicker?.(path, params, args)
      },
      finish: () => events.push('finish'),
    },
  }
  const loader = createChooserLoader(kind, deps)
  const arrived = async () => {
    loader.start()
    // The mock-exam chooser has no tree path and sends no request at start, so waiting for one
    // would time out. The log proves only that the request reached the service; the pause after it
    // gives the client time to read the reply and apply it.
    if (kind !== 'mk') await vi.waitFor(() => expect(service.log.some((r) => r.path.includes('/get/all'))).toBe(true))
    await new Promise((r) => setTimeout(r, 30))
  }
  // `state` is a function because each change puts a new state object in the store; a snapshot
  // taken once would go stale.
  return { loader, events, arrived, state: () => loader.store.getState() }
}

const saves = () => service.log.filter((r) => r.path.startsWith('/front/app/acc/save/'))

describe('saving', () => {
  test.for([
    ['mo', '请至少选择一个模块'],
    ['tk', '请至少选择一个题库'],
    ['mk', '请至少选择一个试卷'],
  ] as const)('%s: an empty choice is refused with no request and nothing stored', async ([kind, text]) => {
    // Signed in on purpose: when signed out no request would go out anyway, and the test would not
    // show that the empty list is what stops it.
    await signIn()
    const c = chooser(kind)
    await c.arrived()
    await c.loader.save()
    expect(c.events).toEqual([`error:${text}`])
    expect(saves()).toEqual([])
  })

  test.for([
    ['mo', '/front/app/acc/save/me/ban/mo', SPKeys.mebanMo],
    ['tk', '/front/app/acc/save/me/tk/mk?kind=1', SPKeys.mebanTk],
    ['mk', '/front/app/acc/save/me/tk/mk?kind=2', SPKeys.mebanMk],
  ] as const)('%s: signed in, the reordered list is stored and sent in that order', async ([kind, url, key]) => {
    const list = [m('1', '甲'), m('2', '乙', null), m('3', '丙')]
    await prefs({ [key]: asJson(list) })
    await signIn()
    const c = chooser(kind)
    await c.arrived()
    // Moves the first entry to index 2, counted after its removal: 1, 2, 3 becomes 2, 3 and then
    // 2, 3, 1. The list expected below is written in that order, and the null upper name of the
    // second entry has to survive both storing and sending.
    c.loader.reorder(0, 2)
    await c.loader.save()
    const want = [list[1], list[2], list[0]].map((e) => e.toJson())
    expect(saves().map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([['POST', url, { data: want }]])
    expect(JSON.parse(SPUtils.getString(key) ?? 'null')).toEqual(want)
    expect(c.events).toEqual(['loading', 'dismiss', 'finish'])
  })

  test.for([
    ['refused: its msg', { code: 7, msg: '保存失败，请稍后再试' }, 'error:保存失败，请稍后再试'],
    ['refused without a msg: the mapped text', { code: 7, msg: '' }, 'error:未知错误'],
    ['dropped connection: the mapped text', { drop: true }, 'error:未知错误'],
    ['500: the mapped text', { status: 500, body: 'x' }, 'error:出现异常'],
  ] as const)('a save that fails (%s) is told, and the chooser still goes on', async ([, fault, toast]) => {
    await prefs({ [SPKeys.mebanMo]: asJson([m('1001', '考研政治')]) })
    await signIn()
    // The fault answers one request to the save path, so the board tree requested at start still
    // arrives normally.
    await scriptService(service.url, { path: '/front/app/acc/save/me/ban/mo', times: 1, ...fault })
    const c = chooser('mo')
    await c.arrived()
    await c.loader.save()
    // The box closes first, then the reason, then the navigation.
    expect(c.events).toEqual(['loading', 'dismiss', toast, 'finish'])
    // The list is written to the device before the request goes out, and a failed request does not
    // take it back.
    expect(SPUtils.getString(SPKeys.mebanMo)).toBe(asJson([m('1001', '考研政治')]))
  })

  test('signed out: stored, nothing sent, and on at once; the board cache is forgotten', async () => {
    const c = chooser('mo')
    await c.arrived()
    expect(SubjectCache.allBanMoCache?.length).toBe(7)
    await c.loader.tapBoard(c.state().shownBoards.find((b) => b.id === 'b4') ?? new BanMoChild())
    await c.loader.save()
    expect(saves()).toEqual([])
    // The loading box appears even when signed out, because it wraps the storing as well as the
    // request.
    expect(c.events).toEqual(['loading', 'dismiss', 'finish'])
    // A one-tap pick uses the module's own name as the upper name too, so both fields read the
    // same. The pick itself changes the working list alone; the app-wide list gets it through the
    // save.
    expect(Constant.selectMe.map((e) => e.toJson())).toEqual([{ id: '4001', upName: '专升本', name: '专升本' }])
    expect(SubjectCache.allBanMoCache).toBeNull()
  })

  test('a second tap while saving sends once', async () => {
    await prefs({ [SPKeys.mebanMo]: asJson([m('1001', '考研政治')]) })
    await signIn()
    const c = chooser('mo')
    await c.arrived()
    // Both calls start in the same tick, so the second meets the guard while the first is still
    // waiting for its reply.
    await Promise.all([c.loader.save(), c.loader.save()])
    expect(saves().length).toBe(1)
  })
})

describe('editing before a save', () => {
  test('leaving without saving leaves the app-wide and stored lists as they were', async () => {
    const list = [m('51001', '马克思主义基本原理', '考研政治'), m('52001', '英语二阅读理解', '考研英语')]
    await prefs({ [SPKeys.mebanTk]: asJson(list) })
    const c = chooser('tk')
    await c.arrived()
    // The reorder gives 52001, 51001 and the removal then drops 52001, so the working list differs
    // from the stored one in length. This works because start copies the stored list and each edit
    // builds a new array; editing in place would also change the app-wide list.
    c.loader.reorder(1, 0)
    c.loader.remove(0)
    c.loader.dispose()
    expect(asJson(Constant.selectMeTk)).toBe(asJson(list))
    expect(SPUtils.getString(SPKeys.mebanTk)).toBe(asJson(list))
  })

  test('module boards: one-module boards go when picked and come back by id; several open the picker; none is inert', async () => {
    const c = chooser('mo', () => undefined)
    await c.arrived()
    // Looks the board up among all boards, not the shown ones, so one that is already hidden can
    // be tapped again.
    const board = (id: string) => c.state().allBoards.find((b) => b.id === id) ?? new BanMoChild()
    const shown = () => c.state().shownBoards.map((b) => b.id)
    expect(shown()).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7'])

    // b5 is named unlike its module: matching by id still hides it, and a second tap adds nothing.
    await c.loader.tapBoard(board('b5'))
    await c.loader.tapBoard(board('b5'))
    await c.loader.tapBoard(board('b4'))
    expect(c.state().chosen.map((e) => e.toJson())).toEqual([
      { id: '5001', upName: '大学英语四级', name: '大学英语四级' },
      { id: '4001', upName: '专升本', name: '专升本' },
    ])
    expect(shown()).toEqual(['b1', 'b2', 'b3', 'b6', 'b7'])

    // A board with no modules passes the "at most one" test but has no single module, so the tap
    // returns before it picks anything or opens a picker.
    await c.loader.tapBoard(board('b7'))
    expect(c.state().chosen.length).toBe(2)
    expect(c.events).toEqual([])

    // Removes 5001, the module of b5. The board is found again by its module's id and appended
    // after b7 instead of returning to its old place, while b4 stays hidden because 4001 is still
    // chosen.
    c.loader.remove(0)
    expect(shown()).toEqual(['b1', 'b2', 'b3', 'b6', 'b7', 'b5'])

    await c.loader.tapBoard(board('b1'))
    expect(c.events).toEqual(['open:/selectbanmo?name=%E8%80%83%E7%A0%94&id=b1'])
  })

  test('box heights: 300 until measured, then rows by the formula, with the module floor of 50', async () => {
    await prefs({ [SPKeys.mebanMo]: asJson([m('1001', '考研政治'), m('1002', '考研英语'), m('2001', '综合素质')]) })
    const c = chooser('mo')
    await c.arrived()
    // Start sets the chosen rows without recomputing the height, so the starting value holds until
    // a measurement or the first edit.
    expect(c.state().boxHeight).toBe(300)
    expect(c.state().needsMeasure).toBe(true)
    c.loader.rowMeasured(60)
    expect(c.state().boxHeight).toBe(80 * 3 + 10)
    c.loader.remove(0)
    c.loader.remove(0)
    c.loader.remove(0)
    // With no rows the formula gives 80 * 0 + 10 = 10, which the module chooser raises to its
    // floor of 50.
    expect(c.state().boxHeight).toBe(50)
  })

  test.for([
    ['tk: nothing left is 10 high', 'tk', 3, 10],
    ['mk: three subjects are 238 high, nothing measured', 'mk', 0, 238],
  ] as const)('%s', async ([, kind, removals, height]) => {
    const key = kind === 'tk' ? SPKeys.mebanTk : SPKeys.mebanMk
    await prefs({ [key]: asJson([m('1', '甲'), m('2', '乙'), m('3', '丙')]) })
    const c = chooser(kind)
    await c.arrived()
    expect(c.state().boxHeight).toBe(300)
    // No row is measured here; the reorder is what triggers the first computation, with the
    // starting row height of 56: (56 + 20) * 3 + 10 = 238. For the question banks, three removals
    // then bring it down to 10, as their floor is 0.
    c.loader.reorder(0, 1)
    for (let i = 0; i < removals; i++) c.loader.remove(0)
    expect(c.state().boxHeight).toBe(height)
  })

  test('a refused or unreadable tree leaves the list empty and the stored choice editable', async () => {
    await prefs({ [SPKeys.mebanMo]: asJson([m('1001', '考研政治')]) })
    await scriptService(service.url, { path: '/base/noauth/ban/mo/get/all', times: 1, body: { code: 0, data: [{ id: 5, name: 'x' }] } })
    const c = chooser('mo')
    await c.arrived()
    expect(c.state().shownBoards).toEqual([])
    // The cache is filled only when a tree has been read successfully, so a bad reply cannot end
    // up there. The chosen entries come from the device and do not depend on the tree.
    expect(SubjectCache.allBanMoCache).toBeNull()
    expect(c.state().chosen.map((e) => e.id)).toEqual(['1001'])
  })

  test.for([
    ['refused', { code: 3, msg: '服务繁忙' }, '服务繁忙'],
    ['unreadable', { body: { code: 0, data: [{ id: 5, name: 'x' }] } }, '未知错误'],
    ['dropped', { drop: true }, '未知错误'],
  ] as const)('boards that fail (%s) say why; the retry shows them', async ([, fault, text]) => {
    await scriptService(service.url, { path: '/base/noauth/ban/mo/get/all', times: 1, ...fault })
    const c = chooser('mo')
    expect(c.state().boards).toEqual({ kind: 'loading' })
    await c.arrived()
    await vi.waitFor(() => expect(c.state().boards).toEqual({ kind: 'failed', text }))
    // The scripted fault was used up by the first request, so this one gets the real boards. The
    // status goes back to loading at once, before any reply.
    c.loader.retryBoards()
    expect(c.state().boards).toEqual({ kind: 'loading' })
    await vi.waitFor(() => expect(c.state().boards).toEqual({ kind: 'shown' }))
    expect(c.state().shownBoards).toHaveLength(7)
  })

  test('a tree that arrives after the page closed changes nothing', async () => {
    let answer: (r: Reply) => void = () => undefined
    const loader = createChooserLoader('tk', {
      http: { get: () => new Promise<Reply>((r) => (answer = r)), postJson: async () => ({ code: 0 }) },
      isLogined: () => false,
      ui: { loading: () => ({ close() {} }), error() {}, openPicker: async () => undefined, finish() {} },
    })
    loader.start()
    loader.dispose()
    answer({ code: 0, msg: '', data: [{ id: 's1', name: '考研政治', child: [] }] })
    // Lets the promise callbacks run first; without the wait the checks below would pass before
    // the reply had been handled at all.
    await new Promise((r) => setTimeout(r, 10))
    expect(loader.store.getState().allBoards).toEqual([])
    expect(SubjectCache.allBanTkCache).toBeNull()
  })
})

describe('a chooser and its picker', () => {
  test('module picker: marks follow the working list; unmark and mark edit it in place; nothing is stored before the chooser saves', async () => {
    const stored = [m('1001', '考研政治'), m('2001', '综合素质', '教师资格证'), m('1002', '考研英语')]
    await prefs({ [SPKeys.mebanMo]: asJson(stored) })
    let picker: ReturnType<typeof createPickerLoader> | undefined
    const c = chooser('mo', (_path, params, args) => {
      picker = createPickerLoader('mo', params ?? {}, { http: XHttp, draft: args.draft, ui: { error() {}, done() {} } })
      picker.start()
      const p = picker.store.getState()
      expect(p.rows.filter((r) => p.copy.some((e) => e.id === r.id)).map((r) => r.name)).toEqual(['考研政治', '考研英语'])
      // The working list is 1001, 1002 at this point. Unmarking row 0 drops 1001 and marking row 3
      // appends 1004, so the draft handed back holds 1002, 1004.
      picker.toggle(p.rows[0])
      picker.toggle(p.rows[3])
      picker.save()
      return 'succ'
    })
    await c.arrived()
    c.loader.remove(1)
    await c.loader.tapBoard(c.state().allBoards[0])
    expect(c.state().chosen.map((e) => e.toJson())).toEqual([
      { id: '1002', upName: '考研', name: '考研英语' },
      { id: '1004', upName: '考研', name: '计算机408' },
    ])
    expect(SPUtils.getString(SPKeys.mebanMo)).toBe(asJson(stored))
    expect(c.state().boxHeight).toBe(76 * 2 + 10)
  })

  test('a picker closed without "succ" leaves the working list as it was', async () => {
    await prefs({ [SPKeys.mebanTk]: asJson([m('51001', '马克思主义基本原理', '考研政治')]) })
    const c = chooser('tk', (_p, params, args) => {
      const p = createPickerLoader('tk', params ?? {}, { http: XHttp, draft: args.draft, ui: { error() {}, done() {} } })
      p.start()
      // The mark is changed but the picker is not saved, and undefined is returned instead of
      // "succ", so the chooser does not take over the draft.
      p.toggle(p.store.getState().rows[0])
      return undefined
    })
    await c.arrived()
    await c.loader.tapBoard(c.state().allBoards[0])
    expect(c.events).toEqual(['open:/selecttiku?name=%E8%80%83%E7%A0%94%E6%94%BF%E6%B2%BB&id=s1'])
    expect(c.state().chosen.map((e) => e.id)).toEqual(['51001'])
  })

  test('mock-exam picker: subjects from the service, marked from the list, entries without an upper name; unmarking all hands back an empty list the chooser refuses', async () => {
    await prefs({ [SPKeys.mebanMk]: asJson([m('62001', '综合素质（中学）模考', null)]) })
    await signIn()
    const c = chooser('mk', () => undefined)
    await c.arrived()
    const draft = { list: [...c.state().chosen] }
    const p = createPickerLoader('mk', {}, { http: XHttp, draft, ui: { error() {}, done() {} } })
    p.start()
    await vi.waitFor(() => expect(p.store.getState().loading).toBe(false))
    const rows = p.store.getState().rows
    expect(rows.map((r) => r.id)).toEqual(['61001', '61002', '61003', '62001', '63001', '63002'])
    p.toggle(rows[0])
    p.save()
    expect(draft.list.map((e) => e.toJson())).toEqual([
      { id: '62001', upName: null, name: '综合素质（中学）模考' },
      { id: '61001', upName: null, name: '2027考研政治全真模拟卷' },
    ])
    // Unmarks 61001, added just above, and then 62001, the entry it began with. With a draft the
    // picker's save accepts the empty list; a picker without one refuses it.
    p.toggle(rows[0])
    p.toggle(rows[3])
    p.save()
    expect(draft.list).toEqual([])
    expect(SPUtils.getString(SPKeys.mebanMk)).toBe(asJson([m('62001', '综合素质（中学）模考', null)]))
  })

  test.for([
    ['refused', { code: 3, msg: '服务繁忙' }, '服务繁忙'],
    ['not JSON', { garbage: '<html>' }, '未知错误'],
  ] as const)('mock-exam picker, subjects %s: no rows and no spinner but the reason, and the retry brings them', async ([, fault, text]) => {
    await scriptService(service.url, { path: '/base/noauth/tkmk/ban/mo/get/all/mk', times: 1, ...fault })
    const p = createPickerLoader('mk', {}, { http: XHttp, ui: { error() {}, done() {} } })
    p.start()
    await vi.waitFor(() => expect(p.store.getState().loading).toBe(false))
    expect(p.store.getState()).toMatchObject({ rows: [], failed: text })
    p.retry()
    expect(p.store.getState()).toMatchObject({ loading: true, failed: null })
    await vi.waitFor(() => expect(p.store.getState().loading).toBe(false))
    expect(p.store.getState()).toMatchObject({ failed: null })
    expect(p.store.getState().rows).toHaveLength(6)
  })

  test('a picker opened on its own refuses to store an empty list and stores a real one', async () => {
    // Save and toggle follow start without a wait, so the rows have to come from this cached tree
    // and not from a request.
    SubjectCache.allBanMoCache = [BanMoChild.fromJson({ id: 'b3', name: '公务员', child: [{ id: '3001', name: '行测' }] })]
    const events: string[] = []
    const p = createPickerLoader('mo', { id: 'b3', name: '公务员' }, { http: XHttp, ui: { error: (t) => events.push(t), done: () => events.push('done') } })
    p.start()
    p.save()
    expect(events).toEqual(['请至少选择一个模块'])
    p.toggle(p.store.getState().rows[0])
    p.save()
    expect(events).toEqual(['请至少选择一个模块', 'done'])
    // Unlike a one-tap pick in the chooser, an entry chosen in the picker takes the board's name
    // as its upper name.
    expect(SPUtils.getString(SPKeys.mebanMo)).toBe(asJson([m('3001', '行测', '公务员')]))
  })
})

describe('first-run coach marks', () => {
  const make = (kind: ChooserKindName, firstLaunch: boolean) =>
    createChooserLoader(kind, {
      http: { get: async () => ({ code: 1 }), postJson: async () => ({ code: 0 }) },
      isLogined: () => false,
      isFirstLaunch: () => firstLaunch,
      ui: { loading: () => ({ close() {} }), error() {}, openPicker: async () => undefined, finish() {} },
    })
  beforeEach(() => {
    // The flag for marks already shown lasts for the whole run and the outer reset does not touch
    // it, so without this only the first test could see them.
    resetRunOnceForTest()
  })

  test('a first-install run shows them once the page has entered; a second chooser in the run shows none', () => {
    const first = make('mo', true)
    first.start()
    expect(first.store.getState().tutorial).toBe(false)
    first.pageEntered()
    expect(first.store.getState().tutorial).toBe(true)
    first.tutorialDone()
    // Entering again shows nothing, since this chooser gave up its claim when the marks first
    // appeared. The second chooser below is stopped by the run-wide flag instead.
    first.pageEntered()
    expect(first.store.getState().tutorial).toBe(false)
    first.dispose()
    const second = make('mo', true)
    second.start()
    second.pageEntered()
    expect(second.store.getState().tutorial).toBe(false)
  })

  test('a chooser gone before it entered leaves the marks to the next one, which shows them once', () => {
    const gone = make('mo', true)
    gone.start()
    gone.dispose()
    // A disposed chooser returns before it sets the run-wide flag, which leaves the marks free for
    // another. Of the two opened next, both want them, and the first to enter takes the flag.
    gone.pageEntered()
    const [shown, alsoOpen] = [make('mo', true), make('mo', true)]
    shown.start()
    alsoOpen.start()
    shown.pageEntered()
    alsoOpen.pageEntered()
    expect([gone, shown, alsoOpen].map((l) => l.store.getState().tutorial)).toEqual([false, true, false])
  })

  test.for([
    ['not a first-install run', 'mo', false],
    ['the question-bank chooser', 'tk', true],
  ] as const)('none when %s', ([, kind, firstLaunch]) => {
    const l = make(kind, firstLaunch)
    l.start()
    l.pageEntered()
    expect(l.store.getState().tutorial).toBe(false)
  })
})
