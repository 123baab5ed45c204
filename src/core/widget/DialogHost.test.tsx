// @vitest-environment jsdom
import { useEffect } from 'react'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { dialogStore, DialogUtil, type LoadingHandle, type PageDialogs } from '../utils/DialogUtil'
import { createLoaderLife } from '../utils/loaderLife'
import { usePageDialogs } from '../utils/usePageDialogs'
import { RouteEntryContext } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { DialogHost } from './DialogHost'
import { closeAnyDialog } from '../../testing/dialogs'

/**
 * Stands in for the hardware key outside a device. The event is dispatched synchronously, so the
 * handlers have registered by the time the list is sorted. The sort is descending: with priorities
 * 10 and 100 only the handler at 100 runs. With none registered, the optional call does nothing.
 */
function pressBack(): void {
  // What Ionic does on the hardware back button: collect handlers, run the highest priority.
  const handlers: Array<{ p: number; h: () => unknown }> = []
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push({ p, h }) } }),
  )
  handlers.sort((a, b) => b.p - a.p)[0]?.h()
}

// The open dialog is held outside the rendered tree, so unmounting alone is not relied on to end
// it. One left open would make the next test's dialog be dropped. Closing comes first, while the
// host is still mounted to take the change.
afterEach(() => {
  act(() => closeAnyDialog())
  cleanup()
})

describe('one dialog at a time', () => {
  test('a confirm dialog asked for while the loading box is open is dropped', async () => {
    render(<DialogHost />)
    let box: LoadingHandle | undefined
    act(() => {
      box = DialogUtil.loading()
    })
    expect(box?.shown).toBe(true)
    // Starts as a promise of true, so the undefined expected below can only come from confirm
    // itself.
    let dropped: Promise<boolean | undefined> = Promise.resolve(true)
    act(() => {
      dropped = DialogUtil.confirm({ title: '登录', content: '请登录', confirmLabel: '去登录' })
    })
    // A dropped question still settles, so a caller awaiting it is not left hanging.
    await expect(dropped).resolves.toBeUndefined()
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(screen.queryByText('去登录')).toBeNull()

    // Once it closes, the next dialog opens normally.
    act(() => box?.close())
    act(() => {
      void DialogUtil.confirm({ title: '登录', content: '请登录', confirmLabel: '去登录' })
    })
    expect(screen.getByRole('alertdialog', { name: '登录' })).toBeTruthy()
  })

  test('what a page opened closes at its ending, answering undefined; a dialog opened since stays', async () => {
    render(<DialogHost />)
    const page = createLoaderLife()
    // Binds the dialog calls to the page's life, so callers need not pass the page with each
    // question. The calls further down pass it as the last argument instead.
    const mine = DialogUtil.ownedBy(page)
    let answer: Promise<boolean | undefined> = Promise.resolve(true)
    act(() => {
      answer = mine.confirm({ content: '退出登录?' })
    })
    act(() => page.dispose())
    await expect(answer).resolves.toBeUndefined()
    expect(DialogUtil.isOpen()).toBe(false)

    // Answered before the ending, a question of the page leaves the next dialog alone.
    const next = createLoaderLife()
    let first: Promise<number | undefined> = Promise.resolve(undefined)
    act(() => {
      first = DialogUtil.ownedBy(next).choose('操作', ['保存到本地'])
    })
    fireEvent.click(screen.getByRole('button', { name: '保存到本地' }))
    await expect(first).resolves.toBe(0)
    let other: Promise<string | undefined> = Promise.resolve('closed')
    act(() => {
      other = DialogUtil.ask<string>(() => <p>其它对话框</p>)
    })
    // The choice of this page is already answered, so its ending has nothing of its own left to
    // close.
    act(() => next.dispose())
    expect(screen.getByText('其它对话框')).toBeTruthy()
    expect(DialogUtil.isOpen()).toBe(true)

    // A page that has ended opens nothing more.
    await expect(DialogUtil.confirm({ content: '迟到的问题' }, page)).resolves.toBeUndefined()
    // This page was disposed at the top of the test. The handle is still returned, and shown being
    // false is how the caller learns that no box came up.
    expect(DialogUtil.loading(undefined, page).shown).toBe(false)
    expect(screen.getByText('其它对话框')).toBeTruthy()
    act(() => closeAnyDialog())
    // The promise stayed pending through both page endings and settles only now, when its own
    // dialog closes.
    await expect(other).resolves.toBeUndefined()
  })

  test('a loading box of a page closes at its ending; its holder\'s later close leaves the next dialog alone', () => {
    render(<DialogHost />)
    const page = createLoaderLife()
    let box: LoadingHandle | undefined
    act(() => {
      box = DialogUtil.loading(undefined, page)
    })
    expect(screen.getByRole('progressbar')).toBeTruthy()
    act(() => page.dispose())
    expect(DialogUtil.isOpen()).toBe(false)
    act(() => {
      void DialogUtil.confirm({ title: '提示', content: '下一个' })
    })
    // The handle outlives its box. Its close must act on that box alone, not on whatever happens
    // to be open at the time.
    act(() => box?.close())
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy()
  })
})

