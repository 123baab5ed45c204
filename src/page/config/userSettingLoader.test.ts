import { beforeEach, describe, expect, test } from 'vitest'
import type { Reply } from '../../core/http/XHttp'
import { userProfileStore } from '../../core/model/UserProfile'
import { SPUtils } from '../../core/utils/SPUtils'
import { createRecordingCos } from '../../platform/cos/recording'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { fakeImage } from '../../platform/camera/recording'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { PROFILE_PATH } from './profileRequest'
import { createUserSettingLoader, genderTextOf, headObjectKey, NOT_A_PICTURE, UPLOAD_FAILED } from './userSettingLoader'

/**
 * A returned Reply is handed back even with a non-zero code, while a returned Error is thrown, so
 * one callback covers both refusals and failed transfers. The post is recorded before it is
 * answered, so failed ones count too.
 */
function postHttp(answer: (body: Record<string, unknown>) => Reply | Error = () => ({ code: 0, msg: '成功' })) {
  const posts: Array<{ url: string; body: Record<string, unknown> }> = []
  return {
    posts,
    http: {
      async postJson(url: string, data: unknown): Promise<Reply> {
        const body = data as Record<string, unknown>
        posts.push({ url, body })
        const a = answer(body)
        if (a instanceof Error) throw a
        return a
      },
    },
  }
}

/**
 * Ordinary preferences hold JSON text, hence the inner quotes: '"10001"' reads back as 10001, the
 * id seen in the posted bodies. The seed is spread last, so a test's own value wins over a
 * default.
 */
async function prefs(seed: Record<string, string> = {}) {
  SPUtils.resetForTest()
  await SPUtils.init({
    prefs: createMemoryPreferences({ key_uid: '"10001"', key_nickname: '"林同学"', ...seed }),
    secrets: createMemorySecrets({ key_security: 'tok' }),
  })
}

let ui = recordingUi()
/**
 * These are functions because beforeEach replaces ui; a value taken once would keep pointing at an
 * earlier recorder.
 */
const toasts = () => ui.events.filter((e) => e.kind === 'toast' || e.kind === 'success' || e.kind === 'error')
const toast = () => toasts().at(-1) ?? null
const dialogOpen = () => ui.openLoading > 0

async function started(answer?: Parameters<typeof postHttp>[0]) {
  const h = postHttp(answer)
  const cos = createRecordingCos()
  cos.setAccessBase('https://bucket.test')
  // The fixed random number makes the object key predictable: IMG_1.jpg goes up as 47_IMG_1.jpg.
  const loader = createUserSettingLoader({ http: h.http, ui: ui.ui, cos: cos.service, random: () => 47 })
  loader.start()
  // start() does not return the promise of the storage set-up, so one timer turn lets it finish.
  // Without the wait, an upload could run before the client is ready and fail.
  await new Promise((r) => setTimeout(r, 0))
  return { ...h, cos, loader }
}

beforeEach(async () => {
  await prefs()
  ui = recordingUi()
})

describe('head picture object key', () => {
  test.for([
    ['path with folders keeps the file name', '/data/p/IMG_1.jpg', 'app/apphead/47_IMG_1.jpg'],
    ['path without "/" keeps the whole path', 'IMG_1.jpg', 'app/apphead/47_IMG_1.jpg'],
    ['query and fragment characters stay as they are', '/d/a?x=1#y.png', 'app/apphead/47_a?x=1#y.png'],
    ['Chinese names and spaces stay as they are', '/d/头像 1.jpg', 'app/apphead/47_头像 1.jpg'],
  ] as const)('%s', ([, path, want]) => {
    expect(headObjectKey(path, 47)).toBe(want)
  })
})

// Only "1" gives 男; an unexpected value such as "9" falls through to 女 rather than to an empty
// row.
test.for([
  [undefined, ''],
  ['0', ''],
  ['1', '男'],
  ['2', '女'],
  ['9', '女'],
] as const)('stored gender %s shows "%s"', ([stored, want]) => {
  expect(genderTextOf(stored)).toBe(want)
})

describe('set-up of the storage client', () => {
  test('runs the three steps in order with debug output off', async () => {
    const { cos } = await started()
    expect(cos.calls.map((c) => c.op)).toEqual(['init', 'registerDefaultService', 'registerDefaultTransferManager'])
    expect(cos.calls[1]).toMatchObject({ config: { isHttps: true, isDebuggable: false } })
  })
})

