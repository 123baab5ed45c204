/*
 * Checks the launch endpoints over real HTTP against one dev service, started before the tests and
 * closed after them. Signed-in requests first obtain a session for a user id, then send it as a
 * header through a shared JSON getter. Because the tests share that service, whatever one of them
 * scripts into it has to be removed again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createDevService } from '../server'
import { issueSession } from '../testing'

let svc: Awaited<ReturnType<typeof createDevService>>

beforeAll(async () => {
  svc = await createDevService({ quiet: true })
})
afterAll(async () => {
  await svc.close()
})

async function signIn(uid: string): Promise<Record<string, string>> {
  const s = await issueSession(svc.url, uid)
  // The uid and token are joined with no separator and no base64 step, so uid 10001 with token abc
  // gives "Basic 10001abc".
  return { Authorization: `Basic ${s.uid}${s.token}` }
}

/**
 * The HTTP status is not looked at, so refusals are asserted through the body's code; a body that
 * isn't JSON rejects.
 */
const get = async (path: string, headers: Record<string, string> = {}) => (await fetch(`${svc.url}${path}`, { headers })).json()

describe('launch routes', () => {
  test.for([
    '/front/app/acc/check/connect?model=4',
    '/front/app/acc/me/ban/mo',
    '/front/app/acc/me/tk/mk/mo?kind=1',
  ])('%s refuses a request without a sign-in', async (path) => {
    expect(await get(path)).toMatchObject({ code: 401 })
  })

  test('a signed-in user gets the play account type and three lists; a user without modules an empty list', async () => {
    const h = await signIn('10001')
    expect(await get('/front/app/acc/check/connect?model=4', h)).toEqual({ code: 0, msg: '成功', data: 0 })
    const mods = (await get('/front/app/acc/me/ban/mo', h)) as { data: Array<Record<string, unknown>> }
    // Key order counts here, and an empty list fails too, since Object.keys throws on undefined.
    expect(Object.keys(mods.data[0])).toEqual(['id', 'upName', 'name'])
    expect((await get('/front/app/acc/me/tk/mk/mo?kind=1', h)) as object).toMatchObject({ code: 0, data: expect.arrayContaining([expect.objectContaining({ name: '马克思主义基本原理' })]) })
    expect((await get('/front/app/acc/me/tk/mk/mo?kind=3', h)) as object).toMatchObject({ code: 400 })
    expect(await get('/front/app/acc/me/ban/mo', await signIn('10002'))).toMatchObject({ code: 0, data: [] })
  })

  test('a script for one query leaves the same path with another query alone', async () => {
    const h = await signIn('10001')
    await fetch(`${svc.url}/__dev/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/front/app/acc/me/tk/mk/mo', query: { kind: '1' }, code: 500, msg: '脚本' }),
    })
    try {
      // kind=2 differs from the scripted kind=1, so the route's normal answer must come through.
      expect(await get('/front/app/acc/me/tk/mk/mo?kind=2', h)).toMatchObject({ code: 0 })
      expect(await get('/front/app/acc/me/tk/mk/mo?kind=1', h)).toMatchObject({ code: 500, msg: '脚本' })
    } finally {
      // In finally, so a failed expectation cannot leave the script answering later kind=1
      // requests.
      await fetch(`${svc.url}/__dev/script`, { method: 'DELETE' })
    }
  })

  test('the update offer downloads over https', async () => {
    const r = (await get('/base/noauth/version/update')) as { data: { downloadUrl: string; versionCode: number } }
    // new URL throws on a relative path, so the address must also be absolute.
    expect(new URL(r.data.downloadUrl).protocol).toBe('https:')
    expect(Number.isInteger(r.data.versionCode)).toBe(true)
  })

  test.for(['index', 'regedit', 'account'])('the %s page is Chinese HTML', async (name) => {
    const res = await fetch(`${svc.url}/tkphone/private/${name}.html`)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // [\s\S]* spans line breaks, which a plain dot would not.
    expect(await res.text()).toMatch(/<html lang="zh-CN">[\s\S]*<h1>(蓝岫学苑隐私协议|用户注册协议|账户注销删除)<\/h1>/)
  })
})
