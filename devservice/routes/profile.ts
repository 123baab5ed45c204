/*
 * Serves messages, profile edits, study groups, free materials and a few pages, and runs a small
 * object store for uploaded pictures. The two register functions work on separate servers but
 * share the one profileState object: registerProfile issues temporary keys into it, and
 * registerBucket looks them up to check a signed PUT. A client therefore fetches a key first,
 * signs its upload with it, and can then save a picture address through the profile edit route.
 * Messages are seeded on first use for each user; groups and materials are computed anew for each
 * request.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'

// Messages, profile edits, study groups, free materials, temporary storage keys and the
// stand-in storage bucket of head pictures.

interface Message {
  id: string
  uid: string
  title: string
  desc: string
  pic: string
  url: string
  createTimeS: string
  /**
   * 0 is unread and 1 is read; the unread count takes whatever is not 1 as unread.
   */
  read: number
}

interface Profile {
  name?: string
  headImg?: string
  gender?: string
}

interface IssuedKey {
  uid: string
  secretId: string
  secretKey: string
  /**
   * In seconds since the epoch, not milliseconds, like the times the bucket compares it with.
   */
  expiredTime: number
}

/**
 * The type is kept as the uploader declared it; the GET route decides whether to serve it under
 * that type.
 */
interface StoredObject {
  body: Buffer
  type: string
  uid: string
}

const MESSAGE_TITLES = [
  ['课程更新提醒', '您关注的《2027考研政治强化班》新增了第12讲“马克思主义基本原理”的回放。'],
  ['题库练习报告', '上周您共完成练习 236 题，正确率 78%，比前一周提升 6 个百分点，继续加油！'],
  ['直播预约成功', '“英语一阅读理解提分技巧”将于周六 19:30 开播，开播前 10 分钟会再次提醒您。'],
  ['系统通知', '为保障账户安全，请勿将验证码告知他人。蓝岫学苑工作人员不会向您索要验证码。'],
  ['模考成绩已出', '第三次全真模考的成绩与排名已经公布，点击查看各科得分与错题解析。'],
  ['资料领取提醒', '《数学一历年真题精讲（2015-2026）》电子版已放入“免费领资料”，欢迎领取。'],
  ['社区互动', '有同学回复了您在“考研数学”版块的提问，快去看看吧。'],
  ['学习打卡', '您已连续学习 14 天，获得“坚持不懈”徽章一枚。'],
]

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Messages and profiles are keyed by uid, keys by session token, and objects by their decoded URL
 * path.
 */
export interface ProfileState {
  messages: Map<string, Message[]>
  profiles: Map<string, Profile>
  keys: Map<string, IssuedKey>
  objects: Map<string, StoredObject>
  keyTtlSeconds: number
}

/**
 * The result depends on the arguments alone, so reseeding with the same count gives the same ids,
 * texts and times.
 */
