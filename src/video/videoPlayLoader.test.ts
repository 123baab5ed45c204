/*
 * Exercises the loaders behind the two lesson pages against held requests, so a test decides when
 * a reply arrives, in which order, and whether it comes at all. A test starts a loader or taps a
 * lesson, answers the open request, then awaits `tick()` so the reply runs through before the
 * store, the toasts and the loading box are checked. A stub player stands between loader and kit:
 * it records what it was asked to play and reports success or failure through the `PlayOutcome`
 * callbacks. The last group runs mostly over a table of both pages, which must treat failures and
 * retries alike.
 */
import { describe, expect, test, vi } from 'vitest'
import { VideoRecord1 } from '../entity/VideoRecord1'
import { heldHttp, tick } from '../testing/heldHttp'
import { recordingUi } from '../testing/recordingUi'
import { closeAnyDialog } from '../testing/dialogs'
import { appUi } from '../core/utils/appUi'
import { DialogUtil } from '../core/utils/DialogUtil'
import { LessonTexts, type LessonPlayer, type PlayOutcome } from './lessonPlayer'
import type { LessonUi } from './lessonRequests'
import { createVideoPlayLoader, LessonPaths, type VideoPlayArgs } from './videoPlayLoader'
import { createVideoTiKuPlayLoader, TiKuVideoPaths } from './videoTiKuPlayLoader'

/** A player whose plays are handed over at once, unless a test makes them fail or holds them. */
function stubPlayer() {
  // One pair per `play` call: the lesson's id and the start second, so `['1', 305]` means lesson 1
  // resumed at 305 s.
  const plays: Array<[string | null, number]> = []
  const calls: string[] = []
  // Switches read at the moment of each `play` call, so a test can change them between two taps.
  // `failing` is the reason passed to `fail`; `held` collects the callbacks of plays left
  // undecided, in the order they were asked.
  const ends = { failing: null as string | null, holding: false, held: [] as PlayOutcome[] }
  // Cast through `unknown` because only these three members exist: a loader that read `store` or
  // `controller` from this player would get undefined.
  const player = {
    play: vi.fn(async (r: VideoRecord1, start: number, on: PlayOutcome = {}) => {
      // Recorded before the outcome is chosen, so a play that fails or is held still appears in
      // `plays`.
      plays.push([r.id, start])
      // Holding wins over failing: with both set, the outcome is kept and nothing is reported
      // until the test calls it.
      if (ends.holding) ends.held.push(on)
      else if (ends.failing !== null) on.fail?.(ends.failing)
      else on.played?.()
    }),
    dispose: () => calls.push('dispose'),
    seek: async () => undefined,
  } as unknown as LessonPlayer
  return { player, plays, calls, ends }
}

