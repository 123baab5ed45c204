import { useLayoutEffect, useRef } from 'react'
import type { EventStream } from '../../platform/player/types'
import type { ViewNativePlayer } from './playerViewModel'

interface SurfaceSource {
  getCurrentController(): ViewNativePlayer
  getPlayerStream(): EventStream<unknown>
}

// Hosts of each controller's picture, most recent last. The picture lives in the top one; when
// that host goes, the picture moves back to the one below within the same commit, so the media
// element is never out of the document long enough to stop.
const hostStacks = new WeakMap<SurfaceSource, HTMLElement[]>()

function showIn(source: SurfaceSource, host: HTMLElement | null): void {
  try {
    source.getCurrentController().attachSurface(host)
  } catch (e) {
    console.warn('player surface', e)
  }
}

/** The texture view: shows the controller's current native player and follows its player stream. */
export function VideoSurface({ source }: { source: SurfaceSource }) {
  const host = useRef<HTMLDivElement>(null)

  useLayoutEffect(() => {
    const el = host.current
    if (!el) return undefined
    const stack = hostStacks.get(source) ?? []
    hostStacks.set(source, stack)
    stack.push(el)
    showIn(source, el)
    const sub = source.getPlayerStream().listen(() => {
      if (stack[stack.length - 1] === el) showIn(source, el)
    })
    return () => {
      sub.cancel()
      const wasTop = stack[stack.length - 1] === el
      const i = stack.indexOf(el)
      if (i >= 0) stack.splice(i, 1)
      if (wasTop) showIn(source, stack[stack.length - 1] ?? null)
    }
  }, [source])

  return <div ref={host} className="pk-surface" data-testid="pk-surface" />
}
