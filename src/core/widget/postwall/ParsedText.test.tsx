// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, expect, test, vi } from 'vitest'
import { textContent } from './ParsedText'
import { PostCard } from './PostCard'

// Unmounts what each test rendered, so no block or card stays in the document for the next one.
afterEach(cleanup)

test('post text is text: markup from the author builds no elements, ids stay data', () => {
  const { container } = render(textContent('<b onclick="x()">粗</b>[@<i>某人</i>:<img src=x onerror=alert(1)>]#话题:9#', true))
  const block = container.querySelector('.x-post-text')
  expect(block?.querySelectorAll('b, i, img, script')).toHaveLength(0)
  // Ids are gone from the visible text: #话题:9# reads #话题#, and the 9 survives only in data-value.
  expect(block?.textContent).toBe('<b onclick="x()">粗</b>@<i>某人</i>#话题#')
  const links = [...(block?.querySelectorAll('.x-post-link') ?? [])].map((el) => [el.textContent, el.getAttribute('data-value')])
  expect(links).toEqual([
    ['@<i>某人</i>', '<img src=x onerror=alert(1)>'],
    ['#话题#', '9'],
  ])
})

test('a tap on a mention, topic or 全文 stays with it; a tap elsewhere opens the card', () => {
  const onTap = vi.fn()
  // In list mode 151 characters are enough to be cut and get the 全文 piece.
  const { container, getByText } = render(
    <PostCard onTap={onTap}>
      {textContent(`${'字'.repeat(151)}`, false)}
    </PostCard>,
  )
  fireEvent.click(getByText('全文'))
  // The piece's click handler stops propagation, so the card's onClick does not run.
  expect(onTap).not.toHaveBeenCalled()
  // The first span is unmatched text without a handler, so its click bubbles up to the card.
  fireEvent.click(container.querySelector('.x-post-text span') as Element)
  expect(onTap).toHaveBeenCalledTimes(1)
})

test('line breaks show as breaks, and an absent text leaves an empty block', () => {
  // The doubled backslash makes this a literal backslash and n, which must come out as one real
  // line break.
  const { container, rerender } = render(textContent('一\\n二', true))
  expect(container.querySelector('.x-post-text')?.textContent).toBe('一\n二')
  rerender(textContent(null, false))
  expect(container.querySelector('.x-post-text')?.textContent).toBe('')
})
