import { appUi } from '../core/utils/appUi'
import { SPKeys, SPUtils } from '../core/utils/SPUtils'
import { PlayerController, playerPlugin, VodDataLoader } from '../player_kit'
import { createLessonPlayer, type LessonPlayer, type LessonPlayerDeps } from './lessonPlayer'
import type { LessonUi } from './lessonRequests'

/** The app's dialogs and toasts as the lesson pages use them. */
export const lessonUi: LessonUi = appUi

/** The shared player part of a lesson page on this run's player and the stored phone number. */
export function lessonPlayerOf(report?: LessonPlayerDeps['report']): LessonPlayer {
  return createLessonPlayer({
    createController: () => new PlayerController(),
    loader: new VodDataLoader(),
    plugin: playerPlugin(),
    phone: SPUtils.getString(SPKeys.pn) ?? '',
    screenWidth: window.innerWidth,
    report,
    ui: lessonUi,
  })
}
