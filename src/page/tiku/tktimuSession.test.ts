/*
 * Drives a practice session whose HTTP calls are held open, so each test decides which reply
 * lands, when and in what order. setup builds a session around the held calls; opened also starts
 * it and answers its first run. The tests then act, answer or fail a call by its URL, wait a tick
 * and read the session's store. They follow one model: history behind the current question, queue
 * ahead of it, and a card whose cells are 0 for unanswered, 1 for right and 2 for wrong. Toasts
 * and dialogs live in shared stores, so hooks clean them between tests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DialogUtil, dialogStore } from '../../core/utils/DialogUtil'
import { toastStore } from '../../core/utils/ToastUtils'
import { heldHttp, tick } from '../../testing/heldHttp'
import { formatRichText } from './formatRichText'
import { runPath, TkPaths } from './tikuRequests'
import { createTktimuSession, type TktimuSession } from './tktimuSession'
import { appUi } from '../../core/utils/appUi'
import { closeAnyDialog } from '../../testing/dialogs'
import { recordingUi } from '../../testing/recordingUi'
import type { UiPort } from '../../core/utils/uiPort'

interface QOver {
  [k: string]: unknown
}
/**
 * The overrides are spread last, so they win over the defaults. By default the right answer is A
 * and the level is 3, which is enough for both the text and the video analysis.
 */
const question = (n: number, over: QOver = {}) => ({
  id: `q${n}`,
  orderByMe: n,
  tiMuType: 1,
  rightAnswer: 'A',
  title: `<p>第${n}题</p>`,
  answerA: '甲',
  answerB: '乙',
  answerC: '丙',
  answerD: '丁',
  level: 3,
  last: false,
  collect: false,
  ...over,
})
/**
 * Builds a reply holding questions from to from + count - 1; run(44, 2) gives 44 and 45. Passing
 * null leaves the size key out of the reply altogether, while leaving the argument out gives 45.
 */
const run = (from: number, count: number, size: number | null = 45, over: (n: number) => QOver = () => ({})) => ({
  code: 0,
  msg: '成功',
  data: Array.from({ length: count }, (_, i) => question(from + i, over(from + i))),
  ...(size === null ? {} : { size }),
})

/**
 * The address of a whole-bank run, used both to pick the call to answer and as the expected
 * request. In these tests fangshi is 0 for an opening run, a next run or a jump, 1 for a
 * look-ahead, and 20 for the single question fetched by a step back.
 */
const bank = (begin: number, num: number, fangshi: number, id = 'b1') => runPath(id, 0, begin, num, fangshi)

let sessions: TktimuSession[] = []
// Sessions are disposed here and not at the end of each test, so a test that stops at a failed
// expectation still leaves no live session or open dialog to the next one.
afterEach(() => {
  for (const s of sessions) s.dispose()
  sessions = []
  closeAnyDialog()
})
beforeEach(() => toastStore.setState({ current: null }))

/**
 * Creates the session without starting it, so a test can act before the opening run has been asked
 * for or answered.
 */
function setup(begin = 1, type = 0, ui: UiPort = appUi) {
  const h = heldHttp()
  const videos: Array<{ fileName: string | null }> = []
  const session = createTktimuSession({ id: 'b1', begin, type }, { http: h.http, ui, openVideo: (a) => videos.push(a) })
  sessions.push(session)
  const state = () => session.store.getState()
  const order = (qs: ReadonlyArray<{ orderByMe: number | null }>) => qs.map((q) => q.orderByMe)
  // Lists only the run requests still open: a call leaves h.calls once it is answered or failed.
  // After the opening run has come back, the list therefore starts empty.
  const runs = () => h.calls.filter((c) => c.url.startsWith(`${TkPaths.forward}/`)).map((c) => c.url)
  const posted: unknown[] = []
  // Bodies of answer posts, kept as they leave even after their calls are answered.
  const posts = () => [...posted, ...h.calls.filter((c) => c.url === TkPaths.done).map((c) => c.body)]
  /** Fails the oldest open call of a path in transport. */
  const fail = (url: string) => {
    // Needs an open call for this URL. The call is taken out before it is rejected, and the body
    // of an answer post is kept in posted so that posts still reports it afterwards.
    const i = h.calls.findIndex((c) => c.url === url)
    const [c] = h.calls.splice(i, 1)
    if (c?.url === TkPaths.done) posted.push(c.body)
    c?.reject(new Error('network down'))
  }
  return { ...h, session, state, order, posts, runs, videos, fail }
}

