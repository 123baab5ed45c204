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

// Characters that draw nothing on their own: format controls (zero-width, joiners, direction
// controls), other controls, blanks, the filler characters that render as empty space, and marks
// (variation selectors, the grapheme joiner, combining accents), which only change the character
// before them.
const INVISIBLE = /^[\p{Cf}\p{Cc}\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800]*$/u

// Controls other than tabs and line breaks show as boxes; direction controls and marks reorder
// the text around them (a name, a file name in a post).
const DROPPED = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/gu

/** True when the text shows nothing at all: empty, blanks only, or invisible characters and controls only. */
export function showsNothing(text: string): boolean {
  return INVISIBLE.test(text)
}

/**
 * What the user typed into any box (a post, a comment, an answer, a nickname, an invite code, a
 * note) as it is sent: those controls dropped, the rest as typed; null when nothing visible is
 * left, so the caller shows its empty-text toast and sends nothing.
 */
export function sendableText(text: string): string | null {
  return showsNothing(text) ? null : text.replace(DROPPED, '')
}
