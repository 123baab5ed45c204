import type { FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { chosenSubjectsOf, saveChosenKind, type Subject } from './launch'

// The subject trees the choosers offer, and the saves of the chosen question banks and
// mock-exam subjects (the module save lives with the account routes).

type Tree = ReadonlyArray<readonly [id: string, name: string, children: ReadonlyArray<readonly [id: string, name: string]>]>

// Boards with several modules, boards with one module (named like it, and not), and one
// board that has no modules yet. The sample user's seeded modules are 1001, 1002, 2001, 3001.
const BOARDS: Tree = [
  ['b1', '考研', [['1001', '考研政治'], ['1002', '考研英语'], ['1003', '考研数学'], ['1004', '计算机408']]],
  ['b2', '教师资格证', [['2001', '综合素质'], ['2002', '教育知识与能力'], ['2003', '学科知识与教学能力']]],
  ['b3', '公务员', [['3001', '行测'], ['3002', '申论'], ['3003', '公安基础知识']]],
  ['b4', '专升本', [['4001', '专升本']]],
  ['b5', '英语四六级', [['5001', '大学英语四级']]],
  ['b6', '初级会计', [['6001', '初级会计']]],
  ['b7', 'MBA联考', []],
]

// Question-bank sections with their banks; the sample user's seeded banks are 51001, 51002, 52001.
export const SECTIONS: Tree = [
  ['s1', '考研政治', [['51001', '马克思主义基本原理'], ['51002', '毛泽东思想和中国特色社会主义理论体系概论'], ['51003', '中国近现代史纲要'], ['51004', '思想道德与法治']]],
  ['s2', '考研英语', [['52001', '英语二阅读理解'], ['52002', '英语一完形填空'], ['52003', '英语写作与翻译']]],
  ['s3', '考研数学', [['53001', '高等数学'], ['53002', '线性代数'], ['53003', '概率论与数理统计']]],
  ['s4', '教师资格证', [['54001', '综合素质（中学）'], ['54002', '教育知识与能力（中学）'], ['54003', '综合素质（小学）']]],
  ['s5', '公务员', [['55001', '行测·言语理解'], ['55002', '行测·数量关系']]],
]

// Mock-exam subjects: top-level entries only. The sample user's seeded ones are 61001 and 62001.
export const EXAMS: ReadonlyArray<readonly [string, string]> = [
  ['61001', '2027考研政治全真模拟卷'],
  ['61002', '2027考研英语一全真模拟卷'],
  ['61003', '2027考研数学一冲刺模考'],
  ['62001', '综合素质（中学）模考'],
  ['63001', '行测全真模考'],
  ['63002', '申论全真模考'],
]

const CREATED = Date.UTC(2026, 5, 1)

function tree(rows: Tree, chosen: ReadonlySet<string> | undefined) {
  return rows.map(([id, name, children], seq) => ({
    id,
    name,
    type: 1,
    createTime: CREATED,
    seq,
    child: children.map(([cid, cname], cseq) => {
      const c: Record<string, unknown> = { id: cid, name: cname, upId: id, type: 2, createTime: CREATED, seq: cseq }
      // The marks come only when asked for, as the real service does.
      if (chosen) c.isMe = chosen.has(cid)
      return c
    }),
  }))
}

function marks(ctx: DevContext, req: FastifyRequest, pick: (c: ReturnType<typeof chosenSubjectsOf>) => Subject[]): ReadonlySet<string> | undefined {
  const q = req.query as { isContainMe?: string }
  if (q.isContainMe !== 'true') return undefined
  const s = ctx.sessionOf(req)
  const ids = s ? pick(chosenSubjectsOf(s.uid)).map((m) => m.id) : []
  return new Set(ids.filter((id): id is string => id !== null))
}

function readList(body: unknown): Subject[] | undefined {
  const data = (body as { data?: unknown } | undefined)?.data
  if (!Array.isArray(data)) return undefined
  const list: Subject[] = []
  const t = (v: unknown) => (typeof v === 'string' ? v : null)
  for (const e of data) {
    if (e === null || typeof e !== 'object') return undefined
    const m = e as Record<string, unknown>
    list.push({ id: t(m.id), upName: t(m.upName), name: t(m.name) })
  }
  return list
}

export const registerSubjects: RouteModule = (app, ctx) => {
  app.get('/base/noauth/ban/mo/get/all', async (req) => ok(tree(BOARDS, marks(ctx, req, (c) => c.modules))))

  app.get('/base/noauth/tkmk/ban/mo/get/all/tk', async (req) => ok(tree(SECTIONS, marks(ctx, req, (c) => c.banks))))

  // A subject entry is a board without children; the app marks the chosen ones itself.
  app.get('/base/noauth/tkmk/ban/mo/get/all/mk', async () =>
    ok(EXAMS.map(([id, name], seq) => ({ id, name, type: 3, createTime: CREATED, seq, child: [] }))),
  )

  app.post('/front/app/acc/save/me/tk/mk', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { kind?: string }
    if (q.kind !== '1' && q.kind !== '2') return fail(400, '参数错误')
    const list = readList(req.body)
    if (!list) return fail(1, '参数错误')
    saveChosenKind(s.uid, q.kind === '1' ? 1 : 2, list)
    return ok(null, { msg: '保存成功' })
  })
}
