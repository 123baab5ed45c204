import { createRecordingPlayerServices } from './recording'
import type { NativePlayerServices } from './types'
import { createWebVodPlayer, webVodPlayerAvailable } from './web'

export * from './types'
export { BroadcastController } from './broadcast'

let services: NativePlayerServices | undefined

/**
 * The native layer of this run: the browser's media element plays on-demand video where there
 * is one; live streams, the plugin's device services and downloads run on the stand-ins.
 */
export function playerServices(): NativePlayerServices {
  if (!services) {
    const stand = createRecordingPlayerServices()
    services = {
      createVodPlayer: () => (webVodPlayerAvailable() ? createWebVodPlayer() : stand.createVodPlayer()),
      createLivePlayer: () => stand.createLivePlayer(),
      plugin: stand.plugin,
      download: stand.download,
    }
  }
  return services
}

/** Replaces the native layer, for tests. */
export function setPlayerServicesForTest(s: NativePlayerServices | undefined): void {
  services = s
}
