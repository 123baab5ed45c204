/*
 * Carries one update check from the query to the system installer. The reply is validated into an
 * UpdateInfo, compared with the installed build, offered to the user unless auto mode is on, and
 * then downloaded and installed. The steps signal trouble by throwing a failure with a code, which
 * check turns into a single call of the error handler. Options, handler and a busy flag live in
 * the closure, so init has to come before check.
 */
import {
  UpdateErrorCode,
  type UpdateCheckOptions,
  type UpdateError,
  type UpdateErrorHandler,
  type UpdateInfo,
  type Updater,
  type UpdaterHost,
  type UpdaterInitOptions,
} from './types'

export type { PromptChoice } from './types'

export interface AndroidUpdaterDeps extends UpdaterHost {
  fetch: typeof fetch
  /** Whether the device is on Wi-Fi; undefined when it cannot tell. */
  onWifi: () => boolean | undefined
  /** Hands a checked package to the system installer. */
  install: (apk: Uint8Array, info: UpdateInfo) => Promise<void>
  /**
   * The result is compared by strict equality with a lower-cased hash, so it must be lower-case
   * hex.
   */
  sha256Hex: (data: Uint8Array) => Promise<string>
}

/**
 * Carries the code through the throw, which lets the catch in check tell an expected failure from
 * an unforeseen one.
 */
class UpdateFailure extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.code = code
  }
}

function readInfo(body: unknown): UpdateInfo {
  const bad = () => new UpdateFailure(UpdateErrorCode.PARSE_FAILED, '更新信息解析失败')
  if (body === null || typeof body !== 'object') throw bad()
  const env = body as Record<string, unknown>
  // Only the number 0 counts as success; a text "0" is refused as well. The service's own message
  // is passed on when it has one.
  if (env.code !== 0) {
    throw new UpdateFailure(UpdateErrorCode.CHECK_REFUSED, typeof env.msg === 'string' && env.msg !== '' ? env.msg : '查询更新失败')
  }
  const d = env.data
  if (d === null || typeof d !== 'object') throw bad()
  const r = d as Record<string, unknown>
  // The fallback covers a missing or null field only. A null updateContent becomes the fallback,
  // while a null versionName, or a number in either, fails the parse.
  const text = (k: string, fallback?: string): string => {
    const v = r[k]
    if (typeof v === 'string') return v
    if ((v === undefined || v === null) && fallback !== undefined) return fallback
    throw bad()
  }
  const optText = (k: string): string | undefined => (typeof r[k] === 'string' && r[k] !== '' ? (r[k] as string) : undefined)
  // The value is later compared with the build number, so a text such as "12" or a fraction such
  // as 1.5 is rejected here.
  if (typeof r.versionCode !== 'number' || !Number.isInteger(r.versionCode)) throw bad()
  return {
    hasUpdate: r.hasUpdate === true,
    isForce: r.isForce === true,
    versionCode: r.versionCode,
    versionName: text('versionName'),
    updateContent: text('updateContent', ''),
    downloadUrl: text('downloadUrl', ''),
    apkSize: typeof r.apkSize === 'number' ? r.apkSize : undefined,
    apkSha256: optText('apkSha256')?.toLowerCase(),
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The abort only signals run, which must pass the signal on for the wait to end. The timer is
 * cleared on success and failure alike.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(t)
  }
}

/**
 * The in-app updater of the Android build: asks the update address, offers a newer build,
 * downloads it only over https, checks its hash when the service gives one, then hands it
 * to the system installer. Every failure goes to the one error handler.
 */
