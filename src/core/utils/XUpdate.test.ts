/*
 * Exercises the automatic and the manual update check, from the platform choice to the toasts and
 * dialogs they lead to. Most tests run on a recording checker, installed before each test, which
 * logs the calls it gets and can be told to fail; those about the platform remove it again and
 * fake the platform and fetch instead. The last group calls the host's prompt and download box
 * directly and moves through the page stack to see when they show. Toasts, dialogs and the router
 * are shared module state, so the setup steps reset them.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createRecordingAppControl, setAppControl } from '../../platform/app'
import { createRecordingUpdater, setUpdater, updaterFor, type RecordingUpdater } from '../../platform/updater'
import { webUpdater } from '../../platform/updater/web'
import { XRouter } from '../../router/XRouter'
import { closeAnyDialog } from '../../testing/dialogs'
import { dialogStore } from './DialogUtil'
import { createLoaderLife, makeForPage } from './loaderLife'
import { toastStore } from './ToastUtils'
import { updaterHost, XUpdate } from './XUpdate'

let rec: RecordingUpdater

// What the checker is set up with and what a failed download tells, as the product defines them.
const INIT_OPTIONS = {
  debug: true,
  isGet: true,
  isPostJson: false,
  params: {},
  timeoutMs: 20_000,
  wifiOnly: true,
  autoMode: false,
  silentInstall: false,
  retryOnFailure: false,
}
/**
 * Spelled out here instead of imported from the code under test, so a changed text there makes
 * these tests fail.
 */
const DOWNLOAD_FAILED = '下载失败，请到官网下载最新版本'

const toastNow = () => toastStore.getState().current

beforeEach(() => {
  rec = createRecordingUpdater()
  XUpdate.useForTest(rec.updater)
  toastStore.setState({ current: null })
})
// Puts back the spied platform, fetch and prompt, and returns XUpdate to the platform's own
// checker, so no fake reaches the next test.
afterEach(() => {
  vi.restoreAllMocks()
  setUpdater(null)
  XUpdate.useForTest(null)
})

/**
 * Sends an error through whichever handler was set last, then lets one timer turn pass so that
 * pending promise callbacks have run before the caller looks.
 */
async function emitted(code: number, message: string) {
  rec.emit({ code, message })
  await new Promise((r) => setTimeout(r, 0))
}

describe('where updates run', () => {
  test('only Android gets a working checker', () => {
    expect(updaterFor('android', updaterHost).supported).toBe(true)
    expect(updaterFor('ios', updaterHost).supported).toBe(false)
    expect(updaterFor('web', updaterHost)).toBe(webUpdater)
  })

  test('with the platform forced to Android, the manual check asks the update address and tells its answer', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    // Both resets are needed: the setup step installed the recorder, and only without it does
    // XUpdate ask the platform for its checker.
    setUpdater(null)
    XUpdate.useForTest(null)
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ code: 0, msg: '成功', data: { hasUpdate: false, versionCode: 1, versionName: '1.0.0' } })))
    await XUpdate.checkUpdateWithErrorTip()
    await new Promise((r) => setTimeout(r, 0))
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    const [url, init] = fetchSpy.mock.calls[0]
    // Anchored at the end only, since the host part comes from the settings.
    expect(String(url)).toMatch(/\/base\/noauth\/version\/update$/)
    expect(init?.method).toBe('GET')
    // Being up to date arrives as an error from the checker, and the manual handler shows each
    // error as an error toast.
    expect(toastNow()).toMatchObject({ kind: 'error', text: '已是最新版本' })
  })

  // The build settings say build 1; the installed package decides what counts as newer.
  test.for([
    ['an installed build as new as the offer', '230', '已是最新版本'],
    ['an installed build older than the offer', '120', null],
  ] as const)('%s', async ([, build, toast]) => {
    const app = createRecordingAppControl()
    // The host parses this build text to a number and the offer is 230: an installed 230 is not
    // older, so the up-to-date toast appears, while 120 is older, so the prompt is called once.
    app.state.installed = { name: '蓝岫学苑', id: 'com.lanxiu.xueyuan', version: '2.3.0', build }
    setAppControl(app.control)
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    setUpdater(null)
    XUpdate.useForTest(null)
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ code: 0, msg: '成功', data: { hasUpdate: true, versionCode: 230, versionName: '2.3.0', apkUrl: 'https://dl.example/a.apk', apkMd5: '' } })),
    )
    // The checker holds this same host object, so the spy catches its call and no real dialog
    // opens.
    const prompted = vi.spyOn(updaterHost, 'prompt').mockResolvedValue('ignore')
    try {
      await XUpdate.checkUpdateWithErrorTip()
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // The shared cleanup does not reset the app control, so it is done here, even when the check
      // throws.
      setAppControl(null)
    }
    if (toast) expect(toastNow()).toMatchObject({ kind: 'error', text: toast })
    expect(prompted).toHaveBeenCalledTimes(toast ? 0 : 1)
  })

  test('elsewhere neither check asks anything or shows anything', async () => {
    // Both entry points return early when the checker is not supported, before any init, handler
    // or request.
    XUpdate.useForTest(webUpdater)
    const spy = vi.spyOn(globalThis, 'fetch')
    await XUpdate.initAndCheck()
    await XUpdate.checkUpdateWithErrorTip()
    expect(spy).not.toHaveBeenCalled()
    expect(toastNow()).toBeNull()
  })
})