describe('closing', () => {
  test('a tap on the barrier closes the loading box; a tap on the box does not', () => {
    render(<DialogHost />)
    act(() => {
      DialogUtil.loading()
    })
    // The click bubbles, so a barrier handler further up the tree would see it too; the box has to
    // stay open all the same.
    fireEvent.click(screen.getByRole('progressbar'))
    expect(DialogUtil.isOpen()).toBe(true)
    fireEvent.click(screen.getByTestId('dialog-barrier'))
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('the back button closes the open dialog', () => {
    render(<DialogHost />)
    act(() => {
      void DialogUtil.ask(() => <p>内容</p>)
    })
    // Unlike fireEvent, a plain dispatched event is not wrapped in act by the testing library, so
    // the wrap here flushes the updates it causes.
    act(() => pressBack())
    expect(DialogUtil.isOpen()).toBe(false)
  })
})

describe('confirm buttons', () => {
  test('buttons come cancel first; each closes the dialog before its answer is read', async () => {
    render(<DialogHost />)
    const seen: string[] = []
    // Records the answer together with the open state at the moment the callback runs. If the
    // promise settled before the dialog closed, the entry would read "true open=true", and a
    // follow-up dialog opened there would be dropped.
    const ask = () => DialogUtil.confirm({ title: '提示', content: '确定清空' }).then((r) => seen.push(`${String(r)} open=${DialogUtil.isOpen()}`))
    let first: Promise<unknown> = Promise.resolve()
    act(() => {
      first = ask()
    })
    const buttons = screen.getAllByRole('button')
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定'])
    fireEvent.click(buttons[0])
    await first
    let second: Promise<unknown> = Promise.resolve()
    act(() => {
      second = ask()
    })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await second
    expect(seen).toEqual(['false open=false', 'true open=false'])
  })
})

test('a closed dialog fades out in place, without mounting again, and is gone after the fade', () => {
  // Installed before the dialog closes, so that the fade's timer is a fake one; the finally block
  // restores real timers even when an assertion fails.
  vi.useFakeTimers()
  try {
    let mounts = 0
    function Counted() {
      // The empty dependency list makes this count mounts, not renders: drawing again during the
      // fade leaves it at 1, while moving the content to a new place in the tree would make it 2.
      useEffect(() => {
        mounts += 1
      }, [])
      return <p>广告</p>
    }
    render(<DialogHost />)
    act(() => {
      void DialogUtil.ask(() => <Counted />)
    })
    act(() => closeAnyDialog())
    expect(DialogUtil.isOpen()).toBe(false)
    // The store already counts the dialog as closed, but its content is still in the document,
    // hidden from assistive technology while it fades.
    expect(screen.getByText('广告').closest('[aria-hidden="true"]')).not.toBeNull()
    act(() => {
      vi.advanceTimersByTime(200)
    })
    expect(screen.queryByText('广告')).toBeNull()
    expect(mounts).toBe(1)
  } finally {
    vi.useRealTimers()
  }
})

describe('promise forms', () => {
  type Close = 'confirm' | 'cancel' | 'barrier' | 'back' | "its page's ending"
  // The button branches look for the default labels, so they fit only confirms asked without
  // labels of their own. The page matters only for the last way of closing.
  function closeBy(how: Close, page?: { dispose(): void }): void {
    if (how === 'confirm') fireEvent.click(screen.getByRole('button', { name: '确定' }))
    else if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }))
    else if (how === 'barrier') fireEvent.click(screen.getByTestId('dialog-barrier'))
    else if (how === 'back') pressBack()
    else page?.dispose()
  }

  // Three outcomes are kept apart: true and false mean a button was pressed, undefined means the
  // dialog went without an answer. A caller testing only for falsy would treat a barrier tap as a
  // cancel.
  test.for([
    ['confirm', true],
    ['cancel', false],
    ['barrier', undefined],
    ['back', undefined],
    ["its page's ending", undefined],
  ] as Array<[Close, boolean | undefined]>)('a confirm closed by %s answers %s, and is closed by then', async ([how, want]) => {
    render(<DialogHost />)
    const page = createLoaderLife()
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined)
    act(() => {
      answer = DialogUtil.confirm({ title: '提示', content: '确定清空' }, page)
    })
    act(() => closeBy(how, page))
    await expect(answer).resolves.toBe(want)
    expect(DialogUtil.isOpen()).toBe(false)
  })

  test('a confirm or a choice asked for while another dialog is open answers undefined and leaves that one', async () => {
    render(<DialogHost />)
    act(() => {
      DialogUtil.loading()
    })
    await expect(DialogUtil.confirm({ content: '退出登录?' })).resolves.toBeUndefined()
    await expect(DialogUtil.choose('操作', ['保存到本地'])).resolves.toBeUndefined()
    expect(screen.getByRole('progressbar')).toBeTruthy()
  })

  test('a choice answers the index of the tapped entry; an empty entry keeps its place', async () => {
    render(<DialogHost />)
    let answer: Promise<number | undefined> = Promise.resolve(undefined)
    act(() => {
      answer = DialogUtil.choose('操作', [null, '保存到本地', '分享给好友'])
    })
    // The null entry draws no button but still counts: the two buttons stand for indexes 1 and 2,
    // so tapping the second answers 2, not 1.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['保存到本地', '分享给好友'])
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '分享给好友' }))
    })
    await expect(answer).resolves.toBe(2)
  })

  test('an answer may open the next dialog at once', async () => {
    render(<DialogHost />)
    let second: Promise<boolean | undefined> | undefined
    act(() => {
      void DialogUtil.confirm({ content: '第一问' }).then(() => {
        second = DialogUtil.confirm({ content: '第二问' })
      })
    })
    // The async act also lets the promise callback run and the second dialog render before the
    // next assertion. It can open only because the first is already closed when its answer
    // arrives.
    await act(async () => closeBy('confirm'))
    expect(screen.getByText('第二问')).toBeTruthy()
    act(() => closeBy('cancel'))
    await expect(second).resolves.toBe(false)
  })

  test('a loading handle closes only its own box, not the dialog that took its place', () => {
    render(<DialogHost />)
    let handle: LoadingHandle | undefined
    act(() => {
      handle = DialogUtil.loading()
    })
    expect(handle?.shown).toBe(true)
    // The user taps the box away while the request goes on, and a question opens.
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'))
    })
    act(() => {
      void DialogUtil.confirm({ content: '确定清空' })
    })
    act(() => handle?.close())
    expect(screen.getByText('确定清空')).toBeTruthy()
    // The confirm is still open, so a new loading box is refused.
    expect(DialogUtil.loading().shown).toBe(false)
  })
})

