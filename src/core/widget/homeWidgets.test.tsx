// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { CoachMarks, type CoachStep } from './CoachMarks'
import { SubjectSwipe, SubjectTabBar } from './SubjectTabs'
import { JingPinListItem, type JingPinListItemProps } from './JingPinListItem'

// The screen queries search the whole body, so a dialog, tab or label left mounted by one test
// would also be found by the next.
afterEach(cleanup)

/**
 * jsdom does no layout and measures every element as zeros, so the element gets a rectangle of its
 * own to report. `rect` is spread last and overrides the zero defaults. The element goes straight
 * under body, where `cleanup` does not remove it; being an empty span, it matches none of the role
 * and text queries here.
 */
function placed(el: HTMLElement, rect: Partial<DOMRect>): HTMLElement {
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}), ...rect }) as DOMRect
  document.body.appendChild(el)
  return el
}

/**
 * The first step can always be shown, while the caller decides whether the second has a target.
 * The second step's "完成" carries the plain `next` action: going on from the last step is what
 * finishes the guide.
 */
function twoSteps(second: () => Element | null): CoachStep[] {
  const first = placed(document.createElement('span'), { left: 300, top: 10, width: 30, height: 30, right: 330, bottom: 40 })
  return [
    { identify: 'a', target: () => first, title: '第一步', text: '一', buttons: [{ label: '跳过', action: 'skip' }, { label: '下一个提示', action: 'next' }] },
    { identify: 'b', target: second, shape: 'circle', title: '第二步', text: '二', buttons: [{ label: '上一个提示', action: 'previous' }, { label: '完成', action: 'next' }] },
  ]
}