describe('automatic check', () => {
  // Once a run is the home tab's guard (its loader's tests); the check itself runs when asked.
  test('initialises with the fixed options, sets its handler, then checks the update address', async () => {
    await XUpdate.initAndCheck()
    // The handler follows init directly because init is started without being awaited first; only
    // the check waits for its result.
    expect(rec.calls.map((c) => c.op)).toEqual(['init', 'setErrorHandler', 'check'])
    expect(rec.calls[0]).toEqual({ op: 'init', options: INIT_OPTIONS })
    const check = rec.calls[2]
    // The test on op narrows the type so options can be reached; for any other call the expression
    // is false and the matcher fails.
    expect(check.op === 'check' && check.options).toMatchObject({
      params: {},
      supportBackgroundUpdate: false,
      autoMode: false,
      customParse: false,
      widthRatio: 0.7,
      retry: false,
    })
    // Exactly one slash may stand between host and path, so a base address ending in a slash must
    // have it trimmed.
    expect(check.op === 'check' && check.options.url).toMatch(/^https?:\/\/[^/]+\/base\/noauth\/version\/update$/)
  })

  test('a failed init runs no check', async () => {
    rec.state.failInit = true
    await XUpdate.initAndCheck()
    // The handler is set before the outcome of init is known, so it is there even after a failure.
    expect(rec.calls.map((c) => c.op)).toEqual(['init', 'setErrorHandler'])
  })
})

describe('error handlers', () => {
  test.for([
    ['automatic, download failed', 'auto', 4000, DOWNLOAD_FAILED],
    ['automatic, up to date: silent', 'auto', 2004, null],
    ['automatic, check failed: silent', 'auto', 2000, null],
    ['manual, download failed', 'manual', 4000, DOWNLOAD_FAILED],
    ['manual, up to date: its message', 'manual', 2004, '已是最新版本'],
    ['manual, check failed: its message', 'manual', 2000, '查询更新失败，请检查网络'],
  ] as const)('%s', async ([, which, code, shown]) => {
    // For 4000 the checker's own message differs from the text expected on screen, which proves
    // that the handler substitutes the fixed text; for 2004 and 2000 the manual handler passes the
    // message through.
    const message = code === 2004 ? '已是最新版本' : code === 2000 ? '查询更新失败，请检查网络' : '安装包下载失败'
    rec.state.nextCheckError = { code, message }
    if (which === 'auto') await XUpdate.initAndCheck()
    else await XUpdate.checkUpdateWithErrorTip()
    await new Promise((r) => setTimeout(r, 0))
    const t = toastNow()
    if (shown === null) expect(t).toBeNull()
    else expect(t).toMatchObject({ kind: 'error', text: shown })
  })

  test('the last handler set wins: after a manual check, later errors are told too', async () => {
    await XUpdate.initAndCheck()
    await XUpdate.checkUpdateWithErrorTip()
    // The automatic handler would stay silent on 2004, so a toast here shows that the manual one
    // has replaced it.
    await emitted(2004, '已是最新版本')
    expect(toastNow()).toMatchObject({ kind: 'error', text: '已是最新版本' })
  })

  test('a manual check in a run without the automatic one initialises first with the same options', async () => {
    await XUpdate.checkUpdateWithErrorTip()
    // The manual path sets its handler before it initialises, the reverse of the automatic path.
    expect(rec.calls.map((c) => c.op)).toEqual(['setErrorHandler', 'init', 'check'])
    expect(rec.calls[1]).toEqual({ op: 'init', options: INIT_OPTIONS })
    await XUpdate.checkUpdateWithErrorTip()
    // The second check finds the checker initialised and adds only a handler and a check.
    expect(rec.calls.map((c) => c.op)).toEqual(['setErrorHandler', 'init', 'check', 'setErrorHandler', 'check'])
  })
})