test('a dialog a page\'s view asks for leaves the screen and the back key while another page covers that page, and comes back as it was', async () => {
  XRouter.resetForTest()
  // Navigation is bound to functions that do nothing, so the test rests on the router's own record
  // of which page is on top.
  XRouter.bind({ push() {}, replace() {}, root() {}, back() {} })
  const main = XRouter.entryAt('/home')
  // Filled while MainView renders, so the test can ask through the hook's result from outside the
  // component.
  let dialogs: PageDialogs | undefined
  function MainView() {
    dialogs = usePageDialogs()
    return null
  }
  // The host stands outside the provider and cannot read the page from this context; the tie to
  // the page has to come from the hook called inside it.
  render(
    <>
      <RouteEntryContext value={{ entry: main, search: '' }}>
        <MainView />
      </RouteEntryContext>
      <DialogHost />
    </>,
  )
  // Asked while its page is covered: it waits.
  act(() => XRouter.push('/setting'))
  let answer: Promise<string | undefined> = Promise.resolve('closed')
  act(() => {
    answer = dialogs?.ask<string>(() => <input aria-label="回复" />) ?? answer
  })
  expect(screen.queryByTestId('dialog-barrier')).toBeNull()
  // Takes the covering page off, which brings the waiting dialog onto the screen.
  act(() => void XRouter.popPage(XRouter.topId() ?? -1))
  // The input is uncontrolled, so the typed text lives only in its DOM element and would be lost
  // if the dialog were mounted anew.
  fireEvent.change(screen.getByRole('textbox', { name: '回复' }), { target: { value: '写了一半' } })

  act(() => XRouter.push('/setting'))
  expect(screen.queryByTestId('dialog-barrier')).toBeNull()
  // Role queries skip elements hidden from assistive technology, so null here means out of reach,
  // not necessarily unmounted.
  expect(screen.queryByRole('textbox', { name: '回复' })).toBeNull()
  // The back key is the covering page's: the waiting dialog stays.
  act(() => pressBack())
  // Held counts the dialog even while its page is covered, so it shows that the back press did not
  // end the question.
  expect(dialogStore.getState().held).toHaveLength(1)

  act(() => void XRouter.popPage(XRouter.topId() ?? -1))
  expect(screen.getByTestId('dialog-barrier')).toBeTruthy()
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: '回复' }).value).toBe('写了一半')
  // With its page on top again, the dialog takes the back key and closes unanswered.
  act(() => pressBack())
  await expect(answer).resolves.toBeUndefined()
  XRouter.resetForTest()
})
