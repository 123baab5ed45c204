/*
 * Drives the publish loader through its public methods against a fake HTTP client, storage client
 * and UI, and checks the requests, toasts and form state that come out. Replies and uploads stay
 * open until a test ends them, so a test can stop halfway through a send and choose the order in
 * which things finish. The usual path is setup, filling the form, send without awaiting it,
 * settle, ending the uploads, settle again, then answering the post. The recorded UI events live
 * in one shared variable that is replaced before each test, so setup has to run inside the test
 * body.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { SPUtils } from '../../core/utils/SPUtils'
import { fakeImage } from '../../platform/camera/recording'
import type { CosService, CosTransferManager, UploadResultListener } from '../../platform/cos'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { heldHttp } from '../../testing/heldHttp'
import { recordingUi, type UiEvent } from '../../testing/recordingUi'
import { createWeiBoPublishLoader, hasAddCell, PublishPaths, PublishTexts } from './weiBoPublishLoader'

// A storage client whose uploads wait until the test ends them, in any order.
function heldCos() {
  // Kept in the order the uploads started and not emptied between sends, so a test that sends
  // twice slices off the earlier entries.
  const uploads: Array<{ key: string; listener: UploadResultListener }> = []
  let ready = true
  const manager: CosTransferManager = {
    async upload(_bucket, key, _file, o) {
      // The promise of this call settles at once; only the stored listener tells the loader how
      // the upload ended.
      uploads.push({ key, listener: o.resultListener })
    },
  }
  const service: CosService = {
    async initWithScopeLimitCredentialProvider() {},
    async registerDefaultService() {},
    async registerDefaultTransferManager() {},
    getDefaultTransferManager() {
      // Thrown while the manager is being fetched, so no upload is recorded and no listener is
      // called.
      if (!ready) throw new Error('not registered')
      return manager
    },
  }
  const find = (name: string) => {
    // Takes the first key with this ending. After a retry that is still the old upload of the same
    // name, so tests with two sends call the listeners directly.
    const u = uploads.find((x) => x.key.endsWith(`_${name}`))
    if (!u) throw new Error(`no upload of ${name}`)
    return u
  }
  return {
    service,
    uploads,
    notReady() {
      ready = false
    },
    succeed(name: string) {
      const u = find(name)
      u.listener.successCallBack({ accessUrl: `https://bucket.test/${u.key}` })
    },
    fail(name: string) {
      // Fills the second argument and leaves the first undefined. The late-success test below does
      // the reverse, so both shapes of failure are covered.
      find(name).listener.failCallBack(undefined, { statusCode: 403, errorCode: 'AccessDenied', errorMessage: 'denied' })
    },
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * external have run to their end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The helpers below read this variable when called, not when defined, so they follow the recorder
 * put in by beforeEach.
 */
let shown = recordingUi()
/**
 * Loading events are left out because the box closes around the same time as a toast and would
 * otherwise be taken for the last message.
 */
const toasts = (): UiEvent[] => shown.events.filter((e) => e.kind !== 'loading' && e.kind !== 'closeLoading')
const toast = () => toasts().at(-1) ?? null
const count = (kind: UiEvent['kind']) => shown.events.filter((e) => e.kind === kind).length

function setup(boardId?: string) {
  const h = heldHttp()
  const cos = heldCos()
  let n = 0
  // The counter replaces the random key number and runs on across sends of one loader: three
  // pictures get 1 to 3, and a retry gets 4 to 6.
  const loader = createWeiBoPublishLoader({ http: h.http, cos: cos.service, ui: shown.ui, random: () => ++n }, boardId)
  return { h, cos, loader, loading: () => ({ opened: count('loading'), closed: count('closeLoading') }) }
}

function withPictures(loader: ReturnType<typeof setup>['loader'], ...names: string[]) {
  loader.setText('今天打卡 #每日打卡:200# [/128512]')
  for (const name of names) loader.addPicture(fakeImage(`/sdcard/DCIM/${name}`))
}

/**
 * Matched by prefix because the loader appends the board id directly after "typeId=".
 */
const posts = (h: ReturnType<typeof heldHttp>) => h.calls.filter((c) => c.url.startsWith(PublishPaths.post))

beforeEach(async () => {
  // These settings are shared by all tests here, so they are reset before being filled again.
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences({ key_uid: '"10001"', key_nickname: '"林同学"' }), secrets: createMemorySecrets({ key_security: 'tok' }) })
  shown = recordingUi()
})

