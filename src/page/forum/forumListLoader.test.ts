/*
 * Checks the community list loaders at two levels. The first group uses an HTTP double whose
 * requests stay open until the test answers them, so overlapping refreshes and pull-ups can be
 * staged; an answered request leaves its calls list. The second group sends real requests to a dev
 * service and checks the URLs, the order of posts and the like toggle. That service is started
 * once but reset and signed in before each test, because some tests change its data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { resetService, scriptService, signInAtService } from '../../testing/service'
import { XHttp } from '../../core/http/XHttp'
import { onLikeButtonTapped } from '../../core/utils/forumLike'
import { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { heldHttp, tick } from '../../testing/heldHttp'
import { createForumListLoader, createForumListNewAnswerLoader, createForumListNewLoader, ForumPaths } from './forumListLoader'

const post = (i: number) => ({ id: `p${i}`, content: `帖子${i}`, imgs: [] })
/**
 * Ids continue from the given start: posts(20, 20) runs from p20 to p39.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

describe('paging rules', () => {
  // Gives a loader that already shows its first 20 posts. With no argument the reply lacks the
  // complete key entirely, which is the case the load-more test needs.
  async function loaded(complete?: boolean) {
    const h = heldHttp()
    const loader = createForumListNewLoader(h.http, { from: 0, sort: 0 })
    const p = loader.refresh()
    // The answer has to come between starting the refresh and awaiting it; awaited first, the
    // refresh would never settle.
    h.answer(ForumPaths.mainNew, { code: 0, data: posts(0, 20), ...(complete === undefined ? {} : { complete }) })
    await p
    return { ...h, loader }
  }

  test('the first page asks from 0 with the source and order', async () => {
    const h = heldHttp()
    const loader = createForumListNewLoader(h.http, { from: 1, sort: 1 })
    // Not awaited, because only the outgoing request matters and no answer is given.
    void loader.refresh()
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([[ForumPaths.mainNew, { begin: 0, num: 20, from: 1, sort: 1 }]])
  })

  test('a reply without complete keeps load-more off; complete false turns it on', async () => {
    const silent = await loaded()
    expect(silent.loader.store.getState().complete).toBe(true)
    await silent.loader.more()
    // The first page's request has been answered and is gone from the list, so zero means that
    // more sent nothing.
    expect(silent.calls).toHaveLength(0)

    const open = await loaded(false)
    void open.loader.more()
    // The next page begins at 20, the number of posts already loaded.
    expect(open.calls.map((c) => c.params)).toEqual([{ begin: 20, num: 20, from: 0, sort: 0 }])
  })

  test('a pull-up while a refresh runs sends nothing, and a pull while "more" runs sends nothing', async () => {
    const s = await loaded(false)
    void s.loader.refresh()
    void s.loader.more()
    // The single open call is the refresh; a pull-up that got through would make it two.
    expect(s.calls).toHaveLength(1)
    s.answer(ForumPaths.mainNew, { code: 0, data: posts(0, 20), complete: false })
    // Lets the reply be applied, so that the following pull-up finds the loader idle.
    await tick()
    void s.loader.more()
    void s.loader.refresh()
    // Only the request from 20 is open; a refresh that got through would add a 0.
    expect(s.calls.map((c) => c.params?.begin)).toEqual([20])
  })

  test('a refused page keeps the posts shown and the list can load again', async () => {
    const s = await loaded(false)
    const p = s.loader.more()
    s.answer(ForumPaths.mainNew, { code: 500, msg: '服务器开小差了' })
    await p
    expect(s.loader.store.getState().rows).toHaveLength(20)
    // The refresh going out shows that the failed page did not leave the loader marked as busy.
    void s.loader.refresh()
    expect(s.calls).toHaveLength(1)
  })

  // With 20 posts a page, 25 pages make 500, the first total past 499, and 5 pages make 100, the
  // first past 99. One page earlier, at 480 or 80, the lists still have to ask for more.
  test.for([
    ['the lists by source stop past 499 posts', 'new', 25],
    ['a topic board stops past 99 posts', 'board', 5],
  ] as const)('%s although the service has more', async ([, kind, pages]) => {
    const h = heldHttp()
    const loader = kind === 'new' ? createForumListNewLoader(h.http, { from: 0, sort: 0 }) : createForumListLoader(h.http, 1, 'b01')
    const path = kind === 'new' ? ForumPaths.mainNew : ForumPaths.main
    for (let i = 0; i < pages; i++) {
      const p = i === 0 ? loader.refresh() : loader.more()
      h.answer(path, { code: 0, data: posts(i * 20, 20), complete: false })
      await p
    }
    expect(loader.store.getState().rows).toHaveLength(pages * 20)
    // Every reply said complete false, so this true comes from the loader's own ceiling.
    expect(loader.store.getState().complete).toBe(true)
    await loader.more()
    expect(h.calls).toHaveLength(0)
  })

  test('a reply after the list is gone changes nothing', async () => {
    const h = heldHttp()
    const loader = createForumListNewLoader(h.http, { from: 0, sort: 1 })
    void loader.refresh()
    // Disposed while the request is still open, so the valid reply below arrives too late and must
    // not fill the rows.
    loader.dispose()
    h.answer(ForumPaths.mainNew, { code: 0, data: posts(0, 20) })
    await tick()
    expect(loader.store.getState().rows).toEqual([])
  })

  test('one post of the wrong shape fails its page, not the posts already shown', async () => {
    const s = await loaded(false)
    const p = s.loader.more()
    // The first post is valid and the second has a number for both id and content. The count stays
    // at 20 and not 21, so a page is taken whole or not at all.
    s.answer(ForumPaths.mainNew, { code: 0, data: [post(20), { id: 21, content: 7 }], complete: false })
    await p
    expect(s.loader.store.getState().rows).toHaveLength(20)
    expect(s.loader.store.getState().moreError).not.toBeNull()
  })
})

describe('at the wire', () => {
  let service: Awaited<ReturnType<typeof createDevService>>

  beforeAll(async () => {
    service = await createDevService({ quiet: true })
  })
  afterAll(() => service.close())

  // The exact URL checks below need a log without forum requests from an earlier test, and the
  // like tests need untouched data.
  beforeEach(async () => {
    await resetService(service.url)
    await signInAtService(service.url)
  })

  // Keeps only forum requests, so signing in does not show up in the comparison.
  const sent = () => service.log.filter((r) => r.path.startsWith('/front/forum/')).map((r) => `${r.method} ${r.url}`)

  // Each row pairs a loader with its one expected request. Source 4 uses the likes path with or
  // without the own flag, comments send source 5, and boards send tagId and typeId in place of
  // from and sort.
  test.for([
    ['all posts by time', () => createForumListNewLoader(XHttp, { from: 0, sort: 0 }), 'GET /front/forum/get/main/new?begin=0&num=20&from=0&sort=0'],
    ['featured only', () => createForumListNewLoader(XHttp, { from: 1, sort: 0 }), 'GET /front/forum/get/main/new?begin=0&num=20&from=1&sort=0'],
    ['own posts', () => createForumListNewLoader(XHttp, { from: 0, sort: 0, me: true }), 'GET /front/forum/get/main/new/me?begin=0&num=20&from=0&sort=0'],
    ['likes, own flag set', () => createForumListNewLoader(XHttp, { from: 4, sort: 0, me: true }), 'GET /front/forum/get/main/new/me/co?begin=0&num=20&from=4&sort=0'],
    ['likes, own flag clear', () => createForumListNewLoader(XHttp, { from: 4, sort: 0 }), 'GET /front/forum/get/main/new/me/co?begin=0&num=20&from=4&sort=0'],
    ['comments', () => createForumListNewAnswerLoader(XHttp), 'GET /front/forum/get/main/new/me/answer?begin=0&num=20&from=5&sort=0'],
    ['a board, own tab', () => createForumListLoader(XHttp, 2, 'b01'), 'GET /front/forum/get/main/me?begin=0&num=20&tagId=2&typeId=b01'],
    ['a board without id', () => createForumListLoader(XHttp, 0, ''), 'GET /front/forum/get/main?begin=0&num=20&tagId=0&typeId='],
  ] as const)('%s', async ([, make, want]) => {
    // The table holds factories, so each loader is created only after the reset and sign-in.
    const loader = make()
    expect(await loader.refresh()).toBe(true)
    expect(sent()).toEqual([want])
    loader.dispose()
  })

  test('the time order puts pinned posts first, then newest; the likes order most liked first', async () => {
    const byTime = createForumListNewLoader(XHttp, { from: 0, sort: 0 })
    await byTime.refresh()
    const rows = byTime.store.getState().rows
    // The service's data has three pinned posts, marked 10; they are cut off before the times are
    // compared, as they stand outside the time order.
    expect(rows.slice(0, 3).map((p) => p.topJh)).toEqual([10, 10, 10])
    const times = rows.slice(3).map((p) => p.createTime ?? 0)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const byLikes = createForumListNewLoader(XHttp, { from: 0, sort: 1 })
    await byLikes.refresh()
    const ups = byLikes.store.getState().rows.map((p) => p.numUp ?? 0)
    expect(ups).toEqual([...ups].sort((a, b) => b - a))
  })

  test('a like and an unlike change the post in place and land in the user\'s likes list', async () => {
    const list = createForumListNewLoader(XHttp, { from: 0, sort: 0 })
    await list.refresh()
    // Takes the row object itself, not a copy, so the checks below see the toggle's change in
    // place. A null flag counts as not liked.
    const p = list.store.getState().rows.find((r) => r.meUp !== true)
    if (!p) throw new Error('a post not liked yet')
    const before = p.numUp ?? 0
    expect(await onLikeButtonTapped(XHttp, false, p)).toBe(true)
    expect([p.meUp, p.numUp]).toEqual([true, before + 1])
    // Read before the next list is loaded, while the toggle is still the last request in the log.
    const last = service.log[service.log.length - 1]
    expect(`${last.method} ${last.url} ${last.body}`).toBe(`POST /front/forum/note/collect?noteId=${p.id}&type=2&isCollect=true {}`)

    const liked = createForumListNewLoader(XHttp, { from: 4, sort: 0, me: true })
    await liked.refresh()
    expect(liked.store.getState().rows.map((r) => r.id)).toContain(p.id)

    // The second argument is the state before the tap and the result is the state after it, so
    // unliking gives false and restores the old count.
    expect(await onLikeButtonTapped(XHttp, true, p)).toBe(false)
    expect([p.meUp, p.numUp]).toEqual([false, before])
  })

  test('a refused or failed toggle changes nothing and answers the current state', async () => {
    // The service does not know this id and refuses the toggle, so the answer is the state passed
    // in, true.
    const p = ForumNoteFrontView.fromJson({ id: 'nope', meUp: true, numUp: 3 })
    expect(await onLikeButtonTapped(XHttp, true, p)).toBe(true)
    expect([p.meUp, p.numUp]).toEqual([true, 3])
    // Scripted only after the first toggle, so that one gets a real refusal and the next one a
    // dropped connection.
    await scriptService(service.url, { path: '/front/forum/note/collect', drop: true })
    const q = ForumNoteFrontView.fromJson({ id: '500100', meUp: false, numUp: 3 })
    expect(await onLikeButtonTapped(XHttp, false, q)).toBe(false)
    expect([q.meUp, q.numUp]).toEqual([false, 3])
  })
})