describe('coach marks', () => {
  // The open step is known by its dialog's label, which is the step's title; null means no dialog
  // is up.
  const shown = () => screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null

  test('next, previous and finish walk the steps; finish is reported once', () => {
    const target = placed(document.createElement('span'), { left: 20, top: 500, width: 60, height: 60, right: 80, bottom: 560 })
    const onFinish = vi.fn()
    const onSkip = vi.fn()
    render(<CoachMarks steps={twoSteps(() => target)} onFinish={onFinish} onSkip={onSkip} />)
    // The walk goes 1, 2, 1, 2, then off the end, so going back and forward again must not add a
    // second finish report.
    expect(shown()).toBe('第一步')
    fireEvent.click(screen.getByText('下一个提示'))
    expect(shown()).toBe('第二步')
    fireEvent.click(screen.getByText('上一个提示'))
    expect(shown()).toBe('第一步')
    fireEvent.click(screen.getByText('下一个提示'))
    fireEvent.click(screen.getByText('完成'))
    expect(shown()).toBeNull()
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(onSkip).not.toHaveBeenCalled()
  })

  // "跳过" is on the page twice during the first step: in the step's own button and in the overlay's
  // label. Each case picks one of them by its place in document order.
  test.for([
    ['the step button', (n: HTMLElement[]) => n[0]],
    ['the overlay label', (n: HTMLElement[]) => n[1]],
  ] as const)('skip by %s only skips', ([, pick]) => {
    const onFinish = vi.fn()
    const onSkip = vi.fn()
    // The second step has no target on purpose. A skip that moved on to it would end the guide as
    // finished, and the `onFinish` check below would catch that.
    render(<CoachMarks steps={twoSteps(() => null)} onFinish={onFinish} onSkip={onSkip} />)
    act(() => {
      fireEvent.click(pick(screen.getAllByText('跳过')))
    })
    expect(shown()).toBeNull()
    expect(onSkip).toHaveBeenCalledTimes(1)
    expect(onFinish).not.toHaveBeenCalled()
  })

  // The third value names the callback that must fire, so the same body can check that it comes on
  // time and that the other one stays silent.
  test.for([
    ['skipped', '跳过', 'onSkip'],
    ['finished', '完成', 'onFinish'],
  ] as const)('with the unfocus time, a guide %s ends once its last mark has opened out, with nothing left to tap meanwhile', ([, label, ends]) => {
    // The clock is faked before the render, so that timers the guide starts run on it. The
    // `finally` gives the real clock back even when an expectation throws; otherwise the tests
    // after this one would run on a stopped clock.
    vi.useFakeTimers()
    try {
      const target = placed(document.createElement('span'), { left: 20, top: 500, width: 60, height: 60, right: 80, bottom: 560 })
      const calls = { onSkip: vi.fn(), onFinish: vi.fn() }
      render(<CoachMarks steps={twoSteps(() => target)} {...calls} animation={{ focusMs: 600, unfocusMs: 600, pulseMs: 500 }} />)
      fireEvent.click(screen.getByText('下一个提示'))
      act(() => {
        // By now the second step is up. Its own buttons hold no "跳过", so index 0 is the overlay's
        // label in the skipped case and the step's button in the finished case.
        fireEvent.click(screen.getAllByText(label)[0])
      })
      // The dialog goes at once, but the overlay stays to draw the opening mark. It must hold no
      // buttons, or a second tap could end the guide again.
      expect(shown()).toBeNull()
      expect(document.querySelector('.x-coach--ending .x-coach__hole--unfocus')).not.toBeNull()
      expect(screen.queryAllByRole('button')).toEqual([])
      act(() => {
        // 599 ms is one short of `unfocusMs`, so nothing may be reported yet; the single
        // millisecond after it makes 600 and must bring the report.
        vi.advanceTimersByTime(599)
      })
      expect(calls[ends]).not.toHaveBeenCalled()
      act(() => {
        vi.advanceTimersByTime(1)
      })
      expect(calls[ends]).toHaveBeenCalledTimes(1)
      expect(document.querySelector('.x-coach')).toBeNull()
      expect(calls[ends === 'onSkip' ? 'onFinish' : 'onSkip']).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  test('a step whose target is not on screen ends the guide as finished', () => {
    const onFinish = vi.fn()
    render(<CoachMarks steps={twoSteps(() => null)} onFinish={onFinish} onSkip={vi.fn()} />)
    // "下一个提示" asks the second step for its target and gets null, so there is no step left to show.
    // That counts as finished, not skipped.
    fireEvent.click(screen.getByText('下一个提示'))
    expect(shown()).toBeNull()
    expect(onFinish).toHaveBeenCalledTimes(1)
  })
})

describe('subject strip', () => {
  test('a tap selects; the selected tab is marked', () => {
    const onSelect = vi.fn()
    render(<SubjectTabBar labels={['政治', '英语', '数学']} selected={1} onSelect={onSelect} fitCount={3} primary="#2196F3" />)
    const tabs = screen.getAllByRole('tab')
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    // The strip does not hold the selection itself: the tap only reports index 2, and the
    // `selected` prop decides which tab is marked.
    fireEvent.click(tabs[2])
    expect(onSelect).toHaveBeenCalledWith(2)
  })

  // The limit is inclusive: three labels with `fitCount` 3 still fit without scrolling, and the
  // fourth turns it on.
  test.for([
    [3, false],
    [4, true],
  ] as const)('%i subjects with room for 3: scrolls %s', ([n, scrolls]) => {
    render(<SubjectTabBar labels={['政治', '英语', '数学', '专业课'].slice(0, n)} selected={0} onSelect={vi.fn()} fitCount={3} primary="#000" />)
    expect(screen.getByRole('tablist').classList.contains('x-subject-bar--scroll')).toBe(scrolls)
  })

  test('a swipe over the body selects the neighbour, not past either end', () => {
    const onSelect = vi.fn()
    // Both points share the same `clientY`, which makes the move purely horizontal, 200 px either
    // way. The pointer-up carries no position, so the distance has to come from the move before
    // it.
    const swipe = (from: number, to: number) => {
      const body = screen.getByText('正文')
      fireEvent.pointerDown(body, { clientX: from, clientY: 300 })
      fireEvent.pointerMove(body, { clientX: to, clientY: 300 })
      fireEvent.pointerUp(body)
    }
    const { rerender } = render(
      <SubjectSwipe count={2} selected={0} onSelect={onSelect}>
        <p>正文</p>
      </SubjectSwipe>,
    )
    // `onSelect` is a mock, so `selected` stays 0 until the rerender. Swiping left asks for 1;
    // swiping right would ask for -1 and is ignored.
    swipe(300, 100)
    swipe(100, 300)
    rerender(
      <SubjectSwipe count={2} selected={1} onSelect={onSelect}>
        <p>正文</p>
      </SubjectSwipe>,
    )
    // With the last of two selected, swiping left would ask for 2, past the end, and is ignored;
    // swiping right asks for 0. Four swipes therefore leave two calls, 1 and then 0.
    swipe(300, 100)
    swipe(100, 300)
    expect(onSelect.mock.calls).toEqual([[1], [0]])
  })
})

describe('featured course card', () => {
  // Both prices start as null, so each case shows only the ones it passes in. `four1` and `four2`
  // are filled in throughout, which lets the first two cases prove that they stay hidden when
  // `ios` is false.
  const base: JingPinListItemProps = { id: 'c1', name: '政治全程班', subName: '名师带学', authors: [], priceOri: null, price: null, tags: [], tagColor: '#2196F3', four1: '¥98', four2: '¥198', ios: false }
  test.for([
    ['both prices', { priceOri: '199.0', price: '99.0' }, ['199.0', '99.0']],
    ['only the full price', { priceOri: '199.0' }, ['199.0']],
    ['iOS shows its own texts', { priceOri: '199.0', price: '99.0', ios: true }, ['¥198', '¥98']],
  ] as const)('%s', ([, given, want]) => {
    const { container } = render(<JingPinListItem {...base} {...given} />)
    // The matches come in document order, so the comparison also fixes that the full price stands
    // before the selling price. On iOS that order is `four2`, then `four1`, even though both
    // ordinary prices are given.
    const texts = [...container.querySelectorAll('.x-jingpin__full, .x-jingpin__price')].map((e) => e.textContent)
    expect(texts).toEqual(want)
  })

  test('at most three teacher pictures', () => {
    // Four authors are given, one more than the card has room for.
    const { container } = render(<JingPinListItem {...base} authors={['a', 'b', 'c', 'd']} />)
    expect(container.querySelectorAll('.x-jingpin__avatar')).toHaveLength(3)
  })
})
