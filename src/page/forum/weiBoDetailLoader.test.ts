/*
 * Exercises the post detail loader and its small pure helpers against a held HTTP double and a
 * recording UI, so each test decides when a reply or a question's answer arrives. A typical test
 * loads a post, starts an action without awaiting it, lets pending promises run with `tick`, looks
 * at what was sent, answers it, and then checks the outcome, the store and the recorded UI events.
 * Holding the reply back is what makes double taps, overlapping sends and leaving the page
 * mid-request testable. Timing matters throughout: a request has to be out before it can be
 * answered, and awaiting an action before answering it would hang.
 */
import { describe, expect, test } from 'vitest'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi, type RecordedAnswer } from '../../testing/recordingUi'
import { actedBadge, adminLabels, createWeiBoDetailLoader, DetailPaths, DetailQuestions, detailActions, EMPTY_COMMENT, loadedBadge, sendComment, TopType } from './weiBoDetailLoader'

/**
 * `over` is spread last, so a test states only the fields it cares about. The text is not empty on
 * purpose: a post with neither visible text nor pictures is treated as a failed load. Levels of 0
 * for `topJh` and `hot` start the page with no badge.
 */
const post = (over: Record<string, unknown> = {}) => ({ id: 'p1', uid: 'u9', content: '帖子正文', numUp: 3, meUp: false, hot: 0, topJh: 0, answerViews: [], ...over })

type Loaded = ReturnType<typeof createWeiBoDetailLoader>

/**
 * Gives a loader whose first load has already succeeded. `answers` are the replies to the confirm
 * questions, used up in order; the default says yes to each, and tests about declining or leaving
 * a question open pass their own.
 */
async function loaded(over: Record<string, unknown> = {}, topicId?: string, answers: RecordedAnswer[] = [true, true, true, true]) {
  const h = heldHttp()
  const shown = recordingUi(answers)
  const loader = createWeiBoDetailLoader(h.http, 'p1', topicId, shown.ui)
  const p = loader.load()
  // The reply must be given between starting the load and awaiting it: the request is held, so
  // `await p` placed first would never finish.
  h.answer(DetailPaths.view, { code: 0, data: post(over) })
  await p
  return { ...h, shown, loader }
}

describe('who sees which actions', () => {
  test.for([
    ['the author sees 删除, no bar', 1, 'u9', { adminBar: false, authorDelete: true }],
    ['another user sees neither', 1, 'u1', { adminBar: false, authorDelete: false }],
    ['an administrator who is not the author sees the bar only', 2, 'u1', { adminBar: true, authorDelete: false }],
    ['signed-out keys show nothing', undefined, undefined, { adminBar: false, authorDelete: false }],
  ] as const)('%s', ([, accountType, uid, want]) => {
    // The bar depends on the account type alone and the delete on matching ids alone, so each can
    // be true without the other. A missing uid is ruled out before the comparison with the post's
    // author.
    expect(detailActions(accountType, uid, { uid: 'u9' })).toEqual(want)
  })
})

describe('badges and labels', () => {
  // Columns are the post, the badge shown before, the badge after a load and the badge after an
  // action. The pinned row is also hot, which fixes the precedence: level 10, then 9, then hot.
  test.for([
    ['pinned', { topJh: 10, hot: 1 }, '', '/assets/images/ftop.png', '/assets/images/ftop.png'],
    ['featured', { topJh: 9, hot: 0 }, '', '/assets/images/fjh.png', '/assets/images/fjh.png'],
    ['hot only', { topJh: 0, hot: 1 }, '', '/assets/images/fre.png', '/assets/images/fre.png'],
    ['none: a load keeps the badge shown, an action clears it', { topJh: 0, hot: 0 }, '/assets/images/fjh.png', '/assets/images/fjh.png', ''],
  ] as const)('%s', ([, p, before, afterLoad, afterAction]) => {
    // Only the last row tells the two functions apart: with nothing to show, a load falls back to
    // the badge passed in, while an action passes an empty one and so clears it.
    expect(loadedBadge(p, before)).toBe(afterLoad)
    expect(actedBadge(p)).toBe(afterAction)
  })

  test('labels follow the level', () => {
    // One number holds both states, so a post is pinned or featured but not both: at 10 the
    // feature label still offers 精华, and at 9 the pin label still offers 置顶.
    expect(adminLabels(10)).toEqual({ top: '取消置顶', jh: '精华' })
    expect(adminLabels(9)).toEqual({ top: '置顶', jh: '取消精华' })
    expect(adminLabels(0)).toEqual({ top: '置顶', jh: '精华' })
  })
})

