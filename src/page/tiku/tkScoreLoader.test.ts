/*
 * Drives the score loader without a network: requests wait in a held http object until a case
 * answers them by path, and a recording UI plays the user's side of the confirm dialog. A case
 * starts the loader, answers the results request, lets the promise chain run with `tick`, then
 * reads the store. An answer needs its request to be out already, so the order of answers and
 * ticks follows the order in which the loader sends.
 */
import { expect, test } from 'vitest'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { TkPaths } from './tikuRequests'
import { createTkScoreLoader, figureText } from './tkScoreLoader'

/**
 * The bank's size (120) and the right count (24) are fixed, so a change between two replies shows
 * in the done count, the rate and the card.
 */
const VIEW = (done: number, rate: number | string, card: number[]) => ({
  code: 0,
  data: { tiKuType: { name: '马克思主义基本原理', tiMuNum: 120 }, accountDoneTiKu: { rightRate: rate, allRight: 24, alearyDoneNumCal: done }, daTiKa: card },
})

/** Good results with some of their parts replaced. */
function viewWith(change: Record<string, unknown>) {
  const v = VIEW(30, 80, [1])
  // The merge is one level deep: a replaced `accountDoneTiKu` loses its default figures, so a case
  // must spell out each figure it relies on.
  return { ...v, data: { ...v.data, ...change } }
}

// Zero guards the null check in `figureText`: a plain truthiness test would turn 0 into an empty
// text instead of "0%".
test.for([
  ['before the reply a figure shows nothing', null, '道', ''],
  ['an integer with its unit', 120, '道', '120道'],
  ['a decimal text as sent', '66.67', '%', '66.67%'],
  ['zero is a figure', 0, '%', '0%'],
] as const)('%s', ([, v, unit, want]) => {
  expect(figureText(v, unit)).toBe(want)
})

test.for([
  ['as texts', { alearyDoneNumCal: '3', allRight: '2', rightRate: '66.67' }],
  ['as numbers, a rate with its fraction', { alearyDoneNumCal: 3, allRight: 2, rightRate: 66.67 }],
] as const)('counts and a rate %s show as sent', async ([, figures]) => {
  const h = heldHttp()
  const l = createTkScoreLoader(h.http, '51001', recordingUi().ui)
  l.start()
  h.answer(TkPaths.view, viewWith({ tiKuType: { name: '政治', tiMuNum: '120' }, accountDoneTiKu: figures }))
  await tick()
  // The match is strict about type, so a "3" converted to 3 on the way to the store would fail
  // here.
  expect(l.store.getState()).toMatchObject({ status: { kind: 'shown' }, tiMuNum: '120', done: figures.alearyDoneNumCal, right: figures.allRight, rate: figures.rightRate })
})

test('the results fill the page; a clearing reloads them and is remembered for the page below', async () => {
  const h = heldHttp()
  const l = createTkScoreLoader(h.http, '51001', recordingUi().ui)
  l.start()
  expect(h.calls[0]).toMatchObject({ url: TkPaths.view, params: { tiKuId: '51001' } })
  h.answer(TkPaths.view, VIEW(30, 80, [1, 2, 0]))
  await tick()
  expect(l.store.getState()).toMatchObject({ name: '马克思主义基本原理', tiMuNum: 120, done: 30, right: 24, rate: 80, card: [1, 2, 0], cleared: false })
  const cleared = l.clearMyDone()
  h.answer(TkPaths.clear, { code: 0 })
  // The reload is sent after the clearing is accepted; without this tick there would be no results
  // request to answer yet.
  await tick()
  h.answer(TkPaths.view, VIEW(0, 0, [0, 0, 0]))
  // `clearMyDone` also waits for the reload, so awaiting it before the second results reply would
  // hang.
  expect(await cleared).toBe(true)
  // `cleared` survives the reload because applying results overwrites the figures and the status
  // but not this flag.
  expect(l.store.getState()).toMatchObject({ done: 0, card: [0, 0, 0], cleared: true })
})

test('a refused clearing or results request changes nothing; a reply after closing is dropped', async () => {
  const h = heldHttp()
  const l = createTkScoreLoader(h.http, '51001', recordingUi().ui)
  l.start()
  h.answer(TkPaths.view, VIEW(30, 80, [1, 2]))
  await tick()
  const cleared = l.clearMyDone()
  h.answer(TkPaths.clear, { code: 1, msg: '失败' })
  expect(await cleared).toBe(false)
  // No request is left, which shows that a refused clearing does not trigger a reload.
  expect(h.calls).toHaveLength(0)
  void l.getData()
  h.answer(TkPaths.view, { code: 500, msg: '服务繁忙' })
  await tick()
  void l.getData()
  l.dispose()
  // This reply would set done to 0 and empty the card; the values 30 and [1, 2] below prove it was
  // dropped.
  h.answer(TkPaths.view, VIEW(0, 0, []))
  await tick()
  expect(l.store.getState()).toMatchObject({ done: 30, card: [1, 2], cleared: false })
})

