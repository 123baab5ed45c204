/** What the app asks of the device itself. */
export interface DeviceInfo {
  /** The current locale as language "_" country (such as "en_US"), or null when the device reports none. */
  localeText(): Promise<string | null>
}
