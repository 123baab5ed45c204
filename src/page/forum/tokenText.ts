// The post editor's special texts: mentions "[@name:id]", topics "#name:id#" and emoji
// "[/code point]" found the way the editor finds them while the user types. The field keeps
// the raw markup; these pieces only decide what is shown and what a deletion removes.
import { renderTopic } from '../../core/widget/postwall/postText'

export type SpecialKind = 'at' | 'topic' | 'emoji'

export interface SpecialSpan {
  kind: SpecialKind
  /** Index of the start flag's first character in the whole text. */
  start: number
  /** Index just past the end flag. */
  end: number
  /** The whole token as typed. */
  token: string
  shown: string
}

export type EditorPiece = { kind: 'plain'; start: number; text: string } | SpecialSpan

const FLAGS: Record<SpecialKind, { start: string; end: string }> = {
  at: { start: '[@', end: ']' },
  topic: { start: '#', end: '#' },
  emoji: { start: '[/', end: ']' },
}

/** The builder's creation hook: `run` is the text since the last special text ended, `index` the position of its last character. */
export function createSpecialText(run: string, index: number): { kind: SpecialKind; start: number } | null {
  if (run === '') return null
  if (run.endsWith('[@')) return { kind: 'at', start: index - 1 }
  if (run.endsWith('#')) return { kind: 'topic', start: index }
  if (run.endsWith('[/')) return { kind: 'emoji', start: index - 1 }
  return null
}

const MENTION = /\[(@[^:]+):([^\]]+)\]/
const REPLACEMENT = '\uFFFD'

function isScalar(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff)
}

export function shownText(kind: SpecialKind, token: string): string {
  if (kind === 'at') return MENTION.exec(token)?.[1] ?? ''
  if (kind === 'topic') return renderTopic({ str: token }).display
  const rest = token.replace(/[[/\]]/g, '')
  if (!/^[+-]?[0-9]+$/.test(rest)) return String.fromCodePoint(0)
  // A number no character has (negative, too large, half a surrogate pair) shows the replacement mark.
  const n = Number(rest)
  return isScalar(n) ? String.fromCodePoint(n) : REPLACEMENT
}

/** Splits the raw text into plain runs and finished special texts; an unfinished token stays plain. */
export function specialPieces(text: string): EditorPiece[] {
  const out: EditorPiece[] = []
  let runStart = 0
  let open: { kind: SpecialKind; start: number } | null = null
  for (let i = 0; i < text.length; i++) {
    if (open === null) {
      open = createSpecialText(text.slice(runStart, i + 1), i)
      continue
    }
    const flags = FLAGS[open.kind]
    const content = text.slice(open.start + flags.start.length, i + 1)
    if (!content.endsWith(flags.end)) continue
    if (open.start > runStart) out.push({ kind: 'plain', start: runStart, text: text.slice(runStart, open.start) })
    const token = text.slice(open.start, i + 1)
    out.push({ kind: open.kind, start: open.start, end: i + 1, token, shown: shownText(open.kind, token) })
    runStart = i + 1
    open = null
  }
  if (runStart < text.length) out.push({ kind: 'plain', start: runStart, text: text.slice(runStart) })
  return out
}

export function spansOf(text: string): SpecialSpan[] {
  return specialPieces(text).filter((p): p is SpecialSpan => p.kind !== 'plain')
}

export interface Edit {
  text: string
  caret: number
}

/** Widens [from, to) so that every special text it touches goes whole. */
export function widenToTokens(text: string, from: number, to: number): [number, number] {
  let a = from
  let b = to
  for (const s of spansOf(text)) {
    if (s.start < b && s.end > a) {
      a = Math.min(a, s.start)
      b = Math.max(b, s.end)
    }
  }
  return [a, b]
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff
}
function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff
}

/**
 * A backspace or delete with the selection [selStart, selEnd): a collapsed caret removes one
 * character (a whole surrogate pair), a selection removes itself, and a special text that
 * the removal touches goes whole. Null when there is nothing to remove.
 */
export function deleteWithTokens(text: string, selStart: number, selEnd: number, direction: 'backward' | 'forward'): Edit | null {
  let from = Math.max(0, Math.min(selStart, selEnd))
  let to = Math.min(text.length, Math.max(selStart, selEnd))
  if (from === to) {
    if (direction === 'backward') {
      if (from === 0) return null
      from -= from >= 2 && isLow(text.charCodeAt(from - 1)) && isHigh(text.charCodeAt(from - 2)) ? 2 : 1
    } else {
      if (to >= text.length) return null
      to += isHigh(text.charCodeAt(to)) && isLow(text.charCodeAt(to + 1)) ? 2 : 1
    }
  }
  const [a, b] = widenToTokens(text, from, to)
  return { text: text.slice(0, a) + text.slice(b), caret: a }
}

/** Puts `insert` in place of [selStart, selEnd); a special text cut by the selection goes whole. */
export function replaceWithTokens(text: string, selStart: number, selEnd: number, insert: string): Edit {
  let a = Math.min(selStart, selEnd)
  let b = Math.max(selStart, selEnd)
  if (a !== b) [a, b] = widenToTokens(text, a, b)
  return { text: text.slice(0, a) + insert + text.slice(b), caret: a + insert.length }
}