// The service's own message reaches the page for a refused reply; transport and read failures get
// the general text. The figure rows probe the reader's limits: "x" and "" fail the digits pattern,
// "100%" fails the rate pattern, and 9.5 is no whole number.
test.for([
  ['refused', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, { code: 500, msg: '服务繁忙' }), '服务繁忙'],
  ['failed in transport', (h: ReturnType<typeof heldHttp>) => h.calls.splice(0, 1)[0]?.reject(new Error('down')), '未知错误'],
  ['without its data', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, { code: 0, data: null }), '未知错误'],
  ['with empty data', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, { code: 0, data: {} }), '未知错误'],
  ['with the bank but not the user\'s results', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, { code: 0, data: { tiKuType: { name: '政治', tiMuNum: 3 }, daTiKa: [0, 0, 0] } }), '未知错误'],
  ['with a figure of the wrong kind', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ tiKuType: { name: '政治', tiMuNum: { n: 3 } } })), '未知错误'],
  ['with a count that is no number', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ accountDoneTiKu: { alearyDoneNumCal: '9', allRight: 'x', rightRate: '80' } })), '未知错误'],
  ['with a rate that carries its own unit', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ accountDoneTiKu: { alearyDoneNumCal: '9', allRight: 9, rightRate: '100%' } })), '未知错误'],
  ['with an empty text for a figure', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ tiKuType: { name: '政治', tiMuNum: '' } })), '未知错误'],
  ['with a fraction for a count', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ accountDoneTiKu: { alearyDoneNumCal: 9.5, allRight: 9, rightRate: 80 } })), '未知错误'],
  ['with a card that is no list', (h: ReturnType<typeof heldHttp>) => h.answer(TkPaths.view, viewWith({ daTiKa: '1,2' })), '未知错误'],
] as const)('first results %s: the reason with a retry, which shows them', async ([, fail, text]) => {
  const h = heldHttp()
  const l = createTkScoreLoader(h.http, '51001', recordingUi().ui)
  l.start()
  expect(l.store.getState().status).toEqual({ kind: 'loading' })
  fail(h)
  await tick()
  expect(l.store.getState().status).toEqual({ kind: 'failed', text })
  void l.getData()
  // Checked without a tick: the retry must return to loading at once, which it does because the
  // status is not yet `shown`.
  expect(l.store.getState().status).toEqual({ kind: 'loading' })
  h.answer(TkPaths.view, VIEW(30, 80, [1, 2]))
  await tick()
  expect(l.store.getState()).toMatchObject({ status: { kind: 'shown' }, done: 30 })
})

test('"清空做题结果" asks first; a second tap while the clearing is out asks and sends nothing; a question open at the ending sends nothing', async () => {
  const h = heldHttp()
  // The first confirm is answered yes at once, the second stays open until the page ends.
  const ui = recordingUi([true, 'held'])
  const l = createTkScoreLoader(h.http, '51001', ui.ui)
  l.start()
  h.answer(TkPaths.view, VIEW(30, 80, [1, 2]))
  await tick()
  const first = l.clearMy()
  await tick()
  expect(ui.events).toEqual([{ kind: 'confirm', content: '确定清空马克思主义基本原理的做题记录吗？清空后本题库所有题目变成未做状态，不影响题目收藏' }])
  // The send guard turns the second tap away while the first clearing still waits for its reply,
  // so this resolves immediately to false.
  expect(await l.clearMy()).toBe(false)
  expect(h.pending(TkPaths.clear)).toHaveLength(1)
  expect(ui.events).toHaveLength(1)
  h.answer(TkPaths.clear, { code: 0 })
  await tick()
  h.answer(TkPaths.view, VIEW(0, 0, [0, 0]))
  expect(await first).toBe(true)

  const asked = l.clearMy()
  await tick()
  expect(ui.openConfirms).toBe(1)
  l.dispose()
  expect(ui.openConfirms).toBe(0)
  // Disposal closes the open dialog without a yes, so `clearMy` stops before it reaches the
  // clearing request.
  expect(await asked).toBe(false)
  expect(h.pending(TkPaths.clear)).toHaveLength(0)
})
