import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import { IonIcon } from '@ionic/react'
import { alertCircle } from 'ionicons/icons'
import { imageCache } from '../../platform/imagecache'
import { Settings } from '../settings'
import './cachedImage.css'

export interface CachedImageProps {
  url: string
  height?: number | string
  width?: number | string
  alt?: string
  className?: string
}

const cacheLimits = { capBytes: Settings.imageCacheMaxBytes, maxAgeMs: Settings.imageCacheMaxAgeDays * 86_400_000 }

type Look = { kind: 'loading' } | { kind: 'ready'; src: string; fromCache: boolean } | { kind: 'error' }

// A picture starts loading when it comes this close to the screen.
const NEAR_MARGIN = '300px'
// The loading ring shows only for a picture still on its way after this long: most arrive within
// a few frames, and a ring that turns only briefly costs a list a compositor layer and animation
// events for nothing but a flicker.
const RING_DELAY_MS = 400

// One observer per scroller serves all its pictures: a list mounts many of them while it scrolls.
const watchers = new Map<Element | null, { io: IntersectionObserver; seen: Map<Element, () => void> }>()

function watchNear(root: Element | null, el: Element, onNear: () => void): () => void {
  let w = watchers.get(root)
  if (!w) {
    const seen = new Map<Element, () => void>()
    // The margin widens only the root's own box, so the root is the list's scroller where there is one.
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const cb = seen.get(e.target)
          if (cb) cb()
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    w = { io, seen }
    watchers.set(root, w)
  }
  const watcher = w
  watcher.seen.set(el, onNear)
  watcher.io.observe(el)
  return () => {
    watcher.io.unobserve(el)
    watcher.seen.delete(el)
    if (watcher.seen.size === 0) {
      watcher.io.disconnect()
      if (watchers.get(root) === watcher) watchers.delete(root)
    }
  }
}

// Pictures that arrive together are put on the page a few at a time, one batch a frame: a
// picture's first drawing is costly (a vector picture is laid out and painted on the page's own
// thread), and a post's nine pictures tend to arrive at once and would all be drawn in one frame.
const SHOWN_AT_ONCE = 2
// A batch that has not reached the page after this many frames no longer holds up the next.
const SETTLE_FRAMES = 4
const waiting: Array<() => void> = []
// Shown but not yet on the page; the next batch waits for them.
let unsettled = 0
let framesWaited = 0
let frameAsked = false

function askFrame(): void {
  if (frameAsked || waiting.length === 0) return
  frameAsked = true
  requestAnimationFrame(() => {
    frameAsked = false
    if (unsettled > 0 && ++framesWaited < SETTLE_FRAMES) {
      askFrame()
      return
    }
    unsettled = 0
    framesWaited = 0
    for (const show of waiting.splice(0, SHOWN_AT_ONCE)) {
      unsettled++
      show()
    }
    askFrame()
  })
}

/** Runs `show` in a coming frame with room for one more picture; answers a cancel. */
function showPaced(show: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    show()
    return () => undefined
  }
  waiting.push(show)
  askFrame()
  return () => {
    const i = waiting.indexOf(show)
    if (i >= 0) waiting.splice(i, 1)
  }
}

/** A shown picture has loaded (or failed, or its view has gone): the next batch may come. */
function settled(): void {
  if (unsettled > 0) unsettled--
}

/** True once the element has come near the screen (at once where the browser can't tell). */
function useNearScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined')
  useEffect(() => {
    const el = ref.current
    if (near || !el) return undefined
    let stop: (() => void) | null = null
    let live = true
    const watch = (root: Element | null) => {
      if (live) stop = watchNear(root, el, () => setNear(true))
    }
    const content = el.closest('ion-content')
    if (content && typeof content.getScrollElement === 'function') void content.getScrollElement().then(watch, () => watch(null))
    else watch(null)
    return () => {
      live = false
      stop?.()
    }
  }, [near, ref])
  return near
}

/** A network picture through the disk cache, covering its box. */
export function CachedImage({ url, height, width = '100%', alt = '', className }: CachedImageProps) {
  const [look, setLook] = useState<Look>({ kind: 'loading' })
  const box = useRef<HTMLDivElement>(null)
  const near = useNearScreen(box)
  const [slow, setSlow] = useState(false)
  const waitingNear = near && look.kind === 'loading'
  useEffect(() => {
    if (!waitingNear) return undefined
    const t = setTimeout(() => setSlow(true), RING_DELAY_MS)
    return () => {
      clearTimeout(t)
      setSlow(false)
    }
  }, [waitingNear, url])
  // Shown by the pacing queue and not loaded yet.
  const shown = useRef(false)
  const settle = useCallback(() => {
    if (!shown.current) return
    shown.current = false
    settled()
  }, [])

  useEffect(() => {
    if (!near) return undefined
    let live = true
    let release: (() => void) | undefined
    let unqueue: (() => void) | undefined
    setLook((l) => (l.kind === 'loading' ? l : { kind: 'loading' }))
    imageCache(cacheLimits)
      .load(url)
      .then(
        (got) => {
          if (!live) {
            got.release()
            return
          }
          release = got.release
          unqueue = showPaced(() => {
            shown.current = true
            setLook({ kind: 'ready', src: got.src, fromCache: got.fromCache })
          })
        },
        () => {
          if (live) setLook({ kind: 'error' })
        },
      )
    return () => {
      live = false
      unqueue?.()
      settle()
      release?.()
    }
  }, [url, near, settle])

  return (
    <div
      ref={box}
      className={`x-cached-image ${className ?? ''}`}
      style={{ height, width }}
      data-state={look.kind}
      data-source={look.kind === 'ready' ? (look.fromCache ? 'cache' : 'network') : undefined}
    >
      {/* A plain CSS ring: a list mounts many of these while it scrolls, and a spinner component costs a frame.
          It turns only while a slow picture loads: each turning ring is a layer of its own to the compositor. */}
      {waitingNear && slow && <span className="x-cached-image__spinner" aria-label="加载中" />}
      {look.kind === 'error' && <IonIcon icon={alertCircle} className="x-cached-image__error" aria-label="图片加载失败" />}
      {look.kind === 'ready' && (
        <img
          src={look.src}
          alt={alt}
          decoding="async"
          onLoad={settle}
          onError={() => {
            settle()
            setLook({ kind: 'error' })
          }}
        />
      )}
    </div>
  )
}
