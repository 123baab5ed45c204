import { CachedImage } from '../core/widget/CachedImage'

export interface GridVideoTryItemProps {
  title: string
  cover: string
  onTap: () => void
}

/** A trial lesson cell: its cover above a two-line title. */
export function GridVideoTryItem({ title, cover, onTap }: GridVideoTryItemProps) {
  return (
    <button type="button" className="x-try" onClick={onTap}>
      {cover !== '' ? <CachedImage url={cover} className="x-try__cover" /> : <span className="x-try__cover" />}
      <span className="x-try__title">{title}</span>
    </button>
  )
}
