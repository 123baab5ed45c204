/*
 * Builds the set of services a player view works with, joining app singletons, the platform layer
 * and browser calls behind one object, so that the view model can also run on substitutes.
 */
import { ToastUtils } from '../../core/utils/ToastUtils'
import { playerServices } from '../../platform/player'
import { defaultScreen } from '../../platform/screen'
import { DownloadHelper } from '../extra/DownloadHelper'
import { PipController } from '../extra/PipController'
import { TaskExecutors } from '../extra/TaskExecutors'
import { Utils } from '../tools/Utils'
import { fullScreenController } from './FullScreenController'
import type { PlayerViewDeps } from './playerViewModel'

/** The services of a running app. */
export function defaultPlayerViewDeps(): PlayerViewDeps {
  return {
    plugin: playerServices().plugin,
    screen: defaultScreen(),
    fullScreen: fullScreenController,
    toast: (text) => ToastUtils.toast(text),
    exitAndReleaseCurrentPip: () => PipController.instance.exitAndReleaseCurrentPip(),
    addDownloadListener: (l) => DownloadHelper.instance.addDownloadListener(l),
    removeDownloadListener: (l) => DownloadHelper.instance.removeDownloadListener(l),
    createTaskQueue: () => new TaskExecutors(),
    compareBuffer: (a, b) => Utils.compareBuffer(a, b),
    // Read from the window at each call, so the size after a rotation is the current one.
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    nextFrame: (fn) => {
      // Without requestAnimationFrame a zero timeout stands in, so fn still runs later and not
      // inside this call.
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
      else setTimeout(fn, 0)
    },
  }
}