describe('head picture upload', () => {
  test('uploads under the prefix, then posts id and headImg only, stores it and tells the profile', async () => {
    const { cos, loader, posts } = await started()
    await loader.uploadHead(fakeImage('/data/p/IMG_1.jpg'))
    expect(cos.calls.at(-1)).toMatchObject({ op: 'upload', cosPath: 'app/apphead/47_IMG_1.jpg', path: '/data/p/IMG_1.jpg' })
    const url = 'https://bucket.test/app/apphead/47_IMG_1.jpg'
    // The exact match also proves that no gender key is sent: postNote adds a field only when its
    // argument is defined.
    expect(posts).toEqual([{ url: PROFILE_PATH, body: { id: '10001', headImg: url } }])
    expect(SPUtils.getString('key_headImg')).toBe(url)
    expect(userProfileStore.getState().headImg).toBe(url)
    expect(toast()).toMatchObject({ kind: 'success', text: '提交成功!' })
    expect(dialogOpen()).toBe(false)
  })

  test('no picture shows no dialog and no toast', async () => {
    const { loader, cos } = await started()
    await loader.uploadHead(null)
    expect(cos.calls.some((c) => c.op === 'upload')).toBe(false)
    expect(ui.events).toEqual([])
  })

  test('a failed upload closes the dialog, says so and keeps the stored picture', async () => {
    // Seeds a second time, over what beforeEach set, so that there is an old picture whose
    // survival can be checked.
    await prefs({ key_headImg: '"https://old/head.png"' })
    const { loader, cos, posts } = await started()
    cos.failNextUpload()
    await loader.uploadHead(fakeImage('/a.png'))
    expect(toast()).toMatchObject({ kind: 'error', text: UPLOAD_FAILED })
    expect(dialogOpen()).toBe(false)
    expect(posts).toHaveLength(0)
    expect(SPUtils.getString('key_headImg')).toBe('https://old/head.png')
  })

  // The content decides, not the name or the declared type: the first case is called head.png and
  // says image/png, yet is refused. The separate message shows that the refusal came as an
  // UploadError with the failure notPicture.
  test.for([
    ['a web page named as a picture', '<html><script>alert(1)</script></html>', 'image/png'],
    ['a scripted SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['an empty file', '', 'image/jpeg'],
  ] as const)('%s is refused before anything is sent', async ([, bytes, type]) => {
    const { loader, cos, posts } = await started()
    await loader.uploadHead(fakeImage('/d/head.png', bytes, type))
    expect(cos.calls.some((c) => c.op === 'upload')).toBe(false)
    expect(posts).toHaveLength(0)
    expect(toast()).toMatchObject({ kind: 'error', text: NOT_A_PICTURE })
    expect(dialogOpen()).toBe(false)
  })

  test('an upload before the client is set up fails the same way', async () => {
    const cos = createRecordingCos()
    // start() is left out on purpose, so the storage client was never set up when the upload
    // begins.
    const loader = createUserSettingLoader({ http: postHttp().http, ui: ui.ui, cos: cos.service })
    await loader.uploadHead(fakeImage('/a.png'))
    expect(toast()).toMatchObject({ kind: 'error', text: UPLOAD_FAILED })
    expect(dialogOpen()).toBe(false)
  })
})

describe('profile request', () => {
  test('a gender change sends id and gender only and stores the text', async () => {
    const { loader, posts } = await started()
    // The argument is the picker row, not the stored value: row 1 is sent and stored as "2" and
    // shown as 女, while selection keeps the row, 1.
    await loader.chooseGender(1)
    expect(posts[0].body).toEqual({ id: '10001', gender: '2' })
    expect(SPUtils.getString('key_gender')).toBe('2')
    expect(loader.store.getState()).toEqual({ genderText: '女', selection: 1 })
  })

  test.for([
    ['a refusal shows its msg', () => ({ code: 7, msg: '账号已被冻结' }), '账号已被冻结'],
    ['a refusal without msg still tells', () => ({ code: 7 }), '提交失败'],
    ['a failed transfer tells the error text', () => new Error('boom'), '未知错误'],
  ] as const)('%s and stores nothing', async ([, answer, text]) => {
    const { loader } = await started(answer)
    await loader.chooseGender(0)
    expect(toast()).toMatchObject({ kind: 'error', text })
    expect(dialogOpen()).toBe(false)
    expect(SPUtils.getString('key_gender')).toBeUndefined()
    expect(loader.store.getState().genderText).toBe('')
  })

  // Even the accepted change leaves genderText empty, because postNote skips the page's store once
  // the loader is disposed.
  test.for([
    ['a gender change', (l: ReturnType<typeof createUserSettingLoader>) => l.chooseGender(1), { code: 0, msg: '成功' }],
    ['a refused gender change', (l: ReturnType<typeof createUserSettingLoader>) => l.chooseGender(1), { code: 7, msg: '账号已被冻结' }],
  ] as const)('%s whose page is left while it is out: the box goes at once, and the late reply opens nothing', async ([, change, reply]) => {
    const h = heldHttp()
    const loader = createUserSettingLoader({ http: h.http, ui: ui.ui, cos: createRecordingCos().service })
    const done = change(loader)
    // Checked without awaiting: the box is already open when chooseGender hands back its promise.
    expect(dialogOpen()).toBe(true)
    loader.dispose()
    expect(dialogOpen()).toBe(false)
    // Counted after dispose, so the filter below sees only what the late reply adds, not the box
    // closed by leaving.
    const shown = ui.events.length
    h.answer(PROFILE_PATH, reply)
    await done
    expect(ui.events.slice(shown).filter((e) => e.kind === 'loading' || e.kind === 'closeLoading')).toEqual([])
    expect(ui.openLoading).toBe(0)
    expect(loader.store.getState().genderText).toBe('')
  })

  // Gender and picture share the send guard's key 'profile', which is why a pending gender change
  // holds back an upload as well.
  test('one change on its way at a time: a second choice, or a picture, while it is out sends nothing', async () => {
    const h = heldHttp()
    const cos = createRecordingCos()
    const loader = createUserSettingLoader({ http: h.http, ui: ui.ui, cos: cos.service })
    void loader.chooseGender(1)
    // The loading box closed by a tap beside it does not free the send.
    ui.events.length = 0
    expect(await loader.chooseGender(0)).toBe(false)
    await loader.uploadHead(fakeImage('/a.png'))
    expect(h.calls.map((c) => c.body)).toEqual([{ id: '10001', gender: '2' }])
    expect(ui.events).toEqual([])
    h.answer(PROFILE_PATH, { code: 0, msg: '成功' })
    // Lets the answered change run to its end, which frees the guard; the next choice is then
    // sent.
    await tick()
    expect(loader.store.getState().genderText).toBe('女')
    void loader.chooseGender(0)
    expect(h.calls.map((c) => c.body)).toEqual([{ id: '10001', gender: '1' }])
  })
})
