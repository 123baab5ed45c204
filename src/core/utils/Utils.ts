import { md5 } from 'js-md5'
import { urlLauncher } from '../../platform/launcher'
import { Settings } from '../settings'
import { ToastUtils } from './ToastUtils'

const WEB_SCHEMES = ['http', 'https']

/** http, https and the app schemes of the settings; anything else (javascript:, data:, file:) is refused. */
export function isLaunchable(address: string): boolean {
  let scheme: string
  try {
    scheme = new URL(address).protocol.replace(/:$/, '').toLowerCase()
  } catch {
    return false
  }
  return WEB_SCHEMES.includes(scheme) || Settings.launchAppSchemes.some((s) => s.toLowerCase() === scheme)
}

export const Utils = {
  /** Opens the address outside the app; an address it cannot open gives an error toast, never a throw. */
  async launchURL(address: string): Promise<void> {
    const launcher = urlLauncher()
    try {
      if (isLaunchable(address) && (await launcher.canLaunch(address))) {
        await launcher.launch(address)
        return
      }
    } catch (e) {
      console.warn('launch failed', e instanceof Error ? e.message : '')
    }
    ToastUtils.error(`暂不能处理这条链接:${address}`)
  },

  /** The check value the service expects: digits 8 to 23 of the MD5 of text + suffix. */
  md5_16(text: string): string {
    return md5(text + Settings.crcSuffix).substring(8, 24)
  },
}
