import { beforeEach, describe, expect, test } from 'vitest'
import { getUnreadMessageCount, setUnreadMessageCount } from '../../core/runState'
import { createMineMessageLoader, MessagePaths } from './mineMessageLoader'
import { heldHttp, tick } from '../../testing/heldHttp'

/**
 * An unread message with no web address; `extra` overrides or adds fields.
 */
function msg(i: number, extra: Record<string, unknown> = {}) {
  return { id: `m${i}`, title: `消息${i}`, desc: '', createTimeS: '2026-12-20 09:30', read: 0, ...extra }
}
const msgs = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i))

/**
 * `openWeb` returns a promise that stays pending until `closeWeb` is called, which stands for the
 * user leaving the web page. The returned `closeWeb` is a wrapper because the inner variable is
 * reassigned on each opening.
 */
function setup() {
  const h = heldHttp()
  const opened: Array<{ title: string; url: string; query: string }> = []
  let closeWeb: () => void = () => {}
  const loader = createMineMessageLoader(h.http, {
    openWeb(p) {
      opened.push(p)
      return new Promise<void>((r) => (closeWeb = r))
    },
  })
  return { ...h, loader, opened, closeWeb: () => closeWeb() }
}

/**
 * Leaving out `complete` sends a reply without that field at all, which is a different case from
 * sending false.
 */
async function loaded(rows: unknown[], complete?: boolean) {
  const s = setup()
  const p = s.loader.refresh()
  s.answer(MessagePaths.list, { code: 0, data: rows, ...(complete === undefined ? {} : { complete }) })
  await p
  return s
}

beforeEach(() => setUnreadMessageCount(7))

describe('paging', () => {
  test('a reply without complete offers no more; complete false does', async () => {
    const silent = await loaded(msgs(0, 20))
    expect(silent.loader.store.getState().complete).toBe(true)
    // `more` answers false and sends no request once the list is complete.
    expect(await silent.loader.more()).toBe(false)
    expect(silent.pending(MessagePaths.list)).toHaveLength(0)

    const open = await loaded(msgs(0, 20), false)
    expect(open.loader.store.getState().complete).toBe(false)
    void open.loader.more()
    // `begin` is the number of rows already held, so the second page starts at 20.
    expect(open.pending(MessagePaths.list)[0].params).toEqual({ begin: 20, num: 20 })
  })

  test('the hundredth message ends paging although the service has more', async () => {
    const s = await loaded(msgs(0, 20), false)
    // Pages 1 to 4 ask from 20, 40, 60 and 80. With the first page that makes 100 rows, past the
    // loader's ceiling of 99, so the list ends although the last reply said `complete: false`.
    for (let page = 1; page < 5; page++) {
      const p = s.loader.more()
      expect(s.pending(MessagePaths.list)[0].params).toEqual({ begin: page * 20, num: 20 })
      s.answer(MessagePaths.list, { code: 0, data: msgs(page * 20, 20), complete: false })
      await p
    }
    expect(s.loader.store.getState().rows).toHaveLength(100)
    expect(s.loader.store.getState().complete).toBe(true)
    expect(await s.loader.more()).toBe(false)
  })

  test('a second pull while a page is in flight sends nothing', async () => {
    const s = setup()
    void s.loader.refresh()
    void s.loader.refresh()
    expect(s.pending(MessagePaths.list)).toHaveLength(1)
  })

  test('a refused or unreadable page keeps the list', async () => {
    const s = await loaded(msgs(0, 20), false)
    // The first reply is refused by its code; the second is accepted but has a number where the
    // row's id should be text. Both must leave the 20 rows in place.
    for (const reply of [{ code: 3, msg: '请稍后再试' }, { code: 0, data: [{ id: 5 }] }]) {
      const p = s.loader.refresh()
      s.answer(MessagePaths.list, reply)
      await p
      expect(s.loader.store.getState().rows.map((m) => m.id)).toEqual(msgs(0, 20).map((m) => m.id))
    }
  })
})

