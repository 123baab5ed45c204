/*
 * Keeps the answers beneath the forum posts and handles writing, deleting and pinning. Answers are
 * built when a post is first asked for and then held by post id, while the posts stay in the
 * sample shared with the list routes, so changes to them show up there too. Whatever changes the
 * number of answers writes it back to the post. Writing routes check the session and any right
 * they need before they change data.
 */
import type { FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { prng } from '../../src/utils/prng'
import { accountTypeOf } from './account'
import { fmtTime, forumSample, postJson, type ForumSample, type ForumUser } from './forum'

// Post detail: the answers and replies of a post, writing them, the author's delete and the
// administrator's pin, feature and delete. Rights are checked here against the service's own
// account records, never against anything the client says about itself.

export interface ForumReply {
  id: string
  uid: string
  content: string
  /** The user replied to; absent for a reply straight to the answer. */
  answerUid?: string
  createTime: number
}

export interface ForumAnswer {
  id: string
  uid: string
  content: string
  createTime: number
  /**
   * Oldest first: seeded replies are a minute apart and new ones are appended, whereas new answers
   * go to the front of their list.
   */
  replies: ForumReply[]
}

const ANSWERS = [
  '同感！我也是这样复习的，坚持下来效果很明显。',
  '谢谢分享，已收藏，明天就照着试试。',
  '建议先把课本例题吃透，再去刷真题，不然容易眼高手低。',
  '楼主加油，我去年也是这个阶段，后来提了二十多分。',
  '这个方法不错，不过时间要安排好，别熬夜。',
  '请问用的是哪本参考书？',
  '错题本真的很重要，每周要回看一次。',
  '我觉得听力要每天练，哪怕只有十五分钟。',
  '<b>加粗</b> 不是标签，是原样的文字 <img src=x onerror=alert(1)>',
]
const REPLIES = ['说得对！', '我用的是老师推荐的那本。', '一起加油～', '收到，谢谢！', '同问', '可以私信我发资料。']

/**
 * Lists by post id. The arrays are handed out by answersOf and changed in place, so they must not
 * be replaced by copies.
 */
const answers = new Map<string, ForumAnswer[]>()
let nextId = 900000

function seedAnswers(s: ForumSample, postId: string, numAnswer: number): ForumAnswer[] {
  // Seeding with the post id ties the answers to the post, not to the order in which posts are
  // opened. An id that gives NaN or 0 falls back to 7.
  const rnd = prng(Number(postId) || 7)
  const uids = [...s.users.keys()]
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  const n = Math.min(numAnswer, 12)
  const base = Date.UTC(2026, 11, 25, 14, 0)
  return Array.from({ length: n }, (_, i): ForumAnswer => {
    const uid = pick(uids)
    const replies = Array.from({ length: Math.floor(rnd() * 4) }, (_, k): ForumReply => {
      const r: ForumReply = { id: `${postId}-a${i}-r${k}`, uid: pick(uids), content: pick(REPLIES), createTime: base - i * 3600_000 + k * 60_000 }
      if (rnd() < 0.5) r.answerUid = uid
      return r
    })
    // The text follows from id and position: for post 503000, 503000 % 9 = 8 picks the last entry
    // for the first answer, and the next answer wraps round to entry 0.
    return { id: `${postId}-a${i}`, uid, content: ANSWERS[(Number(postId) + i) % ANSWERS.length], createTime: base - i * 3600_000, replies }
  })
}

export function answersOf(s: ForumSample, postId: string): ForumAnswer[] {
  let list = answers.get(postId)
  // A list emptied by deletions is still an array and passes this test, so deleted answers are not
  // seeded again.
  if (!list) {
    const post = s.posts.find((p) => p.id === postId)
    list = seedAnswers(s, postId, post?.numAnswer ?? 0)
    answers.set(postId, list)
    // At most 12 answers are built, so a post seeded with 39 is corrected to 12 here.
    if (post) post.numAnswer = list.length
  }
  return list
}

/**
 * Accounts outside the sample get a name from the last four characters of their uid, and type 2
 * only if the account records say administrator.
 */
function userOf(s: ForumSample, uid: string): ForumUser {
  return s.users.get(uid) ?? { uid, name: `学员${uid.slice(-4)}`, headImg: '', accType: accountTypeOf(uid) === 2 ? 2 : 0 }
}

function answerViewsJson(s: ForumSample, postId: string) {
  return answersOf(s, postId).map((a) => {
    const au = userOf(s, a.uid)
    const answer: Record<string, unknown> = { id: a.id, type: 1, uid: a.uid, uName: au.name, uHeadImg: au.headImg, noteId: postId, createTime: a.createTime, createTimeS: fmtTime(a.createTime), content: a.content }
    if (au.accType !== undefined) answer.uAccType = au.accType
    const comments = a.replies.map((r) => {
      const ru = userOf(s, r.uid)
      const c: Record<string, unknown> = { id: r.id, type: 2, uid: r.uid, uName: ru.name, uHeadImg: ru.headImg, noteId: postId, createTime: r.createTime, createTimeS: fmtTime(r.createTime), content: r.content, answerId: a.id }
      if (ru.accType !== undefined) c.uAccType = ru.accType
      if (r.answerUid !== undefined) {
        c.answerUid = r.answerUid
        c.answerUName = userOf(s, r.answerUid).name
      }
      return c
    })
    return { answer, comments }
  })
}

/**
 * Anything but a string becomes empty text, so a missing or repeated parameter simply matches no
 * id.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export const registerForumDetail: RouteModule = (app, ctx: DevContext) => {
  ctx.onReset(() => {
    answers.clear()
    nextId = 900000
  })
  const sample = () => forumSample(ctx)
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>
  const isAdmin = (uid: string) => accountTypeOf(uid) === 2

  app.get('/front/forum/get/view', async (req) => {
    const s = sample()
    const id = str(query(req).id)
    const post = s.posts.find((p) => p.id === id)
    if (!post) return fail(404, '帖子不存在或已删除')
    // Must run before postJson, which reads numAnswer. Without it the first view of a post could
    // report 39 answers beside a list of 12.
    answersOf(s, id)
    return ok({ ...postJson(s, post, ctx.sessionOf(req)?.uid), answerViews: answerViewsJson(s, id) })
  })

  app.post('/front/forum/note/delete', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const q = query(req)
    const at = s.posts.findIndex((p) => p.id === str(q.noteId))
    if (at < 0) return fail(404, '帖子不存在或已删除')
    // Administrators are held to this as well; their right to delete other users' posts applies
    // only in the manage route.
    if (s.posts[at].uid !== who.uid) return fail(403, '只能删除自己的帖子')
    s.posts.splice(at, 1)
    return ok(null, { msg: '删除成功' })
  })

  app.post('/front/forum/manage/note/delete', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    if (!isAdmin(who.uid)) return fail(403, '您没有管理权限')
    const s = sample()
    const q = query(req)
    const id = str(q.noteId)
    if (q.type === '0') {
      const at = s.posts.findIndex((p) => p.id === id)
      if (at < 0) return fail(404, '帖子不存在或已删除')
      s.posts.splice(at, 1)
      return ok(null, { msg: '删除成功' })
    }
    if (q.type === '1') {
      // Type 1 covers answers and replies alike. Only lists already built are searched, and
      // viewing a post builds its list.
      for (const [postId, list] of answers) {
        const a = list.findIndex((x) => x.id === id)
        if (a >= 0) {
          list.splice(a, 1)
          const post = s.posts.find((p) => p.id === postId)
          if (post) post.numAnswer = list.length
          return ok(null, { msg: '删除成功' })
        }
        for (const x of list) {
          const r = x.replies.findIndex((y) => y.id === id)
          if (r >= 0) {
            // numAnswer counts answers only, so removing a reply leaves it unchanged.
            x.replies.splice(r, 1)
            return ok(null, { msg: '删除成功' })
          }
        }
      }
      return fail(404, '回复不存在或已删除')
    }
    return fail(400, '参数错误')
  })

  app.post('/front/forum/manage/note/top', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    if (!isAdmin(who.uid)) return fail(403, '您没有管理权限')
    const s = sample()
    const q = query(req)
    const post = s.posts.find((p) => p.id === str(q.noteId))
    if (!post) return fail(404, '帖子不存在或已删除')
    // Types 3 and 4 both return the post to level 0; any type not in the table is refused before
    // the post is touched.
    const level: Record<string, number> = { '1': 10, '2': 9, '3': 0, '4': 0 }
    const next = level[str(q.type)]
    if (next === undefined) return fail(400, '参数错误')
    post.topJh = next
    return ok(null, { msg: '操作成功' })
  })

  app.post('/front/forum/note/answer', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const s = sample()
    const b = (req.body ?? {}) as Record<string, unknown>
    const postId = str(b.noteId)
    const content = str(b.content)
    if (!s.posts.some((p) => p.id === postId)) return fail(404, '帖子不存在或已删除')
    if (content.trim() === '') return fail(400, '评论内容不能为空')
    const list = answersOf(s, postId)
    const now = Date.now()
    // The type comes from the JSON body and must be a number, unlike the text types in the manage
    // routes: "1" as a string is refused.
    if (b.type === 1) {
      list.unshift({ id: `n${nextId++}`, uid: who.uid, content, createTime: now, replies: [] })
    } else if (b.type === 2) {
      const answer = list.find((a) => a.id === str(b.answerId))
      if (!answer) return fail(404, '回复不存在或已删除')
      const r: ForumReply = { id: `n${nextId++}`, uid: who.uid, content, createTime: now }
      const to = str(b.answerUid)
      if (to !== '') r.answerUid = to
      answer.replies.push(r)
    } else {
      return fail(400, '参数错误')
    }
    // Sets the count again from the list, which only a type 1 request has made longer.
    const post = s.posts.find((p) => p.id === postId)
    if (post) post.numAnswer = list.length
    return ok({ front: answerViewsJson(s, postId) }, { msg: '评论成功' })
  })
}
