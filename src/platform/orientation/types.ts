/** Keeps the app upright. */
export interface OrientationLock {
  lockPortrait(): Promise<void>
}
