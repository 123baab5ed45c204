import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import type { PlayerFullScreenController, ViewPlayerController } from './playerViewModel'
import { WatermarkMover, type WatermarkState } from './watermarkMover'

// Above the page stack's back handling (1), below menus (99), overlays (100) and dialogs (101).
const FULL_SCREEN_BACK_PRIORITY = 50

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void
}

export interface PlayerFullScreenViewProps {
  controller: ViewPlayerController
  fullUIController: PlayerFullScreenController
  watermarkText: string
  /** Builds the page's own player view on the same controller. */
  renderPlayer: (watermarkText: string, popPage: () => void) => ReactNode
  popPage: () => void
}

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** The full-screen page: a second player view on the same controller and the moving mark. */
export function PlayerFullScreenView({ controller, fullUIController, watermarkText, renderPlayer, popPage }: PlayerFullScreenViewProps) {
  const [mark, setMark] = useState<WatermarkState>({ text: watermarkText, visible: false, left: 10, top: 50 })
  const [size, setSize] = useState(screenSize)
  const mover = useRef<WatermarkMover | null>(null)
  const latest = useRef({ controller, popPage, fullUIController })
  useEffect(() => {
    latest.current = { controller, popPage, fullUIController }
  })

  useEffect(() => {
    const m = new WatermarkMover((s) => setMark({ ...s }))
    m.setText(watermarkText)
    mover.current = m
    return () => {
      m.dispose()
      mover.current = null
    }
  }, [watermarkText])

  // Every build restarts the pass timer, so a pass comes 120 s after the latest build.
  useEffect(() => {
    mover.current?.build(size.width, size.height)
  })

  useEffect(() => {
    const onResize = () => setSize(screenSize())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])

  useEffect(() => {
    // The system back leaves full screen, and closes this page and nothing below it.
    const onBack = (e: Event) => {
      const detail = (e as CustomEvent<BackButtonDetail>).detail
      detail.register(FULL_SCREEN_BACK_PRIORITY, () => {
        latest.current.controller.onBackPress()
        latest.current.popPage()
      })
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [])

  // Dispose hook: hand the controller back to the embedded view within the same commit.
  useLayoutEffect(() => () => latest.current.fullUIController.onFullScreenClosed(), [])

  return (
    <div className="pk-fullscreen" data-testid="pk-fullscreen">
      <div className="pk-fullscreen-box">{renderPlayer(watermarkText, popPage)}</div>
      <div
        className="pk-watermark"
        aria-hidden="true"
        data-testid="pk-watermark"
        style={{ left: mark.left, top: mark.top, opacity: mark.visible ? 0.3 : 0 }}
      >
        {mark.text}
      </div>
    </div>
  )
}