/**
 * Carries the app id, file id, sign and name that the real player demands before it plays a
 * record. `extra` is spread last, so it can add a field such as `playTimeDuration` or replace one
 * of the defaults.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `第${id}讲`, appId: '1500', fileId: `f${id}`, stealLinkParams: { sign: 's' }, ...extra })
const okReply = (data: unknown) => ({ code: 0, msg: '成功', data })
/**
 * Ids run from '0' to n − 1 as strings, so in `list(10)` a lesson's id equals its index; the
 * window checks below rely on that.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => rec(String(i)))

function lessonUi() {
  const r = recordingUi()
  const ui: LessonUi = r.ui
  return {
    ui,
    // A getter, so the count of open boxes is read at each check. Copied into a plain property or
    // destructured, it would stay at the value it had when the helper was made.
    get boxOpen() {
      return r.openLoading > 0
    },
    // Undefined when no error was shown, which tests use to say that no toast came.
    lastError: () => r.texts('error').at(-1),
    errors: () => r.texts('error'),
  }
}

describe('lesson page requests', () => {
  // Each row gives the page arguments, the list path and the exact query. Kind 2 leaves
  // `catalogId` out although it is given, while kind 3 sends it; that row passes the kind as the
  // string '3', so both forms have to work. The history list takes the lesson's id as `vid`, not
  // `id`.
  test.for([
    ['trial lessons of a subject', { kind: 1, id: '3', moId: '1001' }, LessonPaths.trialList, { moId: '1001' }],
    ['a catalogue level', { kind: 2, id: '3', first: 'a', second: 'b', third: 'c', catalogId: 'x' }, LessonPaths.courseList, { first: 'a', second: 'b', third: 'c' }],
    ['one catalogue', { kind: '3', id: '3', first: 'a', second: 'b', third: 'c', catalogId: 'x' }, LessonPaths.courseList, { first: 'a', second: 'b', third: 'c', catalogId: 'x' }],
    ['a lesson from the history', { kind: 4, id: '3', first: 'a' }, LessonPaths.historyList, { vid: '3' }],
  ] as const)('%s: the lesson and its list', ([, args, path, query]) => {
    const h = heldHttp()
    createVideoPlayLoader(h.http, args as VideoPlayArgs, stubPlayer().player, lessonUi().ui).start()
    // Checked without awaiting anything: both requests go out within `start()`, the lesson first,
    // and the list does not wait for the lesson's reply.
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [LessonPaths.info, { id: '3' }],
      [path, query],
    ])
  })

  test('a kind without a list asks only for the lesson', () => {
    const h = heldHttp()
    createVideoPlayLoader(h.http, { kind: 7, id: '3' }, stubPlayer().player, lessonUi().ui).start()
    expect(h.calls.map((c) => c.url)).toEqual([LessonPaths.info])
  })

  test('the lesson plays from where the user stopped; a lesson never watched from 0, also after one that was', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '1' }, p.player, lessonUi().ui)
    loader.start()
    // `playTimeDuration` is the start position handed to the player, here 305.
    h.answer(LessonPaths.info, okReply(rec('1', { playTimeDuration: 305, desc: '简介' })))
    h.answer(LessonPaths.courseList, okReply(list(10)))
    await tick()
    expect(loader.store.getState()).toMatchObject({ title: '第1讲', fullCount: 10, currentIndex: 1 })
    loader.click(VideoRecord1.fromJson(rec('5')))
    // This record has no `playTimeDuration`, so the start must fall back to 0 rather than keep the
    // 305 of the lesson before.
    h.answer(LessonPaths.info, okReply(rec('5')))
    await tick()
    expect(p.plays).toEqual([
      ['1', 305],
      ['5', 0],
    ])
  })

  /** A page showing lesson 0 of a list of ten. */
  async function showingFirst() {
    // Both requests are answered before this returns, so the next request a test sees comes from
    // its own action.
    const h = heldHttp()
    const p = stubPlayer()
    const u = lessonUi()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player, u.ui)
    loader.start()
    h.answer(LessonPaths.info, okReply(rec('0')))
    h.answer(LessonPaths.courseList, okReply(list(10)))
    await tick()
    return { h, p, u, loader, shown: () => loader.store.getState() }
  }

  test('a tap shows the loading box; title, highlight and window move when the tapped lesson came', async () => {
    const { h, p, u, loader, shown } = await showingFirst()
    // The window is a slice of the list around the lesson shown: at the head of the list, lesson 0
    // and the five after it.
    expect(shown().window.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4', '5'])
    loader.click(VideoRecord1.fromJson(rec('9')))
    expect(u.boxOpen).toBe(true)
    // Only the box reacts to the tap itself. Until the record arrives, the page goes on describing
    // the lesson that is still playing.
    expect(shown()).toMatchObject({ title: '第0讲', lessonId: '0', currentIndex: 0 })
    h.answer(LessonPaths.info, okReply(rec('9')))
    await tick()
    expect(u.boxOpen).toBe(false)
    // `currentIndex` counts within the window, not the full list: lesson 9 has index 9 in the
    // list, the window starts at lesson 5, so 9 − 5 = 4.
    expect(shown()).toMatchObject({ title: '第9讲', lessonId: '9', currentIndex: 4 })
    expect(shown().window.map((r) => r.id)).toEqual(['5', '6', '7', '8', '9'])
    expect(p.plays.at(-1)).toEqual(['9', 0])
  })

  // A refusal shows the service's own message, while a transport error or an unreadable record (a
  // number as id) shows the general text. In the last row nothing is answered, and the undefined
  // text also marks the request as still out.
  test.for([
    ['is refused', (c: { resolve: (r: unknown) => void }) => c.resolve({ code: 500, msg: '视频不存在或已下架' }), '视频不存在或已下架'],
    ['fails', (c: { reject: (e: unknown) => void }) => c.reject(new Error('offline')), '未知错误'],
    ['cannot be read', (c: { resolve: (r: unknown) => void }) => c.resolve(okReply({ id: 7 })), '未知错误'],
    ['never answers', () => undefined, undefined],
  ] as const)('when the tapped lesson %s, the page keeps showing the lesson that plays', async ([, answer, text]) => {
    const { h, p, u, loader, shown } = await showingFirst()
    const before = shown()
    loader.click(VideoRecord1.fromJson(rec('5')))
    // The rows' functions take differently typed arguments, so the held request is cast to
    // `never`, which fits them all.
    answer(h.pending(LessonPaths.info)[0] as never)
    await tick()
    expect(shown()).toMatchObject({ title: before.title, lessonId: '0', record: before.record, currentIndex: 0 })
    // Compared by identity: a failed tap must not even rebuild the window.
    expect(shown().window).toBe(before.window)
    expect(p.plays).toEqual([['0', 0]])
    expect(u.lastError()).toBe(text)
    // The box is expected to stay open only in the row without an answer, since its request has
    // not ended.
    expect(u.boxOpen).toBe(text === undefined)
  })

  test('a reply closes only the box its own tap opened: not another page\'s dialog, nor a box while its lesson is out', async () => {
    const h = heldHttp()
    // Uses the app's real dialogs instead of the recording ones, because the question is whether
    // one box closes another's.
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, stubPlayer().player, appUi)
    loader.start()
    // Opened after `start()`. The first lesson is loaded without a box, so its reply has none to
    // close and must leave this dialog alone.
    const other = DialogUtil.ask(() => '另一页的对话框')
    h.answer(LessonPaths.info, okReply(rec('0')))
    h.answer(LessonPaths.courseList, okReply(list(10)))
    await tick()
    expect(DialogUtil.isOpen()).toBe(true)
    closeAnyDialog()
    await other
    loader.click(VideoRecord1.fromJson(rec('3')))
    expect(DialogUtil.isOpen()).toBe(true)
    loader.click(VideoRecord1.fromJson(rec('4')))
    // The overtaken tap's box went with its request; the one for the lesson out now is up.
    expect(DialogUtil.isOpen()).toBe(true)
    // The answer goes to the oldest open request, the overtaken one for lesson 3. Were it allowed
    // to close a box, the one for lesson 4 would vanish while that lesson is still out.
    h.answer(LessonPaths.info, okReply(rec('3')))
    await tick()
    expect(DialogUtil.isOpen()).toBe(true)
    h.answer(LessonPaths.info, okReply(rec('4')))
    await tick()
    expect(DialogUtil.isOpen()).toBe(false)
    loader.dispose()
  })

  test('only the reply for the lesson tapped last is played', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player, lessonUi().ui)
    loader.start()
    loader.click(VideoRecord1.fromJson(rec('1')))
    loader.click(VideoRecord1.fromJson(rec('2')))
    const infos = h.pending(LessonPaths.info)
    // The lesson asked for by `start()` counts too: it shares a slot with the taps, so each new
    // request aborts the one before.
    expect(infos.map((c) => c.signal?.aborted)).toEqual([true, true, false])
    // The newest reply comes first and the overtaken ones after it, the order in which a late
    // reply could overwrite the right lesson.
    infos[2].resolve(okReply(rec('2')))
    infos[0].resolve(okReply(rec('0')))
    infos[1].resolve(okReply(rec('1')))
    await tick()
    expect(p.plays).toEqual([['2', 0]])
    expect(loader.store.getState().title).toBe('第2讲')
  })

  test('the problem link asks for the lesson shown again with newType 3 and no loading box', () => {
    const h = heldHttp()
    const u = lessonUi()
    const loader = createVideoPlayLoader(h.http, { kind: 1, id: '4', moId: 'm' }, stubPlayer().player, u.ui)
    // Called without `start()`, so the id must come from the page arguments, as no record has
    // arrived yet.
    loader.problem()
    expect(h.calls.map((c) => c.params)).toEqual([{ id: '4', newType: 3 }])
    expect(u.boxOpen).toBe(false)
  })

  test('a lesson not in its list leaves the window empty', async () => {
    const h = heldHttp()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: 'gone' }, stubPlayer().player, lessonUi().ui)
    loader.start()
    h.answer(LessonPaths.courseList, okReply(list(4)))
    await tick()
    // `fullCount` is 0 although four rows came: the rows are kept in `fullList`, but without the
    // current lesson among them there is no position to build a window around.
    expect(loader.store.getState()).toMatchObject({ fullList: expect.any(Array), fullCount: 0, window: [], currentIndex: 0 })
    expect(loader.store.getState().fullList).toHaveLength(4)
  })

  test('after the page closed, replies change nothing and its loading box is gone', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const u = lessonUi()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player, u.ui)
    loader.start()
    loader.click(VideoRecord1.fromJson(rec('1')))
    loader.dispose()
    expect(u.boxOpen).toBe(false)
    expect(p.calls).toContain('dispose')
    expect(h.calls.every((c) => c.signal?.aborted)).toBe(true)
    // Answers the aborted requests anyway, since an abort alone does not prove that a late reply
    // is ignored. The loop runs over a copy, so `h.calls` may change meanwhile.
    for (const c of [...h.calls]) c.resolve(c.url === LessonPaths.courseList ? okReply(list(3)) : okReply(rec('1')))
    await tick()
    expect(p.plays).toEqual([])
    expect(loader.store.getState()).toMatchObject({ title: '', fullList: [] })
  })
})

