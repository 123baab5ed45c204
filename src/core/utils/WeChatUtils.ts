import { weChat } from '../../platform/wechat'
import { Settings } from '../settings'

export const WeChatUtils = {
  /** Registers the app with the chat app's SDK and logs whether the chat app is there. */
  async register(): Promise<void> {
    const sdk = weChat()
    try {
      await sdk.register({ appId: Settings.wxAppId, universalLink: Settings.wxUniversalLink, doOnAndroid: true, doOnIOS: true })
      console.log('is installed', await sdk.isInstalled())
    } catch (e) {
      console.log('wechat register failed', e instanceof Error ? e.message : '')
    }
  },

  /** Opens the release build of a mini program; the outcome is only logged. */
  async launchMiniProgram(username: string, path = '/*'): Promise<void> {
    try {
      const handed = await weChat().openMiniProgram({ username, path, miniProgramType: 'release' })
      console.log('mini program', username, handed)
    } catch (e) {
      console.log('mini program failed', e instanceof Error ? e.message : '')
    }
  },
}
