import type { CSSProperties, ReactNode } from 'react'
import { IonRippleEffect } from '@ionic/react'
import './listItemExpend.css'

export interface ListItemExpendProps {
  onTap: () => void
  title: string
  titleStyle?: CSSProperties
  subtitle: string
  subtitleStyle?: CSSProperties
  /** A round picture, shown as given at the right end. */
  picture: ReactNode
}

/** A tappable row: title (wraps), subtitle (two lines at most) and a round picture at the end. */
export function ListItemExpend({ onTap, title, titleStyle, subtitle, subtitleStyle, picture }: ListItemExpendProps) {
  return (
    <button type="button" className="x-expend ion-activatable" onClick={onTap}>
      <span className="x-expend__text">
        <span className="x-expend__title" style={titleStyle}>
          {title}
        </span>
        <span className="x-expend__subtitle" style={subtitleStyle}>
          {subtitle}
        </span>
      </span>
      {picture}
      <IonRippleEffect />
    </button>
  )
}