describe('analysis video page requests', () => {
  test('the question video starts at 0 even when watched before; a related one where the user stopped', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const u = lessonUi()
    const loader = createVideoTiKuPlayLoader(h.http, 'zz.mp4', p.player, u.ui)
    loader.start()
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [TiKuVideoPaths.info, { fileName: 'zz.mp4' }],
      [TiKuVideoPaths.random, undefined],
    ])
    // Watched up to 48 s before, yet expected to start at 0 below; the related lesson's 30 s are
    // honoured.
    h.answer(TiKuVideoPaths.info, okReply(rec('q1', { playTimeDuration: 48 })))
    h.answer(TiKuVideoPaths.random, okReply([rec('q2'), rec('q3')]))
    await tick()
    expect(loader.store.getState().related.map((r) => r.id)).toEqual(['q2', 'q3'])
    loader.click(loader.store.getState().related[0])
    expect(u.boxOpen).toBe(true)
    // A related lesson is fetched from another path than the question video, and by `vid` instead
    // of `fileName`.
    expect(h.calls.at(-1)).toMatchObject({ url: TiKuVideoPaths.tryInfo, params: { vid: 'q2' } })
    h.answer(TiKuVideoPaths.tryInfo, okReply(rec('q2', { playTimeDuration: 30 })))
    await tick()
    expect(u.boxOpen).toBe(false)
    expect(p.plays).toEqual([
      ['q1', 0],
      ['q2', 30],
    ])
    expect(loader.store.getState().title).toBe('第q2讲')
    // The stub player has no progress timer, so such a request could only come from the loader
    // itself.
    expect(h.calls.some((c) => c.url === LessonPaths.progress)).toBe(false)
  })

  test('a refused related list keeps the carousel empty and says why once the video shows', async () => {
    const h = heldHttp()
    const u = lessonUi()
    const loader = createVideoTiKuPlayLoader(h.http, 'x', stubPlayer().player, u.ui)
    loader.start()
    h.answer(TiKuVideoPaths.random, { code: 3, msg: '暂无相关视频' })
    await tick()
    // The list's refusal is held back while the video is undecided. Once the video shows it
    // becomes a toast; if the video fails, the page's own message takes its place, as the tests
    // below check.
    expect(u.lastError()).toBeUndefined()
    h.answer(TiKuVideoPaths.info, okReply(rec('q1')))
    await tick()
    expect(loader.store.getState().related).toEqual([])
    expect(u.errors()).toEqual(['暂无相关视频'])
  })
})

