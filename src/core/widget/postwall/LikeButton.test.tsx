// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, test } from 'vitest'
import { DetailLikeButton } from './LikeButton'

afterEach(cleanup)

test('the detail count shows nothing for 0, and a like shows 1 in the liked colour once the roll is over', async () => {
  render(<DetailLikeButton isLiked={false} likeCount={0} onTap={() => Promise.resolve(true)} />)
  const button = screen.getByRole('button', { name: '点赞' })
  // For 0 the count element is still there, only its text is blank.
  expect(button.querySelector('.x-like__count')?.textContent).toBe('')
  await act(async () => {
    fireEvent.click(button)
    // Real time has to pass here, inside `act`, so that the tap's promise and the animation frames
    // are worked off before the checks. The wait must outlast the roll, during which the count
    // holds an old and a new piece.
    await new Promise((r) => setTimeout(r, 650))
  })
  const liked = screen.getByRole('button', { name: '取消点赞' })
  const text = liked.querySelector<HTMLElement>('.x-like__count-text')
  expect(liked.querySelector('.x-like__count')?.textContent).toBe('1')
  // jsdom gives the inline colour #4467e6 back in rgb form.
  expect(text?.style.color).toBe('rgb(68, 103, 230)')
  expect(liked.querySelector('img')?.getAttribute('src')).toBe('/assets/images/up_fill.png')
})

// Unlike 0, null removes the count element altogether.
test('a count that is absent shows no count', () => {
  render(<DetailLikeButton isLiked={false} likeCount={null} onTap={() => Promise.resolve(true)} />)
  expect(screen.getByRole('button', { name: '点赞' }).querySelector('.x-like__count')).toBeNull()
})
