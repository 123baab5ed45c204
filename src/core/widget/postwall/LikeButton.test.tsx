// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, test, vi } from 'vitest'
import { DetailLikeButton } from './LikeButton'

// Unmounting comes first, so that a frame still pending is cancelled on the same faked clock that
// handed it out.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

test('the detail count shows nothing for 0, and a like shows 1 in the liked colour once the roll is over', async () => {
  // The roll runs on animation frames and the clock; both are the test's, so no real time passes.
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  // Answering true accepts the like, which takes the count from 0 to 1.
  render(<DetailLikeButton isLiked={false} likeCount={0} onTap={() => Promise.resolve(true)} />)
  const button = screen.getByRole('button', { name: '点赞' })
  expect(button.querySelector('.x-like__count')?.textContent).toBe('')
  await act(async () => {
    fireEvent.click(button)
    // The async advance also lets the `onTap` promise settle; the new count and the roll start
    // only after that.
    await vi.advanceTimersByTimeAsync(100)
  })
  const liked = screen.getByRole('button', { name: '取消点赞' })
  // Mid-roll both the old and the new count are drawn.
  expect(liked.querySelectorAll('.x-like__count-text')).toHaveLength(2)
  // This brings the clock to 650 ms after the tap, when the old count must be gone.
  await act(() => vi.advanceTimersByTimeAsync(550))
  const text = liked.querySelector<HTMLElement>('.x-like__count-text')
  expect(liked.querySelectorAll('.x-like__count-text')).toHaveLength(1)
  expect(liked.querySelector('.x-like__count')?.textContent).toBe('1')
  // jsdom reports `#4467e6` in its rgb form.
  expect(text?.style.color).toBe('rgb(68, 103, 230)')
  expect(liked.querySelector('img')?.getAttribute('src')).toBe('/assets/images/up_fill.png')
})

// Null differs from 0: 0 keeps an empty count element, null leaves the element out.
test('a count that is absent shows no count', () => {
  render(<DetailLikeButton isLiked={false} likeCount={null} onTap={() => Promise.resolve(true)} />)
  expect(screen.getByRole('button', { name: '点赞' }).querySelector('.x-like__count')).toBeNull()
})