describe('read marks and the unread count', () => {
  test('marking a message without a page turns it read and takes the count from the reply', async () => {
    const s = await loaded(msgs(0, 3))
    // Row 1 has no address, so opening it goes straight to the read request.
    void s.loader.open(s.loader.store.getState().rows[1], 1)
    expect(s.pending(MessagePaths.read)[0].params).toEqual({ mid: 'm1' })
    s.answer(MessagePaths.read, { code: 0, data: 2 })
    await tick()
    // Only the tapped row changes, and the count becomes the 2 sent in the reply, not 7 minus one.
    expect(s.loader.store.getState().rows.map((m) => m.read)).toEqual([0, 1, 0])
    expect(getUnreadMessageCount()).toBe(2)
  })

  // Columns after the name: the reply, the read marks expected and the unread count expected. An
  // accepted reply without a number still marks the row; a refused one does not.
  test.for([
    ['a reply without data keeps the count', { code: 0 }, [0, 1], 7],
    ['a refused mark changes nothing', { code: 5, msg: '消息不存在' }, [0, 0], 7],
  ] as const)('%s', async ([, reply, reads, count]) => {
    const s = await loaded(msgs(0, 2))
    void s.loader.setRead('m1', 1)
    s.answer(MessagePaths.read, reply)
    await tick()
    expect(s.loader.store.getState().rows.map((m) => m.read)).toEqual(reads)
    expect(getUnreadMessageCount()).toBe(count)
  })

  test('a mark answered after a refresh moved the message marks it where it is now', async () => {
    const s = await loaded(msgs(0, 2))
    void s.loader.setRead('m1', 1)
    const p = s.loader.refresh()
    // The refresh puts a new message on top, moving m1 from index 1 to 2 while its mark is still
    // unanswered. Marking by the old index would hit m0.
    s.answer(MessagePaths.list, { code: 0, data: [msg(9), msg(0), msg(1)] })
    await p
    s.answer(MessagePaths.read, { code: 0, data: 1 })
    await tick()
    expect(s.loader.store.getState().rows.map((m) => `${m.id}:${m.read}`)).toEqual(['m9:0', 'm0:0', 'm1:1'])
  })

  test('a message with a web page opens it unmarked, then only the count is asked again', async () => {
    const s = await loaded([msg(0, { url: 'https://h.example/m?x=1' })])
    const done = s.loader.open(s.loader.store.getState().rows[0], 0)
    expect(s.opened).toEqual([{ title: '详情', url: 'https://h.example/m?x=1', query: 'type=12&mid=m0' }])
    // No read request goes out, and the count is not asked for while the web page is still open.
    expect(s.calls).toHaveLength(0)
    s.closeWeb()
    await tick()
    expect(s.calls.map((c) => c.url)).toEqual([MessagePaths.summary])
    s.answer(MessagePaths.summary, { code: 0, data: { noReadMessage: 4.0 } })
    await done
    expect(getUnreadMessageCount()).toBe(4)
    // The row stays unread locally even after the count has been refreshed to 4.
    expect(s.loader.store.getState().rows[0].read).toBe(0)
  })

  // Text that is not a web address must not reach `openWeb`, whatever scheme it carries; such a
  // message is treated like one without a page.
  test.for([
    ['a script link', 'javascript:alert(document.cookie)'],
    ['a page carried in the link', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a local file', 'file:///data/data/app/prefs.xml'],
    ['no address at all', '详情见公告'],
  ] as const)('a message whose link is %s opens no web page and is marked read', async ([, url]) => {
    const s = await loaded([msg(0, { url })])
    void s.loader.open(s.loader.store.getState().rows[0], 0)
    expect(s.opened).toEqual([])
    expect(s.pending(MessagePaths.read)[0].params).toEqual({ mid: 'm0' })
  })

  test('a summary without noReadMessage keeps the count', async () => {
    const s = setup()
    const p = s.loader.getMessageNoRead()
    // The reply is accepted but lacks the field, which must not be taken as a count of zero.
    s.answer(MessagePaths.summary, { code: 0, data: { id: '10001' } })
    await p
    expect(getUnreadMessageCount()).toBe(7)
  })

  test('replies that arrive after the page closed change nothing', async () => {
    const s = await loaded(msgs(0, 2))
    void s.loader.setRead('m0', 0)
    void s.loader.getMessageNoRead()
    // Both requests are in flight when the loader is disposed. Their replies carry 0, so applying
    // either would move the count away from 7.
    s.loader.dispose()
    s.answer(MessagePaths.read, { code: 0, data: 0 })
    s.answer(MessagePaths.summary, { code: 0, data: { noReadMessage: 0 } })
    await tick()
    expect(getUnreadMessageCount()).toBe(7)
    expect(s.loader.store.getState().rows[0].read).toBe(0)
  })
})
