/*
 * Checks the Mine tab's menu groups, mock-exam addresses, summary load and course chips. The
 * address tests read a stored sign-in through SPUtils and the summary tests write the unread count
 * into run state. Both outlive a single test, so the hook before each test rebuilds the one and
 * zeroes the other. The group and chip tests call pure functions and need neither.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { SPUtils } from '../../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { getUnreadMessageCount, setUnreadMessageCount } from '../../core/runState'
import type { Reply } from '../../core/http/XHttp'
import { heldHttp, tick } from '../../testing/heldHttp'
import { chipBound, chipsOnLines, createMineLoader, MINE_GROUPS, mineMockExamUrl, rowCorners } from './tab5Loader'

/**
 * The reset comes first so that values of an earlier test do not carry over into the new in-memory
 * stores.
 */
async function initPrefs(prefs: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(prefs), secrets: createMemorySecrets(secrets) })
}

beforeEach(async () => {
  await initPrefs()
  setUnreadMessageCount(0)
})

describe('mock-exam addresses', () => {
  test.for([
    [6, 'https://mk.example.cn/app/mine/list.html?select=1&uid=u%2B1&security=t%26k%3D1'],
    [7, 'https://mk.example.cn/app/mine/list.html?select=4&uid=u%2B1&security=t%26k%3D1'],
    [8, 'https://mk.example.cn/app/mine/list.html?select=3&uid=u%2B1&security=t%26k%3D1'],
  ] as const)('row %i carries the encoded id and token', async ([id, want]) => {
    // The id is stored as quoted JSON text and the token as plain text. The quotes must be gone
    // from the address, and `+`, `&` and `=` must be escaped or they would change the query.
    await initPrefs({ key_mk_uid: '"u+1"' }, { key_mk_security: 't&k=1' })
    expect(mineMockExamUrl(id, 'https://mk.example.cn')).toBe(want)
  })

  test.for([
    ['no id', {}, { key_mk_security: 'tok' }],
    ['no token', { key_mk_uid: '"77"' }, {}],
    ['empty id', { key_mk_uid: '""' }, { key_mk_security: 'tok' }],
  ] as const)('%s gives no address', async ([, prefs, secrets]) => {
    await initPrefs({ ...prefs }, { ...secrets })
    expect(mineMockExamUrl(6, 'https://mk.example.cn')).toBeNull()
  })
})

test('groups: one-row groups round all corners, a group of three only its ends', () => {
  // Pins the display order, which is not the order of the ids: the settings row, 9, comes last.
  expect(MINE_GROUPS.map((g) => g.map((r) => r.id))).toEqual([[1], [2, 3], [4, 5], [6, 7, 8], [10, 11, 12], [9]])
  expect(rowCorners(0, 1)).toEqual({ top: true, bottom: true })
  expect([0, 1, 2].map((i) => rowCorners(i, 3))).toEqual([
    { top: true, bottom: false },
    { top: false, bottom: false },
    { top: false, bottom: true },
  ])
})

describe('summary', () => {
  // Gives the same reply whatever address, parameters or signal the loader passes.
  const http = (reply: () => Promise<Reply>) => ({ get: reply })

  test('code 0 sets the course names and the unread count', async () => {
    const l = createMineLoader(http(async () => ({ code: 0, msg: '', data: { courseName: ['政治全程班'], noReadMessage: 4 } })))
    await l.load()
    expect(l.store.getState().courseNames).toEqual(['政治全程班'])
    expect(getUnreadMessageCount()).toBe(4)
  })

  // The reply is read as a whole before anything is applied. A bad course name therefore also
  // keeps the valid count 9 of the same reply from replacing the 2 set beforehand.
  test.for([
    ['a reply without noReadMessage keeps the count', async () => ({ code: 0, msg: '', data: { courseName: [] } })],
    ['a refused reply changes nothing', async () => ({ code: 401, msg: '登录已失效' })],
    ['a wrong-kind reply changes nothing', async () => ({ code: 0, msg: '', data: { courseName: 'x', noReadMessage: 9 } })],
    ['an object among the course names changes nothing', async () => ({ code: 0, msg: '', data: { courseName: ['课', { name: 'x' }], noReadMessage: 9 } })],
    ['a failed request changes nothing', () => Promise.reject(new Error('down'))],
  ] as const)('%s', async ([, reply]) => {
    setUnreadMessageCount(2)
    const l = createMineLoader(http(reply))
    await l.load()
    expect(l.store.getState().courseNames).toEqual([])
    expect(getUnreadMessageCount()).toBe(2)
  })

  test('a reply after dispose, or overtaken by a newer load, changes nothing', async () => {
    const h = heldHttp()
    const l = createMineLoader(h.http)
    void l.load()
    void l.load()
    // Both loads share one slot, so the second aborts the first.
    expect(h.calls[0].signal?.aborted).toBe(true)
    h.answer('/front/app/acc/mine/date/me', { code: 0, msg: '', data: { courseName: ['old'], noReadMessage: 9 } })
    await tick()
    expect(l.store.getState().courseNames).toEqual([])
    l.dispose()
    // The answered request has left `calls`, so index 0 is now the second load, aborted by
    // `dispose`.
    expect(h.calls[0].signal?.aborted).toBe(true)
    h.answer('/front/app/acc/mine/date/me', { code: 0, msg: '', data: { courseName: ['x'], noReadMessage: 7 } })
    await tick()
    expect(l.store.getState().courseNames).toEqual([])
    expect(getUnreadMessageCount()).toBe(0)
  })
})

describe('course chips', () => {
  // For 342 the sum is (342 + 6) / (16 + 6) = 15.8, so 15 chips a line and 30 on two. For 0 it
  // rounds down to 0 and is raised to 1 a line, which gives 2.
  test.for([
    ['a phone-wide header', 342, 2 * 15],
    ['a box of no width still offers a chip a line', 0, 2],
  ] as const)('at most: %s', ([, width, want]) => {
    expect(chipBound(width)).toBe(want)
  })

  // A top greater than the last one opens a new line. With 0, 0, 30, 30, 60, 60 the third line
  // opens at index 4, and that index is the count of chips kept. Equal tops form one line, so
  // three chips at 0 all stay.
  test.for([
    ['all on two lines', [0, 0, 30, 30], 4],
    ['the third line goes', [0, 0, 30, 30, 60, 60], 4],
    ['one chip a line (each wider than the box)', [0, 30, 60], 2],
    ['nothing laid out yet keeps them all', [0, 0, 0], 3],
    ['no chips', [], 0],
  ] as const)('on the lines: %s', ([, tops, want]) => {
    expect(chipsOnLines(tops)).toBe(want)
  })
})