export function seedMessages(uid: string, count: number, base: string): Message[] {
  const out: Message[] = []
  // Newest first, one message every 7 hours back from a fixed moment.
  const newest = Date.UTC(2026, 11, 21, 1, 30)
  for (let i = 0; i < count; i++) {
    const [title, desc] = MESSAGE_TITLES[i % MESSAGE_TITLES.length]
    // Adds 8 hours and then reads the UTC parts, so the text shows UTC+8 wall time whatever zone
    // the machine is in. The newest moment, 01:30 UTC, reads 09:30; the next message, 7 hours
    // older, reads 02:30.
    const t = new Date(newest - i * 7 * 3600_000 + 8 * 3600_000)
    // Ids fall as the messages get older: with 45 messages the newest is 90045 and the oldest
    // 90001.
    const id = String(90000 + count - i)
    // The remainders spread the special cases over the list: the description is empty at i = 3, 8,
    // 13 and the picture is set at i = 1, 5, 9, where i % 3 picks msg-1, msg-2 and msg-0, names
    // that PICS holds.
    out.push({
      id,
      uid,
      title,
      desc: i % 5 === 3 ? '' : desc,
      pic: i % 4 === 1 ? `${base}/app/pics/msg-${i % 3}.svg` : '',
      // Every third message has a detail page; the others are marked read on tap.
      url: i % 3 === 2 ? `${base}/tkphone/message/info.html` : '',
      createTimeS: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`,
      // The newest three are unread, as the account summary reports for the sample user.
      read: i < 3 ? 0 : 1,
    })
  }
  return out
}

/** Unread messages of a user, for the account summary's `noReadMessage`. */
export function unreadCountOf(state: ProfileState, uid: string): number {
  // Reads the map without seeding it, so a user whose messages have not been loaded yet counts as
  // 0.
  return (state.messages.get(uid) ?? []).filter((m) => m.read !== 1).length
}

/**
 * One object for the whole process. Its maps are cleared on reset, never replaced, because both
 * register functions hold a reference to it.
 */
export const profileState: ProfileState = {
  messages: new Map(),
  profiles: new Map(),
  keys: new Map(),
  objects: new Map(),
  keyTtlSeconds: 1800,
}

const DEFAULT_MESSAGE_COUNT = 45

const GROUP_NAMES = [
  '考研政治冲刺交流群',
  '英语一真题互助群',
  '数学一每日一题',
  '专业课资料共享群',
  '在职考研打卡群',
  '复试调剂信息群',
  '408计算机统考群',
  '管综MBA备考群',
]

function groupsOf(moId: string, base: string): Array<Record<string, unknown>> {
  // Sums the character codes so that each subject gets a stable but different mix. For 1001 the
  // sum is 194, which makes groups 1, 4 and 7 WeChat ones; an empty moId gives 0 and makes them 0,
  // 3 and 6.
  const seed = [...moId].reduce((a, c) => a + c.charCodeAt(0), 0)
  return GROUP_NAMES.map((name, i) => {
    const wx = (i + seed) % 3 === 0
    // The remainder keeps the number at nine digits, from 700000000 to 799999998. For subject 1001
    // the first group gets 701536286.
    const number = String(700000000 + ((seed * 7919 + i * 104729) % 99999999))
    const joinPage = `${base}/tkphone/group/join.html?g=${3000 + i}`
    const g: Record<string, unknown> = {
      id: 3000 + i,
      title: `${name}（${i + 1}群）`,
      qqwx: wx ? 2 : 1,
      updateTime: Date.UTC(2026, 10, 1 + i),
      seq: i,
      // WeChat groups join through a web page; QQ groups through the QQ app's own link.
      iosUrl: wx ? joinPage : `mqqopensdkapi://bizAgent/qm/qr?url=${encodeURIComponent(`https://qm.qq.com/cgi-bin/qm/qr?k=${number}`)}`,
      androidUrl: wx ? joinPage : `mqqopensdkapi://bizAgent/qm/qr?url=${encodeURIComponent(`https://qm.qq.com/cgi-bin/qm/qr?k=${number}`)}`,
    }
    // Only QQ groups carry their number; for a WeChat group the field is absent.
    if (!wx) g.data = number
    return g
  })
}

const FREE_TITLES = [
  '2027考研英语核心词汇5500（含音标与例句）',
  '考研政治核心知识点提要精编版',
  '数学一历年真题精讲（2015-2026）',
  '408计算机统考思维导图合集',
  '管理类联考逻辑100题详解',
  '考研复试英语口语自我介绍模板',
  '法硕（非法学）基础背诵手册',
  '心理学统考312核心考点梳理',
]

function freeMaterials(base: string): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = []
  // Titles repeat after eight entries and then get an edition number: i = 8 is the first title
  // again with 第2版. Update times step back a day per entry, so the list is newest first, and each
  // ninth entry has an empty url.
  for (let i = 0; i < 130; i++) {
    out.push({
      id: String(5000 + i),
      // Milliseconds since the epoch, as the service stores every time of its entities.
      updateTime: Date.UTC(2026, 11, 20, 2) - i * 86_400_000,
      title: `${FREE_TITLES[i % FREE_TITLES.length]}${i >= FREE_TITLES.length ? `（第${Math.floor(i / FREE_TITLES.length) + 1}版）` : ''}`,
      simpleDesc: '扫码或点击即可免费领取电子版',
      tagId: '12',
      infoTags: ['免费', '资料'],
      type: 2,
      kind: 1,
      url: i % 9 === 8 ? '' : `${base}/tkphone/free/info.html?id=${5000 + i}`,
      show: 1,
      seq: i,
    })
  }
  return out
}

