import type { ReactNode } from 'react'
import './dialogs.css'

const DOTS = 12

/** Dots on a circle fading in turn: white, 50 px, one cycle per 1200 ms. */
export function CircleSpinner({ size = 50, color = '#fff', periodMs = 1200 }: { size?: number; color?: string; periodMs?: number }) {
  return (
    <div className="x-circle-spinner" style={{ width: size, height: size }} aria-hidden="true">
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} className="x-circle-spinner__arm" style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span
            className="x-circle-spinner__dot"
            style={{
              background: color,
              animationDuration: `${periodMs}ms`,
              animationDelay: `${((i - DOTS) * periodMs) / DOTS}ms`,
            }}
          />
        </span>
      ))}
    </div>
  )
}

/** The loading box of write actions: 80 × 80, black at 38 %, radius 10. */
export function LoadingDialog({ progress }: { progress?: ReactNode }) {
  return (
    <div className="x-loading-dialog" role="progressbar" aria-label="加载中" aria-busy="true">
      {progress ?? <CircleSpinner />}
    </div>
  )
}
