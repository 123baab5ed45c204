/** Latest-reply guard: take a ticket before a request, check it when the reply comes. */
export interface Latest {
  /** A new ticket; every earlier one stops being current. */
  take(): number
  isCurrent(ticket: number): boolean
  /** Makes every ticket stale (the page closed). */
  invalidate(): void
}

export function createLatest(): Latest {
  let current = 0
  return {
    take() {
      current += 1
      return current
    },
    isCurrent(ticket) {
      return ticket === current
    },
    invalidate() {
      current += 1
    },
  }
}
