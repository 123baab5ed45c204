/*
 * Draws a news record as one button and leaves the tap to the caller. Null title, time and
 * description become empty spans, while the tag parts are left out when there is nothing to show.
 */
import type { NewsInfoRsp } from '../../entity/news/NewsInfoRsp'
import './homeItems.css'

function NewsTag({ text, color }: { text: string; color: string }) {
  return (
    <span className="x-news__tag" style={{ background: color }}>
      {text}
    </span>
  )
}

/** A news card; the opener decides what a tap opens. */
export function NewsListItem({ item, color, onTap }: { item: NewsInfoRsp; color: string; onTap(): void }) {
  // The color prop paints only the infoTags; the tagName tag has its own fixed colour.
  // Index-prefixed keys keep repeated tags distinct.
  return (
    <button type="button" className="x-news" onClick={onTap}>
      <span className="x-news__title">{item.title ?? ''}</span>
      <span className="x-news__meta">
        <span className="x-news__time">{item.time ?? ''}</span>
        {item.tagName !== null && item.tagName !== '' && <NewsTag text={item.tagName} color="#F37B1D" />}
      </span>
      <span className="x-news__desc">{item.simpleDesc ?? ''}</span>
      {item.infoTags.length > 0 && (
        <span className="x-news__tags">
          {item.infoTags.map((t, i) => (
            <NewsTag key={`${i}-${String(t)}`} text={String(t)} color={color} />
          ))}
        </span>
      )}
    </button>
  )
}
