import { useMemo, type MouseEvent } from 'react'
import { Utils } from '../utils/Utils'
import { sanitizeHtml } from './serviceHtml'
import './htmlText.css'

// A link in service HTML leaves the app only through the link opener, which knows the allowed
// schemes; an image map's areas are links too, and a tap on the picture reaches the area.
function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const link = e.target instanceof Element ? e.target.closest('a, area') : null
  if (!link) return
  e.preventDefault()
  const href = link.getAttribute('href')
  if (href !== null && href !== '') void Utils.launchURL(href)
}

/** Rich text the service sends as HTML, held inside its own box. */
export function HtmlText({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html])
  return <div className={`x-html ${className ?? ''}`} onClick={onLinkClick} dangerouslySetInnerHTML={{ __html: safe }} />
}
