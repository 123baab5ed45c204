/*
 * Runs a question board on an in-memory sample that is generated on first use and then changed by
 * the posting routes. The question list, the likes and the id counter are module state, and
 * seeding sets all three, so code must obtain the sample through idaSample before it uses the
 * other two. Reading routes find a question and convert it with the JSON helpers, which add the
 * viewer's own like and leave out absent fields. A reset merely marks the sample as stale, and the
 * next request that needs it builds it again.
 */
import type { FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { prng } from '../../src/utils/prng'
import { fmtTime } from './forum'

// The Q&A board: subjects, questions by subject (solved and unsolved), answers with nested
// replies and a few short voice clips. Reading answers needs the Q&A right, which the service
// checks itself: a client that skips its own check still gets no answers.

export const IDA = '/base/noauth/tkmk/ida/forward/front/forum/'

/**
 * The ids are also the keys of COURSES, NEEDLES and ASKS. A new subject needs a non-empty list in
 * all three, or seeding fails when it picks from them.
 */
export const IDA_SUBJECTS = [
  { id: 11, name: '考研数学', idaKinds: [1, 2], tiWenIdakinds: [1] },
  { id: 12, name: '考研英语', idaKinds: [3], tiWenIdakinds: [3] },
  { id: 13, name: '考研政治', idaKinds: [4], tiWenIdakinds: [4] },
]

/** Users whose Q&A rights don't cover reading answers: user_status 1 and isAllSee false. */
export const IDA_NO_RIGHT_USER = '10005'

/**
 * Shared by answers and the replies below them. Text and voice are both optional, but the sample
 * gives each entry at least one of the two.
 */
interface IdaReply {
  id: number
  uid: string
  name: string
  toName?: string
  content?: string
  voice?: string
  voiceTime?: number
  images: string[]
  createTime: number
}

interface IdaAnswer extends IdaReply {
  replies: IdaReply[]
}

export interface IdaQuestion {
  id: number
  uid: string
  name: string
  head: string
  subject: number
  courseName: string
  needle: string
  content: string
  images: string[]
  solved: boolean
  answered: boolean
  /**
   * Likes the question starts with; zanCount adds those given by users at run time.
   */
  baseZan: number
  createTime: number
  answers: IdaAnswer[]
}

const NAMES = ['陈思雨', '李明轩', '王一诺', '赵子涵', '刘浩然', '考研上岸2027', '张老师', '周老师', '数学小白', '孙晓雯']
const TEACHERS = ['张老师', '周老师', '吴助教']
const COURSES: Record<number, string[]> = { 11: ['高等数学强化班', '线性代数专题'], 12: ['英语二真题精讲', '考研词汇全程班'], 13: ['2027考研政治全程班'] }
const NEEDLES: Record<number, string[]> = { 11: ['极限与连续', '中值定理', '二重积分', '特征值'], 12: ['阅读理解', '完形填空', '作文'], 13: ['马原', '毛中特', '史纲'] }
const ASKS: Record<number, string[]> = {
  11: ['这道极限题为什么不能直接用洛必达法则？', '拉格朗日中值定理构造辅助函数有什么套路？', '二重积分交换积分次序总是画错区域，怎么办？', '求特征值的时候行列式展开太复杂了，有简便方法吗？'],
  12: ['阅读理解第三段的态度题为什么选C？', '完形填空总是错逻辑关系词，怎么提高？', '小作文书信格式里落款要写什么？'],
  13: ['矛盾的普遍性和特殊性怎么区分？', '新发展理念的五个方面怎么记？', '近代史的时间线总是记混，有好方法吗？'],
}
const ANSWERS = ['这里要先判断是不是未定式，再决定用什么方法。', '可以先画出积分区域，再按先x后y的顺序写出上下限。', '建议把这类题整理到错题本，一周后再做一遍。', '看我发的语音，讲得更清楚。', '题干里的转折词是关键，注意but后面的内容。', '<script>alert(1)</script> 这是原样的文字']
const REPLIES = ['明白了，谢谢老师！', '那如果是另一种情况呢？', '同问', '老师讲得太清楚了']

const VOICES = ['v1', 'v2', 'v3']

let questions: IdaQuestion[] = []
/**
 * Maps a user id to the ids of the questions that user likes.
 */
const zans = new Map<string, Set<number>>()
/**
 * Ids for added entries start between the generated ranges: questions use 70001 to 70135, answers
 * stay below 702000 and replies begin above 7000000.
 */
let nextId = 800000

/**
 * Rebuilds the sample and drops likes and added entries. The generator gets a fixed seed and the
 * clock is a fixed date. Because all draws share one sequence, adding, removing or moving a draw
 * changes the values that come after it.
 */
function seed(base: string): void {
  const rnd = prng(2121)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  const now = Date.UTC(2026, 11, 25, 12, 0)
  questions = []
  zans.clear()
  nextId = 800000
  let id = 70000
  for (const s of IDA_SUBJECTS) {
    for (let i = 0; i < 45; i++) {
      id += 1
      // Seven questions per subject, at i = 2, 9, 16 and so on up to 44, belong to user 10001,
      // which gives the filter for own questions something to find.
      const own = i % 7 === 2
      const uid = own ? '10001' : String(30001 + Math.floor(rnd() * 200))
      const solved = rnd() < 0.45
      // A solved question must count as answered, and an answered one gets one to four answers.
      const answered = solved || rnd() < 0.5
      const nAns = answered ? 1 + Math.floor(rnd() * 4) : 0
      // Questions lie 47 minutes apart. The factor 45 equals the questions per subject, so subject
      // 12 continues right where 11 stops (539, then 540) and the whole list is newest first
      // without sorting.
      const createTime = now - (s.id * 45 + i) * 47 * 60_000
      const answers: IdaAnswer[] = Array.from({ length: nAns }, (_, k) => {
        // Just the first answer of every third question has a voice clip.
        const voice = k === 0 && i % 3 === 0
        const a: IdaAnswer = {
          id: id * 10 + k,
          uid: String(40001 + k),
          name: pick(TEACHERS),
          images: rnd() < 0.2 ? [`${base}/app/forum/pics/${id}-${k}.png`] : [],
          createTime: createTime + (k + 1) * 30 * 60_000,
          replies: [],
        }
        if (voice) {
          a.voice = `${base}/app/ida/voice/${VOICES[i % VOICES.length]}.wav`
          // The stated length has to match the clip the voice route produces. Clip and length both
          // follow i % 3, which is 0 here, so this is v1 with 1 second.
          a.voiceTime = 1 + (i % 3)
        }
        // An answer without voice must have text; one with voice gets text about half the time, so
        // voice alone occurs too.
        if (!voice || rnd() < 0.5) a.content = ANSWERS[(id + k) % ANSWERS.length]
        const nRep = Math.floor(rnd() * 3)
        for (let r = 0; r < nRep; r++) {
          const rep: IdaReply = { id: id * 100 + k * 10 + r, uid, name: own ? '林同学' : pick(NAMES), content: pick(REPLIES), images: [], createTime: a.createTime + (r + 1) * 60_000 }
          // The first reply addresses nobody in particular, later ones name the teacher who
          // answered.
          if (r > 0) rep.toName = a.name
          a.replies.push(rep)
        }
        if (k === 0 && i % 5 === 0) {
          // The teacher replies by voice as well. The suffix 9 can't clash, because the replies
          // made above for answer 0 end in 0 or 1.
          a.replies.push({ id: id * 100 + 9, uid: a.uid, name: a.name, toName: own ? '林同学' : pick(NAMES), voice: `${base}/app/ida/voice/v1.wav`, voiceTime: 1, images: [], createTime: a.createTime + 600_000 })
        }
        return a
      })
      questions.push({
        id,
        uid,
        name: own ? '林同学' : pick(NAMES),
        head: i % 6 === 4 ? '' : `${base}/app/forum/head/${uid}.png`,
        subject: s.id,
        courseName: i % 4 === 3 ? '' : pick(COURSES[s.id]),
        needle: i % 5 === 4 ? '' : pick(NEEDLES[s.id]),
        content: pick(ASKS[s.id]) + (i % 9 === 0 ? '\\n' + '我的思路是先把式子化简，然后再代入条件，但是算到最后结果和答案不一样，想请老师帮忙看看哪一步出了问题。'.repeat(2) : ''),
        images: rnd() < 0.3 ? Array.from({ length: 1 + Math.floor(rnd() * 3) }, (_, k) => `${base}/app/forum/pics/${id}-${k}.png`) : [],
        solved,
        answered,
        baseZan: Math.floor(rnd() * 30),
        createTime,
        answers,
      })
    }
  }
}

/**
 * A visitor without a session is treated like the user who lacks the right.
 */
function rightsOf(uid: string | undefined): { user_status: number; isAllSee: boolean } {
  if (uid === undefined || uid === IDA_NO_RIGHT_USER) return { user_status: 1, isAllSee: false }
  return { user_status: 2, isAllSee: true }
}

function zanCount(q: IdaQuestion): number {
  let n = q.baseZan
  // Looks through the likes of all users, so the number is current each time a question is sent.
  for (const set of zans.values()) if (set.has(q.id)) n += 1
  return n
}

/**
 * Turns a question into its wire form for one viewer. Pictures travel in image_part while images
 * stays empty, and both status fields use 2 for yes and 1 for no. A viewer without a session never
 * sees a like as their own.
 */
function questionJson(q: IdaQuestion, viewer: string | undefined): Record<string, unknown> {
  return {
    id: q.id,
    createTime: q.createTime,
    adapter_time: fmtTime(q.createTime),
    uid: q.uid,
    images: [],
    image_part: q.images,
    jiejue_status: q.solved ? 2 : 1,
    kemuId: q.subject,
    needle_name: q.needle,
    courseName: q.courseName,
    study_content: q.content,
    user_head_sculpture: q.head,
    user_nick_name: q.name,
    commentNum: q.answers.length,
    zanNum: zanCount(q),
    status: q.answered ? 2 : 1,
    isMeZan: viewer !== undefined && (zans.get(viewer)?.has(q.id) ?? false),
  }
}

/**
 * Text, voice and the addressed name become keys only when present, so a client can tell a
 * voice-only reply by the missing duplex_content.
 */
function replyJson(r: IdaReply, a: IdaAnswer, q: IdaQuestion, base: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    createTime: r.createTime,
    adapter_time: fmtTime(r.createTime),
    questionId: q.id,
    answer_id: a.id,
    image_part: r.images,
    images: [],
    user_head_sculpture: `${base}/app/forum/head/${r.uid}.png`,
    uid: r.uid,
    user_nick_name: r.name,
    is_voice: false,
  }
  if (r.content !== undefined) out.duplex_content = r.content
  if (r.voice !== undefined) {
    out.reply_voice = r.voice
    out.reply_voice_time = r.voiceTime
  }
  if (r.toName !== undefined) out.hui_nick_name = r.toName
  return out
}

