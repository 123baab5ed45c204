// Pure rules of the lesson pages: the recommended window, seek targets and progress reports.

export interface LessonWindow {
  start: number
  end: number
  /** Position of the current lesson inside the window. */
  index: number
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/**
 * The rows shown around lesson `i` of `n`: two before and four after it, six rows from the
 * first lesson and five up to the last; undefined when the lesson is not in the list.
 */
export function recommendWindow(ids: readonly (string | null)[], id: string): LessonWindow | undefined {
  const i = ids.indexOf(id)
  if (i < 0) return undefined
  const n = ids.length
  const start = clamp(i > n - 2 ? i - 4 : i - 2, 0, n)
  const end = clamp(i < 2 ? i + 6 : i + 5, 0, n)
  return { start, end, index: i - start }
}

export type SeekDirection = 'backward' | 'forward'

export const SEEK_BUTTONS: ReadonlyArray<{ label: string; direction: SeekDirection; seconds: number }> = [
  { label: '后退30s', direction: 'backward', seconds: 30 },
  { label: '后退15s', direction: 'backward', seconds: 15 },
  { label: '前进15s', direction: 'forward', seconds: 15 },
  { label: '前进30s', direction: 'forward', seconds: 30 },
]

function finite(v: number): number {
  return Number.isFinite(v) ? v : 0
}

/** Where a seek button goes: never before 0, never past the last second, never NaN. */
export function seekTarget(direction: SeekDirection, seconds: number, position: number, duration: number): number {
  const pos = Math.max(finite(position), 0)
  const dur = Math.max(finite(duration), 0)
  if (direction === 'backward') return Math.max(pos - seconds, 0)
  const target = pos + seconds
  // A video whose length is not known yet can only go as far as the kit lets it.
  if (dur === 0) return target
  return target >= dur ? Math.max(dur - 1, 0) : target
}

/** Positions below this are not worth remembering. */
export const MIN_REPORT_SECONDS = 10

/** The whole-second report of a position, or undefined when none is sent. */
export function progressReport(position: number, duration: number): { playTime: number; duration: number } | undefined {
  if (!Number.isFinite(position) || position < MIN_REPORT_SECONDS) return undefined
  return { playTime: Math.trunc(position), duration: Math.trunc(finite(duration)) }
}

/** A record's app id: a decimal integer in text, else undefined. */
export function parseAppId(text: string | null): number | undefined {
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return undefined
  return Number(text.trim())
}
