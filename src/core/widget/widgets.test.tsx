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

afterEach(() => {
  act(() => DialogUtil.dismiss())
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
    expect(await screen.findByText('消息')).toBeTruthy()
    const el = screen.queryByLabelText(/条未读消息/)
    expect(el?.textContent ?? null).toBe(badge)
  })
})

test('EmptyWidget without a title shows the default above the hint', () => {
  render(<EmptyWidget />)
  const texts = [screen.getByText('暂无数据'), screen.getByText('请检查网络或配置')]
  expect(texts[0].compareDocumentPosition(texts[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
})

describe('picture dialog', () => {
  function setScreen(w: number, h: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: h })
  }

  test.for([
    ['portrait', 390, 844, 312, 'column'],
    ['landscape', 844, 390, 506.4, 'row'],
  ] as const)('%s: width and layout', ([, w, h, width, dir]) => {
    setScreen(w, h)
    const { container } = render(<BaseGiffyDialogAdv image={<img alt="广告" />} />)
    const box = container.querySelector<HTMLElement>('.x-giffy')
    expect(box?.style.width).toBe(`${width}px`)
    expect(box?.style.height).toBe(`${0.75 * h}px`)
    expect(box?.classList.contains('x-giffy--landscape')).toBe(dir === 'row')
  })

  test('slides down from one screen width above, and offsets of all members', () => {
    setScreen(390, 844)
    const { container } = render(<BaseGiffyDialogAdv image={<img alt="广告" />} entryAnimation={EntryAnimation.TOP} />)
    const box = container.querySelector<HTMLElement>('.x-giffy')
    expect(box?.style.getPropertyValue('--x-giffy-from')).toBe('translate(0px, -390px)')
    expect(box?.style.animation).toContain('300ms')
    expect(EntryAnimation.values.map((e) => `${e.index}:${e}`)).toEqual([
      '0:EntryAnimation.DEFAULT',
      '1:EntryAnimation.LEFT',
      '2:EntryAnimation.RIGHT',
      '3:EntryAnimation.TOP',
      '4:EntryAnimation.BOTTOM',
      '5:EntryAnimation.TOP_LEFT',
      '6:EntryAnimation.TOP_RIGHT',
      '7:EntryAnimation.BOTTOM_LEFT',
      '8:EntryAnimation.BOTTOM_RIGHT',
    ])
  })

  test('a tap on the picture runs the confirm action and keeps the dialog; "关闭" closes it; the title is not shown', () => {
    setScreen(390, 844)
    const onOk = vi.fn()
    render(<DialogHost />)
    act(() => {
      DialogUtil.show(
        <AssetGiffyDialog key="mess" image={<img alt="新课上线" />} title="新课上线" buttonOkText="去看看" buttonCancelText="取消" onOkButtonPressed={onOk} />,
      )
    })
    fireEvent.click(screen.getByAltText('新课上线'))
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(DialogUtil.isOpen()).toBe(true)
    expect(screen.queryByText('去看看')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(DialogUtil.isOpen()).toBe(false)
  })
})
