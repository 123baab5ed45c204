/*
 * Drives the loader against an HTTP double that holds each request until the test answers it, so a
 * test decides when, and in which order, replies arrive. After an answer, `tick` lets the loader's
 * promise steps run before the store is read. The tree tests follow one state through choice,
 * request, reply and failure; the table tests at the end check the pure tap, tag and index rules
 * without a loader.
 */
import { describe, expect, test } from 'vitest'
import { MeBanMo } from '../../entity/MeBanMo'
import { heldHttp, tick } from '../../testing/heldHttp'
import { bankRowTap, clampIndex, createTab2Loader, paperTag, paperTap, PaperKind, Tab2Paths } from './tab2Loader'

/**
 * Three levels whose ids grow from the subject's: '52001' holds '520010', which holds '520011'.
 */
const bankTree = (id: string, name: string) => ({ id, name, children: [{ id: `${id}0`, name: '第一章', children: [{ id: `${id}1`, name: '练习一', hasRight: true, tiMuNum: 12 }] }] })
/**
 * Builds the reply as text because a JavaScript object lists integer-like keys in ascending order:
 * '51001' would come before '52001' however it was written, and the order under test would be
 * lost.
 */
const text = (data: ReadonlyArray<readonly [string, unknown]>) => `{"code":0,"msg":"成功","data":{${data.map(([k, v]) => `"${k}":${JSON.stringify(v)}`).join(',')}}}`

/**
 * `chosen` hands out the caller's own array, so a test can change the choice later by editing that
 * array. `bank` and `mock` are functions because every patch replaces the state object; a value
 * kept from earlier would be stale.
 */
function setup(banks: MeBanMo[] = [], exams: MeBanMo[] = []) {
  const h = heldHttp()
  const loader = createTab2Loader({ http: h.http, chosen: (mode) => (mode === 0 ? banks : exams) })
  return { h, loader, bank: () => loader.store.getState().bank, mock: () => loader.store.getState().mock }
}

describe('tree replies', () => {
  test('numeric ids keep the reply text order when nothing is chosen, and the chosen order otherwise', async () => {
    const none = setup()
    none.loader.start()
    // Without a choice the request carries an empty list, and `treesInOrder` then leaves the
    // reply's order alone.
    expect(none.h.pending(Tab2Paths.tkTree)[0].body).toEqual({ data: [] })
    none.h.answerText(Tab2Paths.tkTree, text([['52001', bankTree('52001', '英语')], ['51001', bankTree('51001', '政治')]]))
    await tick()
    expect(none.bank().subjects.map((s) => s.name)).toEqual(['英语', '政治'])

    const chosen = setup([new MeBanMo('52001', '英语'), new MeBanMo('9', '无'), new MeBanMo('51001', '政治')])
    chosen.loader.start()
    // The unknown '9' is still sent; it is dropped only when the reply is matched against the ids.
    expect(chosen.h.pending(Tab2Paths.tkTree)[0].body).toEqual({ data: ['52001', '9', '51001'] })
    // The service's order differs; a chosen id it lacks drops out of the tabs.
    chosen.h.answerText(Tab2Paths.tkTree, text([['51001', bankTree('51001', '政治')], ['52001', bankTree('52001', '英语')]]))
    await tick()
    expect(chosen.bank().subjects.map((s) => s.id)).toEqual(['52001', '51001'])
    expect(chosen.bank().trees.map((t) => t.id)).toEqual(['52001', '51001'])
  })

  test('a reply to an older request of the same mode, after dispose, or with another code changes nothing', async () => {
    const t = setup([new MeBanMo('1', 'A')])
    t.loader.start()
    t.loader.refreshTrees(0)
    const [older, newer] = t.h.pending(Tab2Paths.tkTree)
    // The newer request is answered first, so the older reply arrives last and would overwrite '新'
    // if the loader did not ignore it.
    newer.resolve({ code: 0, data: { '1': bankTree('1', '新') } })
    await tick()
    older.resolve({ code: 0, data: { '1': bankTree('1', '旧') } })
    await tick()
    expect(t.bank().subjects.map((s) => s.name)).toEqual(['新'])

    t.loader.refreshTrees(0)
    // A refused reply goes to the failure path, which leaves a page that is already shown as it
    // was.
    t.h.answer(Tab2Paths.tkTree, { code: 1, msg: '失败', data: {} })
    await tick()
    expect(t.bank().trees).toHaveLength(1)

    t.loader.refreshTrees(0)
    t.loader.dispose()
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: {} })
    await tick()
    expect(t.bank().trees).toHaveLength(1)
  })

  test('a remembered tab past the new tab count falls back to the last tab; the mock mode is left alone', async () => {
    const ids = ['1', '2', '3'].map((id) => new MeBanMo(id, id))
    const t = setup(ids, ids)
    t.loader.start()
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: Object.fromEntries(ids.map((m) => [m.id, bankTree(m.id ?? '', m.name ?? '')])) })
    t.h.answer(Tab2Paths.mkTree, { code: 0, data: Object.fromEntries(ids.map((m) => [m.id, { id: m.id, name: m.name, children: [] }])) })
    await tick()
    // Selecting has to wait for the trees: `select` ignores an index at or beyond the subject
    // count, which is 0 before the first reply.
    t.loader.select(0, 2)
    t.loader.select(1, 2)
    t.loader.refreshTrees(0)
    // Two subjects remain, so the bank's index becomes min(2, 2 - 1) = 1, while the mock mode
    // keeps its own 2.
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: { '1': bankTree('1', '1'), '2': bankTree('2', '2') } })
    await tick()
    expect([t.bank().index, t.mock().index]).toEqual([1, 2])
  })
})

