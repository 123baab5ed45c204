import { describe, expect, test } from 'vitest'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { actedBadge, adminLabels, createWeiBoDetailLoader, DetailPaths, detailActions, EMPTY_COMMENT, loadedBadge, sendComment } from './weiBoDetailLoader'

const post = (over: Record<string, unknown> = {}) => ({ id: 'p1', uid: 'u9', numUp: 3, meUp: false, hot: 0, topJh: 0, answerViews: [], ...over })

type Loaded = ReturnType<typeof createWeiBoDetailLoader>

async function loaded(over: Record<string, unknown> = {}, topicId?: string) {
  const h = heldHttp()
  const shown = recordingUi()
  const loader = createWeiBoDetailLoader(h.http, 'p1', topicId, shown.ui)
  const p = loader.load()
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
    expect(detailActions(accountType, uid, { uid: 'u9' })).toEqual(want)
  })
})

describe('badges and labels', () => {
  test.for([
    ['pinned', { topJh: 10, hot: 1 }, '', '/assets/images/ftop.png', '/assets/images/ftop.png'],
    ['featured', { topJh: 9, hot: 0 }, '', '/assets/images/fjh.png', '/assets/images/fjh.png'],
    ['hot only', { topJh: 0, hot: 1 }, '', '/assets/images/fre.png', '/assets/images/fre.png'],
    ['none: a load keeps the badge shown, an action clears it', { topJh: 0, hot: 0 }, '/assets/images/fjh.png', '/assets/images/fjh.png', ''],
  ] as const)('%s', ([, p, before, afterLoad, afterAction]) => {
    expect(loadedBadge(p, before)).toBe(afterLoad)
    expect(actedBadge(p)).toBe(afterAction)
  })

  test('labels follow the level', () => {
    expect(adminLabels(10)).toEqual({ top: '取消置顶', jh: '精华' })
    expect(adminLabels(9)).toEqual({ top: '置顶', jh: '取消精华' })
    expect(adminLabels(0)).toEqual({ top: '置顶', jh: '精华' })
  })
})

describe('administrator actions', () => {
  test('pinning a featured post pins it; unpinning leaves it neither, with the hot badge', async () => {
    const s = await loaded({ topJh: 9, hot: 1 })
    const pin = s.loader.toTopJiHua(1)
    expect(s.calls[0]).toMatchObject({ method: 'postJson', url: `${DetailPaths.manageTop}?noteId=p1&type=1`, body: {} })
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=1`, { code: 0 })
    await pin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 10 }, badge: '/assets/images/ftop.png' })
    const unpin = s.loader.toTopJiHua(3)
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=3`, { code: 0 })
    await unpin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 0 }, badge: '/assets/images/fre.png' })
  })

  test('a refused pin changes nothing', async () => {
    const s = await loaded({ topJh: 0 })
    const pin = s.loader.toTopJiHua(1)
    s.answer(`${DetailPaths.manageTop}?noteId=p1&type=1`, { code: 403, msg: '您没有管理权限' })
    await pin
    expect(s.loader.store.getState()).toMatchObject({ post: { topJh: 0 }, badge: '' })
  })

  test.for([
    ['deleting the post closes with succ', 0, { code: 0 }, { close: true }, 0],
    ['deleting a reply reloads the post', 1, { code: 0 }, { close: false }, 1],
    ['a refusal shows the service text', 0, { code: 403, msg: '您没有管理权限' }, { close: false, error: '您没有管理权限' }, 0],
  ] as const)('%s', async ([, type, reply, want, reloads]) => {
    const s = await loaded()
    const url = `${DetailPaths.manageDelete}?noteId=a%2F1&type=${type}`
    const act = s.loader.deleteMaNote(type, 'a/1')
    s.answer(url, reply)
    expect(await act).toEqual(want)
    await tick()
    expect(s.pending(DetailPaths.view)).toHaveLength(reloads)
  })

  test('the author delete sends the board, or typeId without a value when none was given', async () => {
    for (const [topicId, typeId] of [['b01', 'b01'], [undefined, '']] as const) {
      const s = await loaded({}, topicId)
      const del = s.loader.deleteFo()
      expect(s.calls[0]).toMatchObject({ method: 'post', url: DetailPaths.delete, params: { noteId: 'p1', typeId } })
      s.answer(DetailPaths.delete, { code: 0 })
      expect(await del).toEqual({ close: true })
      expect(s.shown.events.map((e) => e.kind)).toEqual(['loading', 'closeLoading'])
    }
  })
})

