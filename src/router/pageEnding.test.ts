/*
 * Checks what happens to awaited results, held work and open dialogs when the page they belong to
 * leaves the stack. The tests drive the shared XRouter and DialogUtil directly and render no
 * pages, so what they assert is the router's stack, the dialog store and the promises handed to
 * callers. Because that state is shared, it is put back before each test. The same list of ways to
 * leave a page feeds both the result tests and the dialog tests.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { dialogStore, DialogUtil } from '../core/utils/DialogUtil'
import { createLoaderLife, makeForPage } from '../core/utils/loaderLife'
import { closeAnyDialog } from '../testing/dialogs'
import { XRouter } from './XRouter'
import { deferred } from '../testing/deferred'

/**
 * A zero timeout fires after the promise callbacks already queued, so a `then` that is able to run
 * has run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The bound driver does nothing, so navigations change only the router's own records. Each test
// starts with /home as the bottom entry and pushes its pages above it.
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
    // The marker 'pending' is a value the work never resolves with, so a result not yet handed
    // over can be told from one handed over as undefined.
    let got: string | undefined | 'pending' = 'pending'
    void XRouter.pushForResult('/weibo_detail', { id: '1' }).then((r) => (got = r))
    const work = deferred<string | undefined>()
    // The hold has to be placed before leaving, while topId() still names the pushed page;
    // afterwards it would name another entry.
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
    // Two pieces of work are held on one page, one failing and one ending with undefined, and
    // neither may supply a result. The catch handles the rejection of the promise holdResult
    // returns, which would otherwise surface as an unhandled one.
    void XRouter.holdResult(topId(), Promise.reject(new Error('down'))).catch(() => undefined)
    XRouter.popPage(topId())
    work.resolve(undefined)
    await expect(quiet).resolves.toBeUndefined()

    const closed = XRouter.pushForResult('/weibo_publish')
    // This work never ends, so the expectation below can pass only if a close with its own result
    // does not wait for held work.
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

describe('a dialog asked for by a page that another page may cover', () => {
  /** The page on top and whether a dialog shows over it, after each step. */
  function screenAfter(steps: ReadonlyArray<() => void>): string[] {
    // Each picture is taken synchronously right after its step, so a dialog has to appear or step
    // aside within the step itself, not in a later tick.
    return steps.map((step) => {
      step()
      const top = XRouter.stackForTest().at(-1)?.url ?? '-'
      return `${top}: ${dialogStore.getState().current === null ? '-' : 'its dialog'}`
    })
  }

  type Kind = 'question' | 'loading box'
  // The two kinds settle differently. A question settles when its promise resolves; a loading box
  // has no answer, so the end of its page is taken instead, and only if `shown` was true. The case
  // that asks while covered and then ends expects both to settle, so `shown` must be true for a
  // box that is still waiting out of sight.
  function asker(kind: Kind, page: number) {
    const life = makeForPage(page, createLoaderLife)
    let settled = false
    const ask = () => {
      if (kind === 'question') void DialogUtil.ask<string>(() => '寒假集训营', life).then(() => (settled = true))
      else {
        const box = DialogUtil.loading('加载中', life)
        if (box.shown) void new Promise<void>((r) => XRouter.onEnd(page, r)).then(() => (settled = true))
      }
    }
    return { ask, settled: () => settled }
  }

  const cover = () => XRouter.push('/setting')
  const uncover = () => XRouter.popPage(topId())
  const endIt = () => XRouter.replaceAll('/login')
  const cases = [
    ['asked while its page is on top, shows at once', ['ask'], ['/home: its dialog'], false],
    ['asked while covered, waits out of sight and shows when its page is on top again', ['cover', 'ask', 'uncover'], ['/setting: -', '/setting: -', '/home: its dialog'], false],
    ['asked while covered, goes unseen when its page ends first', ['cover', 'ask', 'end'], ['/setting: -', '/setting: -', '/login: -'], true],
    ['on screen, steps aside while its page is covered and comes back', ['ask', 'cover', 'uncover'], ['/home: its dialog', '/setting: -', '/home: its dialog'], false],
  ] as const
  const kinds: Kind[] = ['question', 'loading box']

  // Two kinds times four cases give eight tests. The title uses the kind and the case name, which
  // is why the name is skipped when the row is unpacked.
  test.for(kinds.flatMap((kind) => cases.map((c) => [kind, ...c] as const)))('a %s %s', async ([kind, , steps, screen, ended]) => {
    // The id is read before the steps run, since covering the page makes topId() name the page
    // above it.
    const main = topId()
    const a = asker(kind, main)
    const step = { ask: a.ask, cover, uncover, end: endIt }
    expect(screenAfter(steps.map((s) => step[s]))).toEqual(screen)
    await settle()
    expect(a.settled()).toBe(ended)
    expect(dialogStore.getState().held).toHaveLength(ended ? 0 : 1)
  })

  test('the covering page has dialogs of its own meanwhile; a page holds one at a time, waiting or not', async () => {
    const main = topId()
    const life = makeForPage(main, createLoaderLife)
    XRouter.push('/setting')
    const waiting = DialogUtil.ask<string>(() => '寒假集训营', life)
    // The main page already has a question waiting, so this second one is answered undefined at
    // once and the first keeps its place.
    await expect(DialogUtil.confirm({ content: '第二个' }, life)).resolves.toBeUndefined()
    const settings = makeForPage(topId(), createLoaderLife)
    const question = DialogUtil.confirm({ content: '退出登录?' }, settings)
    expect(dialogStore.getState().current?.page).toBe(topId())
    // Closed by the back key, the settings page takes its question with it; the main page's shows.
    await XRouter.handleBack()
    await expect(question).resolves.toBeUndefined()
    expect(dialogStore.getState().current?.node).toBe('寒假集训营')
    closeAnyDialog()
    await expect(waiting).resolves.toBeUndefined()
    // A page gone from the stack opens nothing.
    const gone = makeForPage(main, createLoaderLife)
    XRouter.replaceAll('/login')
    expect(DialogUtil.loading(undefined, gone).shown).toBe(false)
  })
})
