import DOMPurify from 'dompurify'
import { useMemo, type MouseEvent } from 'react'
import { Utils } from '../utils/Utils'
import './htmlText.css'

// Looks a text may keep: colours, weights, slant, lines and alignment. Anything that places or
// sizes a box (position, z-index, transforms, margins, widths) could lift the text out of its
// box and over the page, so it goes.
const KEPT_STYLES = ['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style'] as const
// A length here would move a line anywhere on the screen.
const VERTICAL_ALIGN = new Set(['baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'])
// A value that fetches or computes something is no plain look.
const ACTIVE_VALUE = /url\(|image|var\(|expression|attr\(|env\(/i

function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const name of KEPT_STYLES) {
    const value = style.getPropertyValue(name).trim()
    if (value !== '' && !ACTIVE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  const align = style.getPropertyValue('vertical-align').trim()
  if (VERTICAL_ALIGN.has(align)) kept.push(`vertical-align: ${align}`)
  return kept.join('; ')
}

// Made on first use: a module that only imports this one may load where there is no window.
let purifier: ReturnType<typeof DOMPurify> | undefined
function thePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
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
 * nothing that could draw outside its box (placing styles, the app's own class names, dialogs).
 */
export function sanitizeHtml(html: string): string {
  return thePurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
    FORBID_ATTR: ['class', 'popover'],
  })
}

// A link in service HTML leaves the app only through the link opener, which knows the allowed schemes.
function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const a = e.target instanceof Element ? e.target.closest('a') : null
  if (!a) return
  e.preventDefault()
  const href = a.getAttribute('href')
  if (href !== null && href !== '') void Utils.launchURL(href)
}

/** Rich text the service sends as HTML, held inside its own box. */
export function HtmlText({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html])
  return <div className={`x-html ${className ?? ''}`} onClick={onLinkClick} dangerouslySetInnerHTML={{ __html: safe }} />
}