describe('sending with pictures', () => {
  test('keys are the prefix, a number and the file name as it is; addresses go in the order uploads finish', async () => {
    const { h, cos, loader } = setup('b02')
    withPictures(loader, '1.png', '2.png', '3 图.png')
    // Not awaited: send resolves only after the post is answered, and nothing here answers it, so
    // awaiting would hang.
    void loader.send()
    // The loader reads the size of all pictures before it starts the first upload, so the upload
    // list is still empty until this has run.
    await settle()
    expect(cos.uploads.map((u) => u.key)).toEqual(['app/appforum/1_1.png', 'app/appforum/2_2.png', 'app/appforum/3_3 图.png'])
    cos.succeed('3 图.png')
    cos.succeed('1.png')
    await settle()
    // Two of three uploads are done; the post has to wait for the last one.
    expect(posts(h)).toHaveLength(0)
    cos.succeed('2.png')
    await settle()
    expect(posts(h)).toHaveLength(1)
    const [post] = posts(h)
    expect(post.url).toBe('/front/forum/post/note?typeId=b02')
    expect(post.body).toEqual({
      content: '今天打卡 #每日打卡:200# [/128512]',
      from: 1,
      typeId: 'b02',
      imgs: ['3_3 图.png', '1_1.png', '2_2.png'].map((n) => `https://bucket.test/app/appforum/${n}`),
    })
  })

  test('one failure closes the box once, toasts once, posts nothing and keeps the form; a retry uploads again under new keys', async () => {
    const { h, cos, loader, loading } = setup()
    withPictures(loader, 'a.png', 'b.png', 'c.png')
    void loader.send()
    await settle()
    cos.succeed('a.png')
    cos.fail('b.png')
    await settle()
    // The send already ended with b.png, so this second failure must add neither a toast nor
    // another close of the box.
    cos.fail('c.png')
    await settle()
    expect(shown.texts('error')).toEqual([PublishTexts.uploadFailed])
    expect(loading()).toEqual({ opened: 1, closed: 1 })
    expect(posts(h)).toHaveLength(0)
    // Text and pictures are cleared only after an accepted post, which is what makes a plain
    // second tap a full retry.
    expect(loader.store.getState().pics).toHaveLength(3)
    expect(loader.store.getState().text).not.toBe('')

    const first = cos.uploads.length
    void loader.send()
    await settle()
    const again = cos.uploads.slice(first)
    expect(again.map((u) => u.key)).toEqual(['app/appforum/4_a.png', 'app/appforum/5_b.png', 'app/appforum/6_c.png'])
    // Ended through their own listeners, since looking up a.png by name would find the first
    // send's upload.
    for (const u of again) u.listener.successCallBack({ accessUrl: `https://bucket.test/${u.key}` })
    await settle()
    expect(posts(h)).toHaveLength(1)
    expect((posts(h)[0].body as { imgs: string[] }).imgs).toEqual(again.map((u) => `https://bucket.test/${u.key}`))
  })

  test('the failure toast is "图片上传失败！"', async () => {
    const { cos, loader } = setup()
    withPictures(loader, 'a.png')
    void loader.send()
    await settle()
    cos.fail('a.png')
    await settle()
    expect(toast()).toMatchObject({ kind: 'error', text: PublishTexts.uploadFailed })
  })

  test('a late success of an earlier send reaches neither the later send nor its post', async () => {
    const { h, cos, loader } = setup()
    withPictures(loader, 'a.png', 'b.png')
    void loader.send()
    await settle()
    const [oldA, oldB] = cos.uploads
    oldB.listener.failCallBack({ message: 'network' }, undefined)
    await settle()
    void loader.send()
    await settle()
    const [newA, newB] = cos.uploads.slice(2)
    // Each send collects addresses in its own list and drops results after its first failure, so
    // this address goes nowhere.
    oldA.listener.successCallBack({ accessUrl: 'https://bucket.test/old-a' })
    newA.listener.successCallBack({ accessUrl: `https://bucket.test/${newA.key}` })
    await settle()
    // If the old success had counted, two pictures would be done by now and the post would already
    // be out.
    expect(posts(h)).toHaveLength(0)
    newB.listener.successCallBack({ accessUrl: `https://bucket.test/${newB.key}` })
    await settle()
    expect((posts(h)[0].body as { imgs: string[] }).imgs).toEqual([`https://bucket.test/${newA.key}`, `https://bucket.test/${newB.key}`])
  })

  test('a storage client not set up fails like an upload', async () => {
    const { h, cos, loader, loading } = setup()
    cos.notReady()
    withPictures(loader, 'a.png', 'b.png')
    void loader.send()
    await settle()
    expect(toast()).toMatchObject({ text: PublishTexts.uploadFailed })
    expect(loading().closed).toBe(1)
    expect(posts(h)).toHaveLength(0)
  })

  test('a file that is no picture is not uploaded and the send fails', async () => {
    const { h, cos, loader } = setup()
    loader.setText('看这个')
    // The path and the declared type both say PNG, so only the content can get this one refused.
    loader.addPicture(fakeImage('/d/page.png', '<html><script>alert(1)</script></html>', 'image/png'))
    void loader.send()
    await settle()
    expect(cos.uploads).toHaveLength(0)
    expect(toast()).toMatchObject({ text: PublishTexts.uploadFailed })
    expect(posts(h)).toHaveLength(0)
  })
})

