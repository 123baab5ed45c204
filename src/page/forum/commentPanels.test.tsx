// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, test } from 'vitest'
import { createWeiBoDetailLoader, DetailPaths, type CommentTarget } from './weiBoDetailLoader'
import { heldHttp, tick } from '../../testing/heldHttp'
import { recordingUi } from '../../testing/recordingUi'
import { CommentDialog, useWriting } from '../../core/widget/postwall/CommentDialog'

// Unmounts the panels after each test, since Testing Library registers its own cleanup only when
// afterEach is a global.
afterEach(cleanup)

/** A detail page's writing panels as the pages wire them, over the post page's own loader. */
function Panels({ send }: { send: (t: CommentTarget, text: string) => Promise<boolean> }) {
  const { writing, open, close } = useWriting<CommentTarget>()
  return (
    <>
      <button type="button" onClick={() => open({ kind: 1, noteId: 'p1' })}>
        评论
      </button>
      <button type="button" onClick={() => writing && close(writing)}>
        返回键
      </button>
      {writing !== null && <CommentDialog key={writing.id} hint="写评论..." onClose={() => close(writing)} onSend={(text) => send(writing.target, text)} />}
    </>
  )
}

/**
 * An accepted comment reply, used for both sends.
 */
const taken = { code: 0, data: { front: [{ answer: { id: 'a1' } }] } }

test('a panel closed while its send is out: the next panel sends its own text at once and is not closed by the first reply', async () => {
  const h = heldHttp()
  const loader = createWeiBoDetailLoader(h.http, 'p1', undefined, recordingUi().ui)
  render(<Panels send={(t, text) => loader.comment(t, text)} />)
  const field = () => screen.getByRole('textbox', { name: '评论内容' })

  // The first send goes out and stays unanswered while the back button closes its panel.
  fireEvent.click(screen.getByRole('button', { name: '评论' }))
  fireEvent.change(field(), { target: { value: '第一条' } })
  fireEvent.click(screen.getByRole('button', { name: '发送' }))
  fireEvent.click(screen.getByRole('button', { name: '返回键' }))
  expect(screen.queryByRole('dialog', { name: '写评论' })).toBeNull()

  // The second panel must start empty, which shows that it is a new dialog and not the old one
  // shown again.
  fireEvent.click(screen.getByRole('button', { name: '评论' }))
  expect((field() as HTMLTextAreaElement).value).toBe('')
  fireEvent.change(field(), { target: { value: '第二条' } })
  fireEvent.click(screen.getByRole('button', { name: '发送' }))
  await act(tick)
  // Both requests are open together and in order, so the second send did not wait for the first.
  expect(h.pending(DetailPaths.answer).map((c) => (c.body as { content: string }).content)).toEqual(['第一条', '第二条'])

  // Settles the first send only. The open panel must survive with its own text, because the
  // finished send belongs to a writing that is already closed.
  await act(async () => {
    h.answer(DetailPaths.answer, taken)
    await tick()
  })
  expect(screen.getByRole('dialog', { name: '写评论' })).toBeTruthy()
  expect((field() as HTMLTextAreaElement).value).toBe('第二条')

  // The second reply belongs to the open panel, and now the dialog has to go.
  await act(async () => {
    h.answer(DetailPaths.answer, taken)
    await tick()
  })
  expect(screen.queryByRole('dialog', { name: '写评论' })).toBeNull()
  loader.dispose()
})
