/*
 * Keeps an in-memory log of analytics calls in place of a real SDK, so a caller can check which
 * calls came, in what order and with which arguments.
 */
import type { AnalyticsSdk } from './types'

export type AnalyticsCall = { op: 'commonInit'; androidKey: string; iosKey: string; channel: string } | { op: 'setAutoPageCollection'; enabled: boolean }

/** Stand-in SDK: no native SDK on this platform, so the calls are only recorded. */
export function createRecordingAnalytics() {
  const calls: AnalyticsCall[] = []
  let failWith: Error | null = null
  const sdk = {
    async commonInit(androidKey: string, iosKey: string, channel: string) {
      // Logged before the first await, so the entry is there as soon as the method returns its
      // promise, even if that promise then rejects.
      calls.push({ op: 'commonInit', androidKey, iosKey, channel })
      await Promise.resolve()
      if (failWith) throw failWith
    },
    async setAutoPageCollection(enabled: boolean) {
      calls.push({ op: 'setAutoPageCollection', enabled })
      await Promise.resolve()
    },
  } satisfies AnalyticsSdk
  return {
    sdk,
    calls,
    failNext(e: Error | null) {
      failWith = e
    },
  }
}
