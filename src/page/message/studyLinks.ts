import { isLaunchable } from '../../core/utils/Utils'
import { urlLauncher } from '../../platform/launcher'
import { defaultScreen } from '../../platform/screen'
import type { ConnectData } from '../../entity/news/ConnectData'
import { groupLink } from './studyListLoaders'

/** Opens a group's join link in its app; a link that cannot be opened does nothing. */
export async function openGroup(g: ConnectData): Promise<void> {
  const link = groupLink(g, defaultScreen().isIOS)
  if (link === undefined || !isLaunchable(link)) return
  const launcher = urlLauncher()
  try {
    if (await launcher.canLaunch(link)) await launcher.launch(link)
  } catch {
    // the platform refused the link: nothing to show
  }
}
