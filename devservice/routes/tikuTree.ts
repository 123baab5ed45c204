// The question-bank tab's trees and carousels, the mock-exam papers with their invite codes, the
// lists of banks holding a user's wrong, collected and noted questions, and the exam web pages.
// Progress and counts come from the one question bank the practice routes write.
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { fail, ok } from '../context'
import { EXAMS } from './subjects'
import { tikuBankOf, userOf } from './tiku'
import type { OwnKind, TikuBank } from './tikuBank'
import { BANK_TREES, SECOND_LEVEL } from './tikuTreeData'

type Query = Record<string, string | undefined>

/** Paper kinds as the paper tiles tag them. */
const FREE = 4
/**
 * The only kind the invite route accepts; a code for a paper of another kind is answered with
 * false.
 */
const INVITE = 2
const SPECIAL = 3

/**
 * Input is upper-cased before the comparison, so this value must stay upper case or no input would
 * match.
 */
export const INVITE_CODE = 'LX2027'

interface Paper {
  id: string
  name: string
  /** Absent for a plain full mock. */
  extType?: number
  /** Open to everyone signed in; otherwise only after a purchase or an accepted invite. */
  open: boolean
}

/**
 * Builds the six sample papers of one subject. A paper id is the subject id plus two digits, so
 * subject 61001 gets 6100101 to 6100106, and the first two are open.
 */
function papersOf(subjectId: string, subjectName: string): Paper[] {
  // The end anchor belongs to the last alternative only: the three longer words are removed
  // wherever they stand, a bare 模考 only at the end of the name.
  const short = subjectName.replace(/全真模拟卷|冲刺模考|全真模考|模考$/g, '')
  return [
    { id: `${subjectId}01`, name: `${short}摸底测试卷`, extType: FREE, open: true },
    { id: `${subjectId}02`, name: `${subjectName}（一）`, extType: 1, open: true },
    { id: `${subjectId}03`, name: `${subjectName}（二）`, extType: 1, open: false },
    { id: `${subjectId}04`, name: `${short}名师押题卷（邀请码专享）`, extType: INVITE, open: false },
    { id: `${subjectId}05`, name: `${short}考前冲刺特价卷`, extType: SPECIAL, open: false },
    { id: `${subjectId}06`, name: `${short}终极预测卷`, open: false },
  ]
}

const PAPERS: ReadonlyMap<string, Paper[]> = new Map(EXAMS.map(([id, name]) => [id, papersOf(id, name)]))
/**
 * Holds the same Paper objects keyed by paper id, so the invite route can find a paper without
 * knowing its subject.
 */
const PAPER_BY_ID: ReadonlyMap<string, Paper> = new Map([...PAPERS.values()].flat().map((p) => [p.id, p]))

// The service sends every subject of a tree request without chosen ids in its own order, which
// is not the ids' numeric order.
const ALL_BANK_ORDER = ['52001', '51002', '51001', ...SECOND_LEVEL.map((s) => s.id).filter((id) => !['52001', '51002', '51001'].includes(id))]
/**
 * Three fixed ids come first and the rest follow in EXAMS order; the filter keeps those three from
 * being listed twice.
 */
const ALL_EXAM_ORDER = ['62001', '61002', '61001', ...EXAMS.map(([id]) => id).filter((id) => !['62001', '61002', '61001'].includes(id))]

const TK_CAROUSEL = [
  { id: 'tk1', title: '2027考研政治刷题冲刺营', colours: ['#5c9cff', '#2f6fe0'], link: '/app/web/notice.html?from=tk1' },
  { id: 'tk2', title: '英语阅读每日一练', colours: ['#4db6ac', '#00796b'], link: '' },
] as const
const MK_CAROUSEL = [{ id: 'mk1', title: '全国联考模拟 12月开考', colours: ['#ff8a65', '#e64a19'], link: '/app/web/notice.html?from=mk1' }] as const

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "a<b"
 * becomes "a&lt;b", not "a&amp;lt;b".
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

