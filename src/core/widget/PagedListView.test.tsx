// @vitest-environment jsdom
import { StrictMode } from 'react'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useStore } from 'zustand'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { phoneSizedElements } from '../../testing/layout'
import { createPagedList, type PageResult } from '../utils/pagedList'
import { usePageLoader } from '../utils/usePageLoader'
import { createTabShown } from '../utils/tabShown'
import { TabShownContext } from '../utils/useAfterFirstFrame'
import { PagedListView } from './PagedListView'

afterEach(cleanup)
/**
 * Starts as a no-op so that `afterAll` has something to call even if the setup throws before
 * assigning the real undo.
 */
let undoLayout = () => {}
beforeAll(() => {
  // jsdom does no layout of its own, and the view draws only the lines near the screen, so
  // elements need a size before any row can be expected.
  undoLayout = phoneSizedElements()
})
afterAll(() => undoLayout())

type Fetch = (begin: number, num: number | null) => Promise<PageResult<string>>

/**
 * Joins a real paged list, two rows a page, to the view, so these tests cover the store, the
 * loader hook and the view together. `fetch` is the loader's dependency: pass one function per
 * render, not a new one each time the list draws.
 */
function List({ fetch, onDispose }: { fetch: Fetch; onDispose?: () => void }) {
  const loader = usePageLoader(() => {
    const list = createPagedList<string>((b, n) => fetch(b, n), { num: 2 })
    return {
      ...list,
      // Stands after the spread so that it replaces the list's own `dispose`; it still calls that
      // one first, then reports to the test.
      dispose() {
        list.dispose()
        onDispose?.()
      },
    }
  }, [fetch])
  const state = useStore(loader.store)
  return (
    <PagedListView
      state={state}
      onRefresh={loader.refresh}
      onMore={loader.more}
      renderItem={(s) => <p>{s}</p>}
      emptyTitle="没有消息"
    />
  )
}

describe('the four looks', () => {
  test('first load, then rows', async () => {
    // The promise executor below swaps in the real resolver when the list asks for its page, which
    // holds the first load open until the test lets it go.
    let release: (p: PageResult<string>) => void = () => {}
    const fetch = vi.fn<Fetch>(() => new Promise((r) => (release = r)))
    render(<List fetch={fetch} />)
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy()
    await act(async () => release({ rows: ['第一章 函数', '第二章 极限'] }))
    expect(await screen.findByText('第二章 极限')).toBeTruthy()
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
    // The page came back full, two rows for a `num` of 2, and that alone must not set off a
    // request for the next one.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('an error with a retry that asks again', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ rows: ['第一章 函数'], complete: true })
    render(<List fetch={fetch} />)
    // The message of a plain Error, "offline" here, is not what the user reads; the alert shows
    // the general text.
    expect((await screen.findByRole('alert')).textContent).toContain('未知错误')
    fireEvent.click(screen.getByText('重试'))
    expect(await screen.findByText('第一章 函数')).toBeTruthy()
    expect(screen.getByText('没有更多')).toBeTruthy()
  })

  test('empty shows the empty state with the given title', async () => {
    render(<List fetch={async () => ({ rows: [], complete: true })} />)
    expect(await screen.findByText('没有消息')).toBeTruthy()
    // `List` passes only a title, so the hint under it is the default one.
    expect(screen.getByText('请检查网络或配置')).toBeTruthy()
  })
})

describe('page lifetime', () => {
  test('the loader is disposed on unmount, and the strict double mount leaves a live one', async () => {
    const onDispose = vi.fn()
    const fetch = vi.fn<Fetch>(async () => ({ rows: ['第一章 函数'], complete: true }))
    const view = render(
      <StrictMode>
        <List fetch={fetch} onDispose={onDispose} />
      </StrictMode>,
    )
    expect(await screen.findByText('第一章 函数')).toBeTruthy()
    // Strict mode runs effects, their cleanup and the effects again on mount, so a dispose may
    // already be counted here. Taking the count as a base lets the test demand exactly one more on
    // unmount.
    const disposedWhileOpen = onDispose.mock.calls.length
    view.unmount()
    expect(onDispose.mock.calls.length).toBe(disposedWhileOpen + 1)
  })
})

