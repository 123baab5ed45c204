/*
 * Drives the two video page loaders against an HTTP double that leaves requests open until a test
 * answers them, and a stub player that records what it was asked to do. A test starts or taps a
 * loader, checks what happens at once, then answers by path and awaits `tick()` so the promise
 * continuations run before it looks at the outcome. Results show up in the loader's own store, the
 * stub's arrays, and the toast and dialog stores. Those last two are module-wide, so they are
 * cleared before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { dialogStore, DialogUtil } from '../core/utils/DialogUtil'
import { toastStore } from '../core/utils/ToastUtils'
import { VideoRecord1 } from '../entity/VideoRecord1'
import { heldHttp, tick } from '../testing/heldHttp'
import type { LessonPlayer } from './lessonPlayer'
import { createVideoPlayLoader, LessonPaths, type VideoPlayArgs } from './videoPlayLoader'
import { createVideoTiKuPlayLoader, TiKuVideoPaths } from './videoTiKuPlayLoader'

function stubPlayer() {
  // Pairs of record id and start position, in the order `play` was called. Plays are kept apart
  // from `calls`, so the order of a play against `stopProgress` can't be read from this stub.
  const plays: Array<[string | null, number]> = []
  const calls: string[] = []
  const player = {
    play: vi.fn(async (r: VideoRecord1, start: number) => {
      plays.push([r.id, start])
    }),
    start: () => calls.push('start'),
    stopProgress: () => calls.push('stopProgress'),
    dispose: () => calls.push('dispose'),
    seek: async () => undefined,
  } as unknown as LessonPlayer
  return { player, plays, calls }
}

/**
 * Without `extra` the record has no `playTimeDuration`, which is the never-watched case. `extra`
 * is spread last, so it can also override a default field.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `第${id}讲`, appId: '1500', fileId: `f${id}`, stealLinkParams: { sign: 's' }, ...extra })
/**
 * Code 0 is what `acceptedReply` lets through; the refusals below use other codes, such as 500 and
 * 3.
 */