describe('one send per tap', () => {
  // However the loading box went away, a second tap while the first send is out sends nothing.
  test.for([
    ['a comment', DetailPaths.answer, (l: Loaded) => l.comment({ kind: 1, noteId: 'p1' }, '好'), { code: 0, data: { front: [] } }],
    ['the author delete', DetailPaths.delete, (l: Loaded) => l.deleteFo(), { code: 0 }],
    ['an administrator delete', `${DetailPaths.manageDelete}?noteId=p1&type=0`, (l: Loaded) => l.deleteMaNote(0, 'p1'), { code: 0 }],
  ] as const)('%s', async ([, url, tap, reply]) => {
    const s = await loaded()
    const first = tap(s.loader)
    const second = tap(s.loader)
    await tick()
    expect(s.pending(url)).toHaveLength(1)
    s.answer(url, reply)
    await Promise.all([first, second])
    expect(s.shown.openLoading).toBe(0)
    // Once the reply is in, the next tap sends again.
    void tap(s.loader)
    await tick()
    expect(s.pending(url)).toHaveLength(1)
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
    expect(JSON.stringify(h.calls[0].body)).toBe(JSON.stringify(body))
    h.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1', content: '好' }, comments: [] }] } })
    const r = await send
    expect(r.ok && r.list.map((v) => v.answer?.content)).toEqual(['好'])
  })

  test('a refused comment keeps the dialog (not ok)', async () => {
    const h = heldHttp()
    const send = sendComment(h.http, { kind: 1, noteId: 'p1' }, 'x')
    h.answer(DetailPaths.answer, { code: 1, msg: '失败' })
    expect(await send).toEqual({ ok: false })
  })

  test('the dialog\'s send: the new list shows; a refusal keeps the list and closes the box', async () => {
    const s = await loaded()
    const ok = s.loader.comment({ kind: 1, noteId: 'p1' }, '好')
    s.answer(DetailPaths.answer, { code: 0, data: { front: [{ answer: { id: 'a1', content: '好' } }] } })
    expect((await ok)?.length).toBe(1)
    expect(s.loader.store.getState().answers.map((v) => v.answer?.id)).toEqual(['a1'])
    const refused = s.loader.comment({ kind: 1, noteId: 'p1' }, '再来')
    s.answer(DetailPaths.answer, { code: 1, msg: '失败' })
    expect(await refused).toBeNull()
    expect(s.loader.store.getState().answers).toHaveLength(1)
    expect(s.shown.openLoading).toBe(0)
  })

  test.for([
    ['spaces', '   '],
    ['zero-width spaces and a line break', '\u200b\u200b\n'],
    ['a direction override alone', '\u202e'],
  ])('a text empty to the eye is not sent: %s', async ([, text]) => {
    const s = await loaded()
    expect(await s.loader.comment({ kind: 1, noteId: 'p1' }, text)).toBeNull()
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
    loader.dispose()
    h.answer(DetailPaths.view, { code: 0, data: post() })
    await p
    expect(loader.store.getState().post).toBeNull()
  })
})

describe('first load', () => {
  test.for([
    ['a refusal shows the service text', { code: 404, msg: '帖子不存在或已删除' }, '帖子不存在或已删除'],
    ['a post without its id is nothing to show', { code: 0, msg: '成功', data: {} }, '未知错误'],
    ['no post at all likewise', { code: 0, msg: '成功', data: null }, '未知错误'],
  ] as const)('%s, and a retry that succeeds clears it', async ([, reply, text]) => {
    const h = heldHttp()
    const loader = createWeiBoDetailLoader(h.http, 'p1', undefined, recordingUi().ui)
    const p = loader.load()
    h.answer(DetailPaths.view, reply)
    await p
    expect(loader.store.getState()).toMatchObject({ post: null, failed: text })
    const again = loader.load()
    h.answer(DetailPaths.view, { code: 0, data: post() })
    await again
    expect(loader.store.getState()).toMatchObject({ post: { id: 'p1' }, failed: null })
  })
})
