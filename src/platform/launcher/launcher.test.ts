/*
 * Runs the browser and device launchers through web addresses, app schemes and malformed input,
 * with the Capacitor app-launcher plugin replaced by a fake. The fake's answers and its log of
 * opened addresses sit in one shared object: a test adjusts that object, calls a launcher, then
 * looks at the outcome or the log.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the other statements, so the state its factory uses is created
 * through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  canOpen: new Map<string, boolean>(),
  opened: [] as string[],
  completes: true,
}))

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: plugin.canOpen.get(new URL(url).protocol) ?? false }),
    openUrl: async ({ url }: { url: string }) => {
      plugin.opened.push(url)
      return { completed: plugin.completes }
    },
  },
}))

const { deviceLauncher } = await import('./device')
const { webLauncher } = await import('./web')

const SHOP = 'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=0'

beforeEach(() => {
  plugin.canOpen.clear()
  plugin.opened.length = 0
  plugin.completes = true
})

describe('whether an address can be opened', () => {
  test.for([
    ['a web address, in a browser', 'web', 'https://a.example.com/p', false, true],
    ['an app scheme, in a browser: no page can tell, so no', 'web', SHOP, true, false],
    ['not an address at all', 'web', 'taobao', true, false],
    ['a web address, on a device', 'device', 'https://a.example.com/p', false, true],
    ['an app scheme with its app installed, on a device', 'device', SHOP, true, true],
    ['an app scheme with no app taking it, on a device', 'device', SHOP, false, false],
  ] as const)('%s', async ([, where, url, installed, want]) => {
    // The fake's keys keep the colon, as URL.protocol does. No row adds "https:", for which the
    // fake would answer false, so the device row expecting true passes only if the launcher does
    // not depend on that answer.
    plugin.canOpen.set('taobao:', installed)
    await expect((where === 'web' ? webLauncher : deviceLauncher).canLaunch(url)).resolves.toBe(want)
  })
})

describe('opening', () => {
  test('a browser opens no app scheme', async () => {
    await expect(webLauncher.launch(SHOP)).rejects.toThrow()
  })

  test('a device hands the address to the system; an address no app took is a failure', async () => {
    await deviceLauncher.launch(SHOP)
    plugin.completes = false
    await expect(deviceLauncher.launch(SHOP)).rejects.toThrow()
    // The fake logs the address before it reports completion, so the refused launch appears here
    // too.
    expect(plugin.opened).toEqual([SHOP, SHOP])
  })
})
