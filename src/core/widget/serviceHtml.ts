// The sanitiser of service HTML: what of the service's markup may show inside one box of a page.
import DOMPurify from 'dompurify'
import { showsNothing } from '../../utils/textInput'

// Looks a text may keep as they are: colours, weights, slant, lines and alignment. Anything that
// places or sizes a box (position, z-index, transforms, margins, widths) could lift the text out
// of its box and over the page, so it goes.
const PLAIN_LOOKS = ['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style'] as const
// A length here would move a line anywhere on the screen.
const VERTICAL_ALIGN = new Set(['baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'])
// A value that fetches or computes something is no plain look.
const ACTIVE_VALUE = /url\(|image|var\(|expression|attr\(|env\(/i

// Text sizes a phone page reads well in. A relative size is held to the same range by clamp(),
// so sizes nested in sizes cannot grow (or shrink) past it however deep they go.
const FONT_MIN_PX = 10
const FONT_MAX_PX = 32
const BASE_FONT_PX = 16
// The keywords within that range (xx-small is 9 px, xxx-large 48 px), and the relative ones.
const FONT_KEYWORDS = new Set(['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large'])
const RELATIVE_FONT_KEYWORDS = new Map([
  ['larger', '1.2em'],
  ['smaller', '0.83em'],
])
// A line height measures one line of those texts: up to half again the largest of them, or a
// factor of the text's own size (which cannot compound: it resolves against the line's text).
const LINE_MIN_PX = 10
const LINE_MAX_PX = 48
const LINE_MIN_FACTOR = 0.8
const LINE_MAX_FACTOR = 3
// Table lines and frames: up to the width of "thick".
const BORDER_MAX_PX = 5
const BORDER_STYLES = new Set(['none', 'hidden', 'dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset'])
const BORDER_SIDES = ['top', 'right', 'bottom', 'left'] as const

const LENGTH = /^(\d*\.?\d+)(px|pt|em|rem|%)?$/

/** A length as a size in px (absolute units) or as a factor of the text around it (relative ones). */
function measure(value: string): { px: number } | { factor: number } | null {
  const m = LENGTH.exec(value)
  if (!m) return null
  const n = Number(m[1])
  switch (m[2]) {
    case 'px':
      return { px: n }
    case 'pt':
      return { px: (n * 4) / 3 }
    case '%':
      return { factor: n / 100 }
    case undefined:
      return null
    default:
      return { factor: n }
  }
}

function fontSize(value: string): string | null {
  const v = value.toLowerCase()
  if (FONT_KEYWORDS.has(v)) return v
  const relative = RELATIVE_FONT_KEYWORDS.get(v) ?? v
  const m = measure(relative)
  if (m === null) return null
  if ('px' in m) return m.px >= FONT_MIN_PX && m.px <= FONT_MAX_PX ? v : null
  const px = m.factor * BASE_FONT_PX
  return px >= FONT_MIN_PX && px <= FONT_MAX_PX ? `clamp(${FONT_MIN_PX}px, ${relative}, ${FONT_MAX_PX}px)` : null
}

function lineHeight(value: string): string | null {
  const v = value.toLowerCase()
  if (v === 'normal') return v
  const m = measure(v) ?? (/^\d*\.?\d+$/.test(v) ? { factor: Number(v) } : null)
  if (m === null) return null
  if ('px' in m) return m.px >= LINE_MIN_PX && m.px <= LINE_MAX_PX ? v : null
  return m.factor >= LINE_MIN_FACTOR && m.factor <= LINE_MAX_FACTOR ? v : null
}

function saneBorderWidth(value: string): boolean {
  if (value === 'thin' || value === 'medium' || value === 'thick') return true
  const m = measure(value)
  return m !== null && 'px' in m && m.px <= BORDER_MAX_PX
}

/** The lines a style draws around a box, side by side; a side drawn wider than a line goes whole. */
function borders(style: CSSStyleDeclaration): string[] {
  const kept: string[] = []
  for (const side of BORDER_SIDES) {
    const width = style.getPropertyValue(`border-${side}-width`).trim()
    if (width !== '' && !saneBorderWidth(width)) continue
    const lineStyle = style.getPropertyValue(`border-${side}-style`).trim()
    const color = style.getPropertyValue(`border-${side}-color`).trim()
    if (width !== '') kept.push(`border-${side}-width: ${width}`)
    if (BORDER_STYLES.has(lineStyle)) kept.push(`border-${side}-style: ${lineStyle}`)
    if (color !== '' && !ACTIVE_VALUE.test(color)) kept.push(`border-${side}-color: ${color}`)
  }
  const collapse = style.getPropertyValue('border-collapse').trim()
  if (collapse === 'collapse' || collapse === 'separate') kept.push(`border-collapse: ${collapse}`)
  return kept
}

function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const name of PLAIN_LOOKS) {
    const value = style.getPropertyValue(name).trim()
    if (value !== '' && !ACTIVE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  const align = style.getPropertyValue('vertical-align').trim()
  if (VERTICAL_ALIGN.has(align)) kept.push(`vertical-align: ${align}`)
  const size = fontSize(style.getPropertyValue('font-size').trim())
  if (size !== null) kept.push(`font-size: ${size}`)
  const line = lineHeight(style.getPropertyValue('line-height').trim())
  if (line !== null) kept.push(`line-height: ${line}`)
  kept.push(...borders(style))
  return kept.join('; ')
}

// Attributes that only size or space a box. A picture keeps its width and height: the box's own
// rules hold it to the box's width at its own proportions, and the wide-picture rewrite sets them.
const SIZING_ATTRS = ['width', 'height', 'cellpadding', 'cellspacing', 'size'] as const

/** `<font size>` as the browser reads it: 1 to 7, a sign making it relative to 3; 7 is past the range. */
function saneFontSizeAttr(value: string): boolean {
  const m = /^\s*([+-]?)(\d+)/.exec(value)
  if (!m) return false
  const n = Number(m[2])
  const size = m[1] === '+' ? 3 + n : m[1] === '-' ? 3 - n : n
  return size <= 6
}

function dropSizing(node: Element): void {
  const tag = node.tagName
  for (const name of SIZING_ATTRS) {
    const value = node.getAttribute(name)
    if (value === null) continue
    if (tag === 'IMG' && (name === 'width' || name === 'height')) continue
    if (tag === 'FONT' && name === 'size' && saneFontSizeAttr(value)) continue
    node.removeAttribute(name)
  }
  const border = node.getAttribute('border')
  if (border !== null && !(/^\s*\d+\s*$/.test(border) && Number(border) <= BORDER_MAX_PX)) node.removeAttribute('border')
}

// Blank lines in a row: a few space paragraphs out, thousands of them only push the rest away.
const MAX_BLANK_RUN = 3
// What shows without text, so the blank lines around it are no run.
const SHOWS_ALONE = ['IMG', 'VIDEO', 'AUDIO', 'HR', 'PICTURE']
// Blocks that take a line of their own with nothing in them: a list item or a disclosure draws
// its marker, a table row the padding of its cells.
const LINE_BLOCKS = new Set(['LI', 'TR', 'DETAILS'])
// Blanks that collapse to nothing outside preformatted text; any other blank (a no-break or
// ideographic space) or invisible character holds a line open.
const COLLAPSING_BLANK = /^[ \t\n\f\r]*$/
const DRAWS = /border|background/i

/** A list item or a table row that shows nothing: no text to see, no picture, no line or colour drawn. */
function isBlankLine(block: Element): boolean {
  // The lines of a table drawn by its frame make its empty cells a grid to fill in.
  if (block.tagName === 'TR' && Number(block.closest('table')?.getAttribute('border') ?? 0) > 0) return false
  // One walk over the block and all it holds, stopping at the first thing that shows.
  const walk = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  for (let n: Node | null = block; n !== null; n = walk.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      if (!showsNothing(n.nodeValue ?? '')) return false
      continue
    }
    const e = n as Element
    if (SHOWS_ALONE.includes(e.tagName) || DRAWS.test(e.getAttribute('style') ?? '') || e.hasAttribute('bgcolor') || e.hasAttribute('background')) return false
  }
  return true
}

/** Counts blank lines in reading order: `blank` answers whether one more still belongs to the first few of its run. */
function blankRun(): { blank: () => boolean; shown: () => void } {
  let run = 0
  return {
    blank: () => ++run <= MAX_BLANK_RUN,
    shown: () => {
      run = 0
    },
  }
}

/** A preformatted text keeps its line breaks: each is a line, so it keeps only the first few of a run of them. */
function trimPreformatted(text: Text, run: ReturnType<typeof blankRun>): void {
  const kept = (text.nodeValue ?? '').split(/(\n)/).filter((piece) => {
    if (piece === '') return false
    if (piece !== '\n' && !showsNothing(piece)) {
      run.shown()
      return true
    }
    return run.blank()
  })
  text.nodeValue = kept.join('')
}

/** Drops line breaks, blank-only texts and blank lines past the first few of a run, in reading order. */
function trimBlankRuns(root: Element): void {
  const walk = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  const dropped: Node[] = []
  const run = blankRun()
  /** The node after `n` and all it holds. */
  const past = (n: Node): Node | null => {
    walk.currentNode = n
    for (;;) {
      const next = walk.nextSibling()
      if (next !== null || walk.parentNode() === null) return next
    }
  }
  let n = walk.nextNode()
  while (n !== null) {
    if (n.nodeType === Node.TEXT_NODE) {
      const text = n.nodeValue ?? ''
      if (n.parentElement?.closest('pre')) trimPreformatted(n as Text, run)
      else if (COLLAPSING_BLANK.test(text)) {
        // Collapses away: no line of its own.
      } else if (!showsNothing(text)) run.shown()
      else if (!run.blank()) dropped.push(n)
    } else {
      const tag = (n as Element).tagName
      if (tag === 'BR') {
        if (!run.blank()) dropped.push(n)
      } else if (SHOWS_ALONE.includes(tag)) run.shown()
      else if (LINE_BLOCKS.has(tag) && isBlankLine(n as Element) && !run.blank()) {
        dropped.push(n)
        n = past(n)
        continue
      }
    }
    n = walk.nextNode()
  }
  for (const d of dropped) d.parentNode?.removeChild(d)
}

// Made on first use: a module that only imports this one may load where there is no window.
let purifier: ReturnType<typeof DOMPurify> | undefined
function thePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    dropSizing(node)
    if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return
    const style = keptStyle(node.style)
    if (style === '') node.removeAttribute('style')
    else node.setAttribute('style', style)
  })
  purifier = made
  return made
}

/**
 * Service HTML made safe to show: no scripts, handlers, frames, forms or script addresses, and
 * nothing that could draw outside its box or stretch it (placing styles, sizes past a text's
 * range, sizing attributes, moving or drawing surfaces, endless blank lines, the app's own class
 * names, dialogs).
 */
export function sanitizeHtml(html: string): string {
  const body = thePurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    // Their content stays in the flow: a dialog's text, a marquee's text, a canvas's fallback.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'marquee', 'canvas'],
    FORBID_ATTR: ['class', 'popover'],
    RETURN_DOM: true,
  })
  if (body === null) return ''
  trimBlankRuns(body)
  return body.innerHTML
}
