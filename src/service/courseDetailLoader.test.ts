/*
 * Checks the course loaders and the notice texts against heldHttp, which keeps each request open
 * until the test answers it. A loader test starts a load, answers it by path, lets the promise
 * chain run with `tick`, then reads the stores. The right lives in the service's store, while
 * course, teachers and groups live in the loader's own, so some tests look at both. An answered
 * call leaves `h.calls`, so what remains there is still waiting.
 */
import { describe, expect, test } from 'vitest'
import { heldHttp, tick } from '../testing/heldHttp'
import { createCourseDetailLoader, createMyCourseLoader, CourseDetailPaths, noticeLines } from './courseDetailLoader'

// Only mode 1 gives the shop wording; modes 0 and 2 both fall to the mini-program lines. Once the
// right is held, its line no longer depends on the mode, as the last row shows.
describe('notice lines', () => {
  test.for([
    ['signed in with the right, shop mode', true, true, 1, ['尊敬的用户您好，欢迎查看课程详情', '感谢您选择我们的课程，您已获得课程权限', '团购更优惠，点击去小程序团购吧']],
    ['signed out without the right, shop mode', false, false, 1, ['您暂未登录，请登录后再查看课程', '您暂未得到课程权限，请购买后使用', '团购更优惠，点击去小程序团购吧']],
    ['without the right, mini-program mode', true, false, 2, ['尊敬的用户您好，欢迎查看课程详情', '您暂未得到课程权限，请去小程序看看吧', '去小程序和老师交流一下课程吧']],
    ['with the right, mode 0', false, true, 0, ['您暂未登录，请登录后再查看课程', '感谢您选择我们的课程，您已获得课程权限', '去小程序和老师交流一下课程吧']],
  ] as const)('%s', ([, signedIn, right, mode, want]) => {
    const l = noticeLines(signedIn, right, mode)
    expect([l.login, l.right, l.group]).toEqual(want)
  })
})

