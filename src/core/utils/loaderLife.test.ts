import { describe, expect, test, vi } from 'vitest'
import { createLoaderLife } from './loaderLife'

describe('loader life', () => {
  test('a newer ask voids and aborts the one before; the newest stays current', () => {
    const life = createLoaderLife()
    const slot = life.slot()
    const first = slot.begin()
    const second = slot.begin()
    expect([first.current, first.signal.aborted]).toEqual([false, true])
    expect([second.current, second.signal.aborted]).toEqual([true, false])
  })

  test('slots are independent: an ask of one does not void the other', () => {
    const life = createLoaderLife()
    const a = life.slot().begin()
    life.slot().begin()
    expect(a.current).toBe(true)
  })

  test('the ending voids and aborts every ask, clears timers and runs endings once, last first', () => {
    vi.useFakeTimers()
    try {
      const life = createLoaderLife()
      const ask = life.slot().begin()
      const tick = vi.fn()
      life.interval(tick, 100)
      const order: string[] = []
      life.onDispose(() => order.push('first'))
      life.onDispose(() => order.push('second'))
      life.dispose()
      life.dispose()
      vi.advanceTimersByTime(1000)
      expect(tick).not.toHaveBeenCalled()
      expect([ask.current, ask.signal.aborted]).toEqual([false, true])
      expect(order).toEqual(['second', 'first'])
      // After the ending nothing new starts: an ask is born aborted, an ending runs at once.
      expect(life.slot().begin().signal.aborted).toBe(true)
      const late = vi.fn()
      life.onDispose(late)
      expect(late).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  test('busy follows the current ask until done', () => {
    const life = createLoaderLife()
    const slot = life.slot()
    const ask = slot.begin()
    expect(slot.busy).toBe(true)
    slot.done(ask)
    expect([slot.busy, ask.current]).toEqual([false, true])
  })

  test('a send guard runs one send at a time per target, and none after the ending', async () => {
    const life = createLoaderLife()
    const guard = life.sendGuard()
    const releases = new Map<string, () => void>()
    const task = vi.fn((target: string) => new Promise<string>((r) => releases.set(target, () => r(`sent ${target}`))))
    const first = guard.run('reply 1', () => task('reply 1'))
    // The same target while its send is out: refused. Another target goes at once.
    expect(await guard.run('reply 1', () => task('reply 1'))).toBeUndefined()
    const other = guard.run('reply 2', () => task('reply 2'))
    expect([guard.busy('reply 1'), guard.busy('reply 2'), guard.busy('reply 3')]).toEqual([true, true, false])
    releases.get('reply 1')?.()
    expect(await first).toBe('sent reply 1')
    expect(guard.busy('reply 1')).toBe(false)
    releases.get('reply 2')?.()
    expect(await other).toBe('sent reply 2')
    life.dispose()
    expect(await guard.run('reply 3', () => task('reply 3'))).toBeUndefined()
    expect(task.mock.calls.map(([t]) => t)).toEqual(['reply 1', 'reply 2'])
  })

  test('an owned box closes once: by its holder, or else at the ending', () => {
    const life = createLoaderLife()
    const closed: string[] = []
    const early = life.own({ close: () => closed.push('early') })
    life.own({ close: () => closed.push('left open') })
    early.close()
    early.close()
    life.dispose()
    expect(closed).toEqual(['early', 'left open'])
  })

  test('a failed send frees the guard', async () => {
    const guard = createLoaderLife().sendGuard()
    await expect(guard.run('post', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(guard.busy('post')).toBe(false)
  })
})
