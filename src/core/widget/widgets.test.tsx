// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { setUnreadMessageCount } from '../runState'
import { DialogUtil } from '../utils/DialogUtil'
import { AssetGiffyDialog } from '../../giff/AssetGiffyDialog'
import { BaseGiffyDialogAdv } from '../../giff/BaseGiffyDialogAdv'
import { EntryAnimation } from '../../giff/EntryAnimation'
import { DialogHost } from './DialogHost'
import { EmptyWidget } from './EmptyWidget'
import { MessageTopItem } from './MessageTopItem'
import { closeAnyDialog } from '../../testing/dialogs'

// The open dialog and the unread count live outside the rendered tree, so unmounting alone would
// carry them into the next test. Both are put back while the components are still mounted, and
// only then does `cleanup` remove them.
afterEach(() => {
  act(() => closeAnyDialog())
  setUnreadMessageCount(0)
  cleanup()
})

describe('MessageTopItem', () => {
  test.for([
    [0, null],
    [1, '1'],
    [12, '12'],
  ] as const)('%i unread: badge %s', async ([n, badge]) => {
    act(() => setUnreadMessageCount(n))
    render(<MessageTopItem />)
    // Waits for the title first: the badge query after it does not wait, so a missing badge means
    // something only once the item is on screen.
    expect(await screen.findByText('消息')).toBeTruthy()
    const el = screen.queryByLabelText(/条未读消息/)
    // With 0 unread there is no badge element, and `?? null` turns that into the expected null. An
    // empty badge would give '' and fail.
    expect(el?.textContent ?? null).toBe(badge)
  })
})

test('EmptyWidget without a title shows the default above the hint', () => {
  render(<EmptyWidget />)
  const texts = [screen.getByText('暂无数据'), screen.getByText('请检查网络或配置')]
  // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the hint comes
  // after the title in document order.
  expect(texts[0].compareDocumentPosition(texts[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
})

describe('picture dialog', () => {
  // `configurable` lets a later call define the same property again. Nothing restores the size
  // afterwards, so a test that depends on it sets it before rendering.
  function setScreen(w: number, h: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: h })
  }

  // Expected widths are 0.8 × 390 = 312 in portrait and 0.6 × 844 = 506.4 in landscape. The height
  // is 0.75 of the screen height both times: 633 and 292.5.
  test.for([
    ['portrait', 390, 844, 312, 'column'],
    ['landscape', 844, 390, 506.4, 'row'],
  ] as const)('%s: width and layout', ([, w, h, width, dir]) => {
    setScreen(w, h)
    const { container } = render(<BaseGiffyDialogAdv image={<img alt="广告" />} onClose={vi.fn()} />)
    const box = container.querySelector<HTMLElement>('.x-giffy')
    expect(box?.style.width).toBe(`${width}px`)
    expect(box?.style.height).toBe(`${0.75 * h}px`)
    expect(box?.classList.contains('x-giffy--landscape')).toBe(dir === 'row')
  })

  // Offsets are in screen widths both ways, so the vertical slide on a 390-wide screen is 390 too.
  test.for([
    ['DEFAULT does not slide', EntryAnimation.DEFAULT, null],
    ['LEFT slides in from the left', EntryAnimation.LEFT, 'translate(-390px, 0px)'],
    ['RIGHT slides in from the right', EntryAnimation.RIGHT, 'translate(390px, 0px)'],
    ['TOP slides down from one width above', EntryAnimation.TOP, 'translate(0px, -390px)'],
    ['BOTTOM slides up from below', EntryAnimation.BOTTOM, 'translate(0px, 390px)'],
    ['TOP_LEFT slides in from above left', EntryAnimation.TOP_LEFT, 'translate(-390px, -390px)'],
    ['TOP_RIGHT slides in from above right', EntryAnimation.TOP_RIGHT, 'translate(390px, -390px)'],
    ['BOTTOM_LEFT slides in from below left', EntryAnimation.BOTTOM_LEFT, 'translate(-390px, 390px)'],
    ['BOTTOM_RIGHT slides in from below right', EntryAnimation.BOTTOM_RIGHT, 'translate(390px, 390px)'],
  ] as const)('%s', ([, entry, from]) => {
    setScreen(390, 844)
    const { container } = render(<BaseGiffyDialogAdv image={<img alt="广告" />} onClose={vi.fn()} entryAnimation={entry} />)
    const box = container.querySelector<HTMLElement>('.x-giffy')
    // An unset custom property reads as '', which `|| null` maps to the null of the DEFAULT row.
    expect(box?.style.getPropertyValue('--x-giffy-from') || null).toBe(from)
    if (from === null) expect(box?.style.animation).toBe('')
    else expect(box?.style.animation).toContain('300ms')
  })

  test('a tap on the picture runs the confirm action and keeps the dialog; "关闭" closes it; title and labels are not shown', async () => {
    setScreen(390, 844)
    const onOk = vi.fn()
    render(<DialogHost />)
    // Declared outside `act` so that the promise of `ask` can still be awaited after the dialog
    // has closed.
    let closed: Promise<void | undefined> | undefined
    act(() => {
      closed = DialogUtil.ask<void>((answer) => (
        <AssetGiffyDialog image={<img alt="广告图" />} title="新课上线" description="限时优惠" buttonOkText="去看看" buttonCancelText="取消" onOkButtonPressed={onOk} onClose={() => answer()} />
      ))
    })
    fireEvent.click(screen.getByAltText('广告图'))
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(DialogUtil.isOpen()).toBe(true)
    for (const text of ['新课上线', '限时优惠', '去看看', '取消']) expect(screen.queryByText(text)).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(DialogUtil.isOpen()).toBe(false)
    // `onClose` calls `answer()` without a value, so the promise resolves to undefined.
    await expect(closed).resolves.toBeUndefined()
    // Counted again after closing, so a close button that also ran the confirm action would fail
    // here.
    expect(onOk).toHaveBeenCalledTimes(1)
  })
})
