/*
 * Builds a sample forum from a fixed seed and serves its lists, likes and pictures. The first
 * request that needs the sample creates it, later ones read and change it in place, and a reset
 * drops it so that the next request seeds it anew. List routes filter the posts, order them, cut
 * out a page and turn its rows into JSON for one viewer. Like totals are computed when read, from
 * a fixed base and the likes kept per user.
 */
import type { FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { prng } from '../../src/utils/prng'
import { headPng, photoPng, pictureCache } from '../photos'

// The community forum: a few thousand posts from many users, with mentions, topics, emoji,
// escaped line breaks and up to twelve pictures; pinned, featured and hot posts; likes kept
// per user. The lists by source and the topic boards page with begin/num and say `complete`.

export interface ForumUser {
  uid: string
  name: string
  headImg: string
  /** Absent for a few old accounts. */
  accType?: number
}

export interface ForumPost {
  id: string
  typeId: string
  typeName: string
  uid: string
  content: string
  imgs: string[]
  numSee: number
  /** Likes from users outside the sample; the users' own likes are added on top. */
  baseUp: number
  numAnswer: number
  hot: number
  /**
   * Pin level: 10 keeps a post on top of the time-ordered lists, 9 only brings it into the
   * selection for from=1, and 0 is an ordinary post.
   */
  topJh: number
  from?: number
  createTime: number
}

export const FORUM_BOARDS = [
  ['b01', '考研数学'],
  ['b02', '考研英语'],
  ['b03', '考研政治'],
  ['b04', '教师资格证'],
  ['b05', '公务员考试'],
  ['b06', '英语四六级'],
  ['b07', '专升本'],
  ['b08', '学习打卡'],
] as const

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈'
const GIVEN = ['子涵', '雨桐', '浩然', '梓萱', '一诺', '欣怡', '宇轩', '思远', '明哲', '若曦', '嘉怡', '俊杰', '晓雯', '天佑', '诗涵', '博文', '静怡', '志强', '佳琪', '文轩']
const NICK = ['考研上岸', '每天进步一点点', '数学小白', '英语狂人', '早起打卡', '奋斗的蜗牛', '不熬夜', '刷题机器', '一战成硕', '小树苗']

const OPENINGS = [
  '今天终于把高数第三章的习题刷完了，错题整理了满满两页。',
  '分享一下我的英语阅读方法：先看题干，再带着问题回原文定位。',
  '政治选择题到底要不要背原文？求有经验的学长学姐指点。',
  '教资面试结构化问题准备了一周，感觉还是很紧张。',
  '行测资料分析的速算技巧真的很重要，推荐大家每天练20题。',
  '四级听力每次都只能对一半，有没有什么提升的办法？',
  '专升本英语作文模板整理好了，需要的同学可以留言。',
  '打卡第48天，今天完成了两套真题和一篇作文。',
  '线代的特征值和特征向量终于理解了，老师讲得太清楚了。',
  '背单词用词根词缀法效率高了很多，推荐给大家。',
  '模考成绩出来了，比上次提高了15分，继续加油！',
  '请问大家数学一和数学二的复习顺序有什么区别？',
]
const MIDDLES = [
  '具体做法是每天早上先复习前一天的错题，然后再开始新的内容。',
  '我用的是课程里老师推荐的三轮复习法，第一轮打基础，第二轮做专题，第三轮刷真题。',
  '有时候真的会很焦虑，但是看到大家都在坚持，我也不想放弃。',
  '晚上十点以后我一般只做回顾，不再学新的内容，保证睡眠。',
  '真题一定要按考试时间计时做，做完认真对答案和看解析。',
  '遇到不会的题目先标记，不要在一道题上花太多时间。',
]
const CLOSINGS = ['一起加油！', '欢迎交流～', '有问题可以评论区问我。', '希望对大家有帮助。', '冲冲冲！', '']
const EMOJI = [128512, 128514, 128077, 128170, 127881, 128591, 9996, 10024, 128218, 127775, 128522, 128557]

/**
 * Shifts the instant by eight hours and then reads the UTC fields, so the result is UTC+8 whatever
 * time zone the machine uses. NEWEST, 13:20 UTC, becomes 2026-12-25 21:20.
 */
export function fmtTime(ms: number): string {
  const t = new Date(ms + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
}

export const SAMPLE_USER = '10001'
export const ADMIN_USER = '10002'
const POST_COUNT = 3000
const NEWEST = Date.UTC(2026, 11, 25, 13, 20)

/**
 * For each post, userUps must equal the number of sets in likes that contain its id. Change likes
 * through setLike, which updates both.
 */
export interface ForumSample {
  users: Map<string, ForumUser>
  posts: ForumPost[]
  likes: Map<string, Set<string>>
  /** Likes of the sample users per post, kept beside `likes`. */
  userUps: Map<string, number>
  answered: Map<string, Set<string>>
}

/**
 * All draws come from one generator in a fixed order. Adding, removing or moving a single rnd() or
 * pick() call therefore changes the values drawn after it, which alters the posts and likes that
 * follow.
 */
export function seedForum(base: string): ForumSample {
  const rnd = prng(2026)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  const users = new Map<string, ForumUser>()
  users.set(SAMPLE_USER, { uid: SAMPLE_USER, name: '林同学', headImg: `${base}/app/images/head.png`, accType: 0 })
  // The administrator of the sample (account.ts signs in 10002 with account type 2).
  users.set(ADMIN_USER, { uid: ADMIN_USER, name: '周老师', headImg: `${base}/app/forum/head/${ADMIN_USER}.png`, accType: 2 })
  for (let i = 0; i < 160; i++) {
    const uid = String(20001 + i)
    // Each fourth user gets a nickname with a number, the others a surname and a given name. For i
    // = 4 these are SURNAMES[4] and GIVEN[28 % 20 = 8], giving 陈明哲. Only nicknames use up a draw.
    const name = i % 4 === 3 ? pick(NICK) + (i % 97) : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length]
    // Teachers (1), assistants (2), a few old accounts without a type, the rest ordinary.
    const accType = i % 23 === 0 ? 1 : i % 31 === 5 ? 2 : undefined
    const user: ForumUser = { uid, name, headImg: i % 9 === 4 ? '' : `${base}/app/forum/head/${uid}.png` }
    // The type is left out for i = 7, 48, 89 and 130, that is uids 20008, 20049, 20090 and 20131.
    // None of them is a teacher or an assistant.
    if (accType !== undefined) user.accType = accType
    else if (i % 41 !== 7) user.accType = 0
    users.set(uid, user)
  }
  // The administrator writes no sample posts and likes none.
  const uids = [...users.keys()].filter((u) => u !== ADMIN_USER)
  const posts: ForumPost[] = []
  for (let i = 0; i < POST_COUNT; i++) {
    // Ids fall as i grows, from 503000 for the newest post to 500001 for the oldest.
    const id = String(500000 + POST_COUNT - i)
    const [typeId, typeName] = FORUM_BOARDS[i % FORUM_BOARDS.length]
    // Guarantees the sample user 31 posts (i = 11, 108, up to 2921) on top of those that fall to
    // that user by chance.
    const uid = i % 97 === 11 ? SAMPLE_USER : pick(uids)
    const parts: string[] = []
    if (rnd() < 0.35) parts.push(`#${typeName}:${typeId}#`)
    parts.push(pick(OPENINGS))
    // This writes a backslash and the letter n as two characters, not a line break.
    if (rnd() < 0.5) parts.push('\\n' + pick(MIDDLES))
    if (rnd() < 0.3) parts.push(pick(MIDDLES))
    if (rnd() < 0.3) {
      const who = users.get(pick(uids))
      if (who) parts.push(`[@${who.name}:${who.uid}] 你觉得呢？`)
    }
    if (rnd() < 0.45) parts.push(`[/${pick(EMOJI)}]`.repeat(1 + Math.floor(rnd() * 3)))
    parts.push(pick(CLOSINGS))
    const r = rnd()
    // About 42% of the posts have no picture, 55% have one to nine and 3% have twelve. Only the
    // middle case draws a second number.
    const n = r < 0.42 ? 0 : r < 0.97 ? 1 + Math.floor(rnd() * 9) : 12
    const imgs = Array.from({ length: n }, (_, k) => `${base}/app/forum/pics/${id}-${k}.png`)
    // The second draw happens only when the first one fails, so about 8% of posts get 1 and 0.92 *
    // 0.03, nearly 3%, get 2.
    const hot = rnd() < 0.08 ? 1 : rnd() < 0.03 ? 2 : 0
    const topJh = i < 3 ? 10 : rnd() < 0.06 ? 9 : 0
    const f = rnd()
    // Posts are 17 minutes apart and each is moved back by less than 10 minutes, so a later index
    // is still older by more than 7 minutes. The array is thus newest first as built.
    const post: ForumPost = {
      id,
      typeId,
      typeName,
      uid,
      content: parts.filter((p) => p !== '').join(''),
      imgs,
      numSee: 20 + Math.floor(rnd() * 3000),
      baseUp: Math.floor(rnd() * (hot === 1 ? 400 : 60)),
      numAnswer: Math.floor(rnd() * 40),
      hot,
      topJh,
      createTime: NEWEST - i * 17 * 60_000 - Math.floor(rnd() * 600_000),
    }
    // Half of the posts get 1, a quarter get 2, and the last 4% keep no source at all. Zero is a
    // real value here, which is why postJson tests for undefined.
    if (f < 0.5) post.from = 1
    else if (f < 0.75) post.from = 2
    else if (f < 0.85) post.from = 3
    else if (f < 0.92) post.from = 4
    else if (f < 0.96) post.from = 0
    posts.push(post)
  }
  const likes = new Map<string, Set<string>>()
  const answered = new Map<string, Set<string>>()
  const userUps = new Map<string, number>()
  // Each user likes about 1% of the 3000 posts, some 30, and the totals are counted along the way
  // so that likeCount need not scan all users.
  for (const uid of uids) {
    const liked = new Set(posts.filter(() => rnd() < 0.01).map((p) => p.id))
    for (const id of liked) userUps.set(id, (userUps.get(id) ?? 0) + 1)
    likes.set(uid, liked)
    answered.set(uid, new Set(posts.filter(() => rnd() < 0.005).map((p) => p.id)))
  }
  return { users, posts, likes, userUps, answered }
}

export function likeCount(s: ForumSample, post: ForumPost): number {
  return post.baseUp + (s.userUps.get(post.id) ?? 0)
}

/** Sets one user's like of a post; answers whether it changed. */
export function setLike(s: ForumSample, uid: string, postId: string, on: boolean): boolean {
  let liked = s.likes.get(uid)
  // A user who was not part of the seeding has no set yet and gets one with the first call.
  if (!liked) s.likes.set(uid, (liked = new Set()))
  // Returning early keeps the total right when a request is repeated: liking a post twice adds
  // one, and taking back a like that was not there subtracts nothing.
  if (liked.has(postId) === on) return false
  if (on) liked.add(postId)
  else liked.delete(postId)
  s.userUps.set(postId, (s.userUps.get(postId) ?? 0) + (on ? 1 : -1))
  return true
}

/** A post as the service sends it, seen by one user (or nobody). */
export function postJson(s: ForumSample, post: ForumPost, viewer: string | undefined): Record<string, unknown> {
  const author = s.users.get(post.uid)
  const account: Record<string, unknown> = { id: post.uid, name: author?.name ?? '', headImg: author?.headImg ?? '' }
  // The key is left out when the type is unknown, so the client can tell that apart from type 0.
  if (author?.accType !== undefined) account.accType = author.accType
  const out: Record<string, unknown> = {
    id: post.id,
    noteId: post.id,
    typeId: post.typeId,
    typeName: post.typeName,
    updateTime: post.createTime,
    createTime: post.createTime,
    uid: post.uid,
    content: post.content,
    imgs: post.imgs,
    numSee: post.numSee,
    numUp: likeCount(s, post),
    upUids: [],
    numAnswer: post.numAnswer,
    hot: post.hot,
    status: 1,
    declineHot: false,
    account,
    createTimeS: fmtTime(post.createTime),
    imgSize: post.imgs.length,
    upHeadImgs: [],
    meColl: false,
    meUp: viewer !== undefined && (s.likes.get(viewer)?.has(post.id) ?? false),
    topJh: post.topJh,
  }
  if (post.from !== undefined) out.from = post.from
  return out
}

function byTime(a: ForumPost, b: ForumPost): number {
  return b.createTime - a.createTime
}

/** Newest first with the pinned posts on top, or the most liked first. */
export function ordered(s: ForumSample, posts: ForumPost[], sort: number): ForumPost[] {
  // Both branches sort a copy, because s.posts is shared and must keep its order. Equal like
  // counts fall back to the newer post first.
  if (sort === 1) return [...posts].sort((a, b) => likeCount(s, b) - likeCount(s, a) || byTime(a, b))
  // Only level 10 lifts a post; one with level 9 stays at its place in time.
  return [...posts].sort((a, b) => Number(b.topJh >= 10) - Number(a.topJh >= 10) || byTime(a, b))
}

function int(v: unknown, fallback: number): number {
  // Text that is not a whole number gives the fallback, and so does a run of digits so long that
  // Number returns Infinity. Negative values pass, so callers must clamp them.
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

function page(s: ForumSample, list: ForumPost[], q: Record<string, unknown>, viewer: string | undefined) {
  // Out-of-range values are clamped rather than refused: begin=-5 becomes 0, num=0 becomes 1 and
  // num=500 becomes 100. With 45 posts, begin=40 and num=20 give five rows and complete true,
  // since 40 + 5 >= 45.
  const begin = Math.max(0, int(q.begin, 0))
  const num = Math.min(100, Math.max(1, int(q.num, 20)))
  const rows = list.slice(begin, begin + num)
  return ok(
    rows.map((p) => postJson(s, p, viewer)),
    { complete: begin + rows.length >= list.length },
  )
}

// Pictures as the service keeps them: a few tall ones, the rest square. Made once and kept, so a
// list scrolled through thousands of them is served quickly.
const photos = pictureCache(96 * 1024 * 1024)

/**
 * Expects a name of the form digits-digits, which the route checks. Only the first picture of a
 * post whose id is divisible by 3 is tall: 502998-0 is 600 by 800, while 502998-1 and 503000-0 are
 * square. The prefixes p and h keep post and head pictures apart in the shared cache.
 */
function postPicture(name: string): Buffer {
  const [post, k] = name.split('-').map(Number)
  const tall = k === 0 && post % 3 === 0
  return photos(`p${name}`, () => photoPng(name, 600, tall ? 800 : 600))
}

function headPicture(uid: string): Buffer {
  return photos(`h${uid}`, () => headPng(uid))
}

// Seeded on first use: the service's address is known only once it listens.
let state: ForumSample | null = null

/** The forum sample that the list, detail and publishing routes share. */
export function forumSample(ctx: DevContext): ForumSample {
  return (state ??= seedForum(ctx.baseUrl()))
}

export const registerForum: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    state = null
  })
  const sample = () => forumSample(ctx)
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>

  app.get('/front/forum/get/main/new', async (req) => {
    const s = sample()
    const q = query(req)
    const from = int(q.from, 0)
    const all = from === 1 ? s.posts.filter((p) => p.topJh >= 9) : s.posts
    return page(s, ordered(s, all, int(q.sort, 0)), q, ctx.sessionOf(req)?.uid)
  })

  app.get('/front/forum/get/main/new/me', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const q = query(req)
    return page(s, ordered(s, s.posts.filter((p) => p.uid === who.uid), int(q.sort, 0)), q, who.uid)
  })

  app.get('/front/forum/get/main/new/me/co', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const liked = s.likes.get(who.uid) ?? new Set<string>()
    // The filter returns a new array, so sorting in place leaves s.posts alone. Pinned posts get
    // no priority in this list.
    return page(s, s.posts.filter((p) => liked.has(p.id)).sort(byTime), query(req), who.uid)
  })

  app.get('/front/forum/get/main/new/me/answer', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const mine = s.answered.get(who.uid) ?? new Set<string>()
    return page(s, s.posts.filter((p) => mine.has(p.id)).sort(byTime), query(req), who.uid)
  })

  // A topic board: hot (most liked) or latest, or the user's own posts in it.
  app.get('/front/forum/get/main', async (req) => {
    const s = sample()
    const q = query(req)
    const board = s.posts.filter((p) => p.typeId === String(q.typeId ?? ''))
    // tagId=0 means most liked first; any other value, or none, means latest first with pinned
    // posts on top.
    return page(s, ordered(s, board, int(q.tagId, 1) === 0 ? 1 : 0), q, ctx.sessionOf(req)?.uid)
  })

  app.get('/front/forum/get/main/me', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const q = query(req)
    const board = s.posts.filter((p) => p.typeId === String(q.typeId ?? '') && p.uid === who.uid)
    return page(s, ordered(s, board, 0), q, who.uid)
  })

  app.post('/front/forum/note/collect', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const q = query(req)
    const s = sample()
    const post = s.posts.find((p) => p.id === q.noteId)
    if (!post) return fail(404, '帖子不存在或已删除')
    // Only the two exact words are accepted, so a missing flag is refused and does not count as
    // taking the like back.
    if (q.isCollect !== 'true' && q.isCollect !== 'false') return fail(400, '参数错误')
    setLike(s, who.uid, post.id, q.isCollect === 'true')
    return ok({ numUp: likeCount(s, post), meUp: q.isCollect === 'true' })
  })

  app.get('/app/forum/pics/:name', async (req, reply) => {
    // The picture is made from the name alone; the post need not exist, so pictures of a deleted
    // post are still served.
    const m = /^([0-9]+-[0-9]+)\.png$/.exec(String((req.params as { name: string }).name))
    if (!m) return reply.code(404).send('')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(postPicture(m[1]))
  })

  app.get('/app/forum/head/:name', async (req, reply) => {
    const m = /^([0-9]+)\.png$/.exec(String((req.params as { name: string }).name))
    if (!m) return reply.code(404).send('')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(headPicture(m[1]))
  })
}
