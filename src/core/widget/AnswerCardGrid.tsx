import { useEffect, useState } from 'react'
import './answerCard.css'

/** The look of one answer-card cell: 2 wrong, 1 right, anything else not answered. */
export function answerCellLook(value: number): { color: string; background: string; label: string } {
  if (value === 2) return { color: '#FF0000', background: '#FADBD9', label: '错误' }
  if (value === 1) return { color: '#008000', background: '#D7F0DB', label: '正确' }
  return { color: '#8799A3', background: '#E7EBED', label: '未答' }
}

/** Landscape when the screen is wider than high; follows turns of the device. */
export function useIsLandscape(): boolean {
  const query = '(orientation: landscape)'
  const [landscape, setLandscape] = useState(() => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches)
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined
    const m = window.matchMedia(query)
    const on = () => setLandscape(m.matches)
    m.addEventListener('change', on)
    return () => m.removeEventListener('change', on)
  }, [])
  return landscape
}

export interface AnswerCardGridProps {
  cells: readonly number[]
  /** Tapping cell i (counted from 0); without it the cells are not buttons. */
  onTap?: (index: number) => void
  'aria-label'?: string
}

/** Circles numbered from 1, one per question: 8 columns in portrait, 12 in landscape. */
export function AnswerCardGrid({ cells, onTap, 'aria-label': label = '答题卡' }: AnswerCardGridProps) {
  const columns = useIsLandscape() ? 12 : 8
  return (
    <div className="x-answer-card" role="list" aria-label={label} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells.map((v, i) => {
        const look = answerCellLook(v)
        const style = { color: look.color, background: look.background }
        const name = `第${i + 1}题 ${look.label}`
        return (
          <div key={i} role="listitem" className="x-answer-card__slot">
            {onTap ? (
              <button type="button" className="x-answer-card__cell" style={style} aria-label={name} onClick={() => onTap(i)}>
                {i + 1}
              </button>
            ) : (
              <span className="x-answer-card__cell" style={style} aria-label={name}>
                {i + 1}
              </span>
            )}
          </div>
        )
      })}
    </div>
  )
}
