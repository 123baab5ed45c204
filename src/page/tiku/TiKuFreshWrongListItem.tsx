/*
 * Draws one titled block of bank rows and reports a tap to its owner. It keeps no state: the list
 * kind picks the icon and the count label, and the banks supply the names and numbers. A null name
 * is shown as empty text and a null number as 0.
 */
import { IonIcon } from '@ionic/react'
import { calendarOutline, star, warning } from 'ionicons/icons'
import type { CSSProperties } from 'react'
import type { Children } from '../../entity/tiku/Children'
import { KIND_VIEW, type TkListKind } from './tkBasicRefreshLoader'

export interface TiKuFreshWrongListItemProps {
  name: string
  banks: readonly Children[]
  color: string
  kind: TkListKind
  /**
   * Receives the whole bank, because the page's handler needs both its id and its access flag.
   */
  onTap(bank: Children): void
}

/**
 * Typed as a `Record` over the kinds, so adding a kind without an icon fails to compile.
 */
const ICONS: Record<TkListKind, { icon: string; className: string }> = {
  1: { icon: warning, className: 'x-tkl-icon--wrong' },
  2: { icon: star, className: 'x-tkl-icon--collect' },
  3: { icon: calendarOutline, className: 'x-tkl-icon--note' },
}

/** One subject block of a list: its banks, each with the number of the user's questions of this kind. */
export function TiKuFreshWrongListItem({ name, banks, color, kind, onTap }: TiKuFreshWrongListItemProps) {
  const icon = ICONS[kind]
  return (
    <section className="x-tkl-card" aria-label={name} style={{ '--x-tkl-color': color } as CSSProperties}>
      <h3 className="x-tkl-card__title">
        <span className="x-tkl-card__mark" />
        <span className="x-tkl-card__name">{name}</span>
      </h3>
      {banks.map((b, i) => (
        <button key={`${i}-${b.id ?? ''}`} type="button" className="x-tkl-row" onClick={() => onTap(b)}>
          <span className="x-tkl-row__dot" />
          <span className="x-tkl-row__name">{b.name ?? ''}</span>
          <IonIcon className={`x-tkl-icon ${icon.className}`} icon={icon.icon} aria-hidden="true" />
          <span className="x-tkl-row__count">
            {KIND_VIEW[kind].count}
            {b.num ?? 0}
          </span>
        </button>
      ))}
    </section>
  )
}
