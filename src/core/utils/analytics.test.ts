/*
 * Checks that analytics stays off without a stored privacy consent and starts once with it.
 * `start` rebuilds the preferences and puts a fresh recording SDK in place; `analytics.init` then
 * reads the consent and calls that SDK, and the tests judge by the calls left in `rec.calls`.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { analyticsSdk, createRecordingAnalytics } from '../../platform/analytics'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'
import { Settings } from '../settings'
import { analytics } from './analytics'
import { SPUtils } from './SPUtils'

let rec: ReturnType<typeof createRecordingAnalytics>

async function start(seed: Record<string, string>) {
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(seed), secrets: createMemorySecrets() })
  rec = createRecordingAnalytics()
  analyticsSdk.useForTest(rec.sdk)
}

describe('analytics start', () => {
  beforeEach(() => start({}))

  test('nothing starts before the consent is stored', async () => {
    await analytics.init()
    expect(rec.calls).toEqual([])
  })

  test('right after agreeing it starts, once, with the keys and channel in order', async () => {
    await SPUtils.saveIsAgreePrivacy()
    await analytics.init()
    await analytics.init()
    expect(rec.calls).toEqual([
      { op: 'commonInit', androidKey: Settings.umengAndroidKey, iosKey: Settings.umengIosKey, channel: Settings.umengChannel },
      { op: 'setAutoPageCollection', enabled: true },
    ])
  })

  test('a start with the consent already stored starts it; a failing SDK does not fail the start', async () => {
    await start({ key_agree_privacy: 'true' })
    // Must come after `start`, which replaces `rec`. The queued error hits the first SDK call, so
    // the list ends at `commonInit` and `setAutoPageCollection` never follows, while `init` still
    // resolves.
    rec.failNext(new Error('sdk down'))
    await expect(analytics.init()).resolves.toBeUndefined()
    expect(rec.calls.map((c) => c.op)).toEqual(['commonInit'])
  })
})