describe('labels and pages after a new choice', () => {
  const A = new MeBanMo('1', 'A')
  const B = new MeBanMo('2', 'B')
  // Pairs tab ids with tree ids; the two lists must match, or a tab would label another subject's
  // tree.
  const labelsAndPages = (t: ReturnType<typeof setup>) => [t.bank().subjects.map((m) => m.id), t.bank().trees.map((x) => x.id)]

  // Leaves the loader with A and B on display and the request for `next` still unanswered.
  async function shownThenChosen(next: MeBanMo[]) {
    const chosen = [A, B]
    const t = setup(chosen)
    t.loader.start()
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: { '1': bankTree('1', 'A'), '2': bankTree('2', 'B') } })
    await tick()
    // Edited in place because the loader reads this same array, and before `changeSelect`, which
    // takes the ids at the moment it is called.
    chosen.splice(0, chosen.length, ...next)
    t.loader.changeSelect(0)
    return t
  }

  test('while the new trees load the page shows loading and the tabs still label the trees they have', async () => {
    const t = await shownThenChosen([B])
    expect(t.bank().status).toEqual({ kind: 'loading' })
    // `changeSelect` touches only the status; subjects and trees are replaced together when the
    // reply is applied.
    expect(labelsAndPages(t)).toEqual([['1', '2'], ['1', '2']])
    expect(t.h.pending(Tab2Paths.tkTree)[0].body).toEqual({ data: ['2'] })
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: { '2': bankTree('2', 'B') } })
    await tick()
    expect(t.bank().status).toEqual({ kind: 'shown' })
    expect(labelsAndPages(t)).toEqual([['2'], ['2']])
  })

  // The three cases fail at different points: the reply's code, the request itself, and the
  // reading of its data. Only the first brings a text of its own; the others fall back to the
  // general one.
  test.for([
    ['refused', (t: ReturnType<typeof setup>) => t.h.answer(Tab2Paths.tkTree, { code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['failed in transport', (t: ReturnType<typeof setup>) => t.h.pending(Tab2Paths.tkTree)[0].reject(new Error('down')), '未知错误'],
    ['unreadable', (t: ReturnType<typeof setup>) => t.h.answer(Tab2Paths.tkTree, { code: 0, data: [1, 2] }), '未知错误'],
  ] as const)('a new choice whose trees are %s: the failure with a retry, the old tabs with their own trees; the retry asks for the new choice', async ([, fail, text]) => {
    const t = await shownThenChosen([B])
    fail(t)
    await tick()
    expect(t.bank().status).toEqual({ kind: 'failed', text })
    expect(labelsAndPages(t)).toEqual([['1', '2'], ['1', '2']])
    // The failure left the ids to ask for at ['2'], so the retry follows the new choice even
    // though the tabs still show 1 and 2.
    t.loader.refreshTrees(0)
    expect(t.bank().status).toEqual({ kind: 'loading' })
    expect(t.h.pending(Tab2Paths.tkTree).at(-1)?.body).toEqual({ data: ['2'] })
  })

  test('the first trees failing show the failure, and a retry shows them', async () => {
    const t = setup([A])
    t.loader.start()
    expect(t.bank().status).toEqual({ kind: 'loading' })
    t.h.answer(Tab2Paths.tkTree, { code: 1, msg: '', data: null })
    await tick()
    expect(t.bank().status).toEqual({ kind: 'failed', text: '未知错误' })
    t.loader.refreshTrees(0)
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: { '1': bankTree('1', 'A') } })
    await tick()
    expect(t.bank().status).toEqual({ kind: 'shown' })
    expect(labelsAndPages(t)).toEqual([['1'], ['1']])
  })

  // The code is 0 in each case, so it is the data alone that makes the load fail.
  test.for([
    ['no data', null],
    ['not a single subject', {}],
    ['a subject without its id', { '1': { name: 'A', children: [] } }],
  ] as const)('first trees from a reply with %s are a failure with a retry, in both modes', async ([, data]) => {
    const t = setup([A], [A])
    t.loader.start()
    t.h.answer(Tab2Paths.tkTree, { code: 0, msg: '成功', data })
    t.h.answer(Tab2Paths.mkTree, { code: 0, msg: '成功', data })
    await tick()
    expect([t.bank().status, t.mock().status]).toEqual([
      { kind: 'failed', text: '未知错误' },
      { kind: 'failed', text: '未知错误' },
    ])
    t.loader.refreshTrees(1)
    t.h.answer(Tab2Paths.mkTree, { code: 0, data: { '1': { id: '1', name: 'A', children: [] } } })
    await tick()
    // A subject with no children still counts as one to show; only a reply without subjects fails.
    expect(t.mock()).toMatchObject({ status: { kind: 'shown' }, subjects: [{ id: '1', name: 'A' }] })
  })

  test('a failed pull over shown trees keeps them, silently', async () => {
    const t = await shownThenChosen([A, B])
    // Brings the status back to shown first, since a failure is kept silent only from there.
    t.h.answer(Tab2Paths.tkTree, { code: 0, data: { '1': bankTree('1', 'A'), '2': bankTree('2', 'B') } })
    await tick()
    t.loader.refreshTrees(0)
    expect(t.bank().status).toEqual({ kind: 'shown' })
    t.h.pending(Tab2Paths.tkTree)[0].reject(new Error('down'))
    await tick()
    expect(t.bank().status).toEqual({ kind: 'shown' })
    expect(labelsAndPages(t)).toEqual([['1', '2'], ['1', '2']])
  })
})