test('a failed "more" keeps the rows and offers a retry footer', async () => {
  const onMore = vi.fn(async () => true)
  // The state is given by hand, without a loader. `error` is null and only `moreError` is set,
  // which is what must keep the rows and put the failure in the footer.
  render(
    <PagedListView
      state={{ rows: ['甲', '乙'], loaded: true, refreshing: false, loadingMore: false, complete: false, error: null, moreError: '未知错误' }}
      onRefresh={async () => true}
      onMore={onMore}
      renderItem={(s) => <p>{s}</p>}
    />,
  )
  expect(await screen.findByText('乙')).toBeTruthy()
  fireEvent.click(screen.getByRole('button', { name: '失败了，点击重试' }))
  expect(onMore).toHaveBeenCalledTimes(1)
})

describe('pull to refresh', () => {
  const rowsState = { rows: ['甲'], loaded: true, refreshing: false, loadingMore: false, complete: true, error: null, moreError: null }

  test.for([
    ['a good refresh', true, '成功了'],
    ['a failed refresh', false, '失败了'],
  ] as const)('%s keeps its finished text for a second before the header closes', async ([, ok, text]) => {
    // Faked before the render so that the one-second wait is started on the fake clock; the
    // `finally` gives the real clock back even when an assertion fails, as later tests wait on it.
    vi.useFakeTimers()
    try {
      const { container } = render(
        <PagedListView state={rowsState} onRefresh={async () => ok} onMore={async () => true} renderItem={(s) => <p>{s}</p>} />,
      )
      const refresher = container.querySelector('ion-refresher')
      // The text is a property set on the Ionic element, not child text, so it is read from the
      // element instead of being searched for on screen.
      const content = container.querySelector('ion-refresher-content') as (Element & { refreshingText?: string }) | null
      if (!refresher || !content) throw new Error('no refresher')
      const complete = vi.fn()
      await act(async () => {
        // The header closes only through the `complete` of the event's detail, so a spy there
        // shows when the view lets go. The async `act` also lets the `onRefresh` promise settle
        // before the text is checked.
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }))
      })
      expect(content.refreshingText).toContain(text)
      expect(content.refreshingText).toMatch(/最后更新于 \d\d-\d\d \d\d:\d\d/)
      await act(async () => {
        // 999 ms must not close the header and the next 1 ms must, which pins the wait to exactly
        // 1000 ms.
        vi.advanceTimersByTime(999)
      })
      expect(complete).not.toHaveBeenCalled()
      await act(async () => {
        vi.advanceTimersByTime(1)
      })
      expect(complete).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('long lists', () => {
  const state = (rows: string[]) => ({ rows, loaded: true, refreshing: false, loadingMore: false, complete: false, error: null, moreError: null })

  test('ten thousand rows put only the lines near the screen in the page', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => `消息${i}`)
    const { container } = render(<PagedListView state={state(rows)} onRefresh={async () => true} onMore={async () => true} renderItem={(s) => <p>{s}</p>} />)
    await screen.findByText('消息0')
    const shown = container.querySelectorAll('p')
    // Without this lower bound a list that drew nothing would pass the upper one.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.length).toBeLessThan(40)
    expect(shown[0].textContent).toBe('消息0')
  })

  test('a grid puts its columns on each line, the last line partly filled', async () => {
    const rows = ['甲', '乙', '丙', '丁', '戊']
    const { container } = render(
      <PagedListView state={state(rows)} columns={2} gap={5} onRefresh={async () => true} onMore={async () => true} renderItem={(s) => <p>{s}</p>} />,
    )
    await screen.findByText('戊')
    // Groups the cells by line element: five rows in two columns make three lines of 2, 2 and 1.
    const lines = [...container.querySelectorAll('.x-list-line')].map((l) => [...l.querySelectorAll('p')].map((p) => p.textContent))
    expect(lines).toEqual([['甲', '乙'], ['丙', '丁'], ['戊']])
  })
})