describe('the post', () => {
  test('without pictures goes at once with empty imgs; opened without a board the path ends with "typeId=" and typeId is null', async () => {
    const { h, loader } = setup()
    loader.setText('你好')
    void loader.send()
    // No settle is needed: without pictures nothing is awaited before the request is made. A
    // missing board becomes an empty string in the address but null in the body.
    expect(posts(h)[0]).toMatchObject({ url: '/front/forum/post/note?typeId=', body: { content: '你好', from: 1, typeId: null, imgs: [] } })
  })

  test('success toasts, clears text and pictures and counts the post; a second send finds the text empty', async () => {
    const { h, cos, loader, loading } = setup('b01')
    withPictures(loader, 'a.png')
    void loader.send()
    await settle()
    cos.succeed('a.png')
    await settle()
    posts(h)[0].resolve({ code: 0, msg: '成功' })
    await settle()
    expect(toast()).toMatchObject({ kind: 'success', text: PublishTexts.sent })
    expect(loader.store.getState()).toMatchObject({ text: '', pics: [], published: 1 })
    expect(loading()).toEqual({ opened: 1, closed: 1 })
    // Can be awaited, because an empty text ends the send before any request.
    await loader.send()
    expect(toast()).toMatchObject({ kind: 'error', text: PublishTexts.empty })
  })

  test.for([
    ['another code keeps the form', () => ({ code: 500, msg: '服务繁忙' })],
    ['a transport failure keeps the form', () => new Error('Network Error')],
  ] as const)('%s and closes the box', async ([, answer]) => {
    const { h, loader, loading } = setup()
    loader.setText('你好')
    void loader.send()
    const call = posts(h)[0]
    const a = answer()
    if (a instanceof Error) call.reject(a)
    else call.resolve(a)
    await settle()
    expect(loading().closed).toBe(1)
    expect(loader.store.getState()).toMatchObject({ text: '你好', published: 0 })
    // A failed post is only logged by the loader, so no toast is recorded even though the send
    // ended.
    expect(toast()).toBeNull()
  })

  test('the post carries the text and pictures of the tap, not what was edited while the pictures uploaded', async () => {
    const { h, cos, loader, loading } = setup()
    withPictures(loader, 'a.png')
    void loader.send()
    await settle()
    loader.setText('改过的')
    // Adding builds a new array, so the list in the store is no longer the one the running send
    // took at the tap.
    loader.addPicture(fakeImage('/sdcard/DCIM/b.png'))
    // A tap while the upload runs does nothing: no second box, no second upload, the form untouched.
    void loader.send()
    await settle()
    expect(cos.uploads).toHaveLength(1)
    expect(loading().opened).toBe(1)
    cos.succeed('a.png')
    await settle()
    expect(posts(h)).toHaveLength(1)
    expect(posts(h)[0].body).toMatchObject({ content: '今天打卡 #每日打卡:200# [/128512]', imgs: ['https://bucket.test/app/appforum/1_a.png'] })
    posts(h)[0].resolve({ code: 0 })
    await settle()
    // What was changed meanwhile stays for the next post.
    expect(loader.store.getState()).toMatchObject({ text: '改过的', published: 1 })
    // The sent a.png stays as well: the list is compared as a whole, and one changed during the
    // send is left alone entirely.
    expect(loader.store.getState().pics.map((p) => p.path)).toEqual(['/sdcard/DCIM/a.png', '/sdcard/DCIM/b.png'])
  })

  test.for([
    ['spaces and line breaks', ' \n\u3000 '],
    ['zero-width spaces', '\u200b\u200c\u200d'],
    ['an override and a bell', '\u202e\u0007'],
  ])('a text empty to the eye is not posted: %s', async ([, text]) => {
    const { h, loader } = setup()
    loader.setText(text)
    await loader.send()
    expect(posts(h)).toHaveLength(0)
    expect(toast()).toMatchObject({ kind: 'error', text: PublishTexts.empty })
  })

  test('controls and direction overrides are dropped from the posted text; a sent text that had them still clears', async () => {
    const { h, loader } = setup()
    loader.setText('看\u202etxt.exe\u0000\n第二行')
    void loader.send()
    expect(posts(h)[0].body).toMatchObject({ content: '看txt.exe\n第二行' })
    posts(h)[0].resolve({ code: 0 })
    await settle()
    // The stored text is compared with what was typed, not with the stripped text that was posted;
    // otherwise a text with dropped characters would stay in the form.
    expect(loader.store.getState().text).toBe('')
  })

  test('a tap on send while one is on its way sends nothing more', async () => {
    const { h, loader } = setup()
    loader.setText('你好')
    void loader.send()
    // The first call marks the send as running before it returns, so this one is turned away
    // without any wait between them.
    void loader.send()
    expect(posts(h)).toHaveLength(1)
  })
})