test('carousels: the caption is the title, and a restart replaces the pictures', async () => {
  const t = setup()
  for (const round of [1, 2]) {
    // The tree requests stay unanswered; the carousels load independently of them.
    t.loader.start()
    t.h.answer(Tab2Paths.tkCarousel, { code: 0, data: [{ id: 'p', name: 'x', title: `第${round}次`, pic: 'https://p/1.png', link: '' }] })
    await tick()
  }
  expect(t.bank().pictures.map((p) => p.name)).toEqual(['第2次'])
})

// Code 0 alone is not acceptance: `data` must be true, otherwise the reply's `msg` becomes the
// refusal text.
test.for([
  ['accepted', { code: 0, msg: '绑定成功', data: true }, { accepted: true }],
  ['refused with the service text', { code: 0, msg: '邀请码无效', data: false }, { accepted: false, message: '邀请码无效' }],
  ['refused without text', { code: 0, msg: '', data: false }, { accepted: false, message: '未知错误' }],
  ['another code', { code: 401, msg: '请先登录', data: null }, { accepted: false, message: '请先登录' }],
] as const)('invite %s', async ([, reply, want]) => {
  const t = setup()
  const r = t.loader.bindInvite('p1', 'A B')
  expect(t.h.pending(Tab2Paths.invite)[0].params).toEqual({ tiKuId: 'p1', inviteCode: 'A B' })
  t.h.answer(Tab2Paths.invite, reply)
  expect(await r).toEqual(want)
})

