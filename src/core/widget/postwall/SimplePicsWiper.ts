import PhotoSwipe, { type SlideData } from 'photoswipe'
import 'photoswipe/style.css'
import { slidesOf, startIndexOf, VIDEO_ENTRY } from './picsWiperSlides'
import './picsWiper.css'

export interface PicsWiperArgs {
  /** The picture shown first; one of `images`. */
  url: string
  /** The pictures to page through, in order. */
  images: readonly string[]
}

export interface PicsWiperOptions {
  /**
   * The element on the opening page that shows the picture at `index`: the viewer flies from it
   * on opening and back to it on closing. Without one the viewer fades in and out.
   */
  thumbOf?: (url: string, index: number) => HTMLElement | null | undefined
}

export interface PicsWiperHandle {
  /** Closes the viewer with its closing flight; harmless once it is closed. */
  close(): void
  /** Settles once the viewer has left the screen. */
  readonly closed: Promise<void>
}

const PAGE_GAP_PX = 50
const MAX_ZOOM = 5
// Ours sits with Ionic's overlays, below the dialog host (101).
const BACK_PRIORITY = 100

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void
}

function pictureOf(el: HTMLElement | null | undefined): HTMLImageElement | null {
  if (!el) return null
  if (el instanceof HTMLImageElement) return el
  return el.querySelector('img')
}

const emptyHtml = '<div class="x-pics-wiper__empty" role="img" aria-label="暂无图片"></div>'
const videoHtml = `<div class="x-pics-wiper__video">${VIDEO_ENTRY}</div>`

/**
 * The full-screen picture viewer: pinch or double-tap to zoom, swipe between pictures, slide
 * away or tap to close. It lies over the page that opened it; the system back key closes it.
 */
export function openSimplePicsWiper(args: PicsWiperArgs, opts: PicsWiperOptions = {}): PicsWiperHandle {
  let settle: () => void = () => undefined
  const closed = new Promise<void>((resolve) => {
    settle = resolve
  })
  const slides = slidesOf(args.images)
  if (slides.length === 0) {
    settle()
    return { close: () => undefined, closed }
  }

  const viewport = { x: window.innerWidth, y: window.innerHeight }
  const sized = new Set<number>()
  const data: SlideData[] = slides.map((s, i) => {
    if (s.kind === 'video') return { html: videoHtml }
    if (s.kind === 'empty') return { html: emptyHtml }
    const thumb = pictureOf(opts.thumbOf?.(s.url, i))
    const known = thumb !== null && thumb.complete && thumb.naturalWidth > 0
    if (known) sized.add(i)
    return {
      src: s.url,
      alt: '',
      element: thumb ?? undefined,
      msrc: known ? thumb.currentSrc || thumb.src : undefined,
      // Until the real size is known the picture gets the screen's box and keeps its own shape.
      width: known ? thumb.naturalWidth : viewport.x,
      height: known ? thumb.naturalHeight : viewport.y,
    }
  })

  const pswp = new PhotoSwipe({
    dataSource: data,
    index: startIndexOf(args.url, args.images),
    spacing: PAGE_GAP_PX / Math.max(1, viewport.x),
    loop: false,
    bgOpacity: 1,
    initialZoomLevel: 'fit',
    secondaryZoomLevel: (z) => z.fit * 2.5,
    maxZoomLevel: (z) => z.fit * MAX_ZOOM,
    allowPanToNext: true,
    closeOnVerticalDrag: true,
    pinchToClose: true,
    tapAction: 'close',
    imageClickAction: 'close',
    bgClickAction: 'close',
    doubleTapAction: 'zoom',
    showHideAnimationType: data.some((d) => d.element) ? 'zoom' : 'fade',
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: '图片加载失败',
    mainClass: 'x-pics-wiper',
    returnFocus: false,
  })

  // Pictures whose size the page did not know: measure them, then lay their page out again.
  const probes: HTMLImageElement[] = []
  data.forEach((d, i) => {
    if (!d.src || sized.has(i)) return
    const probe = new Image()
    probe.onload = () => {
      if (!pswp.isOpen || pswp.isDestroying || probe.naturalWidth === 0) return
      d.width = probe.naturalWidth
      d.height = probe.naturalHeight
      sized.add(i)
      pswp.refreshSlideContent(i)
    }
    probe.src = d.src
    probes.push(probe)
  })

  // The library ignores a close during the opening flight; ours waits for the flight to end.
  let closeAfterOpening = false
  const close = () => {
    if (pswp.isDestroying) return
    if (pswp.opener.isOpen) pswp.close()
    else closeAfterOpening = true
  }
  pswp.on('openingAnimationEnd', () => {
    if (closeAfterOpening) pswp.close()
  })

  const onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<BackButtonDetail>).detail
    detail.register(BACK_PRIORITY, close)
  }
  document.addEventListener('ionBackButton', onBack)
  pswp.on('destroy', () => {
    document.removeEventListener('ionBackButton', onBack)
    for (const p of probes) p.onload = null
    settle()
  })
  pswp.init()

  return { close, closed }
}