describe('the Q&A board', () => {
  // The second subject has an empty chapter list, which still counts as having one: it does not
  // cost the right, but it offers nothing to choose.
  const tree = [
    { id: 101, name: '考研数学', son: [{ id: 10101, name: '函数与极限' }, { id: 10102, name: '线性代数' }] },
    { id: 102, name: '考研英语', son: [] },
  ]

  // Opens the Q&A board and answers only the chapter tree; the topic request made by the same
  // start stays open.
  async function started(reply: unknown) {
    const s = setup('1')
    s.loader.start()
    const call = s.h.pending(PublishPaths.tree)[0]
    if (reply instanceof Error) call.reject(reply)
    else call.resolve(reply as never)
    await settle()
    return s
  }

  // The right needs an accepted reply, at least one subject, and a chapter list on every subject.
  // An empty tree passes the last check trivially and fails on the count.
  test.for([
    ['a tree with subjects gives the right', { code: 0, msg: '', data: tree }, true],
    ['an empty tree gives none', { code: 0, msg: '', data: [] }, false],
    ['another code gives none', { code: 500, msg: 'x', data: tree }, false],
    ['a subject without its chapter list gives none', { code: 0, msg: '', data: [{ id: 1, name: '数学' }] }, false],
    ['a transport failure gives none', new Error('Network Error'), false],
  ] as const)('%s', async ([, reply, right]) => {
    const { loader } = await started(reply)
    expect(loader.store.getState().isIdaRight).toBe(right)
  })

  test('sending stops without the right, then without a chapter; a confirmed chapter goes with the question', async () => {
    const none = await started({ code: 0, msg: '', data: [] })
    none.loader.setText('这道题怎么做')
    await none.loader.send()
    expect(toast()).toMatchObject({ text: PublishTexts.noRight })
    expect(none.loader.canPickChapter()).toBe(false)

    const { h, loader } = await started({ code: 0, msg: '', data: tree })
    loader.setText('这道题怎么做')
    await loader.send()
    expect(toast()).toMatchObject({ text: PublishTexts.noChapter })
    // Subject 1 has no chapter 0, so the choice is refused and the earlier selection stays.
    expect(loader.confirmChapter(1, 0)).toBe(false)
    // Indexes, not ids: subject 0 is 101 and its chapter 1 is 10102, the pair the post below must
    // carry.
    expect(loader.confirmChapter(0, 1)).toBe(true)
    expect(loader.store.getState()).toMatchObject({ selection: [0, 1], chosenText: '考研数学-线性代数' })
    void loader.send()
    expect(posts(h)[0]).toMatchObject({ url: '/front/forum/post/note?typeId=1', body: { typeId: '1', leve1Id: 101, leve2Id: 10102, imgs: [] } })
  })

  test('the topic list is asked with max 15', () => {
    const { h, loader } = setup()
    loader.start()
    expect(h.pending(PublishPaths.topics)[0].params).toEqual({ max: 15 })
  })
})

test('pictures: at most nine, the tenth is refused with its toast', () => {
  const { loader } = setup()
  for (let i = 0; i < 9; i++) loader.addPicture(fakeImage(`/d/${i}.png`))
  // Asking shows the toast; the addPicture call after it drops the tenth picture silently.
  expect(loader.canPick()).toBe(false)
  expect(toast()).toMatchObject({ kind: 'error', text: PublishTexts.tooMany })
  loader.addPicture(fakeImage('/d/x.png'))
  expect(loader.store.getState().pics).toHaveLength(9)
  loader.removePicture(0)
  expect(loader.store.getState().pics.map((p) => p.path)[0]).toBe('/d/1.png')
})

// Covers both edges: an empty grid has no add cell, one to eight pictures have it, and a full grid
// of nine loses it.
test.for([
  [0, false],
  [1, true],
  [8, true],
  [9, false],
] as const)('a grid of %i pictures has an add cell: %s', ([n, add]) => {
  expect(hasAddCell(n)).toBe(add)
})