/**
 * Nests the converted replies inside the answer and sends their number along. The text key here is
 * reply_content, unlike in a reply.
 */
function answerJson(a: IdaAnswer, q: IdaQuestion, base: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: a.id,
    createTime: a.createTime,
    adapter_time: fmtTime(a.createTime),
    uid: a.uid,
    user_head_sculpture: `${base}/app/forum/head/${a.uid}.png`,
    user_nick_name: a.name,
    images: [],
    questionId: q.id,
    image_part: a.images,
    is_voice: false,
    huifu_count: a.replies.length,
    huifu_huifu: a.replies.map((r) => replyJson(r, a, q, base)),
  }
  if (a.content !== undefined) out.reply_content = a.content
  if (a.voice !== undefined) {
    out.reply_voice = a.voice
    out.reply_voice_time = a.voiceTime
  }
  return out
}

/** A short mono tone as 16-bit PCM WAV: something real for the audio player to play. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000
  const n = Math.round(seconds * rate)
  // The header takes 44 bytes and each sample two: one second at 8000 samples makes 16044 bytes.
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 plus the sample data.
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  // The peak of 6000 stays well inside the 16-bit range, beyond which writeInt16LE would throw.
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2)
  return buf
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Gives NaN for anything but a string of digits. NaN equals no id, so lookups with a bad id end in
 * the not-found answer, while optional parameters need an explicit NaN test.
 */
