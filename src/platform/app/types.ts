export type Unsubscribe = () => void

/** The device's back button and leaving the app. */
export interface AppControl {
  /** Every press of the system back button; the app decides what it does. */
  onBackButton(listener: () => void): Unsubscribe
  exitApp(): Promise<void>
}
