import { MeBanMo } from '../../entity/MeBanMo'
import { appControl } from '../../platform/app'
import { runState } from '../runState'
import { Settings } from '../settings'
import { SPKeys, SPUtils } from './SPUtils'

export interface PackageInfoMap {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

/** Texts of the shared pull-to-refresh header and load-more footer. */
export const RefreshTexts = {
  dragText: '下拉刷新',
  armedText: '释放开始',
  processingText: '刷新中...',
  processedText: '成功了',
  noMoreText: '没有更多',
  failedText: '失败了',
  infoText: '最后更新于 %T',
} as const

function encode(list: MeBanMo[]): string {
  return JSON.stringify(list.map((m) => m.toJson()))
}

export const Constant = {
  // The lists live in the run's state, where a view can follow them.
  get selectMe(): MeBanMo[] {
    return runState.getState().selectMe
  },
  set selectMe(list: MeBanMo[]) {
    runState.setState({ selectMe: list })
  },
  get selectMeTk(): MeBanMo[] {
    return runState.getState().selectMeTk
  },
  set selectMeTk(list: MeBanMo[]) {
    runState.setState({ selectMeTk: list })
  },
  get selectMeMk(): MeBanMo[] {
    return runState.getState().selectMeMk
  },
  set selectMeMk(list: MeBanMo[]) {
    runState.setState({ selectMeMk: list })
  },

  /** Page size of the news tab's further pages. */
  newsPageSize: 10,

  header: RefreshTexts,
  foot: RefreshTexts,

  saveSpUtilMeBanMo(list: MeBanMo[]): void {
    const text = encode(list)
    Constant.selectMe = list
    SPUtils.setKeyString(SPKeys.mebanMo, text)
    console.log('saveSpUtilMeBanMo:', text)
  },
  saveSpUtilMeBanMoTk(list: MeBanMo[]): void {
    const text = encode(list)
    Constant.selectMeTk = list
    SPUtils.setKeyString(SPKeys.mebanTk, text)
    console.log('saveSpUtilMeBanMoTk:', text)
  },
  saveSpUtilMeBanMoMk(list: MeBanMo[]): void {
    const text = encode(list)
    Constant.selectMeMk = list
    SPUtils.setKeyString(SPKeys.mebanMk, text)
    console.log('saveSpUtilMeBanMoMk:', text)
  },

  /** Reads a stored chosen-subject list; an unreadable text reads as none. */
  readStoredList(key: typeof SPKeys.mebanMo | typeof SPKeys.mebanTk | typeof SPKeys.mebanMk): MeBanMo[] | null {
    const text = SPUtils.getString(key)
    if (text === undefined) return null
    try {
      const v: unknown = JSON.parse(text)
      if (!Array.isArray(v)) return null
      return v.map((e) => MeBanMo.fromJson(e as Record<string, unknown>))
    } catch {
      return null
    }
  },

  /** The chosen modules of this run, else the stored ones (a run that skipped the start page). */
  chosenModules(): MeBanMo[] {
    return Constant.selectMe.length > 0 ? Constant.selectMe : (Constant.readStoredList(SPKeys.mebanMo) ?? [])
  },

  /**
   * The chosen question banks of this run, else the stored ones, which then become this run's
   * list (the preference is left as it is).
   */
  chosenBanks(): MeBanMo[] {
    return chosenOfRun('selectMeTk', SPKeys.mebanTk)
  },

  /** The chosen mock-exam subjects, read as `chosenBanks` reads the banks. */
  chosenExams(): MeBanMo[] {
    return chosenOfRun('selectMeMk', SPKeys.mebanMk)
  },

  /** The installed package's own information; the build settings where there is none (a browser). */
  async getPackageInfoMap(): Promise<PackageInfoMap> {
    const installed = await appControl()
      .getPackageInfo()
      .catch(() => null)
    if (installed) return { appName: installed.name, packageName: installed.id, version: installed.version, buildNumber: installed.build }
    return {
      appName: Settings.appName,
      packageName: Settings.packageName,
      version: Settings.appVersion,
      buildNumber: Settings.buildNumber,
    }
  },
}

function chosenOfRun(field: 'selectMeTk' | 'selectMeMk', key: typeof SPKeys.mebanTk | typeof SPKeys.mebanMk): MeBanMo[] {
  if (Constant[field].length > 0) return Constant[field]
  const stored = Constant.readStoredList(key) ?? []
  if (stored.length > 0) Constant[field] = stored
  return stored
}
