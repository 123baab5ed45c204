/*
 * Carries out screen requests through the Capacitor plugins and translates app state changes into
 * lifecycle states. Orientation calls are built over the local lock function, and refused requests
 * are logged rather than passed on.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import type { AppLifecycleState, ScreenService, SystemUiMode } from './types'
import { orientationCalls, type LockType } from './locks'


/**
 * Catching here means callers waiting on a rotation continue even when the device refuses it.
 */
async function lock(type: LockType): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: type })
  } catch (e) {
    console.warn('orientation lock refused', e)
  }
}

async function setMode(mode: SystemUiMode): Promise<void> {
  try {
    if (mode === 'immersive') await StatusBar.hide()
    else await StatusBar.show()
  } catch (e) {
    console.warn('status bar request refused', e)
  }
}

function onLifecycle(listener: (state: AppLifecycleState) => void) {
  // Registration is asynchronous, so the plugin listener may outlast the unsubscribe call; this
  // flag silences it at once.
  let removed = false
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (removed) return
    if (isActive) listener('resumed')
    else {
      // Leaving the foreground arrives as one change but is delivered as two states, inactive
      // before paused.
      listener('inactive')
      listener('paused')
    }
  })
  return () => {
    removed = true
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

export const deviceScreen = {
  isIOS: Capacitor.getPlatform() === 'ios',
  ...orientationCalls(lock),
  setSystemUiMode: setMode,
  onLifecycle,
} satisfies ScreenService