// Each test builds its own heldHttp, so no open call carries over from one to the next.
describe('course detail loads', () => {
  test('both requests go out at once with the course id', () => {
    const h = heldHttp()
    createCourseDetailLoader(h.http, 'c7').start()
    // Nothing has been answered yet, so seeing both calls here proves that the catalogue does not
    // wait for the course.
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [CourseDetailPaths.info, { courseId: 'c7' }],
      [CourseDetailPaths.videos, { courseId: 'c7' }],
    ])
  })

  // The loader compares the flag with `=== true`, so the text 'true' gives no right although it is
  // truthy.
  test.for([
    ['true is the right', { isHasRight: true, courses: [] }, true],
    ['an absent flag is none', { courses: [] }, false],
    ['a text is none', { isHasRight: 'true', courses: [] }, false],
  ] as const)('course right: %s', async ([, data, want]) => {
    const h = heldHttp()
    const loader = createCourseDetailLoader(h.http, 'c7')
    loader.start()
    h.answer(CourseDetailPaths.videos, { code: 0, data })
    await tick()
    expect(loader.service.store.getState().isHasRight).toBe(want)
    // A missing right is not a failed load: the groups count as loaded in all three cases.
    expect(loader.store.getState().groupsLoaded).toBe(true)
  })

  test('asked again after a login, the right given now replaces the one given to no one; a closed page asks nothing', async () => {
    const h = heldHttp()
    const loader = createCourseDetailLoader(h.http, 'c7')
    loader.start()
    h.answer(CourseDetailPaths.info, { code: 0, data: { id: 'c7', name: '全程班' } })
    h.answer(CourseDetailPaths.videos, { code: 0, data: { isHasRight: false, courses: [{ title: '第一章', isHasRight: false }] } })
    await tick()
    loader.service.reload()
    // The first two calls were taken out of the list when answered, so these two can only come
    // from the reload.
    expect(h.calls.map((c) => [c.url, c.params])).toEqual([
      [CourseDetailPaths.info, { courseId: 'c7' }],
      [CourseDetailPaths.videos, { courseId: 'c7' }],
    ])
    // Only the catalogue is answered this time. The course request of the reload stays open, so
    // the name checked below must still be the one from the first reply.
    h.answer(CourseDetailPaths.videos, { code: 0, data: { isHasRight: true, courses: [{ title: '第一章', isHasRight: true }] } })
    await tick()
    expect(loader.service.store.getState().isHasRight).toBe(true)
    expect(loader.store.getState().groups.map((g) => g.isHasRight)).toEqual([true])
    // The course stays on screen while it is asked again.
    expect(loader.store.getState().course?.name).toBe('全程班')
    loader.dispose()
    // Drops the unanswered course request in place, so that any entry found afterwards was sent
    // after the dispose.
    h.calls.length = 0
    loader.service.reload()
    expect(h.calls).toEqual([])
  })

  test('the course and its teachers; a course without authorInfos has none', async () => {
    const h = heldHttp()
    const loader = createCourseDetailLoader(h.http, 'c7')
    loader.start()
    h.answer(CourseDetailPaths.info, { code: 0, data: { id: 'c7', name: '全程班', authorInfos: [{ name: '张老师' }, { name: '陈助教', headImg: '' }] } })
    await tick()
    const s = loader.store.getState()
    expect(s.course?.name).toBe('全程班')
    expect(s.teachers.map((t) => t.name)).toEqual(['张老师', '陈助教'])
    // The entity gives teachers without a picture the default one.
    expect(s.teachers.every((t) => t.headImg !== null && t.headImg !== '')).toBe(true)

    // The second loader shares the same http. Its course call is the only open one on that path,
    // since the one for c7 was answered above, so `answer` reaches the right loader.
    const bare = createCourseDetailLoader(h.http, 'c8')
    bare.loadInfo()
    h.answer(CourseDetailPaths.info, { code: 0, data: { id: 'c8', name: '无老师' } })
    await tick()
    expect(bare.store.getState().teachers).toEqual([])
  })

  // The first reply is refused by its code; the other three carry code 0 and fail only when the
  // course is read. All four must end in the same state.
  test.for([
    ['another code', { code: 500, msg: '服务器开小差' }],
    ['an unreadable course', { code: 0, data: { id: 7 } }],
    ['a course without an id', { code: 0, data: {} }],
    ['no course at all', { code: 0, data: null }],
  ] as const)('%s shows no course and reports the failure', async ([, reply]) => {
    const h = heldHttp()
    const loader = createCourseDetailLoader(h.http, 'c7')
    // Loads the course alone, so no catalogue request is left open.
    loader.loadInfo()
    h.answer(CourseDetailPaths.info, reply)
    await tick()
    // The flag goes down as the request is sent, so true here comes from the reply.
    expect(loader.store.getState()).toMatchObject({ course: null, infoFailed: true })
  })

  test('replies after the page closed change nothing', async () => {
    const h = heldHttp()
    const loader = createCourseDetailLoader(h.http, 'c7')
    loader.start()
    loader.dispose()
    // Dispose aborts the signals, but heldHttp does not react to an abort. The replies below
    // therefore still resolve, and the loader itself has to drop them.
    expect(h.calls.every((c) => c.signal?.aborted)).toBe(true)
    h.answer(CourseDetailPaths.info, { code: 0, data: { id: 'c7' } })
    h.answer(CourseDetailPaths.videos, { code: 0, data: { isHasRight: true, courses: [{ title: 'g' }] } })
    await tick()
    expect(loader.store.getState()).toMatchObject({ course: null, groups: [], groupsLoaded: false })
    expect(loader.service.store.getState().isHasRight).toBe(false)
  })
})

test('my courses ask with useMe and the subject, and take the right as given', async () => {
  const h = heldHttp()
  const loader = createMyCourseLoader(h.http, '1001')
  // Read before any request: the right starts as true and the reply below carries no `isHasRight`,
  // which this loader does not look at.
  expect(loader.service.store.getState().isHasRight).toBe(true)
  loader.load()
  // `useMe` travels as the text 'true', not as a boolean.
  expect(h.calls[0].params).toEqual({ useMe: 'true', moId: '1001' })
  h.answer(CourseDetailPaths.videos, { code: 0, data: { courses: [{ title: '全程班', showType: 1 }] } })
  await tick()
  expect(loader.store.getState().groups.map((g) => g.title)).toEqual(['全程班'])
})
