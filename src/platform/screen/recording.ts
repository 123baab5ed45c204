/*
 * Provides a screen service that performs nothing, logs its requests and keeps lifecycle listeners
 * for tests to trigger. Requests share one answer function, whose outcome depends on a changeable
 * fail flag.
 */
import type { AppLifecycleState, DeviceOrientation, RotationTarget, ScreenService, SystemUiMode } from './types'

export type ScreenCall =
  | { op: 'setPreferredOrientations'; orientations: DeviceOrientation[] }
  | { op: 'setSystemUiMode'; mode: SystemUiMode }
  | { op: 'rotateTo'; target: RotationTarget }

/** Stand-in that records each request in order; tests drive the lifecycle through `emitLifecycle`. */
export function createRecordingScreen(opts: { isIOS?: boolean; fail?: boolean } = {}) {
  const calls: ScreenCall[] = []
  const listeners = new Set<(state: AppLifecycleState) => void>()
  // Kept in an object that is also returned, so a test can switch failure on or off between
  // requests.
  const state = { fail: opts.fail ?? false }
  const answer = async () => {
    // Yields once, so the flag is read after the caller has continued; the request is already
    // logged by then, even if it fails.
    await null
    if (state.fail) throw new Error('screen request refused')
  }
  const service = {
    isIOS: opts.isIOS ?? false,
    setPreferredOrientations: (orientations: DeviceOrientation[]) => {
      calls.push({ op: 'setPreferredOrientations', orientations })
      return answer()
    },
    setSystemUiMode: (mode: SystemUiMode) => {
      calls.push({ op: 'setSystemUiMode', mode })
      return answer()
    },
    rotateTo: (target: RotationTarget) => {
      calls.push({ op: 'rotateTo', target })
      return answer()
    },
    onLifecycle: (listener: (state: AppLifecycleState) => void) => {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  } satisfies ScreenService
  return {
    service,
    calls,
    state,
    listenerCount: () => listeners.size,
    emitLifecycle: (s: AppLifecycleState) => {
      // Loops over a copy, so a listener that unsubscribes or adds another during the call does
      // not change who is notified this round.
      for (const l of [...listeners]) l(s)
    },
  }
}
