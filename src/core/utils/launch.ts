// Opening addresses outside the app; apart from the rest of Utils so the start path can open
// links without loading the digest code the login page needs.
import { urlLauncher } from '../../platform/launcher'
import { Settings } from '../settings'
import { DialogUtil } from './DialogUtil'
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

/** Launches an allowed address outside the app; false when it is refused, can't be opened or fails. */
async function tryLaunch(address: string): Promise<boolean> {
  const launcher = urlLauncher()
  try {
    if (isLaunchable(address) && (await launcher.canLaunch(address))) {
      await launcher.launch(address)
      return true
    }
  } catch (e) {
    console.warn('launch failed', e instanceof Error ? e.message : '')
  }
  return false
}

export const Launch = {
  /** Opens the address outside the app; an address it cannot open gives an error toast, never a throw. */
  async launchURL(address: string): Promise<void> {
    if (await tryLaunch(address)) return
    ToastUtils.error(`暂不能处理这条链接:${address}`)
  },

  /**
   * Opens the shop app; when it can't be opened, the dialog offers the shop's web address.
   * The failure reaches only the log.
   */
  async launchShop(address: string): Promise<void> {
    if (await tryLaunch(address)) return
    void DialogUtil.confirm({
      title: '打开淘宝',
      content: `尊敬的用户您好，未能打开您的淘宝APP，可直接复制 ${Settings.tbShopWebUrl} 或搜索蓝岫教育进入淘宝店铺`,
      cancelLabel: '取消',
      confirmLabel: '确定',
    })
    console.error(`Could not launch ${address}`)
  },
}
