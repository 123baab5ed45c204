import type { VodPlayer } from './types'

// TODO: the media-element player lands in the next commit; until then the stand-in plays.
export function webVodPlayerAvailable(): boolean {
  return false
}

export function createWebVodPlayer(): VodPlayer {
  throw new Error('not yet available')
}
