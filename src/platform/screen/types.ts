/** Orientations by where the device's top edge points: "landscapeLeft" has it on the left. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight'

/**
 * Orientations of the rotation service, named by where the interface's bottom edge goes,
 * so "landscapeRight" is the same physical turn as the device's "landscapeLeft".
 */
export type RotationTarget = 'portraitUp' | 'landscapeLeft' | 'landscapeRight'

/** immersive: no system bars; manual: status and navigation bars shown. */
export type SystemUiMode = 'immersive' | 'manual'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused'

export type Unsubscribe = () => void

/** Screen orientation, system bars and the app's foreground state. Requests get no answer. */
export interface ScreenService {
  readonly isIOS: boolean
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>
  setSystemUiMode(mode: SystemUiMode): Promise<void>
  rotateTo(target: RotationTarget): Promise<void>
  onLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe
}