const okReply = (data: unknown) => ({ code: 0, msg: '成功', data })
/**
 * Ids run from '0' to n-1, so a lesson's id is also its row index, which makes the window checks
 * easy to read.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => rec(String(i)))

beforeEach(() => {
  toastStore.setState({ current: null })
  dialogStore.setState({ current: null, closing: null })
})

// The rows also carry fields that their kind must not send: kind 2 drops `catalogId`, and kind 4
// drops `first` and sends the lesson id as `vid`. The kind '3' row is a string because digit
// strings count as numbers.
describe('lesson page requests', () => {
  test.for([
    ['trial lessons of a subject', { kind: 1, id: '3', moId: '1001' }, LessonPaths.trialList, { moId: '1001' }],
    ['a catalogue level', { kind: 2, id: '3', first: 'a', second: 'b', third: 'c', catalogId: 'x' }, LessonPaths.courseList, { first: 'a', second: 'b', third: 'c' }],
    ['one catalogue', { kind: '3', id: '3', first: 'a', second: 'b', third: 'c', catalogId: 'x' }, LessonPaths.courseList, { first: 'a', second: 'b', third: 'c', catalogId: 'x' }],
    ['a lesson from the history', { kind: 4, id: '3', first: 'a' }, LessonPaths.historyList, { vid: '3' }],
  ] as const)('%s: the lesson and its list', ([, args, path, query]) => {
    const h = heldHttp()
    createVideoPlayLoader(h.http, args as VideoPlayArgs, stubPlayer().player).start()
    // No `tick()` is needed: `start()` issues both requests synchronously, the lesson's before the
    // list's.
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [LessonPaths.info, { id: '3' }],
      [path, query],
    ])
  })

  test('a kind without a list asks only for the lesson', () => {
    const h = heldHttp()
    createVideoPlayLoader(h.http, { kind: 7, id: '3' }, stubPlayer().player).start()
    expect(h.calls.map((c) => c.url)).toEqual([LessonPaths.info])
  })

  test('the lesson plays from where the user stopped; a lesson never watched from 0, also after one that was', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '1' }, p.player)
    loader.start()
    h.answer(LessonPaths.info, okReply(rec('1', { playTimeDuration: 305, desc: '简介' })))
    h.answer(LessonPaths.courseList, okReply(list(10)))
    await tick()
    expect(loader.store.getState()).toMatchObject({ title: '第1讲', fullCount: 10, currentIndex: 1 })
    loader.click(VideoRecord1.fromJson(rec('5')))
    // This answers the request made by the tap. The position comes from this reply and not from
    // the tapped row, so the 305 of lesson 1 can't carry over.
    h.answer(LessonPaths.info, okReply(rec('5')))
    await tick()
    expect(p.plays).toEqual([
      ['1', 305],
      ['5', 0],
    ])
  })

  test('a tap moves the window at once, shows the loading box, and stops the old progress before the new lesson loads', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player)
    loader.start()
    h.answer(LessonPaths.info, okReply(rec('0')))
    h.answer(LessonPaths.courseList, okReply(list(10)))
    await tick()
    expect(loader.store.getState().window.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4', '5'])
    // `start()` has already logged 'start' and 'stopProgress'. Emptying the array in place keeps
    // the one the stub pushes to.
    p.calls.length = 0
    loader.click(VideoRecord1.fromJson(rec('9')))
    expect(p.calls).toEqual(['stopProgress'])
    expect(DialogUtil.isOpen()).toBe(true)
    // The window is recomputed from the list already loaded, before any reply: row 9 in a window
    // starting at row 5 gives index 4.
    expect(loader.store.getState()).toMatchObject({ currentIndex: 4 })
    expect(loader.store.getState().window.map((r) => r.id)).toEqual(['5', '6', '7', '8', '9'])
    h.answer(LessonPaths.info, okReply(rec('9')))
    await tick()
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('only the reply for the lesson tapped last is played', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player)
    loader.start()
    loader.click(VideoRecord1.fromJson(rec('1')))
    loader.click(VideoRecord1.fromJson(rec('2')))
    // In order of sending: the request from `start()` for '0', then the taps on '1' and '2'. The
    // newest is answered first, so without the guard the late replies would play over lesson 2.
    const infos = h.pending(LessonPaths.info)
    infos[2].resolve(okReply(rec('2')))
    infos[0].resolve(okReply(rec('0')))
    infos[1].resolve(okReply(rec('1')))
    await tick()
    expect(p.plays).toEqual([['2', 0]])
    expect(loader.store.getState().title).toBe('第2讲')
  })

  // In the second row the reply is accepted but its numeric id makes the record reader throw. That
  // happens inside the same try block as the request, so it ends in a toast like a refusal and
  // nothing reaches the store or player.
  test.for([
    ['a refusal shows its text', (c: { resolve: (r: unknown) => void }) => c.resolve({ code: 500, msg: '视频不存在或已下架' }), '视频不存在或已下架'],
    ['an unreadable record fails the read', (c: { resolve: (r: unknown) => void }) => c.resolve(okReply({ id: 7 })), '未知错误'],
  ] as const)('%s as an error toast, closes the box and plays nothing', async ([, answer, text]) => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player)
    loader.start()
    loader.click(VideoRecord1.fromJson(rec('1')))
    // Index 1 is the tap's request. The one at index 0 was superseded by the tap, so answering it
    // would show nothing.
    answer(h.pending(LessonPaths.info)[1] as never)
    await tick()
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text })
    expect(DialogUtil.isOpen()).toBe(false)
    expect(p.plays).toEqual([])
  })

  test('the problem link asks for the lesson again with newType 3 and no loading box', () => {
    const h = heldHttp()
    const loader = createVideoPlayLoader(h.http, { kind: 1, id: '4', moId: 'm' }, stubPlayer().player)
    // `start()` is skipped so this request stands alone; the id comes from the page's arguments
    // through the store.
    loader.problem()
    expect(h.calls.map((c) => c.params)).toEqual([{ id: '4', newType: 3 }])
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('a lesson not in its list leaves the window empty', async () => {
    const h = heldHttp()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: 'gone' }, stubPlayer().player)
    loader.start()
    h.answer(LessonPaths.courseList, okReply(list(4)))
    await tick()
    // The rows are stored before the window is sought. When the lesson isn't among them the window
    // step returns early, so `fullCount` keeps its initial 0 although four rows are held.
    expect(loader.store.getState()).toMatchObject({ fullList: expect.any(Array), fullCount: 0, window: [], currentIndex: 0 })
    expect(loader.store.getState().fullList).toHaveLength(4)
  })

  test('after the page closed, replies change nothing and its loading box is gone', async () => {
    const h = heldHttp()
    const p = stubPlayer()
    const loader = createVideoPlayLoader(h.http, { kind: 2, id: '0' }, p.player)
    loader.start()
    loader.click(VideoRecord1.fromJson(rec('1')))
    loader.dispose()
    expect(DialogUtil.isOpen()).toBe(false)
    expect(p.calls).toContain('dispose')
    // Disposing invalidates both guards, so even requests that still get a good reply after the
    // abort are dropped before they touch the dialog, store or player.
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
    const loader = createVideoTiKuPlayLoader(h.http, 'zz.mp4', p.player)
    loader.start()
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [TiKuVideoPaths.info, { fileName: 'zz.mp4' }],
      [TiKuVideoPaths.random, undefined],
    ])
    // The stored position 48 is ignored for the question's own video, while the 30 of the tapped
    // one below is used.
    h.answer(TiKuVideoPaths.info, okReply(rec('q1', { playTimeDuration: 48 })))
    h.answer(TiKuVideoPaths.random, okReply([rec('q2'), rec('q3')]))
    await tick()
    expect(loader.store.getState().related.map((r) => r.id)).toEqual(['q2', 'q3'])
    loader.click(loader.store.getState().related[0])
    // The tap goes to a different path from the question's video but shares its guard, so
    // whichever was asked for last wins.
    expect(h.calls.at(-1)).toMatchObject({ url: TiKuVideoPaths.tryInfo, params: { vid: 'q2' } })
    h.answer(TiKuVideoPaths.tryInfo, okReply(rec('q2', { playTimeDuration: 30 })))
    await tick()
    expect(p.plays).toEqual([
      ['q1', 0],
      ['q2', 30],
    ])
    expect(loader.store.getState().title).toBe('第q2讲')
    expect(h.calls.some((c) => c.url === LessonPaths.progress)).toBe(false)
  })

  test('a refused related list keeps the carousel empty and says why', async () => {
    const h = heldHttp()
    const loader = createVideoTiKuPlayLoader(h.http, 'x', stubPlayer().player)
    loader.start()
    // The refusal is thrown before the rows are applied, so `related` keeps its initial empty
    // array. The video request stays open and has no part in the outcome.
    h.answer(TiKuVideoPaths.random, { code: 3, msg: '暂无相关视频' })
    await tick()
    expect(loader.store.getState().related).toEqual([])
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: '暂无相关视频' })
  })
})
