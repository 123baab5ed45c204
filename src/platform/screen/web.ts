import type { AppLifecycleState, ScreenService, SystemUiMode } from './types'
import { orientationCalls, type LockType } from './locks'


interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>
  unlock?: () => void
}

function orientationApi(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined)
}

// A lock is refused outside fullscreen, so it waits for a fullscreen request made in the same turn.
let fullscreenPending: Promise<unknown> = Promise.resolve()

async function lockTo(type: LockType): Promise<void> {
  await null
  await fullscreenPending.catch(() => undefined)
  const api = orientationApi()
  if (!api?.lock) return
  try {
    if (type === 'portrait-primary' && !document.fullscreenElement) api.unlock?.()
    else await api.lock(type)
  } catch {
    // Desktop browsers and pages outside fullscreen refuse the lock; the layout still follows.
  }
}

async function setMode(mode: SystemUiMode): Promise<void> {
  if (typeof document === 'undefined') return
  try {
    if (mode === 'immersive') {
      if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
        fullscreenPending = document.documentElement.requestFullscreen()
        await fullscreenPending
      }
    } else if (document.fullscreenElement && document.exitFullscreen) {
      fullscreenPending = document.exitFullscreen()
      await fullscreenPending
    }
  } catch {
    // Refused without a user gesture or by the browser; the player's own layout still fills the window.
  }
}

function onLifecycle(listener: (state: AppLifecycleState) => void) {
  if (typeof document === 'undefined') return () => undefined
  const handler = () => {
    if (document.visibilityState === 'hidden') {
      listener('inactive')
      listener('paused')
    } else {
      listener('resumed')
    }
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export const webScreen = {
  isIOS: false,
  ...orientationCalls(lockTo),
  setSystemUiMode: setMode,
  onLifecycle,
} satisfies ScreenService
