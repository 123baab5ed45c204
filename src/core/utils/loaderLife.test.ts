/*
 * Checks how a loader's life decides which work still counts: asks overtaken in their slot, sends
 * already out for a target, and whatever is left when the loader ends. Each test makes its own
 * life, so no state passes between them. Requests are mostly promises the test settles by hand,
 * which lets it interrupt a run while its request is out and then see what the late outcome
 * changes. Awaiting the promise that `run` returned puts the checks after `apply` or `fail`.
 */
import { describe, expect, test, vi } from 'vitest'
import { deferred } from '../../testing/deferred'
import { createLoaderLife, type Ask, type LoaderLife, type RequestSlot } from './loaderLife'

describe('loader life', () => {
  test('a newer ask voids and aborts the one before; the newest stays current', () => {
    const life = createLoaderLife()
    const slot = life.slot()
    const first = slot.begin()
    const second = slot.begin()
    // `current` is a getter, so it is read only now, after both asks. The first holds ticket 1
    // while the slot has moved on to 2.
    expect([first.current, first.signal.aborted]).toEqual([false, true])
    expect([second.current, second.signal.aborted]).toEqual([true, false])
  })

  test('slots are independent: an ask of one does not void the other', () => {
    const life = createLoaderLife()
    const a = life.slot().begin()
    // Raises the ticket of its own slot only; each slot keeps its own count.
    life.slot().begin()
    expect(a.current).toBe(true)
  })

  test('the ending voids and aborts every ask, clears timers and runs endings once, last first', () => {
    // The fake clock must be in place before the life calls setInterval. The finally block puts
    // the real one back even when a check fails, so later tests don't run on a stopped clock.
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
      // Ten periods of the interval pass. Its clearer was registered as an ending, so none of them
      // ticks.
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

  test('busy follows the current ask until done', async () => {
    const life = createLoaderLife()
    const slot = life.slot()
    const reply = deferred<string>()
    let ask: Ask | undefined
    // `run` calls the request before its first await, so `ask` is set and the slot busy as soon as
    // this call returns.
    const out = slot.run(
      (a) => {
        ask = a
        return reply.promise
      },
      { apply: () => {} },
    )
    expect(slot.busy).toBe(true)
    reply.resolve('page')
    await out
    // Settling only marks the ask finished. It stays current until a newer ask, a cancel or the
    // ending, since its reply has yet to be applied at that point.
    expect([slot.busy, ask?.current]).toEqual([false, true])
  })

  test('a send guard runs one send at a time per target, and none after the ending', async () => {
    const life = createLoaderLife()
    const guard = life.sendGuard()
    const releases = new Map<string, () => void>()
    // Each call stores its own release under the target at once, so the test decides which send
    // finishes first.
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
    // Two calls for four runs: a refused run never starts its task.
    expect(task.mock.calls.map(([t]) => t)).toEqual(['reply 1', 'reply 2'])
  })

  test('an owned box closes once: by its holder, or else at the ending', () => {
    const life = createLoaderLife()
    const closed: string[] = []
    // Only the returned box has the close that runs once. That close also takes itself off the
    // list of endings, so the ending below closes just the other box.
    const early = life.own({ close: () => closed.push('early') })
    life.own({ close: () => closed.push('left open') })
    early.close()
    early.close()
    life.dispose()
    expect(closed).toEqual(['early', 'left open'])
  })

  test('a failed send frees the guard', async () => {
    const guard = createLoaderLife().sendGuard()
    // The error reaches the caller, yet the target is freed on the way out. Otherwise one failed
    // send would block that target for as long as the loader lives.
    await expect(guard.run('post', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(guard.busy('post')).toBe(false)
  })

  describe('a run of a slot', () => {
    function setup() {
      const life = createLoaderLife()
      const slot = life.slot()
      // Filled only when a request is really called, so an empty list means nothing was sent.
      const sent: AbortSignal[] = []
      const reply = deferred<string>()
      const heard: string[] = []
      const run = (request: () => Promise<string> = () => reply.promise) =>
        slot.run(
          (ask) => {
            sent.push(ask.signal)
            return request()
          },
          {
            apply: (v) => heard.push(`applied ${v}`),
            fail: (e) => heard.push(`failed ${e instanceof Error ? e.message : String(e)}`),
          },
        )
      return { life, slot, sent, reply, heard, run }
    }

    // Three ways to make an ask stale while its request is out. The newer run in the first never
    // settles, so whatever is heard could only come from the old one.
    const interruptions: [string, (life: LoaderLife, slot: RequestSlot) => void][] = [
      ['overtaken by a newer run', (_, slot) => void slot.run(() => new Promise<never>(() => {}), { apply: () => {} })],
      ['cancelled', (_, slot) => slot.cancel()],
      ['ended with its loader', (life) => life.dispose()],
    ]
    test.each(interruptions.flatMap(([name, interrupt]) => [[`${name}, then answered`, interrupt, 'answer'] as const, [`${name}, then failed`, interrupt, 'fail'] as const]))(
      'an ask %s does nothing, and its request was aborted',
      async (_, interrupt, settle) => {
        const { life, slot, sent, reply, heard, run } = setup()
        const out = run()
        interrupt(life, slot)
        if (settle === 'answer') reply.resolve('late')
        else reply.reject(new Error('down'))
        // A stale run resolves with false for a late answer and a late failure alike; it does not
        // reject.
        expect(await out).toBe(false)
        expect(heard).toEqual([])
        expect(sent[0].aborted).toBe(true)
      },
    )

    test.each([
      ['answered', () => Promise.resolve('page'), true, ['applied page']],
      ['refused', () => Promise.reject(new Error('refused')), false, ['failed refused']],
      [
        'thrown before it went',
        () => {
          throw new Error('no address')
        },
        false,
        ['failed no address'],
      ],
    ] as const)('a request %s: the slot is done and the current ask hears the outcome', async (_, request, applied, heard) => {
      // The third row throws before there is a promise. The request is called inside the try of
      // `run`, so that counts as a failure like a rejection.
      const s = setup()
      expect(await s.run(request)).toBe(applied)
      expect(s.slot.busy).toBe(false)
      expect(s.heard).toEqual(heard)
    })

    test('the slot is busy while the request is out', async () => {
      const s = setup()
      const out = s.run()
      expect(s.slot.busy).toBe(true)
      s.reply.resolve('page')
      await out
      expect(s.slot.busy).toBe(false)
    })

    test('a reply its apply cannot take is a failure, heard once, and the slot is done', async () => {
      const life = createLoaderLife()
      const slot = life.slot()
      const fail = vi.fn()
      const out = slot.run(() => Promise.resolve('unreadable'), {
        apply: () => {
          throw new Error('bad page')
        },
        fail,
      })
      expect(await out).toBe(false)
      // The same catch handles a throw from `apply` and a failed request, so `fail` is called from
      // one place only.
      expect(fail).toHaveBeenCalledOnce()
      expect(fail.mock.calls[0][0]).toMatchObject({ message: 'bad page' })
      expect(slot.busy).toBe(false)
    })

    test('the slot is free for the next run as soon as the request settles, before the reply is applied', async () => {
      const life = createLoaderLife()
      const slot = life.slot()
      const busyWhenApplied: boolean[] = []
      // The request's finally block marks the slot finished before `apply` is called, so `apply`
      // already reads false here.
      await slot.run(() => Promise.resolve(1), { apply: () => busyWhenApplied.push(slot.busy) })
      expect(busyWhenApplied).toEqual([false])
    })

    test('a failure without a listener changes nothing and does not escape', async () => {
      const slot = createLoaderLife().slot()
      // `fail` is optional, and `run` still resolves, so a caller that ignores its promise gets no
      // unhandled rejection.
      expect(await slot.run(() => Promise.reject(new Error('down')), { apply: () => {} })).toBe(false)
      expect(slot.busy).toBe(false)
    })

    test('after the ending nothing is sent', async () => {
      const { life, sent, heard, run } = setup()
      life.dispose()
      // An ask begun after the ending is never current, so `run` returns before calling the
      // request.
      expect(await run(() => Promise.resolve('never'))).toBe(false)
      expect([sent, heard]).toEqual([[], []])
    })

    test('of two runs, only the newer applies, whichever answers first', async () => {
      const life = createLoaderLife()
      const slot = life.slot()
      const older = deferred<string>()
      const newer = deferred<string>()
      const applied: string[] = []
      const first = slot.run(() => older.promise, { apply: (v) => applied.push(v) })
      const second = slot.run(() => newer.promise, { apply: (v) => applied.push(v) })
      // The older reply comes last but holds ticket 1 against 2, so it is dropped. Tickets decide,
      // not the order of arrival.
      newer.resolve('newer')
      older.resolve('older')
      expect([await first, await second]).toEqual([false, true])
      expect(applied).toEqual(['newer'])
      expect(slot.busy).toBe(false)
    })
  })
})
