/*
 * Runs the Android updater against a scripted network and host, with no device or real requests.
 * Each test describes what differs from the working case; run builds the dependencies from that,
 * sets the error handler, usually initialises, makes one check and returns what was recorded. The
 * assertions then compare requests, prompts, installs and error events, so they also show at which
 * step a check stopped.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { UPDATE_INIT_OPTIONS } from '../../core/utils/XUpdate'
import { createAndroidUpdater, type AndroidUpdaterDeps, type PromptChoice } from './android'
import type { UpdateCheckOptions, UpdateError } from './types'

const CHECK_URL = 'http://127.0.0.1:8787/base/noauth/version/update'
const APK = new TextEncoder().encode('PK\u0003\u0004 lanxiu 1.1.0')
/**
 * Computed from the same bytes that the fake network serves by default, so the default offer
 * passes the hash check until a test changes one side.
 */
const APK_SHA = createHash('sha256').update(APK).digest('hex')

const options: UpdateCheckOptions = {
  url: CHECK_URL,
  params: {},
  supportBackgroundUpdate: false,
  autoMode: false,
  customParse: false,
  widthRatio: 0.7,
  retry: false,
}

/**
 * Overrides are spread last and win over the defaults. A field overridden with undefined vanishes
 * from the reply, because JSON.stringify drops such keys.
 */
function offer(data: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '成功',
    data: {
      hasUpdate: true,
      versionCode: 2,
      versionName: '1.1.0',
      updateContent: '1. 修复若干问题',
      downloadUrl: 'https://dl.lanxiu.example.com/android/lanxiu-1.1.0.apk',
      apkSize: 28416,
      apkSha256: APK_SHA,
      ...data,
    },
  }
}

/**
 * A field left out stands for the working case: status 200, the matching package, a user who
 * accepts. An absent onWifi means the device cannot tell, which does not stop a check.
 */
interface Given {
  reply?: unknown
  checkStatus?: number
  checkFails?: boolean
  choice?: PromptChoice
  onWifi?: boolean
  apk?: Uint8Array
}

/** An updater over a scripted network; returns what it asked, prompted, installed and reported. */
async function run(given: Given, init = true) {
  const fetched: string[] = []
  const installed: Uint8Array[] = []
  const prompted: string[] = []
  const errors: UpdateError[] = []
  const deps: AndroidUpdaterDeps = {
    fetch: async (input, initReq) => {
      const url = String(input)
      fetched.push(`${initReq?.method ?? 'GET'} ${url}`)
      // The match is exact: any other address, even this one with a query string added, is
      // answered with package bytes instead of the offer.
      if (url === CHECK_URL) {
        if (given.checkFails) throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify(given.reply ?? offer()), { status: given.checkStatus ?? 200 })
      }
      return new Response(new Blob([(given.apk ?? APK) as Uint8Array<ArrayBuffer>]), { status: 200 })
    },
    // One below the default offer's versionCode of 2, so that offer counts as newer, while an
    // offer of 1 is already up to date.
    buildNumber: () => 1,
    onWifi: () => given.onWifi,
    prompt: async (info) => {
      prompted.push(info.versionName)
      return given.choice ?? 'update'
    },
    showDownloading: () => () => undefined,
    install: async (apk) => {
      installed.push(apk)
    },
    sha256Hex: async (d) => createHash('sha256').update(d).digest('hex'),
  }
  const u = createAndroidUpdater(deps)
  // Set before init and check, so that the error of an uninitialised check is recorded too.
  u.setErrorHandler((e) => errors.push(e))
  if (init) await u.init(UPDATE_INIT_OPTIONS)
  await u.check(options)
  return { fetched, installed, prompted, errors }
}

describe('android in-app updater', () => {
  test('a newer build is asked with a plain GET, offered, downloaded, checked and installed', async () => {
    const r = await run({})
    expect(r.fetched).toEqual([`GET ${CHECK_URL}`, 'GET https://dl.lanxiu.example.com/android/lanxiu-1.1.0.apk'])
    expect(r.prompted).toEqual(['1.1.0'])
    expect(r.installed).toHaveLength(1)
    expect(r.errors).toEqual([])
  })

  test('a hash in capitals still matches', async () => {
    const r = await run({ reply: offer({ apkSha256: APK_SHA.toUpperCase() }) })
    expect(r.installed).toHaveLength(1)
  })

  test('without a hash the package is installed as downloaded', async () => {
    const r = await run({ reply: offer({ apkSha256: undefined }) })
    expect(r.installed).toHaveLength(1)
  })

  // The last number is the count of requests. One means the address was turned down before any
  // download; two means the package was fetched and then failed its hash.
  test.for([
    ['plain http address', { reply: offer({ downloadUrl: 'http://dl.lanxiu.example.com/a.apk' }) }, 4000, 1],
    ['address that is no address', { reply: offer({ downloadUrl: 'javascript:alert(1)' }) }, 4000, 1],
    ['package that does not match its hash', { apk: new TextEncoder().encode('tampered') }, 4000, 2],
  ] as const)('%s: nothing installed, download failure reported', async ([, given, code, requests]) => {
    const r = await run({ ...given })
    expect(r.installed).toEqual([])
    expect(r.errors.map((e) => e.code)).toEqual([code])
    expect(r.fetched).toHaveLength(requests)
  })

  // The version code "2" is a string and is not converted, so it counts as unreadable. A refusal
  // passes on the service's own message, while the other cases use the updater's texts.
  test.for([
    ['up to date', { reply: offer({ versionCode: 1 }) }, 2004, '已是最新版本'],
    ['service says no update', { reply: offer({ hasUpdate: false }) }, 2004, '已是最新版本'],
    ['service refuses', { reply: { code: 500, msg: '服务器维护中' } }, 2001, '服务器维护中'],
    ['unreadable reply', { reply: { code: 0, data: { versionCode: '2' } } }, 2003, '更新信息解析失败'],
    ['HTTP 502', { checkStatus: 502 }, 2000, '查询更新失败（502）'],
    ['no network', { checkFails: true }, 2000, '查询更新失败，请检查网络'],
  ] as const)('%s: reported with its code and message, nothing offered', async ([, given, code, message]) => {
    const r = await run({ ...given })
    expect(r.errors).toEqual([{ code, message }])
    expect(r.prompted).toEqual([])
    expect(r.installed).toEqual([])
  })

  test('declining the prompt downloads nothing and reports nothing', async () => {
    const r = await run({ choice: 'ignore' })
    // Only the check itself was sent, which shows that the package is requested after the user has
    // answered and not before.
    expect(r.fetched).toEqual([`GET ${CHECK_URL}`])
    expect(r.errors).toEqual([])
  })

  test('off Wi-Fi nothing is asked', async () => {
    const r = await run({ onWifi: false })
    expect(r.fetched).toEqual([])
    // Depends on the shared init options having wifiOnly set; without it the connection would not
    // be looked at.
    expect(r.errors.map((e) => e.code)).toEqual([2002])
  })

  test('a check before init is reported, not sent', async () => {
    const r = await run({}, false)
    expect(r.fetched).toEqual([])
    expect(r.errors.map((e) => e.code)).toEqual([5000])
  })
})