const int = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN)

let seeded = false

/** The Q&A sample that the board's routes and the publish route share, seeded on first use. */
export function idaSample(ctx: DevContext): IdaQuestion[] {
  // The flag is separate from the list because a reset leaves the old questions in place until
  // they are next needed.
  if (!seeded) {
    seed(ctx.baseUrl())
    seeded = true
  }
  return questions
}

/** A fresh id for a new entry of the Q&A sample. */
export function nextIdaId(): number {
  // Call idaSample before this: seeding sets the counter back to 800000, so an id taken earlier
  // could be handed out twice.
  return nextId++
}

export const registerIda: RouteModule = (app, ctx: DevContext) => {
  ctx.onReset(() => {
    seeded = false
  })
  const sample = () => idaSample(ctx)
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>

  app.get(`${IDA}main/acc`, async (req) => {
    const uid = ctx.sessionOf(req)?.uid
    return ok({ ...rightsOf(uid), lastFengLei: { id: IDA_SUBJECTS[0].id, name: IDA_SUBJECTS[0].name }, fengLeis: IDA_SUBJECTS })
  })

  app.get(`${IDA}get/main`, async (req) => {
    const uid = ctx.sessionOf(req)?.uid
    const q = query(req)
    const subject = int(q.fengLeiId)
    // A missing or malformed subject id selects the questions of all subjects.
    let list = sample().filter((x) => Number.isNaN(subject) || x.subject === subject)
    if (q.isOnlyMeTiWen === 'true') {
      const status = int(q.jiejue_status)
      // Without a session uid is undefined and matches no question, so the list is empty. A status
      // other than 2 means unsolved.
      list = list.filter((x) => x.uid === uid && (status === 2 ? x.solved : !x.solved))
    }
    const begin = Number.isNaN(int(q.begin)) ? 0 : int(q.begin)
    // Holds the page size between 1 and 100, with 20 as default: 0 becomes 1 and 500 becomes 100.
    const num = Math.min(100, Math.max(1, Number.isNaN(int(q.num)) ? 20 : int(q.num)))
    const rows = list.slice(begin, begin + num)
    // The list is complete once the rows sent reach its end: begin 40 of 45 gives 5 rows, and 40 +
    // 5 is enough.
    return ok(rows.map((x) => questionJson(x, uid)), { complete: begin + rows.length >= list.length })
  })

  app.get(`${IDA}get/question/info`, async (req) => {
    const found = sample().find((x) => x.id === int(query(req).id))
    if (!found) return fail(404, '问题不存在或已删除')
    return ok(questionJson(found, ctx.sessionOf(req)?.uid))
  })

  app.get(`${IDA}get/question/answer`, async (req) => {
    const uid = ctx.sessionOf(req)?.uid
    const rights = rightsOf(uid)
    // Checked before the lookup, so a user without the right gets 403 even for an id that doesn't
    // exist.
    if (rights.user_status === 1 && !rights.isAllSee) return fail(403, '您暂无权限查看回答')
    const found = sample().find((x) => x.id === int(query(req).id))
    if (!found) return fail(404, '问题不存在或已删除')
    return ok(found.answers.map((a) => answerJson(a, found, ctx.baseUrl())))
  })

  app.post(`${IDA}answer/question`, async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const kind = int(query(req).huiFuType)
    const data = ((req.body ?? {}) as { data?: Record<string, unknown> }).data ?? {}
    // Ids in the body must be JSON numbers; the text "70001" matches nothing, unlike in the query
    // parameters, which are converted first. This call also seeds the sample before the counter is
    // used below.
    const found = sample().find((x) => x.id === data.questionId)
    if (!found) return fail(404, '问题不存在或已删除')
    const content = str(data.reply_content)
    if (content === '') return fail(400, '内容不能为空')
    // The id is taken before the kind is checked, so a request refused further down leaves a gap
    // in the numbering.
    const base = { id: nextId++, uid: who.uid, name: '林同学', content, images: [], createTime: Date.now() }
    if (kind === 1) {
      found.answers.push({ ...base, replies: [] })
      // Keeps the status sent by questionJson in step with the new answer; whether the question is
      // solved doesn't change.
      found.answered = true
      return ok(null, { msg: '回答成功' })
    }
    const answer = found.answers.find((a) => a.id === data.answerId)
    if (!answer) return fail(404, '回答不存在或已删除')
    if (kind === 2) {
      answer.replies.push({ ...base, toName: answer.name })
      return ok(null, { msg: '回复成功' })
    }
    if (kind === 3) {
      // The reply being answered must belong to the same answer. The new one joins the same flat
      // list, and just toName shows whom it addresses.
      const to = answer.replies.find((r) => r.id === data.hui_id)
      if (!to) return fail(404, '回复不存在或已删除')
      answer.replies.push({ ...base, toName: to.name })
      return ok(null, { msg: '回复成功' })
    }
    return fail(400, '参数错误')
  })

  app.post(`${IDA}note/collect`, async (req, reply) => {
    const who = ctx.requireSession(req, reply)
    if (!who) return reply
    const q = query(req)
    const found = sample().find((x) => x.id === int(q.noteId))
    if (!found) return fail(404, '问题不存在或已删除')
    if (q.isCollect !== 'true' && q.isCollect !== 'false') return fail(400, '参数错误')
    let set = zans.get(who.uid)
    // A user's set is created on first use, after the checks above. Being a set, it counts a
    // repeated like once and ignores the removal of a like that isn't there.
    if (!set) zans.set(who.uid, (set = new Set()))
    if (q.isCollect === 'true') set.add(found.id)
    else set.delete(found.id)
    return ok(null)
  })

  app.get('/app/ida/voice/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name).replace(/\.wav$/, '')
    const i = VOICES.indexOf(name)
    if (i < 0) return reply.code(404).send('')
    // The position in VOICES decides the sound: v1 is 1 second at 440 Hz, v2 2 seconds at 550 and
    // v3 3 seconds at 660. Reordering the names would break the lengths stored in the sample.
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(toneWav(1 + i, 440 + i * 110))
  })
}
