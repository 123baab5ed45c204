// The post text markup: mentions "[@name:id]", topics "#name:id#", emoji "[/code point]" and
// escaped line breaks, turned into pieces that a view shows as plain text nodes. Nothing here
// builds markup or links from what the author wrote: ids travel as `value` only.

export enum ParsedType {
  CUSTOM = 'CUSTOM',
}

export interface RenderedText {
  display: string
  value?: string
}

/** One rule: every match of `pattern` is shown as its rendered display text in `className`. */
export interface MatchText {
  type: ParsedType
  /** ECMAScript regular-expression source, case-sensitive, not multi-line. */
  pattern: string
  className: string
  onTap?: (display: string, value: string | undefined) => void
  renderText: (args: { str: string; pattern: string }) => RenderedText
}

export interface TextPiece {
  text: string
  /** Index of the rule that drew the piece; absent for plain text. */
  rule?: number
  value?: string
}

const MARK = '%%%%'
// Lists cut longer texts to this many code units and add the read-more word.
export const LIST_TEXT_MAX = 150
export const LIST_TEXT_KEEP = 148
export const READ_MORE = '全文'

/** Marks the matches of each rule in turn, splits at the marks and lets the first matching rule draw each piece. */
export function parseText(text: string, rules: readonly MatchText[]): TextPiece[] {
  let marked = text
  for (const r of rules) marked = marked.replace(new RegExp(r.pattern, 'g'), (m) => MARK + m + MARK)
  const pieces: TextPiece[] = []
  for (const part of marked.split(MARK)) {
    if (part === '') continue
    const i = rules.findIndex((r) => new RegExp(r.pattern).test(part))
    if (i < 0) {
      pieces.push({ text: part })
      continue
    }
    const rule = rules[i]
    const { display, value } = rule.renderText({ str: part, pattern: rule.pattern })
    if (display === '') continue
    pieces.push(value === undefined ? { text: display, rule: i } : { text: display, rule: i, value })
  }
  return pieces
}

export function renderMention({ str, pattern }: { str: string; pattern: string }): RenderedText {
  const m = new RegExp(pattern).exec(str)
  return m ? { display: m[1], value: m[2] } : { display: str }
}

export function renderTopic({ str }: { str: string }): RenderedText {
  const colon = str.indexOf(':')
  const last = str.lastIndexOf('#')
  const value = str.slice(colon < 0 ? 0 : colon + 1, last)
  const display = str.slice(str.indexOf('#'), last + 1).split(`:${value}`).join('')
  return { display, value }
}

// Code points a string can hold as a character: surrogate halves alone are not characters.
function isScalar(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= 0x10ffff && (n < 0xd800 || n > 0xdfff)
}

export function renderEmoji({ str }: { str: string }): RenderedText {
  const digits = str.replace(/(\[\/)|(\])/g, '')
  if (!/^[0-9]+$/.test(digits)) return { display: '' }
  const n = Number(digits)
  return { display: isScalar(n) ? String.fromCodePoint(n) : '' }
}

const noTap = () => {}

/** The four rules of post text, in the order they apply. */
export const POST_TEXT_RULES: readonly MatchText[] = [
  { type: ParsedType.CUSTOM, pattern: '\\[(@[^:]+):([^\\]]+)\\]', className: 'x-post-link', onTap: noTap, renderText: renderMention },
  { type: ParsedType.CUSTOM, pattern: '#.*?#', className: 'x-post-link', onTap: noTap, renderText: renderTopic },
  { type: ParsedType.CUSTOM, pattern: '(\\[/).*?(\\])', className: 'x-post-emoji', renderText: renderEmoji },
  { type: ParsedType.CUSTOM, pattern: READ_MORE, className: 'x-post-link', onTap: noTap, renderText: () => ({ display: READ_MORE, value: READ_MORE }) },
]

/**
 * The text a post card shows before the rules run: outside detail mode a long text is cut to
 * its first 148 code units plus " ... 全文"; escaped line breaks become real ones.
 */
export function postDisplayText(text: string | null | undefined, isDetail: boolean): string {
  let t = text ?? ''
  if (!isDetail && t.length > LIST_TEXT_MAX) {
    let keep = LIST_TEXT_KEEP
    // Half of a surrogate pair would show as a broken character.
    const c = t.charCodeAt(keep - 1)
    if (c >= 0xd800 && c <= 0xdbff) keep -= 1
    t = `${t.slice(0, keep)} ... ${READ_MORE}`
  }
  return t.replace(/\\n/g, '\n')
}

export function parsePostText(text: string | null | undefined, isDetail: boolean): TextPiece[] {
  return parseText(postDisplayText(text, isDetail), POST_TEXT_RULES)
}
