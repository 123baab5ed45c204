import { componentOnReady } from '@ionic/core/components'
import { createElement, Fragment, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react'
import { createPortal } from 'react-dom'

interface OverlayProps {
  isOpen?: boolean
  keepContentsMounted?: boolean
  children?: ReactNode
  className?: string
  style?: CSSProperties
  ref?: Ref<HTMLElement>
  onWillPresent?: (e: Event) => void
  onDidDismiss?: (e: Event) => void
  [prop: string]: unknown
}

type Handler = (e: Event) => void
type Writable = HTMLElement & Record<string, unknown>

// Taken apart from the element's own props: React renders these, or we handle them ourselves.
const OWN = new Set(['children', 'className', 'style', 'ref', 'onWillPresent', 'onDidDismiss'])

const isEventProp = (name: string) => /^on[A-Z]/.test(name)
// "onDidDismiss" → "didDismiss", the name the element fires it under.
const eventOf = (prop: string) => prop.charAt(2).toLowerCase() + prop.slice(3)
const handledByReact = (prop: string) => `on${prop.slice(2).toLowerCase()}` in document
const dashed = (name: string) => name.replace(/([A-Z])/g, (m) => `-${m.toLowerCase()}`)
const classes = (s: string | undefined) => (s ?? '').split(' ').filter((c) => c !== '')

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value)
  else if (ref) ref.current = value
}

/**
 * The React face of an inline Ionic overlay (modal, action sheet), built as the library builds its
 * own: the element is portalled into ion-app, where Ionic moves it while it is shown, so React's
 * events still reach the contents; the contents are mounted only from the moment it starts to
 * present until it has closed, unless `keepContentsMounted`. `C` is the library's wrapper type, so
 * callers keep its typing. Nested inline overlays are not handled: none sits inside another here.
 */
export function inlineOverlay<C>(tagName: string, defineCustomElement: () => void, pageHost: boolean): C {
  defineCustomElement()

  function InlineOverlay(props: OverlayProps) {
    const { children, style, keepContentsMounted } = props
    const [open, setOpen] = useState(false)
    const [portalTarget] = useState(() => document.querySelector('ion-app') ?? document.body)
    const el = useRef<Writable | null>(null)
    const wrapper = useRef<HTMLDivElement | null>(null)
    const marker = useRef<HTMLTemplateElement | null>(null)
    const latest = useRef(props)
    latest.current = props
    const synced = useRef<OverlayProps>({})
    const listeners = useRef(new Map<string, Handler>())

    const hostRef = useCallback((node: HTMLElement | null) => {
      el.current = node as Writable | null
      setRef(latest.current.ref, node)
    }, [])

    // Props go onto the element as properties (arrays and callbacks can't be attributes), strings
    // also as attributes, which the element reads when it first loads (aria-label).
    useLayoutEffect(() => {
      const node = el.current
      if (!node) return
      const prev = synced.current
      const drop = classes(prev.className).filter((c) => !classes(props.className).includes(c))
      if (drop.length > 0) node.classList.remove(...drop)
      const add = classes(props.className)
      if (add.length > 0) node.classList.add(...add)
      const events = new Set<string>()
      for (const [name, value] of Object.entries(props)) {
        if (OWN.has(name)) continue
        if (isEventProp(name)) {
          if (handledByReact(name)) continue
          const event = eventOf(name)
          events.add(event)
          if (!listeners.current.has(event)) {
            const h: Handler = (e) => {
              const f = latest.current[name]
              if (typeof f === 'function') f(e)
            }
            listeners.current.set(event, h)
            node.addEventListener(event, h)
          }
          continue
        }
        if (name in prev && Object.is(prev[name], value)) continue
        node[name] = value
        if (typeof value === 'string') node.setAttribute(dashed(name), value)
        else if (value == null && name in HTMLElement.prototype) node.removeAttribute(dashed(name))
      }
      for (const [event, h] of listeners.current) {
        if (events.has(event)) continue
        node.removeEventListener(event, h)
        listeners.current.delete(event)
      }
      synced.current = props
    })

    useLayoutEffect(() => {
      const node = el.current
      if (!node) return
      let alive = true
      const presenting = (e: Event) => {
        if (e.target !== node) return
        setOpen(true)
        if (e.type === 'willPresent') latest.current.onWillPresent?.(e)
      }
      const dismissed = (e: Event) => {
        if (e.target !== node) return
        // React removes the contents from the host it put them in, so they must be back there.
        const w = wrapper.current
        if (w && w.parentElement !== node) node.append(w)
        setOpen(false)
        latest.current.onDidDismiss?.(e)
      }
      node.addEventListener('ionMount', presenting)
      node.addEventListener('willPresent', presenting)
      node.addEventListener('didDismiss', dismissed)
      // The element is portalled, so it would take ion-app for its parent. Pointed at where the
      // page placed it, it closes when that page leaves the document and finds its .ion-page.
      componentOnReady(node, () => {
        const parent = marker.current?.parentElement ?? null
        if (alive && parent !== null && parent !== portalTarget) node.cachedOriginalParent = parent
      })
      const ours = listeners.current
      return () => {
        alive = false
        node.removeEventListener('ionMount', presenting)
        node.removeEventListener('willPresent', presenting)
        node.removeEventListener('didDismiss', dismissed)
        // Nothing the page handed in runs once it has let go of the overlay.
        for (const [event, h] of ours) node.removeEventListener(event, h)
        ours.clear()
        synced.current = {}
      }
    }, [portalTarget])

    const reactEvents: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(props)) {
      if (!OWN.has(name) && isEventProp(name) && handledByReact(name)) reactEvents[name] = value
    }
    const overlay = createElement(
      tagName,
      { ...reactEvents, ref: hostRef, style },
      open || keepContentsMounted === true
        ? createElement('div', { ref: wrapper, className: pageHost ? 'ion-delegate-host ion-page' : 'ion-delegate-host' }, children)
        : null,
    )
    return createElement(Fragment, null, createElement('template', { ref: marker }), createPortal(overlay, portalTarget))
  }
  InlineOverlay.displayName = tagName.replace(/(^|-)([a-z])/g, (_m, _d: string, c: string) => c.toUpperCase())
  return InlineOverlay as unknown as C
}