export function createAndroidUpdater(deps: AndroidUpdaterDeps) {
  let init: UpdaterInitOptions | null = null
  let handler: UpdateErrorHandler | null = null
  let busy = false

  const report = (e: UpdateError) => {
    if (init?.debug) console.log('update error', e.code, e.message)
    handler?.(e)
  }

  async function ask(options: UpdateCheckOptions, o: UpdaterInitOptions): Promise<UpdateInfo> {
    const url = new URL(options.url)
    // Later values win: the check's params override those given to init, and both replace a query
    // parameter of the same name already in the address. Init's a=1 with the check's a=2 sends
    // a=2.
    for (const [k, v] of Object.entries({ ...o.params, ...options.params })) url.searchParams.set(k, v)
    let res: Response
    try {
      res = await withTimeout(o.timeoutMs, (signal) =>
        deps.fetch(url.toString(), o.isGet ? { method: 'GET', signal } : { method: 'POST', signal, headers: { 'Content-Type': 'application/json' }, body: '{}' }),
      )
    } catch {
      throw new UpdateFailure(UpdateErrorCode.CHECK_FAILED, '查询更新失败，请检查网络')
    }
    if (!res.ok) throw new UpdateFailure(UpdateErrorCode.CHECK_FAILED, `查询更新失败（${res.status}）`)
    let body: unknown
    try {
      body = JSON.parse(await res.text())
    } catch {
      throw new UpdateFailure(UpdateErrorCode.PARSE_FAILED, '更新信息解析失败')
    }
    return readInfo(body)
  }

  async function download(info: UpdateInfo, o: UpdaterInitOptions): Promise<Uint8Array> {
    // An address that cannot be parsed counts as not https and ends here too, before any request.
    if (!isHttps(info.downloadUrl)) throw new UpdateFailure(UpdateErrorCode.DOWNLOAD_FAILED, '下载地址不安全，已停止下载')
    let apk: Uint8Array
    try {
      const res = await deps.fetch(info.downloadUrl, { method: 'GET' })
      if (!res.ok) throw new Error(String(res.status))
      apk = new Uint8Array(await res.arrayBuffer())
    } catch {
      throw new UpdateFailure(UpdateErrorCode.DOWNLOAD_FAILED, '安装包下载失败')
    }
    // The hash is taken over the complete package in memory, so a mismatch stops the update before
    // the installer sees a byte.
    if (info.apkSha256 !== undefined && (await deps.sha256Hex(apk)) !== info.apkSha256) {
      throw new UpdateFailure(UpdateErrorCode.DOWNLOAD_FAILED, '安装包校验失败')
    }
    if (o.debug) console.log('update package ready', info.versionName, apk.byteLength)
    return apk
  }

  const updater = {
    supported: true,
    async init(options: UpdaterInitOptions) {
      init = options
    },
    isInitialised: () => init !== null,
    async check(options: UpdateCheckOptions) {
      // The options are read once, so a later init does not change the steps of a check already
      // under way.
      const o = init
      if (o === null) {
        report({ code: UpdateErrorCode.NOT_INITIALISED, message: '更新组件未初始化' })
        return
      }
      // A second check while one is open would stack a second prompt.
      if (busy) return
      // Set before the first await, so a second call made meanwhile already sees it; the outer
      // finally clears it, also when the user declines.
      busy = true
      try {
        // Only a definite false stops the check; undefined, meaning the device cannot tell, lets
        // it go on.
        if (o.wifiOnly && deps.onWifi() === false) throw new UpdateFailure(UpdateErrorCode.NOT_WIFI, '当前不是WiFi网络，未检查更新')
        const info = await ask(options, o)
        // Being up to date also reaches the error handler, under its own code. With build 120
        // installed, an offered 120 or 119 ends here and 121 goes on.
        if (!info.hasUpdate || info.versionCode <= (await deps.buildNumber())) {
          throw new UpdateFailure(UpdateErrorCode.NO_NEW_VERSION, '已是最新版本')
        }
        const choice = options.autoMode || o.autoMode ? 'update' : await deps.prompt(info, options)
        if (choice !== 'update') return
        const hide = deps.showDownloading(options)
        let apk: Uint8Array
        try {
          apk = await download(info, o)
        } finally {
          // Takes the progress display down whether the download worked or threw, and before the
          // installer is called.
          hide()
        }
        try {
          await deps.install(apk, info)
        } catch {
          throw new UpdateFailure(UpdateErrorCode.INSTALL_FAILED, '安装失败，请到官网下载最新版本')
        }
      } catch (e) {
        // Errors without a code, such as a rejected buildNumber or prompt or an options.url that
        // does not parse, are reported as a failed check.
        report(e instanceof UpdateFailure ? { code: e.code, message: e.message } : { code: UpdateErrorCode.CHECK_FAILED, message: '查询更新失败' })
      } finally {
        busy = false
      }
    },
    setErrorHandler(h: UpdateErrorHandler | null) {
      handler = h
    },
  } satisfies Updater
  return updater
}
