/** The analytics SDK, as far as the app uses it. */
export interface AnalyticsSdk {
  commonInit(androidKey: string, iosKey: string, channel: string): Promise<void>
  setAutoPageCollection(enabled: boolean): Promise<void>
}