/** A session opened at `begin` whose opening run has come back. */
async function opened(begin = 1, reply = run(begin, 20), ui: UiPort = appUi) {
  const s = setup(begin, 0, ui)
  s.session.start()
  s.answer(bank(begin, 20, 0), reply)
  await tick()
  return s
}

const toast = () => toastStore.getState().current

describe('run requests', () => {
  // The expected addresses are written out in full, since the other tests build theirs with
  // runPath and would follow a change in it unnoticed. Bank and collected lists order their query
  // keys differently, and both keep the double slash.
  test.for([
    ['the look-ahead of a bank', runPath('b1', 0, 21, 20, 1), '/base/noauth/tkmk/tk/forward//tiku/4/get?need=false&tiKuId=b1&begin=21&num=20&isRandom=false&needAnswer=false&fangshi=1'],
    ['the opening run of noted questions', runPath('b1', 5, 1, 20, 0), '/base/noauth/tkmk/tk/forward//coll/wrong/4/get?tiKuId=b1&begin=1&num=20&kind=3&fangshi=0&needAnswer=false&need=false'],
    ['type 1 is the whole bank too', runPath('b1', 1, 0, 20, 0), '/base/noauth/tkmk/tk/forward//tiku/4/get?need=false&tiKuId=b1&begin=0&num=20&isRandom=false&needAnswer=false&fangshi=0'],
    ['wrong questions are kind 1', runPath('b1', 3, 1, 20, 0), '/base/noauth/tkmk/tk/forward//coll/wrong/4/get?tiKuId=b1&begin=1&num=20&kind=1&fangshi=0&needAnswer=false&need=false'],
    ['a bank id cannot add query keys', runPath('b1&kind=9', 0, 1, 20, 0), '/base/noauth/tkmk/tk/forward//tiku/4/get?need=false&tiKuId=b1%26kind%3D9&begin=1&num=20&isRandom=false&needAnswer=false&fangshi=0'],
  ] as const)('%s', ([, got, want]) => {
    expect(got).toBe(want)
  })

  test('the opening run goes out with an empty query map; only a step with a question on screen opens the loading box, on the next turn', async () => {
    const s = setup(1)
    s.session.start()
    expect(s.calls[0]).toMatchObject({ method: 'get', url: bank(1, 20, 0), params: {} })
    await tick()
    // The page's own loading view is up while no question is shown: no second spinner over it.
    expect(DialogUtil.isOpen()).toBe(false)
    // A reply with a single question leaves the queue empty, so the next forward step has to wait
    // for the service and is able to open the box.
    s.answer(bank(1, 20, 0), run(1, 1))
    await tick()
    s.session.nextTiMu()
    expect(DialogUtil.isOpen()).toBe(false)
    await tick()
    expect(DialogUtil.isOpen()).toBe(true)
    s.answer(bank(2, 20, 0), run(2, 20))
    await tick()
    expect(DialogUtil.isOpen()).toBe(false)
    // The jump clears the current question, so the page shows its own loading view again and no
    // box may open, even after a tick.
    s.session.datikaClick(30)
    await tick()
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

describe('queue and history', () => {
  test('opening at 1: question 1 current, 2 to 20 queued, the card padded to size', async () => {
    const s = await opened()
    expect(s.state().current?.orderByMe).toBe(1)
    expect(s.order(s.state().queue)).toEqual(Array.from({ length: 19 }, (_, i) => i + 2))
    expect(s.state().size).toBe(45)
    expect(s.state().card).toEqual(Array(45).fill(0))
  })

  // At 15 the queue still holds 16 to 20. The reply is appended behind those five, giving 5 + 20 =
  // 25, with question 21 at index 5.
  test('at question 15 one look-ahead from 21 is sent, and its questions join the queue', async () => {
    const s = await opened()
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    expect(s.state().current?.orderByMe).toBe(15)
    expect(s.runs()).toEqual([bank(21, 20, 1)])
    s.answer(bank(21, 20, 1), run(21, 20))
    await tick()
    expect(s.state().queue).toHaveLength(25)
    expect(s.state().queue[5]?.orderByMe).toBe(21)
  })

  // After 14 + 7 = 21 steps the history would hold 1 to 21; its limit of 20 drops question 1 and
  // leaves 2 to 21. Twenty steps back use all of it up, so the next one must ask the service for
  // question 1 alone.
  test('the 21st forward step drops the oldest of the history; the step back past it fetches one by number', async () => {
    const s = await opened()
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    s.answer(bank(21, 20, 1), run(21, 20))
    await tick()
    for (let i = 0; i < 7; i++) s.session.nextTiMu()
    expect(s.state().current?.orderByMe).toBe(22)
    expect(s.order(s.state().history)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2))
    for (let i = 0; i < 20; i++) s.session.preTiMu()
    expect(s.state().current?.orderByMe).toBe(2)
    s.session.preTiMu()
    expect(s.runs().at(-1)).toBe(bank(1, 1, 20))
    s.answer(bank(1, 1, 20), run(1, 1))
    await tick()
    expect(s.state().current?.orderByMe).toBe(1)
  })

  test('backward at question 1 with no history: a toast, and the question is not queued', async () => {
    const s = await opened()
    s.session.preTiMu()
    expect(toast()).toMatchObject({ kind: 'success', text: '没有上一题了' })
    expect(s.state().current?.orderByMe).toBe(1)
    expect(s.state().queue).toHaveLength(19)
  })

  // Question 7 is queued before the reply arrives, so that 6 can take its place on screen and a
  // later forward step finds 7 again without a request.
  test('backward at 7 with no history: 7 goes to the queue front and 6 comes alone', async () => {
    const s = await opened(7)
    s.session.preTiMu()
    expect(s.state().queue[0]?.orderByMe).toBe(7)
    s.answer(bank(6, 1, 20), run(6, 1))
    await tick()
    expect(s.state().current?.orderByMe).toBe(6)
    expect(s.order(s.state().queue).slice(0, 2)).toEqual([7, 8])
  })

  // The step back has already put 7 at the front of the queue when its fetch goes wrong. It must
  // be taken out again, or the next forward step would show 7 a second time; the queue therefore
  // starts at 8.
  test.for([
    ['fails', { code: 500, msg: '服务繁忙' }, { kind: 'error', text: '服务繁忙' }],
    ['comes back empty', { code: 0, data: [] }, { kind: 'success', text: '没有取到上一题' }],
  ] as const)('a step back whose fetch %s keeps the question once, not also queued', async ([, reply, shown]) => {
    const s = await opened(7)
    s.session.preTiMu()
    s.answer(bank(6, 1, 20), reply)
    await tick()
    expect(toast()).toMatchObject(shown)
    expect(s.state().current?.orderByMe).toBe(7)
    expect(s.state().queue[0]?.orderByMe).toBe(8)
  })

  // After 19 steps question 20 is current and 21 to 40 are queued. Stepping back puts 20 in front,
  // which makes 21 entries, and the queue is cut from its far end: 20 to 37 stay, 38 to 40 go.
  test('a backward step that brings the queue to 21 leaves 18', async () => {
    const s = await opened()
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    s.answer(bank(21, 20, 1), run(21, 20))
    await tick()
    for (let i = 0; i < 5; i++) s.session.nextTiMu()
    expect(s.state().queue).toHaveLength(20)
    s.session.preTiMu()
    expect(s.state().current?.orderByMe).toBe(19)
    expect(s.order(s.state().queue)).toEqual(Array.from({ length: 18 }, (_, i) => i + 20))
  })

  test('forward at the last question with an empty queue keeps the history and asks for the run after it', async () => {
    const s = await opened(44, run(44, 2, 45, (n) => ({ last: n === 45 })))
    s.session.nextTiMu()
    expect(s.order(s.state().history)).toEqual([44])
    s.session.nextTiMu()
    // Question 45 is still on screen and must not be in the history as well. A question that is
    // not the last goes there as soon as its next run is asked for, as question 1 does in the
    // repeated-tap test.
    expect(s.order(s.state().history)).toEqual([44])
    s.answer(bank(46, 20, 0), { code: 0, data: [], size: 45 })
    await tick()
    expect(toast()).toMatchObject({ kind: 'success', text: '没有取到下一题' })
    expect(s.state().current?.orderByMe).toBe(45)
  })

  // The first tap has already moved question 1 to the history while it stays on screen. Until the
  // run lands, further steps in either direction are ignored; otherwise 1 would be stored twice or
  // a second request would go out.
  test('repeated forward taps while the run is out send one request and queue nothing twice', async () => {
    const s = await opened(1, run(1, 1))
    s.session.nextTiMu()
    s.session.nextTiMu()
    s.session.preTiMu()
    expect(s.runs()).toEqual([bank(2, 20, 0)])
    expect(s.order(s.state().history)).toEqual([1])
    s.answer(bank(2, 20, 0), run(2, 20))
    await tick()
    expect(s.state().current?.orderByMe).toBe(2)
    expect(s.order(s.state().history)).toEqual([1])
  })

  // Both requests ask for 21 to 40 and differ only in fangshi. If both replies were used, those
  // questions would be queued twice, so the look-ahead must lose its effect whichever reply comes
  // first.
  test.for([
    ['while the next run is out', ['lookAhead', 'next']],
    ['after the next run came back', ['next', 'lookAhead']],
  ] as const)('a look-ahead overtaken by the next run is void when its reply lands %s', async ([, replies]) => {
    const s = await opened()
    for (let i = 0; i < 19; i++) s.session.nextTiMu()
    expect(s.state().current?.orderByMe).toBe(20)
    expect(s.state().queue).toEqual([])
    s.session.nextTiMu()
    expect(s.runs()).toEqual([bank(21, 20, 1), bank(21, 20, 0)])
    for (const r of replies) {
      s.answer(r === 'next' ? bank(21, 20, 0) : bank(21, 20, 1), run(21, 20))
      await tick()
    }
    expect(s.state().current?.orderByMe).toBe(21)
    expect(s.order(s.state().queue)).toEqual(Array.from({ length: 19 }, (_, i) => i + 22))
    // The next look-ahead goes out at 35 as usual.
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    expect(s.runs().at(-1)).toBe(bank(41, 20, 1))
  })

  // The look-ahead was asked for when the queue ended at 20. Added after a jump to 30, its
  // questions 21 to 40 would break the order, so only the jump's own 30 to 45 are kept.
  test('a look-ahead reply that lands after a jump is dropped', async () => {
    const s = await opened()
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    s.session.datikaClick(30)
    s.answer(bank(21, 20, 1), run(21, 20))
    s.answer(bank(30, 20, 0), run(30, 16))
    await tick()
    expect(s.state().current?.orderByMe).toBe(30)
    expect(s.order(s.state().queue)).toEqual(Array.from({ length: 15 }, (_, i) => i + 31))
  })
})

describe('jumps', () => {
  // The card belongs to the whole bank and not to the run on hand, so the wrong mark B left in
  // cell 0 survives although question 1 itself is no longer held.
  test('a jump empties history and queue, shows the loading view and fetches from its number; the card stays', async () => {
    const s = await opened()
    s.session.clickAnswer('B')
    s.session.nextTiMu()
    s.session.datikaClick(40)
    expect(s.state()).toMatchObject({ current: null, history: [], queue: [] })
    expect(s.state().card[0]).toBe(2)
    s.answer(bank(40, 20, 0), run(40, 6))
    await tick()
    expect(s.state().current?.orderByMe).toBe(40)
    expect(s.state().card).toHaveLength(45)
    expect(s.state().card[0]).toBe(2)
  })

  // The jump is made while the opening run is still out, and the older reply lands last. What
  // counts is which request is current, not which reply came latest.
  test('replies asked for before a jump change nothing after it, and their boxes close', async () => {
    const s = setup(1)
    s.session.start()
    await tick()
    s.session.datikaClick(40)
    await tick()
    s.answer(bank(40, 20, 0), run(40, 6))
    await tick()
    s.answer(bank(1, 20, 0), run(1, 20))
    await tick()
    expect(s.state().current?.orderByMe).toBe(40)
    expect(s.order(s.state().queue)).toEqual([41, 42, 43, 44, 45])
    expect(DialogUtil.isOpen()).toBe(false)
  })

  // With no current question a toast alone would leave the page waiting, so the failure text also
  // goes into stalled. A transport error carries no service message and gets the general text. The
  // retry asks for the same run from 40 again and clears stalled once it succeeds.
  test('a failed jump says so and offers the run again', async () => {
    const s = await opened()
    s.session.datikaClick(40)
    s.fail(bank(40, 20, 0))
    await tick()
    expect(s.state()).toMatchObject({ current: null, stalled: '未知错误' })
    expect(toast()?.kind).toBe('error')
    s.session.retry()
    s.answer(bank(40, 20, 0), run(40, 6))
    await tick()
    expect(s.state()).toMatchObject({ stalled: null })
    expect(s.state().current?.orderByMe).toBe(40)
  })

  test('a jump to a number the service does not have ends its wait with the empty text', async () => {
    const s = await opened()
    s.session.datikaClick(99)
    s.answer(bank(99, 20, 0), { code: 0, data: [], size: 45 })
    await tick()
    expect(s.state()).toMatchObject({ current: null, stalled: '没有取到下一题' })
  })
})

describe('answers', () => {
  // An answered single choice can be changed: each click is judged and posted at once. With C as
  // the right answer, B sets the cell to 2 and C then sets it to 1.
  test('single choice B then C posts twice; the cell follows the second', async () => {
    const s = await opened(1, run(1, 20, 45, () => ({ rightAnswer: 'C' })))
    s.session.clickAnswer('B')
    expect(s.state().card[0]).toBe(2)
    expect(s.state()).toMatchObject({ answered: true, shownMine: 'B', shownRight: 'C', selected: { A: false, B: true, C: false, D: false } })
    s.session.clickAnswer('C')
    expect(s.state().card[0]).toBe(1)
    expect(s.posts()).toEqual([
      { data: { id: 'q1', answer: 'B', isShunXu: true, orderByMe: 1 } },
      { data: { id: 'q1', answer: 'C', isShunXu: true, orderByMe: 1 } },
    ])
    // Object comparison ignores key order, so the serialized text is compared too; it fixes the
    // exact body that goes out.
    expect(JSON.stringify(s.posts()[0])).toBe('{"data":{"id":"q1","answer":"B","isShunXu":true,"orderByMe":1}}')
  })

  // In a multiple choice a click only toggles a letter, and nothing is judged or posted before the
  // confirmation. C then A gives AC; clicking both again removes them, and the empty answer is
  // posted and judged wrong.
  test('multiple choice: the letters go in A to D order; confirming none posts the empty answer', async () => {
    const s = await opened(1, run(1, 20, 45, () => ({ tiMuType: 2, rightAnswer: 'AC' })))
    s.session.clickAnswer('C')
    s.session.clickAnswer('A')
    expect(s.posts()).toEqual([])
    expect(s.state().answered).toBe(false)
    s.session.clickAnswerSure()
    expect(s.posts().at(-1)).toEqual({ data: { id: 'q1', answer: 'AC', isShunXu: true, orderByMe: 1 } })
    expect(s.state().card[0]).toBe(1)
    s.session.clickAnswer('A')
    s.session.clickAnswer('C')
    s.session.clickAnswerSure()
    expect(s.posts().at(-1)).toEqual({ data: { id: 'q1', answer: '', isShunXu: true, orderByMe: 1 } })
    expect(s.state().card[0]).toBe(2)
  })

  test('the judging is exact: a lower-case answer is wrong', async () => {
    const s = await opened(1, run(1, 20, 45, () => ({ rightAnswer: 'a' })))
    s.session.clickAnswer('A')
    expect(s.state().card[0]).toBe(2)
  })

  // The cell is written when the answer is clicked, before the service replies, and a failed post
  // does not undo it.
  test('a failed post keeps the cell set before it', async () => {
    const s = await opened()
    s.session.clickAnswer('A')
    s.fail(TkPaths.done)
    await tick()
    expect(s.state().card[0]).toBe(1)
  })

  // Question 2 comes with its own answer D, so recite mode posts and judges that one instead of
  // filling in B. This gives the cells 1, 2, 1. Switching back resets only what is shown as
  // selected, and choosing the mode already active posts nothing more.
  test('recite mode answers unanswered questions with the right one; back to answer mode clears marks, not answers', async () => {
    const s = await opened(1, run(1, 20, 45, (n) => ({ rightAnswer: 'B', myAnswer: n === 2 ? 'D' : null })))
    s.session.setSwitch(1)
    expect(s.posts()).toEqual([{ data: { id: 'q1', answer: 'B', isShunXu: true, orderByMe: 1 } }])
    expect(s.state()).toMatchObject({ mode: 2, switchIndex: 1, answered: true, shownMine: 'B', card: expect.arrayContaining([1]) })
    s.session.nextTiMu()
    expect(s.posts().at(-1)).toEqual({ data: { id: 'q2', answer: 'D', isShunXu: true, orderByMe: 2 } })
    s.session.nextTiMu()
    expect(s.posts().at(-1)).toEqual({ data: { id: 'q3', answer: 'B', isShunXu: true, orderByMe: 3 } })
    expect(s.state().card.slice(0, 3)).toEqual([1, 2, 1])
    s.session.setSwitch(0)
    expect(s.state()).toMatchObject({ mode: 1, answered: false, selected: { A: false, B: false, C: false, D: false } })
    expect(s.state().current?.myAnswer).toBe('B')
    expect(s.state().card.slice(0, 3)).toEqual([1, 2, 1])
    s.session.setSwitch(0)
    expect(s.posts()).toHaveLength(3)
  })

  test('an answered question that becomes current is shown answered and posted again', async () => {
    const s = await opened(1, run(1, 20, 45, (n) => ({ myAnswer: n === 1 ? 'C' : null })))
    expect(s.state()).toMatchObject({ answered: true, shownMine: 'C', selected: { C: true } })
    expect(s.posts()).toEqual([{ data: { id: 'q1', answer: 'C', isShunXu: true, orderByMe: 1 } }])
    expect(s.state().card[0]).toBe(2)
  })

  // Question 30 is judged into cell 29, which exists only once the card has been padded to 45.
  // Without a size the card stays empty, and the answer must not create cells of its own.
  test.for([
    ['with its size, the card is padded before the answered first question is judged', 45, 45],
    ['without a size, nothing is padded and nothing is written', null, 0],
  ] as const)('%s', async ([, size, cells]) => {
    const s = await opened(30, run(30, 5, size, (n) => ({ myAnswer: n === 30 ? 'A' : null })))
    expect(s.state().card).toHaveLength(cells)
    if (cells > 0) expect(s.state().card[29]).toBe(1)
    expect(s.state().current?.orderByMe).toBe(30)
  })
})

describe('loading boxes', () => {
  // The loading box and the user's dialog share one dialog store, so a reply may close only a box
  // its own request opened. The editor is compared by identity, which also catches it being closed
  // and replaced.
  test('late replies leave a dialog the user opened alone', async () => {
    const s = await opened()
    for (let i = 0; i < 14; i++) s.session.nextTiMu()
    void DialogUtil.ask(() => '笔记')
    expect(DialogUtil.isOpen()).toBe(true)
    const editor = dialogStore.getState().current
    s.answer(bank(21, 20, 1), run(21, 20))
    await tick()
    for (let i = 0; i < 20; i++) s.session.nextTiMu()
    s.session.preTiMu()
    s.answer(bank(41, 20, 1), run(41, 5))
    await tick()
    // At 35 the queue holds 36 to 40; the step back adds 35, making six, and the look-ahead brings
    // 41 to 45, making eleven.
    expect(s.state().queue).toHaveLength(11)
    expect(dialogStore.getState().current).toBe(editor)
  })

  test('a run reply that comes before the box would open leaves no box behind, nor does closing the page', async () => {
    const s = setup(1)
    s.session.start()
    s.answer(bank(1, 20, 0), run(1, 20))
    await tick()
    await tick()
    expect(DialogUtil.isOpen()).toBe(false)
    // Nineteen steps use up the queue at question 20. The twentieth has to wait for the next run,
    // so its box opens on the following turn, and dispose must then close it and void the late
    // reply.
    for (let i = 0; i < 20; i++) s.session.nextTiMu()
    await tick()
    expect(DialogUtil.isOpen()).toBe(true)
    s.session.dispose()
    expect(DialogUtil.isOpen()).toBe(false)
    s.answer(bank(21, 20, 0), run(21, 20))
    await tick()
    expect(s.state().current?.orderByMe).toBe(20)
  })
})

describe('collect', () => {
  test.for([
    ['code 0 takes the state the reply gives', { code: 0, data: { data: true } }, true],
    ['another code changes nothing', { code: 1, msg: '失败' }, false],
  ] as const)('%s', async ([, reply, want]) => {
    // The held question starts uncollected, so the click asks for isCollect=true. The flag travels
    // in the address and not as params, and the question changes only when a reply with code 0
    // arrives.
    const s = await opened()
    void s.session.collectClick()
    const url = `${TkPaths.collect}?timuId=q1&isCollect=true`
    expect(s.calls.find((c) => c.url === url)?.params).toBeUndefined()
    s.answer(url, reply)
    await tick()
    expect(s.state().current?.collect).toBe(want)
  })
})

describe('notes', () => {
  // A null biJi makes the whole me entry null, as for a user without a note. A null passed for all
  // is sent as it is, since the default replaces only an omitted argument; the session turns it
  // into an empty list.
  const notesReply = (biJi: string | null, all: unknown = [{ name: '王同学', biJi: '记住定义' }]) => ({ code: 0, data: { me: biJi === null ? null : { biJi }, all } })

  // Each question's level equals its number here, so question 1 is just below the limit and
  // question 2 just on it.
  test('the text analysis shows only from level 2 and loads the notes', async () => {
    const s = await opened(1, run(1, 20, 45, (n) => ({ level: n })))
    s.session.wenZiClick()
    expect(s.state().showAnalysis).toBe(false)
    s.session.nextTiMu()
    s.session.wenZiClick()
    expect(s.state().showAnalysis).toBe(true)
    s.answer(TkPaths.biJiGet, notesReply('我的笔记'))
    await tick()
    expect(s.calls).not.toContainEqual(expect.objectContaining({ url: TkPaths.biJiGet }))
    expect(s.state()).toMatchObject({ hasNote: true, allNotes: [{ name: '王同学', biJi: '记住定义' }] })
    expect(s.state().current?.biJi).toBe('我的笔记')
  })

  // The reply is filed under the question it was asked for, which by then is in the history.
  // Question 2 shows no note, and stepping back brings question 1 into view with its note already
  // attached.
  test('notes asked for one question stay with it when they come after moving on', async () => {
    const s = await opened()
    s.session.wenZiClick()
    s.session.nextTiMu()
    s.answer(TkPaths.biJiGet, notesReply('第一题的笔记'))
    await tick()
    expect(s.state()).toMatchObject({ hasNote: false, allNotes: [] })
    expect(s.state().current?.biJi).toBeFalsy()
    s.session.preTiMu()
    expect(s.state().current?.biJi).toBe('第一题的笔记')
    expect(s.state().hasNote).toBe(true)
  })

  // A refusal shows the service's own message, while a transport failure has none and shows the
  // general text. Neither reloads the notes, because nothing was stored.
  test.for([
    ['refused', (s: ReturnType<typeof setup>) => s.answer(TkPaths.biJi, { code: 3, msg: '笔记含有敏感词' }), '笔记含有敏感词'],
    ['failing', (s: ReturnType<typeof setup>) => s.fail(TkPaths.biJi), '未知错误'],
  ] as const)('a %s save says so and answers false', async ([, fail, text]) => {
    const s = await opened()
    const saved = s.session.upBiJi('要点')
    expect(s.calls.find((c) => c.url === TkPaths.biJi)?.body).toEqual({ data: { tiMuId: 'q1', biJi: '要点' } })
    fail(s)
    expect(await saved).toBe(false)
    expect(toast()).toMatchObject({ kind: 'error', text })
    expect(s.calls.some((c) => c.url === TkPaths.biJiGet)).toBe(false)
  })

  test('a save and a delete reload the notes; the delete asks first, and a second tap while it is out asks and sends nothing', async () => {
    const ui = recordingUi([true, true])
    const s = await opened(1, run(1, 20), ui.ui)
    const saved = s.session.upBiJi('要点')
    s.answer(TkPaths.biJi, { code: 0 })
    expect(await saved).toBe(true)
    // The keys differ in case: notes are loaded by tiMuId but deleted by timuId.
    expect(s.calls.find((c) => c.url === TkPaths.biJiGet)?.params).toEqual({ tiMuId: 'q1' })
    s.answer(TkPaths.biJiGet, notesReply('要点', null))
    await tick()
    expect(s.state()).toMatchObject({ hasNote: true, allNotes: [] })
    const deleted = s.session.deleteBiJiDia()
    await tick()
    expect(ui.events.filter((e) => e.kind === 'confirm')).toEqual([{ kind: 'confirm', content: '确定删除笔记？' }])
    expect(s.calls.find((c) => c.url === TkPaths.biJiDelete)?.params).toEqual({ timuId: 'q1' })
    // This second call resolves while the first delete is still open; if it waited for the reply,
    // the test would stop here. One pending request and one confirm event show that it neither
    // asked nor sent.
    await s.session.deleteBiJiDia()
    expect(s.pending(TkPaths.biJiDelete)).toHaveLength(1)
    expect(ui.events.filter((e) => e.kind === 'confirm')).toHaveLength(1)
    s.answer(TkPaths.biJiDelete, { code: 0 })
    await deleted
    await tick()
    s.answer(TkPaths.biJiGet, notesReply(null))
    await tick()
    expect(s.state().hasNote).toBe(false)
    expect(s.state().current?.biJi).toBeNull()
  })
})

// The level is checked before the address, so a question below level 3 gives neither a video nor a
// toast. From level 3 a missing file name still opens the video, with null, and only an empty
// address gives the error.
describe('video analysis', () => {
  test.for([
    ['below level 3 nothing happens', { level: 2, answerVideo: 'http://v/a?fileName=x' }, [], null],
    ['the file name is read from the address', { level: 3, answerVideo: 'https://v.example/play?fileName=jx-01.mp4&t=1' }, [{ fileName: 'jx-01.mp4' }], null],
    ['an address without the name opens with null', { level: 3, answerVideo: 'https://v.example/play' }, [{ fileName: null }], null],
    ['no address: the error toast', { level: 3, answerVideo: '' }, [], '暂无视频解析'],
  ] as const)('%s', async ([, over, opens, text]) => {
    const s = await opened(1, run(1, 2, 45, () => over))
    s.session.videoZiClick()
    expect(s.videos).toEqual(opens)
    expect(toast()?.text ?? null).toBe(text)
  })
})

// Question 1 is in the history when the answers are cleared, so stepping back shows that the held
// questions are emptied too and not just the one on screen. The card keeps its 45 cells, all 0.
test('clearing the answers of the bank clears the card and the answers held', async () => {
  const s = await opened()
  s.session.clickAnswer('B')
  s.session.nextTiMu()
  s.session.clickAnswer('A')
  s.session.answersCleared()
  expect(s.state().card).toEqual(Array(45).fill(0))
  expect(s.state()).toMatchObject({ answered: false })
  s.session.preTiMu()
  expect(s.state().current?.myAnswer).toBeNull()
  expect(s.state().answered).toBe(false)
})

// One picture of width 300 or more switches the whole text over: its width becomes 100% and every
// height becomes auto, even that of the 20-wide picture beside it, whose width stays. With only
// narrow pictures the text is returned as it was. Rewritten text must pass through unchanged,
// since a question can be shown more than once.
describe('picture widths in question texts', () => {
  test.for([
    ['a wide picture fits the screen; every height follows', '<p><img src="a.png" width="640" height="480"/><img width="20" height="20"></p>', '<p><img src="a.png" width="100%" height="auto"/><img width="20" height="auto"></p>'],
    ['a narrow picture alone is left', '<img src="b.png" width="200" height="150">', '<img src="b.png" width="200" height="150">'],
    ['300 is wide', '<img width="300" height="9">', '<img width="100%" height="auto">'],
    ['a number too long to read counts as wide', '<img width="99999999999999999999">', '<img width="100%">'],
    ['a second rewrite changes nothing', '<img src="a.png" width="100%" height="auto"/>', '<img src="a.png" width="100%" height="auto"/>'],
    ['an empty text stays empty', '', ''],
  ] as const)('%s', ([, html, want]) => {
    expect(formatRichText(html)).toBe(want)
  })

  test('the current question is rewritten when it is shown', async () => {
    const s = await opened(1, run(1, 2, 45, () => ({ title: '<img src="t.png" width="800" height="600">' })))
    expect(s.state().current?.title).toBe('<img src="t.png" width="100%" height="auto">')
  })
})
