/*
 * Applies plugin, picture-in-picture and app lifecycle events to one view model. The
 * picture-in-picture events maintain inPipMode, which gates the other two handlers: plugin pause
 * and resume act only inside that mode, orientation and lifecycle changes only outside it.
 */
import type { AppLifecycleState } from '../../platform/screen'
import { PipEventCode, PlayerEventKey, PluginEventCode, type PlayerEventMap } from '../../platform/player/types'
import { PlayerState, PlayerUIStatus } from '../model/PlayerState'
import { manualOrientationDirection } from './FullScreenController'
import type { PlayerViewModel } from './playerViewModel'

// The native plugin's events, picture-in-picture and the application lifecycle, as one view handles them.

export function onPluginEvent(vm: PlayerViewModel, m: PlayerEventMap): void {
  const code = m[PlayerEventKey.EVENT]
  if (typeof code !== 'number' || !Number.isInteger(code)) return
  const f = vm.flags
  // Requiring isPlaying keeps pausedByPip unset for a video the user had already paused, so the
  // resume event cannot start it.
  if (code === PluginEventCode.PIP_PAUSE && f.inPipMode && f.isPlaying) {
    vm._onPause()
    vm.pausedByPip = true
  } else if (code === PluginEventCode.PIP_RESUME && f.inPipMode && vm.pausedByPip) {
    // Only a pause made by picture-in-picture is undone; a pause by the user stays.
    vm.pausedByPip = false
    vm._onResume()
    // _onResume may start nothing, for example without a video model, so the flag follows the
    // controller's state.
    vm.set({ isPlaying: vm.controller.playerState === PlayerState.PLAYING })
    vm.keys.bottom.current?.updatePlayState(vm.flags.isPlaying)
  } else if (code === PluginEventCode.ORIENTATION_CHANGED && !f.inPipMode) {
    const o = m.orientation
    if (typeof o === 'number' && Number.isInteger(o)) vm.deps.fullScreen().switchToOrientation(o)
  }
}

export function onPipEvent(vm: PlayerViewModel, m: PlayerEventMap): void {
  const code = m[PlayerEventKey.EVENT]
  if (typeof code !== 'number' || !Number.isInteger(code)) return
  if (code === PipEventCode.OPENED) {
    // Must be read before the status becomes PIP, or closing would restore PIP itself.
    vm.statusBeforePip = vm.controller.playerUIStatus
    vm.set({ inPipMode: true })
    vm.controller._updatePlayerUIStatus(PlayerUIStatus.PIP)
  } else if (code === PipEventCode.CLOSED) {
    vm.set({ inPipMode: false })
    vm.controller._updatePlayerUIStatus(vm.statusBeforePip)
  } else if (code === PipEventCode.CLOSING) {
    vm.deps.toast('正在关闭画中画')
  } else if (code < 0) {
    vm.deps.toast('画中画开启失败')
    vm.set({ inPipMode: false })
    vm.controller._updatePlayerUIStatus(vm.statusBeforePip)
  }
}

export function onLifecycle(vm: PlayerViewModel, state: AppLifecycleState): void {
  const f = vm.flags
  if (!f.isPlaying || f.inPipMode) return
  const native = vm.controller.getCurrentController()
  if (state === 'resumed') {
    void native.resume().catch(() => undefined)
    if (vm.controller.playerUIStatus === PlayerUIStatus.FULL_SCREEN && vm.deps.screen.isIOS) {
      const { width, height } = vm.deps.screenSize()
      // A full-screen page on a portrait screen, such as 390 by 844, is turned again; 844 by 390
      // is left alone.
      if (!(width > height)) vm.deps.fullScreen().forceSwitchOrientation(manualOrientationDirection)
    }
  } else if (state === 'inactive') {
    // Pauses the native player directly: _onPause would clear isPlaying, and the guard above would
    // then skip the later resume.
    void native.pause().catch(() => undefined)
  }
}