function carouselSvg(title: string, colours: readonly [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="650" cy="70" r="120" fill="#fff" opacity="0.12"/><text x="48" y="140" font-size="52" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text></svg>`
}

/**
 * Undefined means a malformed body, which the tree routes answer with an error. An empty array is
 * valid and asks for every subject, so callers must not treat the two alike.
 */
function idsOf(body: unknown): string[] | undefined {
  const d = (body as { data?: unknown } | undefined)?.data
  if (!Array.isArray(d) || !d.every((x) => typeof x === 'string')) return undefined
  return d as string[]
}

/**
 * A success whose data is an object keyed by id, written in the given order: the service keeps
 * its own order, which JSON.stringify of a JS object would sort for numeric ids.
 */
function orderedOk(reply: FastifyReply, entries: ReadonlyArray<readonly [string, unknown]>): FastifyReply {
  // The envelope is written by hand and bypasses ok, so a change to ok does not reach the tree
  // replies. An id that occurs twice in the entries is written twice.
  const data = entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')
  return reply.type('application/json; charset=utf-8').send(`{"code":0,"msg":"成功","data":{${data}}}`)
}

/**
 * Gives undefined for an unknown subject id, which the route takes as a reason to leave it out.
 * Counts and progress are read from the bank on each call, so new answers show in the next tree.
 */
function bankTree(bank: TikuBank, uid: string, subjectId: string) {
  const subject = SECOND_LEVEL.find((s) => s.id === subjectId)
  const groups = BANK_TREES.get(subjectId)
  if (!subject || !groups) return undefined
  return {
    id: subject.id,
    name: subject.name,
    level: 2,
    upId: subject.upId,
    children: groups.map((g) => ({
      id: g.id,
      name: g.name,
      level: 3,
      upId: subject.id,
      children: g.banks.map((b) => {
        const node: Record<string, unknown> = { id: b.id, name: b.name, level: 4, upId: g.id, tiMuNum: bank.questionsOf(b.id).length, hasRight: !b.paid }
        // A bank the user may not open carries no progress at all.
        if (!b.paid) node.doneTiMuNum = bank.score(uid, b.id).accountDoneTiKu.alearyDoneNumCal
        return node
      }),
    })),
  }
}

/** Sample progress of the seeded user, so the lists and the resume dialog have something to show. */
function seedProgress(bank: TikuBank): void {
  // The same uid that /__dev/session falls back to, so a session created without one sees this
  // progress.
  const uid = '10001'
  // Answers the first questions of a bank. The positions in wrongAt count from zero, and one at or
  // beyond count has no effect.
  const answerSome = (bankId: string, count: number, wrongAt: readonly number[]) => {
    bank.questionsOf(bankId).slice(0, count).forEach((q, i) => {
      // Picks D unless D is the right answer, then A, so the given answer differs from the right
      // one.
      const wrong = q.rightAnswer === 'D' ? 'A' : 'D'
      bank.answer(uid, q.id, wrongAt.includes(i) ? wrong : q.rightAnswer)
    })
  }
  // Nine answers, seven of them wrong: only positions 4 and 7, the fifth and eighth questions, are
  // answered correctly.
  answerSome('5100111', 9, [0, 2, 3, 5, 6, 8, 1])
  answerSome('5100112', 3, [1])
  answerSome('5200111', 4, [0, 3])
  // The part before the dash is the bank id: 5100112 is subject 51001, group 1, bank 2, as the
  // tree data numbers them. These ids must follow any reordering of the groups there.
  for (const q of ['5100111-002', '5100111-005', '5100112-001']) bank.collect(uid, q, true)
  bank.saveNote(uid, '5100111-003', '辩证唯物主义：物质第一性，意识第二性。')
  bank.saveNote(uid, '5200111-001', '注意 unclear 与 ambiguous 同义。')
}

export const registerTikuTree: RouteModule = (app, ctx) => {
  const bank = tikuBankOf(ctx)
  // Papers opened by an accepted invite code, per user.
  const invited = new Map<string, Set<string>>()
  // Forgets the accepted invites and writes the sample progress again, so each reset ends in the
  // same sample state as a fresh start.
  const reset = () => {
    invited.clear()
    seedProgress(bank)
  }
  // Reset handlers run only on a reset request, so the first seeding has to be done here.
  reset()
  // The server runs handlers in the order they were registered, so this seeding comes after those
  // added earlier, including any added while the bank was fetched above.
  ctx.onReset(reset)

  // The address is known only once the server listens; before that baseUrl gives an empty string.
  // It is therefore read per request, not when the routes are registered.
  const pic = (name: string) => `${ctx.baseUrl()}/app/tiku/pics/${name}`
  // An empty link stays empty; prefixing it would turn "no link" into the address of the service
  // itself.
  const carousel = (rows: ReadonlyArray<{ id: string; title: string; link: string }>) =>
    rows.map((c) => ({ id: c.id, name: `carousel-${c.id}`, title: c.title, pic: pic(`${c.id}.svg`), link: c.link === '' ? '' : `${ctx.baseUrl()}${c.link}` }))

  app.get('/base/noauth/tkmk/tk/forward/carousel/all', async () => ok(carousel(TK_CAROUSEL)))
  app.get('/base/noauth/tkmk/mk/forward/carousel/all', async () => ok(carousel(MK_CAROUSEL)))
  app.get('/app/tiku/pics/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // Both carousels share this route and the first match wins, so their ids must differ from each
    // other.
    const c = [...TK_CAROUSEL, ...MK_CAROUSEL].find((x) => `${x.id}.svg` === name)
    if (!c) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(carouselSvg(c.title, c.colours))
  })

  app.post('/base/noauth/tkmk/tk/lst/three/tree', async (req, reply) => {
    const ids = idsOf(req.body)
    if (!ids) return fail(1, '参数错误')
    const uid = userOf(ctx, req)
    const data: Array<[string, unknown]> = []
    // Chosen ids keep the caller's order; only an empty list falls back to the fixed order.
    // Unknown ids are skipped without an error.
    for (const id of ids.length > 0 ? ids : ALL_BANK_ORDER) {
      const t = bankTree(bank, uid, id)
      if (t) data.push([id, t])
    }
    return orderedOk(reply, data)
  })

  app.post('/base/noauth/tkmk/mk/lst/onetwo/tree', async (req, reply) => {
    const ids = idsOf(req.body)
    if (!ids) return fail(1, '参数错误')
    // Undefined until the user has had a code accepted, hence the optional call and the comparison
    // with true below.
    const mine = invited.get(userOf(ctx, req))
    // Without a session even the open papers report no right.
    const signedIn = ctx.sessionOf(req) !== undefined
    const data: Array<[string, unknown]> = []
    for (const id of ids.length > 0 ? ids : ALL_EXAM_ORDER) {
      const subject = EXAMS.find(([e]) => e === id)
      const papers = PAPERS.get(id)
      if (!subject || !papers) continue
      data.push([id, {
        id,
        name: subject[1],
        level: 1,
        children: papers.map((p) => {
          // For a signed-in user 6100102 is open at once, while 6100104 turns to true only after
          // its invite code was accepted.
          const node: Record<string, unknown> = { id: p.id, name: p.name, level: 2, tiMuNum: 50, hasRight: signedIn && (p.open || mine?.has(p.id) === true) }
          if (p.extType !== undefined) node.extType = p.extType
          return node
        }),
      }])
    }
    return orderedOk(reply, data)
  })

  // Missing parameters, an unknown paper and a missing session are failures, checked in that
  // order. A paper of the wrong kind or a wrong code is a success carrying false and a message.
  app.get('/base/noauth/tkmk/mk/forward/tiku/use/invite', async (req) => {
    const q = req.query as Query
    if (q.tiKuId === undefined || q.inviteCode === undefined) return fail(400, '参数错误')
    const paper = PAPER_BY_ID.get(q.tiKuId)
    if (!paper) return fail(404, '试卷不存在')
    const s = ctx.sessionOf(req)
    if (!s) return fail(401, '请先登录')
    if (paper.extType !== INVITE) return ok(false, { msg: '该试卷不支持邀请码' })
    if (q.inviteCode.trim().toUpperCase() !== INVITE_CODE) return ok(false, { msg: '邀请码无效或已过期' })
    // A set per user makes a repeated code harmless: the paper is simply added again. The exam
    // tree reads the same map, so the right shows on its next request.
    const set = invited.get(s.uid) ?? new Set<string>()
    set.add(paper.id)
    invited.set(s.uid, set)
    return ok(true, { msg: '绑定成功' })
  })

  app.get('/base/noauth/tkmk/tk/forward/lst/map', async (req) => {
    const q = req.query as Query
    if (q.lev !== '2') return fail(400, '参数错误')
    return ok(SECOND_LEVEL.map((s) => ({ id: s.id, name: s.name, level: 2, upId: s.upId })))
  })

  app.get('/base/noauth/tkmk/tk/forward/lst/three/tree/coll/wrong', async (req) => {
    const q = req.query as Query
    // A missing kind becomes NaN and fails the check below. That check also narrows the number to
    // 1, 2 or 3, which the later satisfies clause depends on.
    const kind = Number(q.kind)
    if (kind !== 1 && kind !== 2 && kind !== 3) return fail(400, '参数错误')
    const groups = q.secondId === undefined ? undefined : BANK_TREES.get(q.secondId)
    // A missing or unknown subject gives an empty list, not an error.
    if (!groups) return ok([])
    const uid = userOf(ctx, req)
    // Banks without entries are dropped first and then the groups left empty, so the order of the
    // two filters matters. A paid bank with entries stays listed, with hasRight false.
    const nodes = groups
      .map((g) => ({
        id: g.id,
        name: g.name,
        level: 3,
        children: g.banks
          .map((b) => ({ id: b.id, name: b.name, level: 4, num: bank.ownList(uid, b.id, kind satisfies OwnKind).length, hasRight: !b.paid }))
          .filter((b) => b.num > 0),
      }))
      .filter((g) => g.children.length > 0)
    return ok(nodes)
  })

  // The exam and instruction pages of the two web domains: they show what they were opened with,
  // except the token.
  const page = (title: string, q: Query) => {
    const shown = Object.entries(q)
      .filter(([k]) => k !== 'security')
      .map(([k, v]) => `<li>${escapeXml(k)}：<code>${escapeXml(v ?? '')}</code></li>`)
      .join('')
    // Judged from the query alone, without looking up a session. The text "null" counts as no
    // token, just like an empty or absent value.
    const signed = q.security !== undefined && q.security !== '' && q.security !== 'null' ? '已登录考生' : '未登录'
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title></head><body style="font-family:sans-serif;margin:0;padding:16px;color:#333"><h2 style="font-size:18px">${escapeXml(title)}</h2><p id="who">${signed}</p><ul id="query">${shown}</ul></body></html>`
  }
  const MK_PAGES: Record<string, string> = {
    'exam/index.html': '模考考场',
    'mine/list.html': '我的模考',
    'list/index.html': '试卷回顾',
  }
  app.get('/mk/app/:dir/:file', async (req, reply) => {
    const { dir, file } = req.params as { dir: string; file: string }
    // Only the listed pairs of directory and file have a page; any other pair gets a 404.
    const title = MK_PAGES[`${dir}/${file}`]
    if (title === undefined) return reply.code(404).send('')
    return reply.type('text/html; charset=utf-8').send(page(title, req.query as Query))
  })
  app.get('/tk/tkphone/shuoming/indexApp.html', async (req, reply) => reply.type('text/html; charset=utf-8').send(page('使用说明', req.query as Query)))
}
