/*
 * Checks the MD5 check value against Node's own digest, and link opening against a recording
 * launcher. Link tests look at both the launcher's calls and the shared toast store, since a
 * refused or failed link shows up as an error toast and not as a thrown error. Launcher and toast
 * are set afresh before each of them.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createRecordingLauncher, type RecordingLauncher } from '../../platform/launcher/recording'
import { setUrlLauncherForTest } from '../../platform/launcher'
import { Settings } from '../settings'
import { toastStore } from './ToastUtils'
import { Utils } from './Utils'

describe('md5_16', () => {
  test.for(['13800138000', '中文手机号', ''])('%j is the middle 16 digits of the digest with the suffix', (text) => {
    const full = createHash('md5').update(text + Settings.crcSuffix, 'utf8').digest('hex')
    const got = Utils.md5_16(text)
    // Indexes 8 to 23 of the 32 hex digits, which makes 16.
    expect(got).toBe(full.slice(8, 24))
    expect(got).toMatch(/^[0-9a-f]{16}$/)
    // Guards against a cut from the front, which would also be 16 hex digits and pass the pattern
    // above.
    expect(full.startsWith(got)).toBe(false)
  })
})

describe('launchURL', () => {
  let launcher: RecordingLauncher
  beforeEach(() => {
    launcher = createRecordingLauncher()
    setUrlLauncherForTest(launcher)
    toastStore.setState({ current: null })
  })
  afterEach(() => setUrlLauncherForTest(null))

  test.for([
    ['https', 'https://qr.alipay.com/fkx1234'],
    ['http', 'http://127.0.0.1:8787/static/pay.png'],
    ['the shop app scheme', Settings.tbAppUrlDefault],
  ])('%s is opened', async ([, url]) => {
    await Utils.launchURL(url)
    // The order matters: the platform is asked first, and the address reaches both calls
    // unchanged.
    expect(launcher.calls).toEqual([`canLaunch ${url}`, `launch ${url}`])
    expect(toastStore.getState().current).toBeNull()
  })

  test.for([
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['local file', 'file:///etc/passwd'],
    ['not an address', '淘宝店铺'],
  ])('a %s link is refused before the launcher is asked', async ([, url]) => {
    await Utils.launchURL(url)
    // Not even canLaunch may be recorded, so the refusal has to rest on the address itself.
    expect(launcher.calls).toEqual([])
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: `暂不能处理这条链接:${url}` })
  })

  test.for([
    ['the platform cannot open it', { canOpen: false }],
    ['the launch fails', { failWith: 'no activity' }],
  ] as Array<[string, Partial<RecordingLauncher>]>)('%s: error toast, nothing thrown', async ([, setUp]) => {
    // Changes the launcher made in beforeEach, so neither failure carries over to another test.
    Object.assign(launcher, setUp)
    await expect(Utils.launchURL('https://example.org/')).resolves.toBeUndefined()
    expect(toastStore.getState().current).toMatchObject({ kind: 'error', text: '暂不能处理这条链接:https://example.org/' })
  })
})
