export type Unsubscribe = () => void

/** What the installed package says of itself. */
export interface InstalledPackage {
  name: string
  /** The package name (application id). */
  id: string
  version: string
  build: string
}

/** The device's back button, leaving the app, and the installed package. */
export interface AppControl {
  /** Every press of the system back button; the app decides what it does. */
  onBackButton(listener: () => void): Unsubscribe
  exitApp(): Promise<void>
  /** The installed package; null where the app is not an installed package (a browser). */
  getPackageInfo(): Promise<InstalledPackage | null>
}
