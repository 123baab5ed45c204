import { AppLauncher } from '@capacitor/app-launcher'
import type { UrlLauncher } from './types'

const isWeb = (url: string) => /^https?:/i.test(url)

/**
 * Android: the system says whether an installed app takes the address. From Android 11 on it
 * answers only for schemes listed under `<queries>` in the app's manifest, so every scheme of
 * the `launchAppSchemes` setting must be listed there (an intent with the VIEW action and a
 * `<data android:scheme="…"/>` per scheme); any other scheme reads as "cannot open".
 */
export const deviceLauncher = {
  async canLaunch(url) {
    if (isWeb(url)) return true
    return (await AppLauncher.canOpenUrl({ url })).value
  },
  async launch(url) {
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new Error('no app took the address')
  },
} satisfies UrlLauncher