describe('administrator actions', () => {
  // Type 1 maps to level 10 and type 3 to level 0. Pinning overwrites the 9, so unpinning cannot
  // bring the feature back: the post ends at 0 and its badge falls through to hot.
  test('pinning a featured post pins it; unpinning leaves it neither, with the hot badge', async () => {
    const s = await loaded({ topJh: 9, hot: 1 })
    const pin = s.loader.toTopJiHua(1)
    // The question is awaited before the request is made, so the request exists only after pending
    // promises have run. The same reason holds for the ticks after the other asked actions.
    await tick()
    expect(s.calls[0]).toMatchObject({ method: 'postJson', url: `${DetailPaths.manageTop}?noteId=p1&type=1`, body: {} })
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=1`, { code: 0 })
    await pin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 10 }, badge: '/assets/images/ftop.png' })
    const unpin = s.loader.toTopJiHua(3)
    await tick()
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=3`, { code: 0 })
    await unpin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 0 }, badge: '/assets/images/fre.png' })
  })

  // A refused reply throws before the success callback, the only place where the level and badge
  // change, so no rollback is needed.
  test('a refused pin changes nothing', async () => {
    const s = await loaded({ topJh: 0 })
    const pin = s.loader.toTopJiHua(1)
    await tick()
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=1`, { code: 403, msg: '您没有管理权限' })
    await pin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 0 }, badge: '' })
  })

  test.for([
    ['deleting the post closes with succ', 0, { code: 0 }, { close: true }, 0],
    ['deleting a reply reloads the post', 1, { code: 0 }, { close: false }, 1],
    ['a refusal shows the service text', 0, { code: 403, msg: '您没有管理权限' }, { close: false, error: '您没有管理权限' }, 0],
  ] as const)('%s', async ([, type, reply, want, reloads]) => {
    // The id `a/1` contains a slash to show that it is encoded into the query, as `a%2F1`; the raw
    // id would give a different URL and the held request would not be matched.
    const s = await loaded()
    const url = `${DetailPaths.manageDelete}?noteId=a%2F1&type=${type}`
    const act = s.loader.deleteMaNote(type, 'a/1')
    await tick()
    s.answer(url, reply)
    expect(await act).toEqual(want)
    // The reload after a reply delete is started but not awaited by the action, so its outcome can
    // arrive first. Deleting the post itself closes the page and asks for nothing again.
    await tick()
    expect(s.pending(DetailPaths.view)).toHaveLength(reloads)
  })

  test('the author delete sends the board, or typeId without a value when none was given', async () => {
    for (const [topicId, typeId] of [['b01', 'b01'], [undefined, '']] as const) {
      const s = await loaded({}, topicId)
      const del = s.loader.deleteFo()
      await tick()
      expect(s.calls[0]).toMatchObject({ method: 'post', url: DetailPaths.delete, params: { noteId: 'p1', typeId } })
      s.answer(DetailPaths.delete, { code: 0 })
      expect(await del).toEqual({ close: true })
      // Comparing the whole event list pins the order: the question comes first, the loading box
      // opens only after a yes and closes once, and nothing else is shown.
      expect(s.shown.events).toEqual([{ kind: 'confirm', content: DetailQuestions.deleteOwn.content }, { kind: 'loading' }, { kind: 'closeLoading' }])
    }
  })
})

describe('one send per tap, per target', () => {
  // However the loading box or the question went away, a second tap on the same target while
  // its send is out sends nothing, and asks nothing.
  test.for([
    ['a comment', DetailPaths.answer, (l: Loaded) => l.comment({ kind: 1, noteId: 'p1' }, '好'), { code: 0, data: { front: [{ answer: { id: 'a1' } }] } }],
    ['the author delete', DetailPaths.delete, (l: Loaded) => l.deleteFo(), { code: 0 }],
    ['an administrator delete', `${DetailPaths.manageDelete}?noteId=p1&type=0`, (l: Loaded) => l.deleteMaNote(0, 'p1'), { code: 0 }],
    ['a reply delete', `${DetailPaths.manageDelete}?noteId=r1&type=1`, (l: Loaded) => l.deleteMaNote(1, 'r1'), { code: 0 }],
    ['a pin', `${DetailPaths.manageTop}?noteId=p1&type=1`, (l: Loaded) => l.toTopJiHua(TopType.pin), { code: 0 }],
    ['a feature', `${DetailPaths.manageTop}?noteId=p1&type=2`, (l: Loaded) => l.toTopJiHua(TopType.feature), { code: 0 }],
  ] as const)('%s', async ([, url, tap, reply]) => {
    const s = await loaded()
    const first = tap(s.loader)
    await tick()
    // The guard still holds the target from the first tap, so this one ends with the do-nothing
    // outcome instead of queueing behind it.
    const second = tap(s.loader)
    await tick()
    expect(s.pending(url)).toHaveLength(1)
    // At most one, not exactly one, because the comment row asks no question at all.
    expect(s.shown.events.filter((e) => e.kind === 'confirm').length).toBeLessThanOrEqual(1)
    s.answer(url, reply)
    await Promise.all([first, second])
    expect(s.shown.openLoading).toBe(0)
    // Once the reply is in, the next tap sends again.
    void tap(s.loader)
    // The target is released when its action ends, not for good, so a new tap goes through.
    // `pending` counts only this URL, so a reload started by the reply delete does not disturb it.
    await tick()
    expect(s.pending(url)).toHaveLength(1)
  })

  // The guard's key for a reply delete includes the reply id, so `r1` and `r2` do not block each
  // other while the second `r1` finds its key taken.
  test('two different replies deleted within a second both go; the same one twice goes once', async () => {
    const s = await loaded()
    const urlOf = (id: string) => `${DetailPaths.manageDelete}?noteId=${id}&type=1`
    const deletes = [s.loader.deleteMaNote(1, 'r1'), s.loader.deleteMaNote(1, 'r2'), s.loader.deleteMaNote(1, 'r1')]
    await tick()
    expect(s.sent.filter((u) => u.startsWith(DetailPaths.manageDelete))).toEqual([urlOf('r1'), urlOf('r2')])
    s.answer(urlOf('r1'), { code: 0 })
    s.answer(urlOf('r2'), { code: 0 })
    expect(await Promise.all(deletes)).toEqual([{ close: false }, { close: false }, { close: false }])
  })

  // Pin and unpin share one key, feature and unfeature another. Two different actions on the same
  // post can therefore be out together, while a repeated pin is dropped.
  test('pin and feature are each their own target: one confirm sends one request', async () => {
    const s = await loaded()
    const pin = s.loader.toTopJiHua(TopType.pin)
    const feature = s.loader.toTopJiHua(TopType.feature)
    const pinAgain = s.loader.toTopJiHua(TopType.pin)
    await tick()
    expect(s.sent.filter((u) => u.startsWith(DetailPaths.manageTop))).toEqual([
      `${DetailPaths.manageTop}?noteId=p1&type=1`,
      `${DetailPaths.manageTop}?noteId=p1&type=2`,
    ])
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=1`, { code: 0 })
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=2`, { code: 0 })
    await Promise.all([pin, feature, pinAgain])
    // Checked again after both replies: the repeated pin was discarded, not held back to be sent
    // later.
    expect(s.sent.filter((u) => u.startsWith(DetailPaths.manageTop))).toHaveLength(2)
  })

  // For comments the text counts as part of what is being sent, besides the kind, the ids and the
  // reply's author. A quick second remark to the same person is not lost, yet a double tap on one
  // text is.
  test('a different text to the same target is another send and goes at once; the same text is refused', async () => {
    const s = await loaded()
    const target = { kind: 2, noteId: 'p1', answerId: 'a1', answerUid: 'u5' } as const
    const first = s.loader.comment(target, '第一条')
    const again = s.loader.comment(target, '第一条')
    const second = s.loader.comment(target, '第二条')
    await tick()
    expect(s.pending(DetailPaths.answer).map((c) => (c.body as { content: string }).content)).toEqual(['第一条', '第二条'])
    // Settles while the first send is still unanswered, which shows that the refused tap does not
    // wait for it.
    expect(await again).toBe(false)
    s.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1' } }] } })
    s.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1' } }, { answer: { id: 'a2' } }] } })
    expect([await first, await second]).toEqual([true, true])
  })

  // The answers are a no, a question that ended without one, and a yes. Only exactly `true` sends,
  // and both other endings must release the target, or the third call would ask nothing and send
  // nothing.
  test('an unanswered question sends nothing and frees the target', async () => {
    const s = await loaded({}, undefined, [false, undefined, true])
    expect(await s.loader.deleteFo()).toEqual({ close: false })
    expect(await s.loader.deleteFo()).toEqual({ close: false })
    expect(s.sent.filter((u) => u.startsWith(DetailPaths.delete))).toEqual([])
    void s.loader.deleteFo()
    await tick()
    expect(s.pending(DetailPaths.delete)).toHaveLength(1)
  })
})

describe('leaving the page', () => {
  test('the loading box and an open question close with the page; a late reply closes nothing more', async () => {
    // The first question is answered yes, so its delete goes out under the loading box; the second
    // stays open. Leaving the page then has one of each to close.
    const s = await loaded({}, undefined, [true, 'held'])
    const del = s.loader.deleteFo()
    await tick()
    expect(s.shown.openLoading).toBe(1)
    const reply = s.loader.deleteMaNote(1, 'r1')
    await tick()
    expect(s.shown.openConfirms).toBe(1)
    s.loader.dispose()
    expect([s.shown.openLoading, s.shown.openConfirms]).toEqual([0, 0])
    // The question closed by the ending sent nothing.
    expect(await reply).toEqual({ close: false })
    expect(s.sent.some((u) => u.startsWith(DetailPaths.manageDelete))).toBe(false)
    // Counted after the dispose, which has already closed the box, so the later comparison shows
    // that the late reply adds no second close.
    const closes = s.shown.events.filter((e) => e.kind === 'closeLoading').length
    s.answer(DetailPaths.delete, { code: 0 })
    // A delete that ended after the page was left still tells the opener the post is gone.
    expect(await del).toEqual({ close: true })
    expect(s.shown.events.filter((e) => e.kind === 'closeLoading')).toHaveLength(closes)
  })

  test('a comment\'s loading box goes with the page', async () => {
    const s = await loaded()
    // No tick is needed before the next check: a comment asks no question, so its loading box
    // opens within the call itself.
    void s.loader.comment({ kind: 1, noteId: 'p1' }, '好')
    expect(s.shown.openLoading).toBe(1)
    s.loader.dispose()
    expect(s.shown.openLoading).toBe(0)
  })
})

describe('comments', () => {
  test.for([
    ['a comment on the post', { kind: 1, noteId: 'p1' }, { type: 1, content: '好', noteId: 'p1' }],
    ['a reply to a reply carries the answer id and the reply author', { kind: 2, noteId: 'p1', answerId: 'a1', answerUid: 'u5' }, { type: 2, content: '好', noteId: 'p1', answerId: 'a1', answerUid: 'u5' }],
  ] as const)('%s', async ([, target, body]) => {
    const h = heldHttp()
    const send = sendComment(h.http, target, '好')
    expect(h.calls[0].url).toBe('/front/forum/note/answer?')
    // Compared as strings because the order of the keys matters here, and `toEqual` would ignore
    // it. The first row also shows that a comment on the post carries no answer keys at all, not
    // empty ones.
    expect(JSON.stringify(h.calls[0].body)).toBe(JSON.stringify(body))
    h.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1', content: '好' }, comments: [] }] } })
    const r = await send
    expect(r.ok && r.list?.map((v) => v.answer?.content)).toEqual(['好'])
  })

  test('a refused comment keeps the dialog (not ok)', async () => {
    const h = heldHttp()
    const send = sendComment(h.http, { kind: 1, noteId: 'p1' }, 'x')
    h.answer(DetailPaths.answer, { code: 1, msg: '失败' })
    expect(await send).toEqual({ ok: false })
  })

  // Both sends run on one loader, so the list left by the accepted comment is what the refused one
  // must not touch. The final zero covers the loading boxes of both.
  test('the dialog\'s send: the new list shows; a refusal keeps the list and closes the box', async () => {
    const s = await loaded()
    const ok = s.loader.comment({ kind: 1, noteId: 'p1' }, '好')
    s.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1', content: '好' } }] } })
    expect(await ok).toBe(true)
    expect(s.loader.store.getState().answers.map((v) => v.answer?.id)).toEqual(['a1'])
    const refused = s.loader.comment({ kind: 1, noteId: 'p1' }, '再来')
    s.answer(DetailPaths.answer, { code: 1, msg: '失败' })
    expect(await refused).toBe(false)
    expect(s.loader.store.getState().answers).toHaveLength(1)
    expect(s.shown.openLoading).toBe(0)
  })

  test.for([
    ['without data', { code: 0, msg: '成功' }],
    ['without its list', { code: 0, data: {} }],
    ['with an empty list', { code: 0, data: { front: [] } }],
    ['with something else for a list', { code: 0, data: { front: 'ok' } }],
    ['with a list of nothing', { code: 0, data: { front: [null] } }],
    ['with an answer that cannot be read', { code: 0, data: { front: [{ answer: { id: 'a9' } }, { answer: 'a9' }] } }],
  ] as const)('a comment taken with a reply %s keeps the list shown and asks for the post again', async ([, reply]) => {
    // Starts with two answers so that a wrongly applied empty or partial list would show. In the
    // last row one entry is readable and one is not, and the whole list is dropped rather than
    // shown in part.
    const s = await loaded({ answerViews: [{ answer: { id: 'a1' } }, { answer: { id: 'a2' } }] })
    const sent = s.loader.comment({ kind: 1, noteId: 'p1' }, '好')
    s.answer(DetailPaths.answer, reply)
    // True although no list came: the service took the text, so the dialog may close. Reporting
    // false would keep the text there and invite a second send of the same comment.
    expect(await sent).toBe(true)
    expect(s.loader.store.getState().answers.map((v) => v.answer?.id)).toEqual(['a1', 'a2'])
    // Answering the view request here works only because the comment has already started the
    // reload, without waiting for it.
    s.answer(DetailPaths.view, { code: 0, data: post({ answerViews: [{ answer: { id: 'a3' } }, { answer: { id: 'a1' } }, { answer: { id: 'a2' } }] }) })
    await tick()
    expect(s.loader.store.getState().answers.map((v) => v.answer?.id)).toEqual(['a3', 'a1', 'a2'])
  })

  test.for([
    ['spaces', '   '],
    ['zero-width spaces and a line break', '\u200b\u200b\n'],
    ['a direction override alone', '\u202e'],
  ])('a text empty to the eye is not sent: %s', async ([, text]) => {
    // Blankness is judged by what can be seen, so text made only of invisible characters counts as
    // empty. The call ends with false and one toast, and no request has to be answered.
    const s = await loaded()
    expect(await s.loader.comment({ kind: 1, noteId: 'p1' }, text)).toBe(false)
    expect(s.pending(DetailPaths.answer)).toHaveLength(0)
    expect(s.shown.texts('toast')).toEqual([EMPTY_COMMENT])
  })

  test('controls and direction overrides are dropped before sending; line breaks and tabs stay', async () => {
    const s = await loaded()
    void s.loader.comment({ kind: 1, noteId: 'p1' }, '看\u0007\u202eexe.txt\n\t好')
    await tick()
    expect(s.pending(DetailPaths.answer)[0]?.body).toMatchObject({ content: '看exe.txt\n\t好' })
  })

  test('a load that answers after the page closed changes nothing', async () => {
    const h = heldHttp()
    const loader = createWeiBoDetailLoader(h.http, 'p1', undefined, recordingUi().ui)
    const p = loader.load()
    // Disposed while the request is still out. The load's promise must still settle, so that
    // `await p` returns, but the late post is not applied.
    loader.dispose()
    h.answer(DetailPaths.view, { code: 0, data: post() })
    await p
    expect(loader.store.getState().post).toBeNull()
  })
})

describe('first load', () => {
  // All but the first row are accepted replies with code 0 whose post cannot be shown; these give
  // the general text rather than the reply's 成功. An author's name does not make up for a blank
  // text.
  test.for([
    ['a refusal shows the service text', { code: 404, msg: '帖子不存在或已删除' }, '帖子不存在或已删除'],
    ['a post without its id is nothing to show', { code: 0, msg: '成功', data: {} }, '未知错误'],
    ['a post of its id only likewise', { code: 0, msg: '成功', data: { id: '503000' } }, '未知错误'],
    ['a post whose text shows nothing and has no pictures likewise', { code: 0, msg: '成功', data: { id: 'p1', content: '\u200b\u3000', imgs: [], account: { name: '林同学' } } }, '未知错误'],
    ['no post at all likewise', { code: 0, msg: '成功', data: null }, '未知错误'],
  ] as const)('%s, and a retry that succeeds clears it', async ([, reply, text]) => {
    const h = heldHttp()
    const loader = createWeiBoDetailLoader(h.http, 'p1', undefined, recordingUi().ui)
    const p = loader.load()
    h.answer(DetailPaths.view, reply)
    await p
    expect(loader.store.getState()).toMatchObject({ post: null, failed: text })
    // The same loader is used again: a failure does not end it, and a successful load clears
    // `failed` together with setting the post.
    const again = loader.load()
    h.answer(DetailPaths.view, { code: 0, data: post() })
    await again
    expect(loader.store.getState()).toMatchObject({ post: { id: 'p1' }, failed: null })
  })

  // Counterpart of the blank post above: with the text empty, a single picture is enough for the
  // post to count as showable.
  test('a post of pictures only shows', async () => {
    const h = heldHttp()
    const loader = createWeiBoDetailLoader(h.http, 'p1', undefined, recordingUi().ui)
    const p = loader.load()
    h.answer(DetailPaths.view, { code: 0, data: post({ content: '', imgs: ['http://h/a.png'] }) })
    await p
    expect(loader.store.getState()).toMatchObject({ post: { id: 'p1', imgs: ['http://h/a.png'] }, failed: null })
  })
})
