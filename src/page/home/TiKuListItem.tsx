/*
 * Renders a titled card with one button per entry of `rows`, showing name, lock state and
 * progress. It keeps no state: a tap hands the row object back through `onTap`, for locked rows
 * too, so the caller has to check the right.
 */
import { IonIcon } from '@ionic/react'
import { lockClosed, lockOpen } from 'ionicons/icons'
import type { CSSProperties } from 'react'
import type { Children } from '../../entity/tiku/Children'

export interface TiKuListItemProps {
  title: string
  rows: readonly Children[]
  color: string
  onTap(row: Children): void
}

/** One group of a subject: its title and one row per question bank with the user's progress. */
export function TiKuListItem({ title, rows, color, onTap }: TiKuListItemProps) {
  // Only `hasRight === true` opens the lock, so a null right counts as locked. Missing counts show
  // as 0: no done count with 12 questions reads `0/12`.
  return (
    <section className="x-tk-card" aria-label={title} style={{ '--x-tk-color': color } as CSSProperties}>
      <h3 className="x-tk-card__title">
        <span className="x-tk-card__bar" />
        {title}
      </h3>
      {rows.map((row, i) => (
        <button key={`${i}-${row.id ?? ''}`} type="button" className="x-tk-card__row" onClick={() => onTap(row)}>
          <span className="x-tk-card__dot" />
          <span className="x-tk-card__name">{row.name ?? ''}</span>
          <IonIcon
            className={row.hasRight === true ? 'x-tk-card__lock x-tk-card__lock--open' : 'x-tk-card__lock'}
            icon={row.hasRight === true ? lockOpen : lockClosed}
            aria-label={row.hasRight === true ? '可练习' : '未开通'}
          />
          <span className="x-tk-card__progress">
            {row.doneTiMuNum ?? 0}/{row.tiMuNum ?? 0}
          </span>
        </button>
      ))}
    </section>
  )
}
