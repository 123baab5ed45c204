/*
 * Exercises the nickname and self-description edits against memory-backed preferences, a recording
 * UI and a fake HTTP client. The nickname cases run a change and then compare what was posted or
 * stored, the last toast and whether the page was told to close. A held client covers the one case
 * that needs a request left unanswered.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { Reply } from '../../core/http/XHttp'
import { userProfileStore } from '../../core/model/UserProfile'
import { SPUtils } from '../../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { changeDesc, createNickNameEdit } from './profileEdits'

/**
 * The comma expression notes the body and then yields the reply; the address is ignored, so one
 * fixed reply answers every post.
 */
function http(reply: Reply = { code: 0, msg: '成功' }) {
  const posts: unknown[] = []
  return { posts, http: { postJson: async (_u: string, d: unknown) => (posts.push(d), reply) } }
}

/**
 * Replaced before each test; the helpers below read it when called, so they see the current one.
 */
let ui = recordingUi()
/**
 * Loading events are skipped because the box may close after the toast is shown.
 */
const lastToast = () => ui.events.filter((e) => e.kind !== 'loading' && e.kind !== 'closeLoading').at(-1)
/**
 * A new edit per call, so no pending change carries over from an earlier one.
 */
const changeNickName = (h: ReturnType<typeof http>['http'], text: string, close: () => void) => createNickNameEdit(h, ui.ui).change(text, close)

beforeEach(async () => {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({ key_uid: '"10001"', key_nickname: '"林同学"' }), secrets: createMemorySecrets() })
  ui = recordingUi()
})

/**
 * Two UTF-16 units but one character. Counting must go by character: one emoji has length 2 yet is
 * too short, and thirty have length 60 yet are allowed.
 */
const emoji = '😀'

describe('nickname', () => {
  // Whether anything is visible is judged before the length: two blanks would pass the minimum of
  // two but are called empty. Controls do not count, so 林 with NUL and BEL is one character.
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
    ['variation selectors only', '\ufe0f\ufe0f\ufe0f', '昵称不能为空!'],
    ['grapheme joiners only', '\u034f\u034f\u034f', '昵称不能为空!'],
    ['combining marks only', '\u0301\u0301', '昵称不能为空!'],
    ['one character once its controls are gone', '林\u0000\u0007', '昵称长度不正确!'],
  ] as const)('%s is refused without a request', async ([, text, problem]) => {
    const h = http()
    let closed = false
    expect(await changeNickName(h.http, text, () => (closed = true))).toBe(false)
    expect(h.posts).toHaveLength(0)
    expect(lastToast()).toMatchObject({ kind: 'toast', text: problem })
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
    // Blanks around a name are kept, so the third case goes out with both of its own.
    expect(h.posts).toEqual([{ id: '10001', name: text }])
    expect(SPUtils.getNickName()).toBe(text)
    expect(userProfileStore.getState().nickName).toBe(text)
    expect(lastToast()).toMatchObject({ kind: 'success', text: '修改昵称成功!' })
    expect(closed).toBe(true)
    expect(ui.openLoading).toBe(0)
  })

  // With the override left in, the third name would be drawn as 林同学exe.png, its tail reversed.
  test.for([
    ['controls (NUL, BEL, ESC) are dropped', '林\u0000同\u0007学\u001b', '林同学'],
    ['a right-to-left mark is dropped', '\u200f林同学', '林同学'],
    ['a right-to-left override cannot flip the name', '林同学\u202egnp.exe', '林同学gnp.exe'],
    ['a direction isolate is dropped', '\u2067林同学', '林同学'],
  ] as const)('%s: the name sent, stored and shown is the cleaned one', async ([, typed, sent]) => {
    const h = http()
    expect(await changeNickName(h.http, typed, () => undefined)).toBe(true)
    expect(h.posts).toEqual([{ id: '10001', name: sent }])
    expect(SPUtils.getNickName()).toBe(sent)
    expect(userProfileStore.getState().nickName).toBe(sent)
  })

  // A msg is shown only if it is text with something besides blanks.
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
    expect(lastToast()).toMatchObject({ kind: 'error', text: shown })
  })
})

test('a second 修改 while the change is on its way sends nothing, even with its loading box closed', async () => {
  const h = heldHttp()
  const edit = createNickNameEdit(h.http, ui.ui)
  let closed = 0
  // Not awaited, so the change stays open while the second one is tried on the same edit.
  const first = edit.change('新名字', () => closed++)
  expect(await edit.change('又一个名字', () => closed++)).toBe(false)
  expect(h.calls.map((c) => c.body)).toEqual([{ id: '10001', name: '新名字' }])
  h.answer('/front/app/acc/upt/app', { code: 0, msg: '成功' })
  expect(await first).toBe(true)
  // Lets leftover callbacks run, so a second close would show up in the count.
  await tick()
  expect(closed).toBe(1)
  expect(SPUtils.getNickName()).toBe('新名字')
})

test('the self-description refuses a text that shows nothing and otherwise closes', () => {
  let closed = 0
  // The last text holds a zero-width space and a variation selector: two characters, nothing to
  // see.
  for (const typed of ['', '  ', '\u200b\ufe0f']) {
    expect(changeDesc(ui.ui, typed, () => closed++)).toBe(false)
    expect(lastToast()).toMatchObject({ text: '内容不能为空!' })
  }
  expect(changeDesc(ui.ui, '考研人', () => closed++)).toBe(true)
  expect(closed).toBe(1)
})
