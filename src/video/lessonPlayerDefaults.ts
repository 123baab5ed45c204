import { SPKeys, SPUtils } from '../core/utils/SPUtils'
import { PlayerController, VodDataLoader } from '../player_kit'
import { playerServices } from '../platform/player'
import { createLessonPlayer, type LessonPlayer, type LessonPlayerDeps } from './lessonPlayer'

/** The shared player part of a lesson page on this run's player and the stored phone number. */
export function lessonPlayerOf(context: string, report?: LessonPlayerDeps['report']): LessonPlayer {
  return createLessonPlayer({
    controller: new PlayerController(context),
    loader: new VodDataLoader(),
    plugin: playerServices().plugin,
    phone: SPUtils.getString(SPKeys.pn) ?? '',
    screenWidth: window.innerWidth,
    report,
  })
}
