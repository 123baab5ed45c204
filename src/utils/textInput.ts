// What users type or paste: one normal form for checking and sending, and the rules on it.

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g

/** Trimmed, with full-width digits (as Chinese keyboards type them) turned into ASCII digits. */
export function normalizeInput(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30)).trim()
}

/** A mainland mobile number as the service takes it: 11 digits. */
export function isPhoneNumber(normalized: string): boolean {
  return /^\d{11}$/.test(normalized)
}

/** Characters as the user sees them: a pair of UTF-16 halves counts once. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

// Characters that draw nothing: format controls (zero-width, joiners, marks), blanks, and the
// filler characters that render as empty space.
const INVISIBLE = /^[\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]*$/u
// Direction overrides and isolates: they reorder the text that follows a name on screen.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/

/** True when the text shows nothing at all: empty, blanks only, or invisible characters only. */
export function isInvisibleText(text: string): boolean {
  return INVISIBLE.test(text)
}

export function hasDirectionControl(text: string): boolean {
  return DIRECTION_CONTROL.test(text)
}

// Controls other than tabs and line breaks show as boxes; direction controls reorder what follows.
const DROPPED = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069]/gu

/**
 * A text the user sends (a post, a comment, an answer) as it goes out: those controls dropped,
 * the rest as typed; null when nothing visible is left, so the caller shows its empty-text toast.
 */
export function sendableText(text: string): string | null {
  const cleaned = text.replace(DROPPED, '')
  return isInvisibleText(cleaned) ? null : cleaned
}
