/*
 * Drives practice sessions through XHttp against a local development service, so the request
 * addresses and what the service stores are checked together. One service serves both tests; it is
 * reset and signed in to before each, because answers, collections and notes outlive a session.
 * The open helper starts a session, until waits for its store to change, and service.log shows
 * what arrived.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { XHttp } from '../../core/http/XHttp'
import { toastStore } from '../../core/utils/ToastUtils'
import { resetService, signInAtService } from '../../testing/service'
import { createTktimuSession } from './tktimuSession'
import { appUi } from '../../core/utils/appUi'

let service: Awaited<ReturnType<typeof createDevService>>

beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(async () => {
  await service.close()
})
beforeEach(async () => {
  await resetService(service.url)
  await signInAtService(service.url)
})

const settle = () => new Promise((r) => setTimeout(r, 60))

/**
 * Polls every 60 ms, at most 100 times, about six seconds in all. When the time runs out it
 * returns instead of throwing, so the expectation after it reports the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await settle()
}

function open(begin: number, type = 0) {
  const s = createTktimuSession({ id: '51001', begin, type }, { http: XHttp, ui: appUi, openVideo: () => undefined })
  s.start()
  return s
}

test('runs reach the service with both slashes, and answers, collections and notes come back in later runs', async () => {
  const s = open(1)
  await until(() => s.store.getState().current !== null)
  expect(service.log.map((r) => r.url)).toContain(
    '/base/noauth/tkmk/tk/forward//tiku/4/get?need=false&tiKuId=51001&begin=1&num=20&isRandom=false&needAnswer=false&fangshi=0',
  )
  expect(s.store.getState()).toMatchObject({ size: 45 })
  expect(s.store.getState().queue).toHaveLength(19)
  s.clickAnswer('B')
  await s.collectClick()
  expect(s.store.getState().current?.collect).toBe(true)
  expect(await s.upBiJi('物质性是世界的统一性')).toBe(true)
  await until(() => s.store.getState().hasNote)
  expect(service.log.find((r) => r.path.endsWith('/timu/done'))?.body).toBe('{"data":{"id":"51001-001","answer":"B","isShunXu":true,"orderByMe":1}}')
  s.dispose()

  // The same user's wrong, collected and noted lists each hold that one question now.
  for (const type of [3, 4, 5]) {
    const own = open(1, type)
    await until(() => own.store.getState().current !== null)
    expect(own.store.getState().current).toMatchObject({ id: '51001-001', myAnswer: 'B', collect: true, biJi: '物质性是世界的统一性' })
    // The answer B was judged wrong, which is cell value 2 and the reason type 3 finds the
    // question. A list of one question has size 1, so its card has a single cell.
    expect(own.store.getState()).toMatchObject({ size: 1, answered: true, card: [2] })
    own.dispose()
  }
})

test('a refused note save keeps nothing and says why', async () => {
  const s = open(1)
  await until(() => s.store.getState().current !== null)
  expect(await s.upBiJi('   ')).toBe(false)
  expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: '笔记内容不能为空' })
  expect(s.store.getState().hasNote).toBe(false)
  s.dispose()
})
