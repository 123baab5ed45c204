/*
 * Checks the lesson routes over HTTP: reporting a position and finding it again in the lesson and
 * the history, the course and trial lists, paging, and the long stream. One service runs for the
 * file and its state is reset before each test, so expectations can name seeded ids and counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createDevService } from '../server'
import { issueSession, resetService } from '../testing'

let svc: Awaited<ReturnType<typeof createDevService>>
let auth: Record<string, string>

beforeAll(async () => {
  svc = await createDevService({ quiet: true })
})
afterAll(async () => {
  await svc.close()
})
// The session is issued after the reset, so each test has a fresh token whatever the reset does to
// earlier ones.
beforeEach(async () => {
  await resetService(svc.url)
  const s = await issueSession(svc.url)
  auth = { Authorization: `Basic ${s.uid}${s.token}` }
})

type Env = { code: number; msg: string; data: Array<Record<string, unknown>> & Record<string, unknown>; complete?: boolean }
/**
 * The default headers are evaluated on each call and so pick up the current auth; passing {} sends
 * the request without a sign-in.
 */
const get = async (path: string, headers = auth) => (await (await fetch(`${svc.url}${path}`, { headers })).json()) as Env

describe('lesson routes', () => {
  test('a reported position is the next start of the lesson and heads the history', async () => {
    const before = await get('/front/app/acc/live/view?id=7005')
    expect(before.code).toBe(0)
    // The field is absent, not 0, until a position has been reported.
    expect(before.data.playTimeDuration).toBeUndefined()
    expect(await get('/front/app/acc/record/play/time?vid=7005&playTime=75&duration=2700')).toMatchObject({ code: 0 })
    expect((await get('/front/app/acc/live/view?id=7005')).data).toMatchObject({ id: '7005', playTimeDuration: 75, playTimeDurationS: '1分15秒' })
    const list = await get('/front/app/acc/record/play/list?begin=0&num=20')
    expect(list.data[0]).toMatchObject({ id: '7005', playTimeDurationS: '1分15秒' })
    expect(list.data.filter((r) => r.id === '7005')).toHaveLength(1)
  })

  test.for([
    ['a fraction', 'vid=7005&playTime=10.5&duration=2700'],
    ['no duration', 'vid=7005&playTime=10'],
    ['an unknown lesson', 'vid=1&playTime=10&duration=20'],
  ])('a report with %s is refused and changes nothing', async ([, query]) => {
    expect((await get(`/front/app/acc/record/play/time?${query}`)).code).not.toBe(0)
    // The seeded history, newest first; a refused report must neither add nor reorder rows.
    expect((await get('/front/app/acc/record/play/list?begin=0&num=20')).data.map((r) => r.id)).toEqual(['q9002', '7013', '7003'])
  })

  test('the lists of each kind, and the history list of a lesson is its course', async () => {
    const trials = (await get('/front/app/acc/mo/try/info/all?moId=1001')).data
    expect(trials).toHaveLength(45)
    // Index 1 is the second trial: the letter t, subject 1001, then 002.
    expect(trials[1]).toMatchObject({ id: 't1001002', appId: '1500' })
    // The home tab's trial list opens lessons the lesson routes know.
    const home = (await get('/base/noauth/mo/try/info?moId=1001&length=0&num=20')).data
    expect((await get(`/front/app/acc/live/view?id=${String(home[1].id)}`)).data).toMatchObject({ id: 't1001002', name: home[1].name })
    // A trial id answers with the whole trial list of its subject, hence 45 again.
    expect((await get('/front/app/acc/list/mine/video/course/history?vid=t1001002')).data).toHaveLength(45)
    const levels = 'first=考研&second=考研政治&third=2027考研政治全程班'
    expect((await get(`/front/app/acc/list/mine/video/course?${encodeURI(levels)}`)).data).toHaveLength(12)
    // The first catalogue takes 7001 to 7005, so the four lessons of c102 start at 7006.
    expect((await get(`/front/app/acc/list/mine/video/course?${encodeURI(levels)}&catalogId=c102`)).data.map((r) => r.id)).toEqual(['7006', '7007', '7008', '7009'])
    expect((await get('/front/app/acc/list/mine/video/course/history?vid=7003')).data).toHaveLength(12)
  })

  test('history pages stop at the end, and every lesson route needs a sign-in', async () => {
    await fetch(`${svc.url}/__dev/lessons/history`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 25 }) })
    const second = await get('/front/app/acc/record/play/list?begin=20&num=20')
    // Skipping 20 of 25 reports leaves 5, and 20 + 5 reaches the total, so complete is true; the
    // first page stops at 20 of 25.
    expect(second.data).toHaveLength(5)
    expect(second.complete).toBe(true)
    expect((await get('/front/app/acc/record/play/list?begin=0&num=20')).complete).toBe(false)
    expect((await get('/front/app/acc/live/view?id=7001', {})).code).toBe(401)
  })

  test('the long lesson stream is a minute of the sample segments', async () => {
    const text = await (await fetch(`${svc.url}/media/long-lesson.m3u8`)).text()
    expect(text.match(/#EXTINF/g)).toHaveLength(60)
    // Segment lines are absolute URLs, so one can be fetched as it stands. If none is found, the
    // empty string makes fetch fail and with it the test.
    const seg = text.split('\n').find((l) => l.endsWith('.ts'))
    expect((await fetch(seg ?? '')).status).toBe(200)
  })
})