test('a second bind while one is on its way sends nothing', async () => {
  const t = setup()
  const first = t.loader.bindInvite('p1', 'ABC')
  // Null means nothing was sent, which the caller can tell apart from a refusal.
  expect(await t.loader.bindInvite('p1', 'ABC')).toBeNull()
  expect(t.h.pending(Tab2Paths.invite)).toHaveLength(1)
  t.h.answer(Tab2Paths.invite, { code: 0, msg: '', data: true })
  expect(await first).toEqual({ accepted: true })
  // The guard is free again once the first bind has settled, so this one is sent and is the single
  // request pending.
  void t.loader.bindInvite('p1', 'ABC')
  expect(t.h.pending(Tab2Paths.invite)).toHaveLength(1)
})

// The first case has the right and is still sent to login, because the sign-in check comes before
// the right, and the right before the kind.
test.for([
  ['signed out', { hasRight: true, extType: PaperKind.free }, false, 'login'],
  ['with the right', { hasRight: true, extType: PaperKind.invite }, true, 'open'],
  ['invite kind without the right', { hasRight: false, extType: PaperKind.invite }, true, 'invite'],
  ['special price without the right', { hasRight: false, extType: PaperKind.special }, true, 'rights'],
  ['no kind, no right field', { hasRight: null, extType: null }, true, 'rights'],
] as const)('paper tap: %s', ([, paper, signedIn, want]) => {
  expect(paperTap(paper, signedIn)).toBe(want)
})

test('the tile of the invite kind is the one tagged "邀请码"', () => {
  expect([4, PaperKind.invite, 3, 1, null].map(paperTag)).toEqual(['免费', '邀请码', '特价', '全真模拟', '全真模拟'])
})

// Progress below 1 opens at once, with null read as 0. The lock is checked first, so 12 done
// questions do not matter on a locked row.
test.for([
  ['never started', { hasRight: true, doneTiMuNum: 0 }, { kind: 'open', begin: 0 }],
  ['no progress field', { hasRight: true, doneTiMuNum: null }, { kind: 'open', begin: 0 }],
  ['started', { hasRight: true, doneTiMuNum: 12 }, { kind: 'ask', last: 12 }],
  ['locked, whatever its progress', { hasRight: false, doneTiMuNum: 12 }, { kind: 'rights' }],
] as const)('bank row: %s', ([, row, want]) => {
  expect(bankRowTap(row)).toEqual(want)
})

test('clampIndex keeps an index that fits and keeps it while there are no tabs', () => {
  // With three tabs, 5 becomes 2; with none, 2 stays, where clamping would give -1 and lose the
  // remembered tab.
  expect([clampIndex(1, 3), clampIndex(5, 3), clampIndex(2, 0)]).toEqual([1, 2, 2])
})
