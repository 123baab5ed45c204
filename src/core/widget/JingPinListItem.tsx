/*
 * Turns a course record into card props and draws the card as one button with the names, up to
 * three teacher pictures, the prices and the tags. The mapper leaves `ios` unset, so the card asks
 * the running platform which pair of price texts to show. A tap pushes the course detail route
 * with the record's id.
 */
import { defaultScreen } from '../../platform/screen'
import type { CourseTagExtend } from '../../entity/CourseTagExtend'
import { realText } from '../../entity/realText'
import { XRouter } from '../../router/XRouter'
import './homeItems.css'

export interface JingPinListItemProps {
  id: string | null
  name: string | null
  subName: string | null
  /** Teachers' picture addresses. */
  authors: readonly string[]
  /** Decimal texts of the full price and the price, null when absent. */
  priceOri: string | null
  price: string | null
  tags: readonly string[]
  tagColor: string
  /** The record's own price texts for iOS. */
  four1: string | null
  four2: string | null
  /** Defaults to the running platform. */
  ios?: boolean
}

/** The card's fields from one course record. */
export function jingPinPropsOf(c: CourseTagExtend, tagColor: string): JingPinListItemProps {
  return {
    id: c.id,
    name: c.name,
    subName: c.subName,
    authors: c.authors,
    priceOri: realText(c.priceOri),
    price: realText(c.price),
    tags: c.tags,
    tagColor,
    four1: c.four1,
    four2: c.four2,
  }
}

/** A featured course card; a tap opens the course. */
export function JingPinListItem(p: JingPinListItemProps) {
  // `??` keeps an explicit false, so a caller can show the non-iOS prices on any platform.
  const ios = p.ios ?? defaultScreen().isIOS
  // The two sources are not mixed: on iOS a null `four2` leaves the full price out even when
  // `priceOri` has a text. `four2` is the full price here and `four1` the price, the reverse of
  // their numbering.
  const full = ios ? p.four2 : p.priceOri
  const price = ios ? p.four1 : p.price
  return (
    <button
      type="button"
      className="x-jingpin"
      onClick={() => {
        // Without an id there is no course to open: the card is still drawn, but a tap does
        // nothing.
        if (p.id !== null && p.id !== '') XRouter.push('/course/detail', { id: p.id })
      }}
    >
      <span className="x-jingpin__name">{p.name ?? ''}</span>
      <span className="x-jingpin__sub">{p.subName ?? ''}</span>
      <span className="x-jingpin__line" />
      <span className="x-jingpin__row">
        <span className="x-jingpin__authors">
          {p.authors.slice(0, 3).map((a, i) => (
            <img key={`${i}-${a}`} className="x-jingpin__avatar" src={a} alt="" loading="lazy" />
          ))}
        </span>
        <span className="x-jingpin__prices">
          {full !== null && <span className="x-jingpin__full">{full}</span>}
          {price !== null && <span className="x-jingpin__price">{price}</span>}
        </span>
      </span>
      <span className="x-jingpin__line" />
      {p.tags.length > 0 && (
        <span className="x-jingpin__tags">
          {p.tags.map((t, i) => (
            <span key={`${i}-${t}`} className="x-jingpin__tag" style={{ background: p.tagColor }}>
              {t}
            </span>
          ))}
        </span>
      )}
    </button>
  )
}
