import { createHash } from 'node:crypto'
import type { RouteModule } from '../context'
import { fail, ok } from '../context'
import { popUpMessage } from './home'
import { profileState, unreadCountOf } from './profile'

/**
 * Sign-in of the stand-in service. The code request "sends" the fixed code 123456 to any
 * 11-digit phone number; the login accepts that code for a phone number a code was sent to
 * since the last reset. A number the service does not know registers a new user.
 */
export const TEST_SMS_CODE = '123456'

interface User {
  uid: string
  name: string
  headImg: string
  accountType: number
  gender?: number
  playAccType?: number
  courseName: string[]
}

interface SavedModule {
  id: string | null
  upName: string | null
  name: string | null
}

const users = new Map<string, User>()
const sentCodes = new Map<string, string>()
const savedModules = new Map<string, SavedModule[]>()
let nextUid = 20001

/** The modules a user saved through "/front/app/acc/save/me/ban/mo" (undefined: none saved). */
export function savedModulesOf(uid: string): SavedModule[] | undefined {
  return savedModules.get(uid)
}

function seed(): void {
  users.clear()
  sentCodes.clear()
  savedModules.clear()
  nextUid = 20001
  // The same user e2e/support's seedSignedIn signs in.
  users.set('13800138000', {
    uid: '10001',
    name: '林同学',
    headImg: '/static/head.png',
    accountType: 1,
    gender: 1,
    playAccType: 0,
    courseName: ['2027考研政治全程班', '英语二真题精讲'],
  })
  users.set('13900139000', {
    uid: '10002',
    name: '周老师',
    headImg: '/static/head.png',
    accountType: 2,
    gender: 2,
    playAccType: 1,
    courseName: [],
  })
}

function userByUid(uid: string): User | undefined {
  for (const u of users.values()) if (u.uid === uid) return u
  return undefined
}

/** The service's own record of a user's account type (2: administrator); what the client stored is not asked. */
export function accountTypeOf(uid: string): number | undefined {
  return userByUid(uid)?.accountType
}

export function crcOf(phone: string, suffix: string): string {
  return createHash('md5').update(`${phone}${suffix}`, 'utf8').digest('hex').slice(8, 24)
}

const PHONE = /^1\d{10}$/

// The messages live with the profile routes and are seeded when first listed; until then a
// user has the seed's three unread ones.
const SEEDED_UNREAD = 3

function unreadOf(uid: string): number {
  return profileState.messages.has(uid) ? unreadCountOf(profileState, uid) : SEEDED_UNREAD
}

export const registerAccount: RouteModule = (app, ctx) => {
  seed()
  ctx.onReset(seed)
  // Head pictures are kept as paths: the address is known only once the service listens.
  const picture = (p: string) => (p.startsWith('/') ? `${ctx.baseUrl()}${p}` : p)

  app.get('/front/app/acc/common/code', async (req) => {
    const q = req.query as { pn?: string; crc?: string }
    const pn = q.pn ?? ''
    if (!PHONE.test(pn)) return fail(1, '手机号格式不正确')
    if (q.crc !== crcOf(pn, ctx.crcSuffix)) return fail(2, '请求校验失败')
    sentCodes.set(pn, TEST_SMS_CODE)
    return ok(null, { msg: '短信发送成功' })
  })

  app.post('/front/app/acc/reg/confirm', async (req) => {
    const q = req.query as { pn?: string; code?: string; model?: string }
    const pn = q.pn ?? ''
    if (!PHONE.test(pn)) return fail(1, '手机号格式不正确')
    const sent = sentCodes.get(pn)
    if (sent === undefined) return fail(3, '请先获取验证码')
    if (q.code !== sent) return fail(4, '验证码错误')
    sentCodes.delete(pn)
    let user = users.get(pn)
    if (!user) {
      user = {
        uid: String(nextUid++),
        name: `学员${pn.slice(-4)}`,
        headImg: '',
        accountType: 1,
        courseName: [],
          }
      users.set(pn, user)
    }
    const s = ctx.createSession(user.uid, pn)
    const data: Record<string, unknown> = {
      name: user.name,
      did: user.uid,
      security: s.token,
      pn,
      accountType: user.accountType,
      headImg: picture(user.headImg),
    }
    if (user.gender !== undefined) data.gender = user.gender
    if (user.playAccType !== undefined) data.playAccType = user.playAccType
    return ok(data, { msg: '登录成功' })
  })

  app.get('/front/app/acc/mine/date/me', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const user = userByUid(s.uid)
    return ok({
      id: s.uid,
      name: user?.name ?? '',
      courseName: user?.courseName ?? [],
      noReadMessage: unreadOf(s.uid),
      dialogMessage: popUpMessage(ctx.baseUrl()),
    })
  })

  app.post('/front/app/acc/save/me/ban/mo', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const body = req.body as { data?: unknown } | undefined
    if (!body || !Array.isArray(body.data)) return fail(1, '参数错误')
    const list: SavedModule[] = []
    for (const e of body.data) {
      if (e === null || typeof e !== 'object') return fail(1, '参数错误')
      const m = e as Record<string, unknown>
      const t = (v: unknown) => (typeof v === 'string' ? v : null)
      list.push({ id: t(m.id), upName: t(m.upName), name: t(m.name) })
    }
    savedModules.set(s.uid, list)
    return ok(null, { msg: '保存成功' })
  })
}
