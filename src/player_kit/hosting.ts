import { playerServices } from '../platform/player'
import type { PlayerPlugin } from '../platform/player/types'

/** The native player plugin of this run: the orientation service and the page brightness a lesson page starts and restores. */
export function playerPlugin(): PlayerPlugin {
  return playerServices().plugin
}
