import DOMPurify from 'dompurify'
import { useMemo, type MouseEvent } from 'react'
import { Utils } from '../utils/Utils'

/** Service HTML made safe to show: no scripts, handlers, frames, forms or script addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

// A link in service HTML leaves the app only through the link opener, which knows the allowed schemes.
function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const a = e.target instanceof Element ? e.target.closest('a') : null
  if (!a) return
  e.preventDefault()
  const href = a.getAttribute('href')
  if (href !== null && href !== '') void Utils.launchURL(href)
}

/** Rich text the service sends as HTML. */
export function HtmlText({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html])
  return <div className={`x-html ${className ?? ''}`} onClick={onLinkClick} dangerouslySetInnerHTML={{ __html: safe }} />
}
