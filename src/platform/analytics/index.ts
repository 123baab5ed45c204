import { createRecordingAnalytics } from './recording'
import type { AnalyticsSdk } from './types'

export type { AnalyticsSdk } from './types'
export { createRecordingAnalytics } from './recording'

export interface AnalyticsKeys {
  androidKey: string
  iosKey: string
  channel: string
}

// Every platform runs on the stand-in until a native SDK is bound.
let sdk: AnalyticsSdk = createRecordingAnalytics().sdk
let started: Promise<void> | null = null

export const analyticsSdk = {
  /** Starts the SDK once with these keys and page collection on; later calls share the first start. A failed start is only printed. */
  start(keys: AnalyticsKeys): Promise<void> {
    started ??= (async () => {
      await sdk.commonInit(keys.androidKey, keys.iosKey, keys.channel)
      await sdk.setAutoPageCollection(true)
    })().catch((e: unknown) => {
      console.warn('analytics start failed', e instanceof Error ? e.message : '')
    })
    return started
  },

  /** Tests: run on another SDK and forget an earlier start. */
  useForTest(next: AnalyticsSdk): void {
    sdk = next
    started = null
  },
}
