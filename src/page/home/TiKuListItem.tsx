/*
 * Draws a titled card of question banks, with one button per row. It holds no state and judges no
 * rights: the parent passes the rows in, and a tap hands the tapped row back through `onTap`.
 */
import { IonIcon } from '@ionic/react'
import { lockClosed, lockOpen } from 'ionicons/icons'
import type { CSSProperties } from 'react'
import type { Children } from '../../entity/tiku/Children'

export interface TiKuListItemProps {
  title: string
  rows: readonly Children[]
  color: string
  /**
   * Called for locked rows too, so the caller has to check `hasRight` itself.
   */
  onTap(row: Children): void
}

/** One group of a subject: its title and one row per question bank with the user's progress. */
export function TiKuListItem({ title, rows, color, onTap }: TiKuListItemProps) {
  // Only `hasRight === true` opens the lock, so null counts as locked. The index keeps keys
  // distinct when ids are null: `0-`, `1-`.
  return (
    <section className="x-bank-card" aria-label={title} style={{ '--x-tk-color': color } as CSSProperties}>
      <h3 className="x-bank-card__title">
        <span className="x-bank-card__bar" />
        {title}
      </h3>
      {rows.map((row, i) => (
        <button key={`${i}-${row.id ?? ''}`} type="button" className="x-bank-card__row" onClick={() => onTap(row)}>
          <span className="x-bank-card__dot" />
          <span className="x-bank-card__name">{row.name ?? ''}</span>
          <IonIcon
            className={row.hasRight === true ? 'x-bank-card__lock x-bank-card__lock--open' : 'x-bank-card__lock'}
            icon={row.hasRight === true ? lockOpen : lockClosed}
            aria-label={row.hasRight === true ? '可练习' : '未开通'}
          />
          <span className="x-bank-card__progress">
            {row.doneTiMuNum ?? 0}/{row.tiMuNum ?? 0}
          </span>
        </button>
      ))}
    </section>
  )
}