describe('what a check shows belongs to the page that asked', () => {
  const offer = { hasUpdate: true, isForce: false, versionCode: 230, versionName: '2.3.0', updateContent: '', downloadUrl: 'https://dl.example/a.apk', apkSize: undefined, apkSha256: undefined }
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // The fallback keeps the type a plain number; the setup always opens a page first.
  const topId = () => XRouter.topId() ?? -1

  // Runs after the outer setup. The bound navigation does nothing, so only the router's own stack
  // moves, starting from the home page.
  beforeEach(() => {
    XRouter.resetForTest()
    XRouter.bind({ push() {}, replace() {}, root() {}, back() {} })
    XRouter.entryAt('/home')
    closeAnyDialog()
  })

  /** The options the recording checker was asked with, last check first. */
  const lastOptions = () => {
    // The host looks up the asking page by the identity of the options object, so the recorded
    // object itself must be passed on; a copy would have no owner, and its dialog would belong to
    // the page on top.
    const c = rec.calls.findLast((x) => x.op === 'check')
    if (c?.op !== 'check') throw new Error('no check')
    return c.options
  }

  test("the automatic check's prompt waits under a page opened over the tab, and shows on return", async () => {
    // The life is made while the tab is on top, which ties it to that page before another one
    // covers it.
    const tab = makeForPage(topId(), createLoaderLife)
    await XUpdate.initAndCheck(tab)
    XRouter.push('/setting')
    const choice = updaterHost.prompt(offer, lastOptions())
    expect(dialogStore.getState().current).toBeNull()
    // Held but not current means the prompt is open and waiting, not refused.
    expect(dialogStore.getState().held).toHaveLength(1)
    XRouter.popPage(topId())
    expect(dialogStore.getState().current?.page).toBe(tab.page)
    closeAnyDialog()
    // A dismissed dialog answers undefined, which the host turns into ignore.
    await expect(choice).resolves.toBe('ignore')
  })

  test('the manual check: its prompt waits under a page opened over settings, and it and the download box go with settings', async () => {
    XRouter.push('/setting')
    const settings = makeForPage(topId(), createLoaderLife)
    await XUpdate.checkUpdateWithErrorTip(settings)
    XRouter.push('/tab5/config/changeNick')
    const choice = updaterHost.prompt(offer, lastOptions())
    expect(dialogStore.getState().current).toBeNull()
    XRouter.popPage(topId())
    expect(dialogStore.getState().current?.page).toBe(settings.page)
    // This pop ends settings itself, so the prompt closes unanswered and counts as ignore.
    XRouter.popPage(topId())
    await expect(choice).resolves.toBe('ignore')
    expect(dialogStore.getState().held).toEqual([])

    XRouter.push('/setting')
    // The earlier life ended with its page and can open no more dialogs, so the new settings page
    // needs its own.
    const again = makeForPage(topId(), createLoaderLife)
    await XUpdate.checkUpdateWithErrorTip(again)
    // Settings is on top this time, so the box shows at once.
    const hide = updaterHost.showDownloading(lastOptions())
    expect(dialogStore.getState().current?.page).toBe(again.page)
    void XRouter.handleBack()
    await settle()
    expect(dialogStore.getState().held).toEqual([])
    // Hiding a box that has already gone with its page must do nothing.
    hide()
  })
})