function intParam(v: unknown, fallback: number): number {
  // NaN marks a value that is not plain digits. A digit string too long for a number becomes
  // Infinity, which isFinite also turns into the fallback.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * Cuts one page out of a full list. With 45 entries, begin 40 and num 20 give 5 rows and complete
 * is true; a begin past the end gives no rows and is complete too. A page holds at most 500 rows.
 */
function page<T>(all: T[], q: Record<string, unknown>, defaultNum: number): { rows: T[]; complete: boolean } {
  const begin = intParam(q.begin, 0)
  const num = Math.min(intParam(q.num, defaultNum), 500)
  const rows = all.slice(begin, begin + num)
  return { rows, complete: begin + rows.length >= all.length }
}

/**
 * The second colour is 40 degrees further round the wheel, taken modulo 360 so that it stays a
 * valid hue: 210 goes to 250.
 */
function svg(label: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs><rect width="600" height="300" fill="url(#g)"/><text x="300" y="165" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

const HEAD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#dfe6f3"/><circle cx="100" cy="78" r="38" fill="#9fb1d6"/><path d="M30 190c8-44 38-64 70-64s62 20 70 64z" fill="#9fb1d6"/></svg>'

const PICS: Record<string, string> = {
  'msg-0.svg': svg('新课上线', 210),
  'msg-1.svg': svg('模考排名', 20),
  'msg-2.svg': svg('学习报告', 140),
  'sponsor-1.svg': svg('支付宝扫码赞助', 200),
  'sponsor-2.svg': svg('微信扫码赞助', 120),
}

/**
 * Title and text go into the markup unescaped, so a value from a request must be stripped by the
 * caller first, as the two info pages do with their ids.
 */
function html(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h3>${title}</h3><p>${text}</p></body></html>`
}

/**
 * The client must build the same four lines: method, undecoded path, expiry in seconds and content
 * type, joined by newlines. A difference in one of them changes the hex digest and the upload is
 * refused.
 */
function signatureOf(secretKey: string, method: string, path: string, expires: number, contentType: string): string {
  return createHmac('sha256', secretKey).update(`${method}\n${path}\n${expires}\n${contentType}`).digest('hex')
}

function parseAuth(h: unknown): { credential: string; expires: number; signature: string } | undefined {
  if (typeof h !== 'string' || !h.startsWith('LX-HMAC-SHA256 ')) return undefined
  // The rest of the header is read as a query string, with Credential, Expires and Signature as
  // its names.
  const parts = new URLSearchParams(h.slice('LX-HMAC-SHA256 '.length))
  const credential = parts.get('Credential')
  // A missing Expires turns into 0, which passes the integer check below and is then refused by
  // the bucket as expired.
  const expires = Number(parts.get('Expires'))
  const signature = parts.get('Signature')
  if (!credential || !signature || !Number.isInteger(expires)) return undefined
  return { credential, expires, signature }
}

function cosError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/json').send({ Code: code, Message: message })
}

export const registerProfile: RouteModule = (app, ctx: DevContext) => {
  const state = profileState
  // Seeds a user's messages on first access and stores them, so that a later read mark changes the
  // same objects the list is made from.
  const messagesOf = (uid: string): Message[] => {
    let list = state.messages.get(uid)
    if (!list) {
      list = seedMessages(uid, DEFAULT_MESSAGE_COUNT, ctx.baseUrl())
      state.messages.set(uid, list)
    }
    return list
  }
  // Also drops issued keys and stored pictures, so uploads with a key from before the reset are
  // refused. The key lifetime goes back to its default in case a test changed it.
  ctx.onReset(() => {
    state.messages.clear()
    state.profiles.clear()
    state.keys.clear()
    state.objects.clear()
    state.keyTtlSeconds = 1800
  })

  // Test control: reseed one user's messages with a given count.
  app.post('/__dev/profile/messages', async (req) => {
    const b = (req.body ?? {}) as { uid?: string; count?: number }
    const uid = b.uid ?? '10001'
    state.messages.set(uid, seedMessages(uid, b.count ?? DEFAULT_MESSAGE_COUNT, ctx.baseUrl()))
    return { ok: true, unread: unreadCountOf(state, uid) }
  })
  // Test control: lifetime of the storage keys issued from now on, and what the user's profile holds.
  app.post('/__dev/profile/key-ttl', async (req) => {
    const b = (req.body ?? {}) as { seconds?: number }
    // Affects keys issued later; those already out keep the expiry they were given.
    state.keyTtlSeconds = b.seconds ?? 1800
    return { ok: true }
  })
  app.get('/__dev/profile/user', async (req) => {
    const q = req.query as { uid?: string }
    return state.profiles.get(q.uid ?? '10001') ?? {}
  })

  app.get('/front/app/acc/mine/message/me', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const { rows, complete } = page(messagesOf(s.uid), req.query as Record<string, unknown>, 20)
    return ok(
      rows.map((m) => ({ ...m })),
      { complete },
    )
  })

  app.get('/front/app/acc/mine/message/me/read', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const mid = (req.query as { mid?: string }).mid
    const m = messagesOf(s.uid).find((x) => x.id === mid)
    if (!m) return fail(404, '消息不存在')
    // Changes the stored message itself, so the mark shows in later lists. The answer is the count
    // after the mark: with the seeded three unread, reading one of them gives 2.
    m.read = 1
    return ok(unreadCountOf(state, s.uid))
  })

  app.post('/front/app/acc/upt/app', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const b = req.body
    // Arrays need their own test because typeof calls them objects too.
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return fail(400, '参数错误')
    const body = b as Record<string, unknown>
    // A strict comparison with the session's uid: a user can edit no profile but their own, and an
    // id sent as a number is refused.
    if (body.id !== s.uid) return fail(403, '无权修改该用户信息')
    // Starts from what is stored, so fields absent from the request keep their earlier value.
    const p = state.profiles.get(s.uid) ?? {}
    if (body.name !== undefined) {
      // Spreading counts code points, not UTF-16 units: a single emoji that has length 2 counts as
      // one character and is too short.
      if (typeof body.name !== 'string' || [...body.name].length < 2 || [...body.name].length > 30) return fail(400, '昵称长度不正确')
      p.name = body.name
    }
    if (body.headImg !== undefined) {
      if (typeof body.headImg !== 'string' || !/^https?:\/\//.test(body.headImg)) return fail(400, '头像地址不正确')
      p.headImg = body.headImg
    }
    if (body.gender !== undefined) {
      if (body.gender !== '1' && body.gender !== '2') return fail(400, '性别不正确')
      p.gender = body.gender
    }
    state.profiles.set(s.uid, p)
    return ok(null)
  })

  app.get('/front/around/get/connect/lst', async (req) => {
    const q = req.query as Record<string, unknown>
    // A repeated parameter arrives as an array and is treated like a missing one.
    const moId = typeof q.moId === 'string' ? q.moId : ''
    // The default of 300 is well above the eight groups, so a request without num gets the whole
    // list.
    const { rows, complete } = page(groupsOf(moId, ctx.baseUrl()), q, 300)
    return ok(rows, { complete })
  })

  app.get('/front/around/get/free/lst', async (req) => {
    const q = req.query as Record<string, unknown>
    const { rows, complete } = page(freeMaterials(ctx.baseUrl()), q, 20)
    return ok(rows, { complete })
  })

  app.get('/front/forum/get/tmp/token/free', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const now = Math.floor(Date.now() / 1000)
    const k: IssuedKey = {
      uid: s.uid,
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(20).toString('base64url'),
      expiredTime: now + state.keyTtlSeconds,
    }
    const sessionToken = randomBytes(24).toString('base64url')
    // Keyed by session token because that is what an upload sends in its header; the bucket gets
    // from it to the secret, which the upload itself does not carry.
    state.keys.set(sessionToken, k)
    return ok({
      credentials: { tmpSecretId: k.secretId, tmpSecretKey: k.secretKey, sessionToken },
      startTime: now,
      expiredTime: k.expiredTime,
    })
  })

  // The default head picture of users without one (the app's `defaultHeadImg`).
  app.get('/app/images/head.png', async (_req, reply) => {
    // The path ends in .png but the body is SVG, so the type header is what makes it display.
    return reply.type('image/svg+xml').send(HEAD_SVG)
  })

  app.get('/app/pics/:name', async (req, reply) => {
    const pic = PICS[(req.params as { name: string }).name]
    if (!pic) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(pic)
  })

  app.get('/tkphone/message/info.html', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    // Keeps word characters and hyphens only, because html does no escaping: <b>90045 becomes
    // b90045.
    return reply.type('text/html; charset=utf-8').send(html('消息详情', `消息编号：${(q.mid ?? '').replace(/[^\w-]/g, '')}。感谢您使用蓝岫学苑。`))
  })

  app.get('/tkphone/group/join.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').send(html('加入微信群', '请长按识别二维码加入微信交流群。'))
  })

  app.get('/tkphone/sponsor/pay.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').send(html('赞助', '感谢您对蓝岫学苑的支持！'))
  })

  app.get('/tkphone/free/info.html', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    return reply.type('text/html; charset=utf-8').send(html('资料详情', `资料编号：${(q.id ?? '').replace(/[^\w-]/g, '')}。下载链接已发送至您的消息中心。`))
  })
}

/**
 * Matched exactly against the stored type, so SVG, or a type with parameters after it, is not
 * among the pictures.
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

/**
 * The stand-in storage bucket, on a server of its own: PUT stores an object when the request is
 * signed with keys this service issued and that have not expired; GET serves it back.
 */
export function registerBucket(app: FastifyInstance): void {
  const state = profileState
  // Checks run from token to credential, expiry and signature, and the body is looked at last, so
  // nothing is stored before the request has been verified.
  app.put('/cos/:bucket/*', async (req: FastifyRequest, reply) => {
    const token = req.headers['x-cos-security-token']
    const issued = typeof token === 'string' ? state.keys.get(token) : undefined
    if (!issued) return cosError(reply, 403, 'InvalidAccessKeyId', 'unknown security token')
    const auth = parseAuth(req.headers.authorization)
    if (!auth || auth.credential !== issued.secretId) return cosError(reply, 403, 'AccessDenied', 'bad credential')
    const now = Math.floor(Date.now() / 1000)
    // Three conditions: the key has not run out, the request's own expiry has not passed, and the
    // request does not claim to outlive its key. A key ending at second 5000 refuses a request
    // signed until 5001.
    if (issued.expiredTime <= now || auth.expires <= now || auth.expires > issued.expiredTime) {
      return cosError(reply, 403, 'ExpiredToken', 'credentials expired')
    }
    // The signature covers the path as sent, without the query and before decoding; signing a
    // decoded path would fail for names with escaped characters.
    const rawPath = (req.raw.url ?? req.url).split('?')[0]
    // Without a content type header the fallback takes its place in the signature, so the client
    // has to sign that value.
    const type = String(req.headers['content-type'] ?? 'application/octet-stream')
    const want = signatureOf(issued.secretKey, 'PUT', rawPath, auth.expires, type)
    const a = Buffer.from(want)
    const b = Buffer.from(auth.signature)
    // timingSafeEqual throws on buffers of different length, so the length test must come first.
    if (a.length !== b.length || !timingSafeEqual(a, b)) return cosError(reply, 403, 'SignatureDoesNotMatch', 'bad signature')
    const body = req.body
    // Expects the raw bytes, so the server this is registered on has to hand bodies over as a
    // Buffer; a parsed body ends here with a 400.
    if (!Buffer.isBuffer(body) || body.length === 0) return cosError(reply, 400, 'MissingContent', 'empty body')
    // Stored under the decoded path, as GET looks it up, so differently escaped forms of one name
    // meet the same object. A second upload to the path replaces the first.
    state.objects.set(decodeURIComponent(rawPath), { body, type, uid: issued.uid })
    // The tag is derived from the content with a fixed key, so equal bytes give equal tags; it is
    // not the plain MD5 of the body.
    return reply.code(200).header('ETag', `"${createHmac('md5', 'etag').update(body).digest('hex')}"`).send('')
  })

  // Reading needs no key or signature, unlike PUT.
  app.get('/cos/:bucket/*', async (req, reply) => {
    const rawPath = (req.raw.url ?? req.url).split('?')[0]
    const o = state.objects.get(decodeURIComponent(rawPath))
    if (!o) return cosError(reply, 404, 'NoSuchKey', 'no such key')
    // Served as the picture it was stored as and never sniffed: an object stored as anything
    // else is handed out as bytes to save, not as a page to show.
    const type = PICTURE_TYPES.has(o.type) ? o.type : 'application/octet-stream'
    reply.header('X-Content-Type-Options', 'nosniff')
    if (type === 'application/octet-stream') reply.header('Content-Disposition', 'attachment')
    return reply.code(200).type(type).send(o.body)
  })
}
