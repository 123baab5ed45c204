/**
 * The lifecycle every loader shares: an ending that runs once, request slots whose newest ask
 * alone may apply its reply (an overtaken or ended ask is aborted; `run` keeps that account for
 * one request), timers that end with it, the
 * boxes on screen it owns, and send guards that keep a second tap on a target from sending while
 * that target's send is on its way.
 */

/** One ask of a slot. `current` turns false once a newer ask starts or the loader ends. */
export interface Ask {
  readonly signal: AbortSignal
  readonly current: boolean
}

/** What a slot's request does with its outcome, each only while its ask is current. */
export interface Outcome<T> {
  /** Takes the reply; a throw here counts as a failure of the request. */
  apply(value: T): void
  /** Hears a failure of the request or of `apply`; without it a failure changes nothing. */
  fail?(error: unknown): void
}

/** A request slot: each `begin` aborts and voids the ask before it. */
export interface RequestSlot {
  begin(): Ask
  /**
   * Begins an ask and sends its request: the slot is done once the request settles, however it
   * settles, and the outcome reaches `apply` or `fail` only while the ask is still current. An
   * ask overtaken or ended meanwhile does nothing, and after the ending nothing is sent at all.
   * A request that must not be cut off (a save) leaves `ask.signal` out: it goes on, unheard.
   * True when the reply was applied.
   */
  run<T>(request: (ask: Ask) => Promise<T>, on: Outcome<T>): Promise<boolean>
  /** Voids and aborts the ask in flight, if any, without starting a new one. */
  cancel(): void
  /** True while an ask is current and its request of `run` has not settled. */
  readonly busy: boolean
}

/**
 * Runs sends one at a time per target (this reply, this post): a call for a target whose send is
 * on its way does nothing, and another target's send goes at once.
 */
export interface SendGuard {
  busy(target: string): boolean
  /** The task's result, or undefined when a send for the target was on its way or the loader ended. */
  run<T>(target: string, task: () => Promise<T>): Promise<T | undefined>
}

/** Who a box on screen belongs to: it closes at the owner's ending, if nothing closed it before. */
export interface Owner {
  readonly disposed: boolean
  /**
   * The routed page the owner works for (its entry id), when it was made for one: what it shows
   * waits while another page covers that page.
   */
  readonly page?: number
  /** A box on screen (a loading box, a dialog) that closes at the ending too, if nothing closed it before. */
  own<B extends { close(): void }>(box: B): B
}

export interface LoaderLife extends Owner {
  slot(): RequestSlot
  sendGuard(): SendGuard
  /** A timer that is cleared when the loader ends; returns its clearer. */
  timeout(fn: () => void, ms: number): () => void
  interval(fn: () => void, ms: number): () => void
  /** Runs at the ending (in reverse order of registration); at once when already ended. */
  onDispose(fn: () => void): void
  dispose(): void
}

// The page whose loaders are being made now; a life made meanwhile works for it.
let makingFor: number | undefined

/** Runs `make` (a page's loader factory): every life it makes works for page `page`. */
export function makeForPage<T>(page: number | undefined, make: () => T): T {
  const before = makingFor
  makingFor = page
  try {
    return make()
  } finally {
    makingFor = before
  }
}

export function createLoaderLife(): LoaderLife {
  const page = makingFor
  let ended = false
  const endings: Array<() => void> = []

  function onDispose(fn: () => void): void {
    if (ended) fn()
    else endings.push(fn)
  }

  function slot(): RequestSlot {
    let ticket = 0
    let live: { ticket: number; abort: AbortController; finished: boolean } | null = null
    const cancel = () => {
      ticket += 1
      live?.abort.abort()
      live = null
    }
    onDispose(cancel)
    const begin = (): Ask => {
      cancel()
      const mine = { ticket, abort: new AbortController(), finished: false }
      if (ended) mine.abort.abort()
      else live = mine
      return {
        signal: mine.abort.signal,
        get current() {
          return !ended && mine.ticket === ticket
        },
      }
    }
    // The request settled: the ask stays current, so its reply still applies.
    const done = (ask: Ask) => {
      if (ask.current && live !== null) live.finished = true
    }
    async function run<T>(request: (ask: Ask) => Promise<T>, on: Outcome<T>): Promise<boolean> {
      const ask = begin()
      if (!ask.current) return false
      try {
        let value: T
        try {
          value = await request(ask)
        } finally {
          done(ask)
        }
        if (!ask.current) return false
        on.apply(value)
        return true
      } catch (e) {
        if (ask.current) on.fail?.(e)
        return false
      }
    }
    return {
      begin,
      run,
      cancel,
      get busy() {
        return live !== null && !live.finished && !ended
      },
    }
  }

  function sendGuard(): SendGuard {
    const out = new Set<string>()
    return {
      busy: (target) => out.has(target),
      async run(target, task) {
        if (out.has(target) || ended) return undefined
        out.add(target)
        try {
          return await task()
        } finally {
          out.delete(target)
        }
      },
    }
  }

  function timer(fn: () => void, ms: number, repeat: boolean): () => void {
    if (ended) return () => {}
    const id = repeat ? setInterval(fn, ms) : setTimeout(fn, ms)
    const clear = () => (repeat ? clearInterval(id) : clearTimeout(id))
    onDispose(clear)
    return clear
  }

  return {
    get disposed() {
      return ended
    },
    page,
    slot,
    sendGuard,
    timeout: (fn, ms) => timer(fn, ms, false),
    interval: (fn, ms) => timer(fn, ms, true),
    onDispose,
    own(box) {
      let open = true
      const closeOnce = () => {
        if (!open) return
        open = false
        const at = endings.indexOf(closeOnce)
        if (at >= 0) endings.splice(at, 1)
        box.close()
      }
      onDispose(closeOnce)
      return { ...box, close: closeOnce }
    },
    dispose() {
      if (ended) return
      ended = true
      for (const fn of endings.splice(0).reverse()) fn()
    },
  }
}
