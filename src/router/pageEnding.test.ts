import { beforeEach, describe, expect, test } from 'vitest'
import { DialogUtil } from '../core/utils/DialogUtil'
import { closeAnyDialog } from '../testing/dialogs'
import { XRouter } from './XRouter'
import { deferred } from '../testing/deferred'

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  XRouter.resetForTest()
  XRouter.bind({ push() {}, replace() {}, root() {}, back() {} })
  XRouter.entryAt('/home')
  closeAnyDialog()
})

const topId = () => XRouter.topId() ?? -1

/** The ways a pushed page leaves the stack. */
const leaves = [
  ['its arrow', () => XRouter.popPage(topId())],
  ['the back key', () => void XRouter.handleBack()],
  ["the browser's back", () => XRouter.syncTo('/home', -1)],
  ['a replace', () => XRouter.replace('/message')],
  ['a replace of the whole stack', () => XRouter.replaceAll('/login')],
] as const

describe('work that ends after its page has gone', () => {
  test.for(leaves)('a page left by %s while its work is out hands the work\'s result to its opener when it ends', async ([, leave]) => {
    let got: string | undefined | 'pending' = 'pending'
    void XRouter.pushForResult('/weibo_detail', { id: '1' }).then((r) => (got = r))
    const work = deferred<string | undefined>()
    const held = XRouter.holdResult(topId(), work.promise)
    leave()
    await settle()
    expect(got).toBe('pending')
    work.resolve('succ')
    expect(await held).toBe('succ')
    await settle()
    expect(got).toBe('succ')
  })

  test('work that ends without a result, or fails, hands nothing; a page closed with a result hands it at once', async () => {
    const quiet = XRouter.pushForResult('/weibo_publish')
    const work = deferred<string | undefined>()
    void XRouter.holdResult(topId(), work.promise)
    void XRouter.holdResult(topId(), Promise.reject(new Error('down'))).catch(() => undefined)
    XRouter.popPage(topId())
    work.resolve(undefined)
    await expect(quiet).resolves.toBeUndefined()

    const closed = XRouter.pushForResult('/weibo_publish')
    void XRouter.holdResult(topId(), new Promise<string | undefined>(() => {}))
    XRouter.popPage(topId(), 'succ')
    await expect(closed).resolves.toBe('succ')
  })

  test('work that ended while its page was still open holds nothing back', async () => {
    const result = XRouter.pushForResult('/weibo_publish')
    await XRouter.holdResult(topId(), Promise.resolve(undefined))
    XRouter.popPage(topId())
    await expect(result).resolves.toBeUndefined()
  })
})

describe('a dialog opened over a page', () => {
  test.for(leaves)('closes when the page leaves by %s, answering undefined', async ([, leave]) => {
    XRouter.push('/setting')
    const answer = DialogUtil.confirm({ content: '退出登录?' })
    leave()
    await expect(answer).resolves.toBeUndefined()
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('stays when a page above the one it was opened over leaves, and once answered waits for no page', async () => {
    const answered = DialogUtil.confirm({ content: '第一问' })
    closeAnyDialog()
    await answered
    XRouter.push('/setting')
    XRouter.popPage(topId())
    // Opened over the main page; a page pushed and closed above it leaves it alone.
    const below = DialogUtil.ask<string>(() => '主页的对话框')
    XRouter.push('/message')
    XRouter.popPage(topId())
    expect(DialogUtil.isOpen()).toBe(true)
    closeAnyDialog()
    await expect(below).resolves.toBeUndefined()
  })
})
