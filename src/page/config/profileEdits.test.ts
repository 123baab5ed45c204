/*
 * Checks the nickname and self-description edits from the typed text to the toast, the request and
 * the close callback. The HTTP side is a fake that records what is posted, while preferences,
 * profile store and toast store are the real modules over memory storage. Those are shared between
 * tests, so preferences and toast are set afresh before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { Reply } from '../../core/http/XHttp'
import { userProfileStore } from '../../core/model/UserProfile'
import { SPUtils } from '../../core/utils/SPUtils'
import { toastStore } from '../../core/utils/ToastUtils'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { changeDesc, changeNickName } from './profileEdits'

/**
 * The comma expression records the body first and then gives the prepared reply, so a refused
 * change is recorded too.
 */
function http(reply: Reply = { code: 0, msg: '成功' }) {
  const posts: unknown[] = []
  return { posts, http: { postJson: async (_u: string, d: unknown) => (posts.push(d), reply) } }
}

beforeEach(async () => {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({ key_uid: '"10001"', key_nickname: '"林同学"' }), secrets: createMemorySecrets() })
  toastStore.setState({ current: null })
})

/**
 * One character to the user but two UTF-16 units. Counting by string length would accept a single
 * emoji and refuse thirty of them, which have length 60.
 */
const emoji = '😀'

describe('nickname', () => {
  // The order of the checks shows in the messages: two blanks would satisfy the length rule, yet
  // they are reported as empty because visibility is tested first.
  test.for([
    ['empty', '', '昵称不能为空!'],
    ['one character', '林', '昵称长度不正确!'],
    ['31 characters', 'a'.repeat(31), '昵称长度不正确!'],
    ['31 emoji', emoji.repeat(31), '昵称长度不正确!'],
    ['one emoji', emoji, '昵称长度不正确!'],
    ['two blanks', '  ', '昵称不能为空!'],
    ['full-width blanks', '\u3000\u3000', '昵称不能为空!'],
    ['zero-width characters only', '\u200b\u200c\u200d\ufeff', '昵称不能为空!'],
    ['filler characters only', '\u3164\u3164', '昵称不能为空!'],
    ['a right-to-left override', '林同学\u202egnp.exe', '昵称含有不支持的字符!'],
    ['a direction isolate', '\u2067林同学', '昵称含有不支持的字符!'],
  ] as const)('%s is refused without a request', async ([, text, problem]) => {
    const h = http()
    let closed = false
    expect(await changeNickName(h.http, text, () => (closed = true))).toBe(false)
    expect(h.posts).toHaveLength(0)
    expect(toastStore.getState().current).toMatchObject({ kind: 'toast', text: problem })
    expect(closed).toBe(false)
  })

  test.for([
    ['two characters', '林子'],
    ['thirty characters', 'b'.repeat(30)],
    ['blanks around a name, untrimmed', ' 林子 '],
    ['two emoji', emoji.repeat(2)],
    ['thirty emoji', emoji.repeat(30)],
  ] as const)('%s is sent as typed', async ([, text]) => {
    const h = http()
    let closed = false
    expect(await changeNickName(h.http, text, () => (closed = true))).toBe(true)
    // The body carries the text with its blanks, since nothing is trimmed on the way.
    expect(h.posts).toEqual([{ id: '10001', name: text }])
    expect(SPUtils.getNickName()).toBe(text)
    expect(userProfileStore.getState().nickName).toBe(text)
    expect(toastStore.getState().current).toMatchObject({ kind: 'success', text: '修改昵称成功!' })
    expect(closed).toBe(true)
  })

  // The reply code is not 0 in these cases, so the message decides the toast: a text with visible
  // content is shown, and anything that ends up blank gives the fallback.
  test.for([
    ['its msg', { code: 2, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['the fallback for an empty msg', { code: 2, msg: '' }, '提交失败'],
    ['the fallback for a blank msg', { code: 2, msg: '  ' }, '提交失败'],
    ['the fallback for a msg that is no text', { code: 2, msg: ['x'] }, '提交失败'],
  ] as const)('a refusal keeps the page open and the stored name, and shows %s', async ([, reply, shown]) => {
    let closed = false
    expect(await changeNickName(http({ ...reply }).http, '新名字', () => (closed = true))).toBe(false)
    expect(closed).toBe(false)
    expect(SPUtils.getNickName()).toBe('林同学')
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: shown })
  })
})

test('the self-description refuses an empty text and otherwise closes', () => {
  // A counter and not a flag, so the final 1 also proves that the refused call did not close the
  // page.
  let closed = 0
  expect(changeDesc('', () => closed++)).toBe(false)
  expect(toastStore.getState().current).toMatchObject({ text: '内容不能为空!' })
  expect(changeDesc('考研人', () => closed++)).toBe(true)
  expect(closed).toBe(1)
})
