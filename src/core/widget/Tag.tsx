import type { CSSProperties } from 'react'

export interface TagProps {
  text: string
  padding?: CSSProperties['padding']
  color?: string
  backgroundColor?: string
  radius?: number
  fontSize?: number
  fontWeight?: CSSProperties['fontWeight']
}

/** A coloured text chip as wide as its text, cut with an ellipsis where its box is narrower. */
export function Tag({ text, padding = '2px 6px', color = '#fff', backgroundColor = '#3880ff', radius = 4, fontSize = 12, fontWeight = 'normal' }: TagProps) {
  return (
    <span
      className="x-tag"
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
        padding,
        color,
        background: backgroundColor,
        borderRadius: radius,
        fontSize,
        fontWeight,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  )
}
