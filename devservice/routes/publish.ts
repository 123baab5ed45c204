/*
 * Serves three app routes and one test control over state held in this module and in the forum and
 * ida samples. The control fills a set of user ids without the ask right; the tree route and the
 * post route both read it, so what a user is offered and what is accepted agree. A post passes
 * body, image and board checks before anything is written, then takes one of two paths by its
 * typeId. Both paths put the new entry at the front of a list owned by another module.
 */
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { FORUM_BOARDS, forumSample, type ForumPost } from './forum'
import { IDA_SUBJECTS, idaSample, nextIdaId } from './ida'

// Publishing: the Q&A chapter tree that grants the right to ask, the topic list, and the post
// itself, which joins the forum sample (a question of the Q&A board joins the board's questions).

const CHAPTERS: Record<number, string[]> = {
  11: ['极限与连续', '中值定理', '二重积分', '特征值'],
  12: ['阅读理解', '完形填空', '作文'],
  13: ['马原', '毛中特', '史纲'],
}

// The board's subjects, each with its chapters numbered under the subject's id.
const TREE = IDA_SUBJECTS.map((s) => ({ id: s.id, name: s.name, chapters: (CHAPTERS[s.id] ?? []).map((name, k) => ({ id: s.id * 100 + k + 1, name })) }))

/**
 * The position in this list fixes a topic's id (200 plus the index), so inserting in the middle
 * renumbers the topics after it.
 */
const TOPICS = ['每日打卡', '真题讨论', '经验分享', '资料互助', '备考心态', '择校择专业', '复试调剂', '英语作文', '数学错题', '政治背诵', '四六级', '教资面试', '公考行测', '专升本', '学习计划', '考后估分']

/** Users with the right to ask on the Q&A board; the others get an empty chapter tree. */
const withoutIdaRight = new Set<string>()

const MAX_IMGS = 9

function validImgs(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length > MAX_IMGS) return null
  const out: string[] = []
  for (const u of v) {
    if (typeof u !== 'string' || !/^https?:\/\/[^/]+\/.*app\/appforum\/[^/]+$/.test(u)) return null
    out.push(u)
  }
  return out
}

/**
 * Tail of the next forum post's id; it restarts on reset together with the right set.
 */
let nextId = 1

export const registerPublish: RouteModule = (app, ctx: DevContext) => {
  ctx.onReset(() => {
    withoutIdaRight.clear()
    nextId = 1
  })

  // Test control: take away (or give back) a user's right to ask on the Q&A board.
  app.post('/__dev/publish/ida-right', async (req) => {
    const b = (req.body ?? {}) as { uid?: string; right?: boolean }
    const uid = b.uid ?? '10001'
    // Only an explicit false takes the right away; a missing value gives it back.
    if (b.right === false) withoutIdaRight.add(uid)
    else withoutIdaRight.delete(uid)
    return { ok: true }
  })

  app.get('/base/noauth/tkmk/ida/forward/front/forum/lst/onetwo/tree', async (req) => {
    const who = ctx.sessionOf(req)
    // A visitor without a session gets the same successful empty answer as a user without the
    // right, not an error.
    if (!who || withoutIdaRight.has(who.uid)) return ok([])
    return ok(TREE.map((s, i) => ({ id: s.id, name: s.name, level: 1, seq: i, son: s.chapters.map((c) => ({ id: c.id, name: c.name, level: 2, upId: s.id })) })))
  })

  app.get('/front/app/friend/list/topic/all/free', async (req) => {
    const q = req.query as Record<string, unknown>
    // Missing, non-numeric or zero values become 15, then the result is held within 1 to 50: -3
    // gives 1, and 200 gives 50, which the slice cuts to the 16 topics there are.
    const max = Math.min(50, Math.max(1, Number(typeof q.max === 'string' ? q.max : 15) || 15))
    return ok(TOPICS.slice(0, max).map((name, i) => ({ id: String(200 + i), name, type: 1, forumNum: 40 + ((i * 37) % 300), desc: `#${name}#`, show: 1 })))
  })

  app.post('/front/forum/post/note', async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const q = req.query as Record<string, unknown>
    const b = req.body
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return fail(400, '参数错误')
    const body = b as Record<string, unknown>
    const content = body.content
    if (typeof content !== 'string' || content.trim() === '') return fail(400, '内容不能为空')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
    if ([...content].length > 5000) return fail(400, '内容过长')
    const imgs = validImgs(body.imgs)
    if (imgs === null) return fail(400, '图片地址不正确')
    const typeId = body.typeId
    // Null is a valid choice here, meaning no board was picked, but a missing typeId is refused.
    if (typeId !== null && typeof typeId !== 'string') return fail(400, '版块不正确')
    // The board travels in both query and body and the two must match; a null in the body matches
    // a query with no typeId.
    if ((typeof q.typeId === 'string' ? q.typeId : '') !== (typeId ?? '')) return fail(400, '版块不一致')
    const now = Date.now()
    if (typeId === '1') {
      if (withoutIdaRight.has(who.uid)) return fail(403, '您暂无权限在i答疑提问')
      // Ids are compared strictly, so they must arrive as numbers. The chapter is sought only
      // inside the chosen subject: 1102 is found under subject 11 but not under 12.
      const subject = TREE.find((s) => s.id === body.leve1Id)
      const chapter = subject?.chapters.find((c) => c.id === body.leve2Id)
      if (!subject || !chapter) return fail(400, '请选择科目章节')
      const asker = forumSample(ctx).users.get(who.uid)
      // The question goes in front, so it is the first entry of the list. Its chapter is carried
      // by name in needle, not by id.
      idaSample(ctx).unshift({
        id: nextIdaId(),
        uid: who.uid,
        name: asker?.name ?? `学员${who.uid.slice(-4)}`,
        head: asker?.headImg ?? `${ctx.baseUrl()}/app/images/head.png`,
        subject: subject.id,
        courseName: '',
        needle: chapter.name,
        content,
        images: imgs,
        solved: false,
        answered: false,
        baseZan: 0,
        createTime: now,
        answers: [],
      })
      return ok(null)
    }
    // A post without a board lands on the eighth entry of FORUM_BOARDS, so reordering that list
    // changes the default.
    const board = typeId === null ? FORUM_BOARDS[7] : FORUM_BOARDS.find(([id]) => id === typeId)
    if (!board) return fail(400, '版块不存在')
    const s = forumSample(ctx)
    // The author must exist among the sample's users, so a first-time poster is added with a
    // made-up name: uid 10001 becomes 学员0001. The check keeps an existing profile from being
    // overwritten.
    if (!s.users.has(who.uid)) s.users.set(who.uid, { uid: who.uid, name: `学员${who.uid.slice(-4)}`, headImg: `${ctx.baseUrl()}/app/images/head.png`, accType: 0 })
    // The counter after the time keeps ids apart when two posts fall in the same millisecond.
    const post: ForumPost = {
      id: `n${now}${nextId++}`,
      typeId: board[0],
      typeName: board[1],
      uid: who.uid,
      content,
      imgs,
      numSee: 0,
      baseUp: 0,
      numAnswer: 0,
      hot: 0,
      topJh: 0,
      from: 1,
      createTime: now,
    }
    s.posts.unshift(post)
    return ok(null)
  })
}
