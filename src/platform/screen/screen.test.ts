// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'

/**
 * vi.hoisted runs ahead of the imports, and vitest lifts the vi.mock calls there too. As plain
 * constants these mocks would not yet be initialised when the factories read them.
 */
const capacitor = vi.hoisted(() => ({
  lock: vi.fn(async (_o: { orientation: string }) => undefined),
  hide: vi.fn(async () => undefined),
  show: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: capacitor.lock } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: capacitor.hide, show: capacitor.show } }))

import { deviceScreen } from './device'
import { webScreen } from './web'

/**
 * A zero-delay timer fires after the queued microtasks have drained, so promise chains that a test
 * started without awaiting have run to their end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.restoreAllMocks()
  // The lock mock is shared by the whole module, so its recorded calls are dropped to keep the
  // next exact list comparison from seeing old ones.
  capacitor.lock.mockClear()
  // Left set, this would make the web code take the page for fullscreen already and skip its
  // request in the next test.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null })
})

/**
 * Puts fakes on the global document and screen and returns the log that both write to, so a test
 * can compare their order. Each fake logs before it refuses, so refused calls show up as well.
 */
function fakeBrowser(opts: { fullscreen: 'grant' | 'refuse'; lock: 'grant' | 'refuse' }) {
  const log: string[] = []
  document.documentElement.requestFullscreen = vi.fn(async () => {
    // This delay lets a lock that did not wait for fullscreen reach the log first, which is what
    // the ordering test has to be able to detect.
    await null
    log.push(`requestFullscreen ${opts.fullscreen}`)
    if (opts.fullscreen === 'refuse') throw new TypeError('Permissions check failed')
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.documentElement })
  })
  const orientation = {
    lock: vi.fn(async (type: string) => {
      log.push(`lock ${type}`)
      if (opts.lock === 'refuse') throw new DOMException('not supported', 'NotSupportedError')
    }),
    unlock: vi.fn(() => void log.push('unlock')),
  }
  Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation })
  return log
}

describe('web screen', () => {
  test('landscape: the lock waits for the fullscreen asked for in the same turn', async () => {
    const log = fakeBrowser({ fullscreen: 'grant', lock: 'grant' })
    // Not awaited on purpose: the lock is asked for first, and only its own one-microtask pause
    // lets it see the fullscreen request made on the next line.
    void webScreen.setPreferredOrientations(['landscapeLeft'])
    void webScreen.setSystemUiMode('immersive')
    void webScreen.rotateTo('landscapeRight')
    await settle()
    // The device's "landscapeLeft" and the rotation target "landscapeRight" are one physical turn,
    // hence the same lock twice.
    expect(log).toEqual(['requestFullscreen grant', 'lock landscape-primary', 'lock landscape-primary'])
  })

  test.for([
    ['fullscreen refused', { fullscreen: 'refuse', lock: 'grant' }],
    ['lock refused', { fullscreen: 'grant', lock: 'refuse' }],
    ['both refused', { fullscreen: 'refuse', lock: 'refuse' }],
  ] as const)('%s: every request still resolves', async ([, opts]) => {
    fakeBrowser(opts)
    // Promise.all yields an array, so toBeDefined holds as soon as none of the three calls
    // rejects.
    await expect(
      Promise.all([webScreen.setPreferredOrientations(['landscapeRight']), webScreen.setSystemUiMode('immersive'), webScreen.rotateTo('landscapeLeft')]),
    ).resolves.toBeDefined()
  })

  test('hidden and visible pages are the inactive, paused and resumed states', () => {
    const seen: string[] = []
    const off = webScreen.onLifecycle((s) => void seen.push(s))
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    off()
    // Sent after unsubscribing, so a listener still attached would add a fourth state to the list.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['inactive', 'paused', 'resumed'])
  })
})

describe('device screen', () => {
  test('orientations map to one physical turn each, and refusals are caught', async () => {
    await deviceScreen.setPreferredOrientations(['landscapeLeft'])
    await deviceScreen.rotateTo('landscapeRight')
    await deviceScreen.rotateTo('landscapeLeft')
    await deviceScreen.setPreferredOrientations(['portraitUp'])
    expect(capacitor.lock.mock.calls.map((c) => c[0].orientation)).toEqual(['landscape-primary', 'landscape-primary', 'landscape-secondary', 'portrait-primary'])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection applies to the next call only; after it the mock resolves again.
    capacitor.lock.mockRejectedValueOnce(new Error('no activity'))
    capacitor.hide.mockRejectedValueOnce(new Error('no activity'))
    await expect(deviceScreen.rotateTo('portraitUp')).resolves.toBeUndefined()
    await expect(deviceScreen.setSystemUiMode('immersive')).resolves.toBeUndefined()
  })
})
