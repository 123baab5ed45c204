import { defaultScreen } from '../../platform/screen'
import type { DeviceOrientation, RotationTarget, ScreenService, SystemUiMode } from '../../platform/screen'

export const ORIENTATION_PORTRAIT = 411
export const ORIENTATION_LANDSCAPE = 412
export const ORIENTATION_LANDSCAPE_OTHER = 414

/** The orientation used by the full-screen button and by the forced turn after a return to the app. */
export const manualOrientationDirection = ORIENTATION_LANDSCAPE

interface OrientationRow {
  fullScreen: 'enter' | 'leave'
  preferred: (isIOS: boolean) => DeviceOrientation
  bars: SystemUiMode
  rotation: RotationTarget
}

export const orientationTable: Record<number, OrientationRow> = {
  [ORIENTATION_PORTRAIT]: { fullScreen: 'leave', preferred: () => 'portraitUp', bars: 'manual', rotation: 'portraitUp' },
  [ORIENTATION_LANDSCAPE]: {
    fullScreen: 'enter',
    preferred: (ios) => (ios ? 'landscapeRight' : 'landscapeLeft'),
    bars: 'immersive',
    rotation: 'landscapeRight',
  },
  [ORIENTATION_LANDSCAPE_OTHER]: {
    fullScreen: 'enter',
    preferred: (ios) => (ios ? 'landscapeLeft' : 'landscapeRight'),
    bars: 'immersive',
    rotation: 'landscapeLeft',
  },
}

type Listener = () => void

/** Owns the screen orientation; asking for landscape enters full screen, portrait leaves it. */
export class FullScreenController {
  private _isFullScreen = false
  private _orientation = ORIENTATION_PORTRAIT
  private onEnterFullScreen: Listener | undefined
  private onExitFullScreen: Listener | undefined
  private readonly screen: ScreenService

  constructor(screen: ScreenService) {
    this.screen = screen
  }

  get isFullScreen(): boolean {
    return this._isFullScreen
  }

  get orientation(): number {
    return this._orientation
  }

  setListener(enter: Listener | undefined, exit: Listener | undefined): void {
    this.onEnterFullScreen = enter
    this.onExitFullScreen = exit
  }

  switchToOrientation(value: number): void {
    if (value !== this._orientation) this.forceSwitchOrientation(value)
  }

  forceSwitchOrientation(value: number): void {
    this._orientation = value
    const row = orientationTable[value]
    if (!row) return
    if (row.fullScreen === 'leave') this.exitFullScreen()
    else this.enterFullScreen()
    // Not awaited: the page push or pop above comes before the screen turns.
    void this.screen.setPreferredOrientations([row.preferred(this.screen.isIOS)]).catch(() => undefined)
    void this.screen.setSystemUiMode(row.bars).catch(() => undefined)
    void this.screen.rotateTo(row.rotation).catch(() => undefined)
  }

  enterFullScreen(): void {
    if (this._isFullScreen) return
    this._isFullScreen = true
    this.onEnterFullScreen?.()
  }

  exitFullScreen(): void {
    if (!this._isFullScreen) return
    this._isFullScreen = false
    this.onExitFullScreen?.()
  }
}

let shared: FullScreenController | undefined

/** The one controller shared by every player view, created on first use. */
export function fullScreenController(): FullScreenController {
  shared ??= new FullScreenController(defaultScreen())
  return shared
}

/** Tests give the shared controller a recording screen and a fresh state. */
export function resetFullScreenControllerForTest(screen: ScreenService): FullScreenController {
  shared = new FullScreenController(screen)
  return shared
}
