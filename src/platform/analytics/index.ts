import { Settings } from '../../core/settings'
import { SPUtils } from '../../core/utils/SPUtils'
import { createRecordingAnalytics } from './recording'
import type { AnalyticsSdk } from './types'

export type { AnalyticsSdk } from './types'
export { createRecordingAnalytics } from './recording'

// Every platform runs on the stand-in until a native SDK is bound.
let sdk: AnalyticsSdk = createRecordingAnalytics().sdk
let started: Promise<void> | null = null

export const UMeng = {
  async init(): Promise<void> {
    await sdk.commonInit(Settings.umengAndroidKey, Settings.umengIosKey, Settings.umengChannel)
    await sdk.setAutoPageCollection(true)
  },
}

export const analytics = {
  /**
   * Starts analytics once the privacy consent is stored, never before: at start when it already is,
   * and right after the user agrees. Later calls change nothing; a failed start is only printed.
   */
  init(): Promise<void> {
    if (!SPUtils.isAgreePrivacy()) return Promise.resolve()
    started ??= UMeng.init().catch((e: unknown) => {
      console.warn('analytics start failed', e instanceof Error ? e.message : '')
    })
    return started
  },

  /** Tests: run on another SDK and forget an earlier start. */
  useForTest(next: AnalyticsSdk): void {
    sdk = next
    started = null
  },
}
