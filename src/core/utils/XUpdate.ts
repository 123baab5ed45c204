import { createElement } from 'react'
import { Settings } from '../settings'
import { updater, type PromptChoice, type UpdateCheckOptions, type UpdateError, type Updater, type UpdaterHost, type UpdaterInitOptions } from '../../platform/updater'
import { UpdatePrompt } from '../widget/UpdatePrompt'
import { Constant } from './Constant'
import { DialogUtil } from './DialogUtil'
import type { Owner } from './loaderLife'
import { ToastUtils } from './ToastUtils'

export const UPDATE_PATH = '/base/noauth/version/update'
export const DOWNLOAD_FAILED_CODE = 4000
export const DOWNLOAD_FAILED_TEXT = '下载失败，请到官网下载最新版本'

export const UPDATE_INIT_OPTIONS: UpdaterInitOptions = {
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

function checkOptions(): UpdateCheckOptions {
  return {
    url: `${Settings.apiBaseUrl.replace(/\/$/, '')}${UPDATE_PATH}`,
    params: {},
    supportBackgroundUpdate: false,
    autoMode: false,
    customParse: false,
    widthRatio: 0.7,
    retry: false,
  }
}

function onAutomaticError(e: UpdateError): void {
  // Anything but a failed download (an up-to-date app included) stays silent here.
  if (e.code === DOWNLOAD_FAILED_CODE) ToastUtils.error(DOWNLOAD_FAILED_TEXT)
}

function onManualError(e: UpdateError): void {
  ToastUtils.error(e.code === DOWNLOAD_FAILED_CODE ? DOWNLOAD_FAILED_TEXT : e.message)
}

// The page that asked for each check (by the options it went out with): its prompt and download
// box belong to that page, so they wait while it is covered and go when it ends.
const askers = new WeakMap<UpdateCheckOptions, Owner>()

/** The app's side of the checker: the installed build, and its prompt and download box as dialogs. */
export const updaterHost: UpdaterHost = {
  buildNumber: async () => Number.parseInt((await Constant.getPackageInfoMap()).buildNumber, 10) || 0,
  // Another dialog open (or the prompt closed by back) offers the update at the next check instead.
  prompt: (info, options) =>
    DialogUtil.ask<PromptChoice>(
      (answer) => createElement(UpdatePrompt, { info, options, onUpdate: () => answer('update'), onIgnore: () => answer('ignore') }),
      askers.get(options),
    ).then((r) => r ?? 'ignore'),
  showDownloading: (options) => DialogUtil.loading(undefined, askers.get(options)).close,
}

const platformChecker = () => updater(updaterHost)
let checker: () => Updater = platformChecker

async function initWith(u: Updater): Promise<boolean> {
  try {
    await u.init(UPDATE_INIT_OPTIONS)
    return true
  } catch (e) {
    console.log('update checker init failed', e instanceof Error ? e.message : '')
    return false
  }
}

export const XUpdate = {
  /**
   * The automatic check; the home tab starts it once a run (`RunOnce.updateCheckDone`). What a
   * check shows belongs to `asker`, the life of the page that asked.
   */
  async initAndCheck(asker?: Owner): Promise<void> {
    if (!checker().supported) return
    await XUpdate.init(asker)
  },

  async init(asker?: Owner): Promise<void> {
    const u = checker()
    if (!u.supported) return
    const ready = initWith(u)
    u.setErrorHandler(onAutomaticError)
    if (await ready) await XUpdate.checkUpdate(asker)
  },

  async checkUpdate(asker?: Owner): Promise<void> {
    const u = checker()
    if (!u.supported) return
    const options = checkOptions()
    if (asker) askers.set(options, asker)
    await u.check(options)
  },

  /** The manual check: every failure is told, and the handler stays for the rest of the run. */
  async checkUpdateWithErrorTip(asker?: Owner): Promise<void> {
    const u = checker()
    if (!u.supported) return
    u.setErrorHandler(onManualError)
    // A run that skipped the automatic check has not initialised the checker yet.
    if (!u.isInitialised() && !(await initWith(u))) return
    await XUpdate.checkUpdate(asker)
  },

  /** Tests only: run on another checker. */
  useForTest(u: Updater | null): void {
    checker = u ? () => u : platformChecker
  },
}
