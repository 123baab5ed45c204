/*
 * Translates the app's orientation names into lock types and builds the two orientation calls
 * around whichever lock function a screen layer supplies.
 */
import type { DeviceOrientation, RotationTarget, ScreenService } from './types'

export type LockType = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'

export const byDevice: Record<DeviceOrientation, LockType> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
}

/**
 * The landscape sides are crossed compared with byDevice: landscapeRight is primary here but
 * secondary there, so the tables cannot be swapped or merged.
 */
export const byRotation: Record<RotationTarget, LockType> = {
  portraitUp: 'portrait-primary',
  landscapeRight: 'landscape-primary',
  landscapeLeft: 'landscape-secondary',
}

/** The orientation calls of a screen layer, over that layer's own lock. */
export function orientationCalls(lock: (type: LockType) => Promise<void>): Pick<ScreenService, 'setPreferredOrientations' | 'rotateTo'> {
  return {
    setPreferredOrientations: async (orientations: DeviceOrientation[]) => {
      // Only the first entry counts; an empty list leaves the current lock untouched.
      const first = orientations[0]
      if (first) await lock(byDevice[first])
    },
    rotateTo: (target: RotationTarget) => lock(byRotation[target]),
  }
}
