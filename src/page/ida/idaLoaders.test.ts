import { describe, expect, test } from 'vitest'
import { onIdaLikeButtonTapped } from '../../core/utils/forumLike'
import { idaSolvedState } from '../../core/widget/postwall/IdaWeiBoItemWidget'
import { createRecordingAudioPlayer } from '../../platform/audio'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { createIdaDetailLoader, EMPTY_ANSWER, idaHint, parseIdaParams, sendIdaAnswer, showsNotice } from './idaDetailLoader'
import { createIdaListLoader, idaDetailParams, idaListQuery, IdaPaths } from './idaListLoader'

describe('question lists', () => {
  test.for([
    ['all questions send neither own-question key', 0, 11, 0, { fengLeiId: 11, begin: 0, num: 20, da: '' }],
    ['unsolved: own questions with status 1', 1, 11, 20, { fengLeiId: 11, begin: 20, num: 20, da: '', isOnlyMeTiWen: 'true', jiejue_status: 1 }],
    ['solved: own questions with status 2, no subject yet', 2, null, 0, { fengLeiId: '', begin: 0, num: 20, da: '', isOnlyMeTiWen: 'true', jiejue_status: 2 }],
  ] as const)('%s', ([, status, subject, begin, want]) => {
    // `toEqual` on two objects ignores key order, so the entries are compared as arrays: a query
    // with the right keys in another order fails here.
    expect(Object.entries(idaListQuery(status, subject, begin))).toEqual(Object.entries(want))
  })

  // Rows get consecutive ids from `from`, so `page(20, 20)` yields ids 20 to 39 and no two pages
  // of a run overlap.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, study_content: `问题${from + i}` }))

  test('the first page waits for the subject and asks once, for that subject', async () => {
    const h = heldHttp()
    const loader = createIdaListLoader(h.http, 0)
    const first = loader.refresh()
    await tick()
    // `refresh` has been called, yet only the subject request is out, because `refresh` awaits
    // `subjectReady` before it touches the list.
    expect(h.calls.map((c) => c.url)).toEqual([IdaPaths.acc])
    h.answer(IdaPaths.acc, { code: 0, data: { user_status: 2, isAllSee: true, lastFengLei: { id: 12, name: '考研英语' }, fengLeis: [{ id: 11 }, { id: 12 }] } })
    await tick()
    // An answered call leaves `h.calls`, so the list request now stands alone. It carries 12, the
    // id from `lastFengLei`, not 11, the first entry of `fengLeis`.
    expect(h.calls.map((c) => [c.url, c.params?.fengLeiId])).toEqual([[IdaPaths.main, 12]])
    h.answer(IdaPaths.main, { code: 0, data: page(0, 20) })
    await first
    expect(loader.subject.getState()).toMatchObject({ subjectName: '考研英语', subjectCount: 2, userStatus: 2, isAllSee: true })
    // No `complete` in the reply: load-more stays off.
    expect(loader.store.getState().complete).toBe(true)
  })

  test('a failed subject request still loads the list, without a subject', async () => {
    const h = heldHttp()
    const loader = createIdaListLoader(h.http, 1)
    void loader.refresh()
    // The loader sends the subject request on creation, so it is the first call. Its rejection
    // ends in the loader's catch, `subjectId` stays null, and `idaListQuery` turns that into an
    // empty text.
    h.calls[0].reject(new Error('offline'))
    await tick()
    expect(h.pending(IdaPaths.main).map((c) => c.params?.fengLeiId)).toEqual([''])
  })

  test('paging stops at 100 questions even when the service says there are more', async () => {
    const h = heldHttp()
    const loader = createIdaListLoader(h.http, 0)
    h.answer(IdaPaths.acc, { code: 0, data: {} })
    // The five rounds ask from 0, 20, 40, 60 and 80. After the last, 100 rows are held, which is
    // past the ceiling of 99, so `complete` turns true although each reply said false.
    for (let i = 0; i < 5; i++) {
      const p = i === 0 ? loader.refresh() : loader.more()
      await tick()
      expect(h.calls[0].params?.begin).toBe(i * 20)
      h.answer(IdaPaths.main, { code: 0, data: page(i * 20, 20), complete: false })
      await p
    }
    expect(loader.store.getState()).toMatchObject({ complete: true })
    expect(loader.store.getState().rows).toHaveLength(100)
  })

  test('what a card hands on: absent rights as "null"', () => {
    // `String(null)` gives the text "null". The detail page reads that back as no status for
    // `user_status` but as true for `isAllSee`, as the table for `parseIdaParams` below shows.
    expect(idaDetailParams({ id: 7 }, { id: '1', name: '蓝岫i答疑' }, { userStatus: null, isAllSee: null })).toEqual({
      id: '7', topicName: '蓝岫i答疑', topicId: '1', user_status: 'null', isAllSee: 'null',
    })
  })

  // The first row sets the two fields against each other: `jiejue_status` 2 wins over `status` 1.
  // `status` counts only while the question is open.
  test.for([
    ['solved whatever its status', { jiejue_status: 2, status: 1 }, '已解决'],
    ['answered but open', { jiejue_status: 1, status: 2 }, '已回复'],
    ['both absent', { jiejue_status: null, status: null }, '未解决'],
  ] as const)('counts row: %s', ([, q, want]) => {
    expect(idaSolvedState(q).text).toBe(want)
  })
})