describe('load more', () => {
  // Nothing in this state holds paging back (loaded, idle, not complete, no error), so the tab and
  // the scroller's sizes alone decide each case.
  const state = { rows: ['甲', '乙'], loaded: true, refreshing: false, loadingMore: false, complete: false, error: null, moreError: null }

  // Ionic fires its event on any scroll of the list; the view decides whether the end is really near.
  test.for([
    ['a shown list scrolled to its end pages on', { shown: true, scrollHeight: 900, scrollTop: 0 }, 1],
    ['a hidden tab\'s list does not, even at its end', { shown: false, scrollHeight: 900, scrollTop: 0 }, 0],
    ['a shown list far from its end does not', { shown: true, scrollHeight: 9000, scrollTop: 0 }, 0],
    ['nor one whose scroller has no height yet', { shown: true, scrollHeight: 900, scrollTop: 0, clientHeight: 0 }, 0],
  ] as const)('%s', async ([, given, calls]) => {
    const onMore = vi.fn(async () => true)
    const { container } = render(
      <TabShownContext value={createTabShown(given.shown)}>
        <PagedListView state={state} onRefresh={async () => true} onMore={onMore} renderItem={(s) => <p>{s}</p>} />
      </TabShownContext>,
    )
    await screen.findByText('乙')
    const content = container.querySelector('ion-content') as HTMLIonContentElement | null
    const infinite = container.querySelector('ion-infinite-scroll') as (HTMLElement & { complete?: () => Promise<void> }) | null
    if (!content || !infinite) throw new Error('no list')
    const scroller = await content.getScrollElement()
    // Own properties shadow the inherited readings on this one scroller, and are set after the
    // rows are drawn. With `scrollTop` at 0, a height of 900 leaves little below a phone-sized
    // view, while 9000 leaves thousands of pixels.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: given.scrollHeight })
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: given.scrollTop })
    // Only the last case carries a `clientHeight`; the others keep the reading from the
    // phone-sized layout.
    if ('clientHeight' in given) Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: given.clientHeight })
    const complete = vi.fn(async () => {})
    // Unlike the refresher, this event brings no `complete` in its detail; the view calls the
    // element's own method, so the spy goes there.
    infinite.complete = complete
    await act(async () => {
      infinite.dispatchEvent(new CustomEvent('ionInfinite'))
    })
    expect(onMore).toHaveBeenCalledTimes(calls)
    // The footer's spinner stops either way.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1))
  })
})

// Ionic's element forgets a load it is disabled during; it must be told the load is over first.
describe('the load that ends paging', () => {
  test.for([
    ['the last page', (r: Release) => r.resolve({ rows: ['丙'], complete: true })],
    ['a failed page', (r: Release) => r.reject(new Error('offline'))],
  ] as const)('%s completes the footer before turning it off', async ([, settle]) => {
    let release: Release = { resolve: () => {}, reject: () => {} }
    // The first page, from 0, answers at once so that rows appear; a later one stays pending, with
    // both its ends kept in `release` for the case to settle.
    const fetch = vi.fn<Fetch>((begin) =>
      begin === 0 ? Promise.resolve({ rows: ['甲', '乙'], complete: false }) : new Promise((resolve, reject) => (release = { resolve, reject })),
    )
    const { container } = render(<List fetch={fetch} />)
    await screen.findByText('乙')
    const content = container.querySelector('ion-content') as HTMLIonContentElement
    const infinite = container.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement
    const scroller = await content.getScrollElement()
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 900 })
    // Notes whether the footer was already disabled at the moment of each `complete` call, since
    // the final state alone could not show the order.
    const disabledWhenCompleted: boolean[] = []
    infinite.complete = async () => {
      disabledWhenCompleted.push(infinite.disabled)
    }
    await act(async () => {
      infinite.dispatchEvent(new CustomEvent('ionInfinite'))
    })
    // The second page begins at 2, the number of rows already held, and asks for 2, the page size.
    expect(fetch).toHaveBeenLastCalledWith(2, 2)
    await act(async () => settle(release))
    await vi.waitFor(() => expect(infinite.disabled).toBe(true))
    // One entry, and it is false: `complete` ran exactly once, while the footer was still enabled.
    expect(disabledWhenCompleted).toEqual([false])
  })
})

/**
 * Both ends of a pending page request, held outside its promise so that a test can choose when and
 * how it settles.
 */
interface Release {
  resolve: (p: PageResult<string>) => void
  reject: (e: unknown) => void
}
