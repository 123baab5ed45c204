/** One listener's hold on a stream; cancelling twice is harmless. */
export interface Subscription {
  cancel(): void
}

/** A stream many listeners may follow at once; late listeners only see later events. */
export interface EventStream<T> {
  listen(onData: (value: T) => void): Subscription
}

/**
 * The sending side of a broadcast stream. Events reach listeners on a later microtask,
 * in the order they were added, so a handler never runs inside the code that sent it.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<(value: T) => void>()
  private closed = false

  readonly stream: EventStream<T> = {
    listen: (onData) => {
      // Each listen gets its own wrapper, so the same function may listen twice.
      const entry = (value: T) => onData(value)
      if (!this.closed) this.listeners.add(entry)
      return { cancel: () => void this.listeners.delete(entry) }
    },
  }

  get isClosed(): boolean {
    return this.closed
  }

  get hasListener(): boolean {
    return this.listeners.size > 0
  }

  add(value: T): void {
    if (this.closed) return
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        // A listener cancelled by an earlier one in this round gets nothing.
        if (this.listeners.has(l)) l(value)
      }
    })
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }
}
