import { analyticsSdk } from '../../platform/analytics'
import { Settings } from '../settings'
import { SPUtils } from './SPUtils'

export const analytics = {
  /**
   * Starts analytics once the privacy consent is stored, never before: at start when it already is,
   * and right after the user agrees. Later calls change nothing; a failed start is only printed.
   */
  init(): Promise<void> {
    if (!SPUtils.isAgreePrivacy()) return Promise.resolve()
    return analyticsSdk.start({ androidKey: Settings.umengAndroidKey, iosKey: Settings.umengIosKey, channel: Settings.umengChannel })
  },
}
