import type { DeviceOrientation, RotationTarget } from './types'

export type LockType = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'

export const byDevice: Record<DeviceOrientation, LockType> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
}

export const byRotation: Record<RotationTarget, LockType> = {
  portraitUp: 'portrait-primary',
  landscapeRight: 'landscape-primary',
  landscapeLeft: 'landscape-secondary',
}