describe('question detail', () => {
  test.for([
    ['status 1 and isAllSee false', { user_status: '1', isAllSee: 'false' }, { userStatus: 1, isAllSee: false }, true],
    ['"FALSE" in capitals counts as false', { user_status: '1', isAllSee: 'FALSE' }, { userStatus: 1, isAllSee: false }, true],
    ['"null" counts as true', { user_status: '1', isAllSee: 'null' }, { userStatus: 1, isAllSee: true }, false],
    ['"yes" counts as true', { user_status: '1', isAllSee: 'yes' }, { userStatus: 1, isAllSee: true }, false],
    ['status "null" is none', { user_status: 'null', isAllSee: 'false' }, { userStatus: null, isAllSee: false }, false],
    ['status 2', { user_status: '2', isAllSee: 'false' }, { userStatus: 2, isAllSee: false }, false],
  ] as const)('%s', ([, raw, want, notice]) => {
    const p = parseIdaParams({ id: '70001', topicId: '1', ...raw })
    expect(p).toMatchObject({ id: 70001, ...want })
    expect(showsNotice(p)).toBe(notice)
  })

  function open(params = parseIdaParams({ id: '70001', topicId: '1', user_status: '2', isAllSee: 'true' })) {
    const h = heldHttp()
    const player = createRecordingAudioPlayer()
    const shown = recordingUi()
    const loader = createIdaDetailLoader(h.http, params, player, shown.ui)
    loader.start()
    return { ...h, player, shown, loader }
  }

  const answersUrl = `${IdaPaths.answers}?id=70001`
  // Ids repeat across levels on purpose: answer 1 holds a reply 1, and answer 2 shares its id with
  // a reply. A playing mark kept by bare id would light two items at once.
  const voiceAnswers = [
    { id: 1, reply_voice: 'http://h/v1.wav', reply_voice_time: 2, huifu_huifu: [{ id: 1, reply_voice: 'http://h/v2.wav' }, { id: 2, reply_voice: 'javascript:alert(1)' }] },
    { id: 2, reply_voice: 'http://h/v3.wav', is_voice: true },
  ]

  const questionUrl = `${IdaPaths.question}?id=70001`
  const noRight = parseIdaParams({ id: '70001', topicId: '1', user_status: '1', isAllSee: 'false' })

  test('without the right the answers are not asked for; after a send they are, and the notice stays', async () => {
    const s = open(noRight)
    expect(s.calls.map((c) => c.url)).toEqual([questionUrl])
    s.answer(questionUrl, { code: 0, data: { id: 70001, study_content: '老师好', commentNum: 2 } })
    const sent = s.loader.send({ huiFuType: 1, questionId: 70001 }, '老师好')
    await tick()
    s.answer(`${IdaPaths.answer}?huiFuType=1`, { code: 0 })
    expect(await sent).toBe(true)
    expect(s.calls.map((c) => c.url)).toEqual([answersUrl, questionUrl])
    expect(showsNotice(noRight)).toBe(true)
  })

  test.for([
    ['a refusal', { code: 403, msg: '您暂无权限查看回答' }],
    ['a list that is not one', { code: 0, data: { id: 1 } }],
  ] as const)('answers: %s changes nothing', async ([, reply]) => {
    const s = open()
    s.answer(answersUrl, { code: 0, data: [{ id: 1 }] })
    await tick()
    s.loader.callbackComments()
    s.answer(answersUrl, reply)
    await tick()
    expect(s.loader.store.getState().answers.map((a) => a.id)).toEqual([1])
  })

  test.for([
    ['data without an id', { code: 0, data: {} }, '未知错误'],
    ['a question of its id only', { code: 0, data: { id: 70001, commentNum: 2 } }, '未知错误'],
    ['a question whose text shows nothing and has no pictures', { code: 0, data: { id: 70001, study_content: ' \u200b', image_part: [] } }, '未知错误'],
    ['no data at all', { code: 0 }, '未知错误'],
    ['a refusal', { code: 404, msg: '问题不存在' }, '问题不存在'],
  ] as const)('the question: %s is a failed load the page can retry', async ([, reply, text]) => {
    const s = open()
    s.answer(questionUrl, reply)
    await tick()
    expect(s.loader.store.getState()).toMatchObject({ question: null, failed: text })
    s.loader.retry()
    s.answer(questionUrl, { code: 0, data: { id: 70001, image_part: ['http://h/q.png'] } })
    await tick()
    expect(s.loader.store.getState()).toMatchObject({ question: { id: 70001 }, failed: null })
  })

  test('a second send while one is on its way sends nothing; the box closes on every outcome', async () => {
    const s = open()
    const url = `${IdaPaths.answer}?huiFuType=1`
    const first = s.loader.send({ huiFuType: 1, questionId: 70001 }, '好')
    const second = s.loader.send({ huiFuType: 1, questionId: 70001 }, '好')
    await tick()
    expect(s.pending(url)).toHaveLength(1)
    expect(await second).toBe(false)
    s.answer(url, { code: 1 })
    expect(await first).toBe(false)
    expect(s.shown.openLoading).toBe(0)
    void s.loader.send({ huiFuType: 1, questionId: 70001 }, '好')
    await tick()
    expect(s.pending(url)).toHaveLength(1)
  })

  test.for([
    ['blanks', ' \u3000 '],
    ['zero-width characters', '\u200b\u2060'],
    ['controls only', '\u0000\u001b'],
  ])('an answer empty to the eye is not sent: %s', async ([, text]) => {
    const s = open()
    expect(await s.loader.send({ huiFuType: 1, questionId: 70001 }, text)).toBe(false)
    expect(s.pending(`${IdaPaths.answer}?huiFuType=1`)).toHaveLength(0)
    expect(s.shown.texts('toast')).toEqual([EMPTY_ANSWER])
  })

  test('an answer goes out without controls or direction isolates', async () => {
    const s = open()
    void s.loader.send({ huiFuType: 1, questionId: 70001 }, '\u2067答案\u2069\u0008')
    await tick()
    expect(s.pending(`${IdaPaths.answer}?huiFuType=1`)[0]?.body).toEqual({ data: { questionId: 70001, reply_content: '答案' } })
  })

  test('voice: a tap plays, a tap on another replaces it, a completion clears the mark, a bad address never plays', async () => {
    const s = open()
    s.answer(answersUrl, { code: 0, data: voiceAnswers })
    await tick()
    const [a1, a2] = s.loader.store.getState().answers
    const [r1, r2] = a1.huifu_huifu ?? []
    s.loader.tapVoice(a1)
    expect(s.loader.isPlaying(a1)).toBe(true)
    s.loader.tapVoice(r1)
    expect([s.loader.isPlaying(a1), s.loader.isPlaying(r1)]).toEqual([false, true])
    // This tap must leave the first reply's sound running, so the completion that follows still
    // belongs to `r1`.
    s.loader.tapVoice(r2)
    s.player.complete()
    await tick()
    expect(s.loader.isPlaying(r1)).toBe(false)
    // Arrived playing: its first tap only stops.
    expect(s.loader.isPlaying(a2)).toBe(true)
    s.loader.tapVoice(a2)
    expect(s.loader.isPlaying(a2)).toBe(false)
    // Replacing one sound by another records no stop in between, and the tap on `r2` leaves no
    // trace. The single stop comes from tapping `a2`, which never caused a play.
    expect(s.player.calls).toEqual(['play http://h/v1.wav', 'play http://h/v2.wav', 'complete', 'stop'])
    s.loader.dispose()
    expect(s.player.calls.at(-1)).toBe('release')
  })

  test('a sound that cannot play clears its mark', async () => {
    const s = open()
    s.answer(answersUrl, { code: 0, data: voiceAnswers })
    await tick()
    const [a1] = s.loader.store.getState().answers
    s.player.failNext()
    s.loader.tapVoice(a1)
    // The failure arrives after `tapVoice` has returned, so the mark is checked one tick later.
    await tick()
    expect(s.loader.isPlaying(a1)).toBe(false)
  })

  test.for([
    ['an answer', { huiFuType: 1, questionId: 7 }, '1', { questionId: 7, reply_content: '好' }],
    ['a reply to a reply', { huiFuType: 3, questionId: 7, answerId: 70, huiId: 700 }, '3', { questionId: 7, reply_content: '好', answerId: 70, hui_id: 700 }],
  ] as const)('sending %s', async ([, target, kind, data]) => {
    const h = heldHttp()
    const sent = sendIdaAnswer(h.http, target, '好')
    expect(h.calls[0].url).toBe(`${IdaPaths.answer}?huiFuType=${kind}`)
    // Comparing JSON texts makes key order count: `questionId`, `reply_content`, then `answerId`
    // and `hui_id`. The kind travels in the address, not in the body.
    expect(JSON.stringify(h.calls[0].body)).toBe(JSON.stringify({ data }))
    h.answer(h.calls[0].url, { code: 0 })
    expect(await sent).toBe(true)
  })

  test('hints', () => {
    expect(idaHint({})).toBe('来吧，畅所欲言...')
    expect(idaHint({ toName: '张老师' })).toBe('回复张老师')
  })

  test.for([
    ['a like with code 0', 0, false, { isMeZan: true, zanNum: 4 }, true],
    ['a refusal changes nothing', 1, false, { isMeZan: false, zanNum: 3 }, false],
  ] as const)('question like: %s', async ([, code, liked, want, answer]) => {
    const h = heldHttp()
    const q = { id: 9, isMeZan: liked, zanNum: 3 }
    const r = onIdaLikeButtonTapped(h.http, liked, q, 'b 1')
    // The type id "b 1" must arrive as "b%201", so a space is percent-encoded rather than sent as
    // a plus sign.
    expect(h.calls[0].url).toBe('/base/noauth/tkmk/ida/forward/front/forum/note/collect?noteId=9&type=2&isCollect=true&typeId=b%201')
    h.answer(h.calls[0].url, { code })
    expect(await r).toBe(answer)
    // The question object itself is changed in place: `zanNum` goes from 3 to 4 on code 0 and
    // stays 3 on a refusal.
    expect(q).toMatchObject(want)
  })
})