describe('a page with no lesson playing', () => {
  const gone = { code: 404, msg: '视频不存在或已下架' }
  // What differs between the two pages, so that one test body serves both. On the lesson page a
  // tap uses the same path as the first load; on the analysis page it has its own path and query
  // key, hence `tap` and `tapQuery` beside `info`.
  const pages = [
    {
      name: 'lesson page',
      open: (h: ReturnType<typeof heldHttp>, p: LessonPlayer, ui: LessonUi) => createVideoPlayLoader(h.http, { kind: 4, id: '9' }, p, ui),
      info: LessonPaths.info,
      side: LessonPaths.historyList,
      sideOk: okReply(list(10)),
      tap: LessonPaths.info,
      tapQuery: (id: string) => ({ id }),
    },
    {
      name: 'analysis video page',
      open: (h: ReturnType<typeof heldHttp>, p: LessonPlayer, ui: LessonUi) => createVideoTiKuPlayLoader(h.http, 'zz.mp4', p, ui),
      info: TiKuVideoPaths.info,
      side: TiKuVideoPaths.random,
      sideOk: okReply([rec('q2')]),
      tap: TiKuVideoPaths.tryInfo,
      tapQuery: (vid: string) => ({ vid }),
    },
  ]

  /** The page started, its requests held. */
  function started(pg: (typeof pages)[number]) {
    const h = heldHttp()
    const p = stubPlayer()
    const u = lessonUi()
    const loader = pg.open(h, p.player, u.ui)
    loader.start()
    return { h, p, u, loader }
  }

  test.for(pages)('$name: a lesson that fails while its list came asks only for the lesson again', async (pg) => {
    const { h, u, loader } = started(pg)
    h.answer(pg.side, pg.sideOk)
    h.answer(pg.info, new Error('offline'))
    await tick()
    expect(loader.store.getState().failed).toBe('未知错误')
    loader.retry()
    // `h.calls` lists only requests not yet answered, so this shows what the retry sent: the
    // lesson alone, because the list is already there.
    expect(h.calls.map((c) => c.url)).toEqual([pg.info])
    expect(u.errors()).toEqual([])
  })

  // Why the first lesson does not play: the text the page shows, and the title it has by then.
  const firstFailures = [
    ['its record is refused', null, gone, gone.msg, ''],
    ['its record cannot be played', LessonTexts.badRecord, okReply(rec('9')), LessonTexts.badRecord, '第9讲'],
    ['its play info cannot be had', LessonTexts.playInfoFailed, okReply(rec('9')), LessonTexts.playInfoFailed, '第9讲'],
  ] as const
  // Two pages times three failures give six runs. The title is empty only where the record was
  // refused; in the other two the record came and set it before the player gave up.
  const firstCases = pages.flatMap((pg) => firstFailures.map(([why, failing, reply, text, title]) => ({ ...pg, why, failing, reply, text, title })))

  test.for(firstCases)('$name, when $why: says why once, on the page, while a list refused too waits; a retry asks both again and plays', async (pg) => {
    const { h, p, u, loader } = started(pg)
    p.ends.failing = pg.failing
    h.answer(pg.info, pg.reply)
    h.answer(pg.side, gone)
    await tick()
    expect(loader.store.getState()).toMatchObject({ title: pg.title, failed: pg.text })
    // No toast for either failure: the lesson's reason stands on the page, and the list's refusal
    // is not shown beside it.
    expect(u.errors()).toEqual([])
    p.ends.failing = null
    loader.retry()
    // The failure is cleared by the retry itself, before a reply is in.
    expect(loader.store.getState().failed).toBeNull()
    expect(h.calls.map((c) => c.url)).toEqual([pg.info, pg.side])
    h.answer(pg.info, okReply(rec('9')))
    h.answer(pg.side, pg.sideOk)
    await tick()
    expect(loader.store.getState()).toMatchObject({ title: '第9讲', failed: null })
    expect(p.plays.at(-1)).toEqual(['9', 0])
    // The list's earlier refusal must not surface now either, as the retry brought the list after
    // all.
    expect(u.errors()).toEqual([])
    // With a lesson playing there is no failed page to retry.
    loader.retry()
    expect(h.calls).toEqual([])
  })

  /** The page playing 第9讲, its list come. */
  async function playingNine(pg: (typeof pages)[number]) {
    const s = started(pg)
    s.h.answer(pg.info, okReply(rec('9')))
    s.h.answer(pg.side, pg.sideOk)
    await tick()
    return s
  }
  const tap = (loader: { click(r: VideoRecord1): void }, id: string) => loader.click(VideoRecord1.fromJson(rec(id)))
  /** Taps q2, whose record comes, then q3, whose record is refused. */
  async function comesThenRefused({ h, loader }: Awaited<ReturnType<typeof playingNine>>, pg: (typeof pages)[number]) {
    // The record of q2 has to reach the player before q3 is tapped, or the second tap would abort
    // its request. What becomes of q2 then depends on the `ends` switches the caller has set.
    tap(loader, 'q2')
    h.answer(pg.tap, okReply(rec('q2')))
    await tick()
    tap(loader, 'q3')
    h.answer(pg.tap, gone)
    await tick()
  }

  const stopped = pages.flatMap((pg) => [LessonTexts.badRecord, LessonTexts.playInfoFailed].map((text) => ({ ...pg, text })))
  test.for(stopped)('$name: once a lesson played, a tapped one failing with $text says why once, on the page; a retry asks for that one again and plays it', async (pg) => {
    const { h, p, u, loader } = await playingNine(pg)
    p.ends.failing = pg.text
    tap(loader, 'q2')
    h.answer(pg.tap, okReply(rec('q2')))
    await tick()
    // The title already names q2: its record came, and only the hand-over to the player failed.
    expect(loader.store.getState()).toMatchObject({ title: '第q2讲', failed: pg.text })
    expect(u.errors()).toEqual([])
    expect(u.boxOpen).toBe(false)
    p.ends.failing = null
    loader.retry()
    expect(loader.store.getState().failed).toBeNull()
    // The retry repeats the tapped lesson's request, not the page's first one, and leaves out the
    // list that already came.
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([[pg.tap, pg.tapQuery('q2')]])
    h.answer(pg.tap, okReply(rec('q2')))
    await tick()
    expect(p.plays.at(-1)).toEqual(['q2', 0])
    expect(loader.store.getState().failed).toBeNull()
    expect(u.errors()).toEqual([])
  })

  test.for(pages)('$name: with the player stopped for a lesson that could not play, a tapped lesson refused says why on the page too, and is what the retry asks', async (pg) => {
    const s = await playingNine(pg)
    const { h, p, u, loader } = s
    p.ends.failing = LessonTexts.playInfoFailed
    await comesThenRefused(s, pg)
    // The reason for q3 replaces the one for q2. Nothing is playing by then, so the refusal
    // belongs on the page and not in a toast.
    expect(loader.store.getState().failed).toBe(gone.msg)
    expect(u.errors()).toEqual([])
    loader.retry()
    expect(h.calls.map((c) => c.params)).toEqual([pg.tapQuery('q3')])
  })

  test.for(pages)('$name: a lesson refused while one plays toasts and keeps it; one asked before it that then cannot play is what the retry asks', async (pg) => {
    const s = await playingNine(pg)
    const { h, p, u, loader } = s
    // Set only after lesson 9 was handed over, so `held[0]` below is the outcome of q2. While that
    // is open, lesson 9 still counts as playing, which is why the refusal of q3 becomes a toast.
    p.ends.holding = true
    await comesThenRefused(s, pg)
    expect(u.errors()).toEqual([gone.msg])
    expect(loader.store.getState().failed).toBeNull()
    // The player gives up on q2 only now, after q3 was refused. That stops the playback, so the
    // page turns to failed and the retry goes to q2, although q3 was tapped later.
    p.ends.held[0].fail?.(LessonTexts.playInfoFailed)
    expect(loader.store.getState().failed).toBe(LessonTexts.playInfoFailed)
    loader.retry()
    expect(h.calls.map((c) => c.params)).toEqual([pg.tapQuery('q2')])
  })

  test('a lesson tapped while the first one is being looked up fails; the first one then plays and takes the page over', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const u = lessonUi()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '1' }, p.player, u.ui)
    loader.start()
    // Keeps lesson 1 undecided after its record came, so no lesson is playing yet when lesson 2 is
    // refused and the reason goes on the page.
    p.ends.holding = true
    h.answer(LessonPaths.info, okReply(rec('1')))
    h.answer(LessonPaths.courseList, okReply(list(4)))
    await tick()
    loader.click(VideoRecord1.fromJson(rec('2')))
    h.answer(LessonPaths.info, gone)
    await tick()
    expect(loader.store.getState().failed).toBe(gone.msg)
    // The late hand-over of lesson 1 must clear the failure left by lesson 2; otherwise the page
    // would show an error over a playing video.
    p.ends.held[0].played?.()
    expect(loader.store.getState()).toMatchObject({ title: '第1讲', failed: null })
    expect(u.errors()).toEqual([])
  })

  test('a tapped lesson of the list that fails too keeps the page failed, with its own reason, and is what the retry asks', async () => {
    const h = heldHttp()
    const u = lessonUi()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '1' }, stubPlayer().player, u.ui)
    loader.start()
    h.answer(LessonPaths.info, gone)
    h.answer(LessonPaths.courseList, okReply(list(4)))
    await tick()
    loader.click(VideoRecord1.fromJson(rec('2')))
    expect(u.boxOpen).toBe(true)
    h.answer(LessonPaths.info, { code: 500, msg: '服务器开小差了' })
    await tick()
    expect(u.boxOpen).toBe(false)
    expect(loader.store.getState().failed).toBe('服务器开小差了')
    expect(u.errors()).toEqual([])
    loader.retry()
    // Asks for lesson 2, the last one to fail, not for lesson 1 from the page arguments; the list
    // came and is not requested again.
    expect(h.calls.map((c) => c.params)).toEqual([{ id: '2' }])
  })
})
