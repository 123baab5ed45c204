/*
 * Exposes a question bank over HTTP: each route parses its query or body, refuses bad input, works
 * out the user and hands the work to one TikuBank. That bank holds all the state and is made once
 * per context, on first request for it. Routes that write an answer or a collection mark, or save
 * a note, first check that the question exists, because the bank's own methods store whatever id
 * they get.
 */
import type { FastifyRequest } from 'fastify'
import type { DevContext, RouteModule } from '../context'
import { fail, ok } from '../context'
import { createTikuBank, type OwnKind, type TikuBank } from './tikuBank'

const FORWARD = '/base/noauth/tkmk/tk/forward/'

/**
 * Keyed weakly by context, so two services in one process keep separate banks and a dropped
 * context can take its bank with it.
 */
const banks = new WeakMap<DevContext, TikuBank>()

/** The one question bank of a running service; the list routes use it too. */
export function tikuBankOf(ctx: DevContext): TikuBank {
  let bank = banks.get(ctx)
  if (!bank) {
    // The address is passed as a function because the bank asks for it only when it first builds
    // questions. The reset hook is registered in this branch alone, so repeated calls do not stack
    // up hooks.
    const made = createTikuBank(() => ctx.baseUrl())
    ctx.onReset(() => made.reset())
    banks.set(ctx, made)
    bank = made
  }
  return bank
}

// These routes need no sign-in; a visitor without one practises as a guest whose answers are kept
// apart from every user's.
export function userOf(ctx: DevContext, req: FastifyRequest): string {
  // All visitors without a session share the one guest record.
  return ctx.sessionOf(req)?.uid ?? 'guest'
}

type Query = Record<string, string | undefined>

/**
 * Accepts whole decimal numbers only, with an optional minus: "20" gives 20, while "1.5", "12a"
 * and an empty text give undefined, which the routes turn into a 400.
 */
function int(v: string | undefined): number | undefined {
  if (v === undefined || !/^-?\d+$/.test(v)) return undefined
  return Number(v)
}

/**
 * Unwraps the data object of a posted body; arrays, null and plain values give undefined, so
 * callers need one check before reading fields.
 */
function dataOf(body: unknown): Record<string, unknown> | undefined {
  const d = (body as { data?: unknown } | undefined)?.data
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : undefined
}

export const registerTiku: RouteModule = (app, ctx) => {
  const bank = tikuBankOf(ctx)

  // The app addresses the run routes with two slashes after "forward", as the service expects.
  app.get(`${FORWARD}/tiku/4/get`, async (req) => {
    const q = req.query as Query
    const begin = int(q.begin)
    const num = int(q.num)
    const fangshi = int(q.fangshi)
    if (q.tiKuId === undefined || begin === undefined || num === undefined || fangshi === undefined) return fail(400, '参数错误')
    // An unknown bank id is no error here: the run comes back empty with size 0, unlike the view
    // and clear routes, which answer 404.
    const r = bank.bankRun(userOf(ctx, req), q.tiKuId, begin, num, fangshi)
    return ok(r.data, { size: r.size })
  })

  app.get(`${FORWARD}/coll/wrong/4/get`, async (req) => {
    const q = req.query as Query
    const begin = int(q.begin)
    const num = int(q.num)
    const fangshi = int(q.fangshi)
    const kind = int(q.kind)
    if (q.tiKuId === undefined || begin === undefined || num === undefined || fangshi === undefined) return fail(400, '参数错误')
    // Besides refusing other values, this narrows kind to the three literals that the satisfies
    // check below relies on.
    if (kind !== 1 && kind !== 2 && kind !== 3) return fail(400, '参数错误')
    const r = bank.ownRun(userOf(ctx, req), q.tiKuId, kind satisfies OwnKind, begin, num, fangshi)
    return ok(r.data, { size: r.size })
  })

  app.post(`${FORWARD}timu/done`, async (req) => {
    const d = dataOf(req.body)
    if (!d || typeof d.id !== 'string' || typeof d.answer !== 'string') return fail(400, '参数错误')
    if (!bank.find(d.id)) return fail(404, '题目不存在')
    bank.answer(userOf(ctx, req), d.id, d.answer)
    return ok(null)
  })

  app.get(`${FORWARD}timu/collect`, async (req) => {
    const q = req.query as Query
    // Only the exact texts true and false pass, so a misspelt flag cannot silently remove a
    // collection mark.
    if (q.timuId === undefined || (q.isCollect !== 'true' && q.isCollect !== 'false')) return fail(400, '参数错误')
    if (!bank.find(q.timuId)) return fail(404, '题目不存在')
    // The reply carries the state after the change, so repeating a request gives the same answer.
    const on = bank.collect(userOf(ctx, req), q.timuId, q.isCollect === 'true')
    return ok({ timuId: q.timuId, data: on })
  })

  app.post(`${FORWARD}timu/biji`, async (req) => {
    const d = dataOf(req.body)
    if (!d || typeof d.tiMuId !== 'string' || typeof d.biJi !== 'string') return fail(400, '参数错误')
    if (d.biJi.trim() === '') return fail(400, '笔记内容不能为空')
    // Length counts UTF-16 units, so an emoji outside the basic plane takes two of the 500. The
    // note is stored untrimmed.
    if (d.biJi.length > 500) return fail(400, '笔记不能超过500字')
    if (!bank.find(d.tiMuId)) return fail(404, '题目不存在')
    bank.saveNote(userOf(ctx, req), d.tiMuId, d.biJi)
    return ok(null)
  })

  app.get(`${FORWARD}timu/biji/get`, async (req) => {
    const q = req.query as Query
    if (q.tiMuId === undefined) return fail(400, '参数错误')
    // The question is not looked up, so an unknown id yields no own note and an empty list.
    return ok(bank.notesOf(userOf(ctx, req), q.tiMuId))
  })

  app.get(`${FORWARD}timu/biji/delete`, async (req) => {
    const q = req.query as Query
    if (q.timuId === undefined) return fail(400, '参数错误')
    // Deleting a note that does not exist also succeeds.
    bank.deleteNote(userOf(ctx, req), q.timuId)
    return ok(null)
  })

  app.get(`${FORWARD}tiku/view`, async (req) => {
    const q = req.query as Query
    if (q.tiKuId === undefined || bank.bankName(q.tiKuId) === undefined) return fail(404, '题库不存在')
    return ok(bank.score(userOf(ctx, req), q.tiKuId))
  })

  app.get(`${FORWARD}tiku/done/clear`, async (req) => {
    const q = req.query as Query
    if (q.tiKuId === undefined || bank.bankName(q.tiKuId) === undefined) return fail(404, '题库不存在')
    // Forgets the answers of this bank only; collections and notes stay.
    bank.clear(userOf(ctx, req), q.tiKuId)
    return ok(null)
  })
}
