import { AppSize } from '../../utils/AppSize'
import { CachedImage } from '../CachedImage'
import { MAX_GRID_PICTURES, picGridLayout, type CellPadding } from './postLayout'
import { useSimplePicsWiper } from './usePicsWiper'

export interface PicGridProps {
  /** Addresses already checked as web addresses. */
  images: string[]
  isDetail: boolean
  /** Detail mode only: a tap on a picture (the picture viewer when absent); in lists a tap reaches the card. */
  onOpen?: (url: string, images: string[]) => void
}

/** A post's pictures: one big box, or rows of 2 or 3 squares, at most nine. */
export function PicGrid({ images, isDetail, onOpen }: PicGridProps) {
  const openViewer = useSimplePicsWiper()
  const layout = picGridLayout(images.length, isDetail, AppSize.width(1080))
  if (layout.kind === 'none') return null
  // The post grid shows no flight: the viewer opens and closes over the page as it is.
  const open = onOpen ?? ((url: string, all: string[]) => void openViewer({ url, images: all }))
  const tap = isDetail ? (url: string) => open(url, images) : undefined
  // One box per picture, carrying its spacing: a list makes these while it scrolls.
  const picture = (url: string, i: number, className: string, size?: number, padding?: CellPadding) => (
    <div
      key={i}
      className={`x-pic-grid__pic ${className}`}
      role={tap ? 'button' : undefined}
      aria-label={tap ? `查看第${i + 1}张图片` : undefined}
      onClick={tap ? () => tap(url) : undefined}
      style={padding && { paddingLeft: padding.left, paddingRight: padding.right, paddingBottom: padding.bottom }}
    >
      <CachedImage url={url} width={size} height={size} alt={`图片${i + 1}`} />
    </div>
  )
  return (
    <div className="x-pic-grid" data-count={Math.min(images.length, MAX_GRID_PICTURES)}>
      {layout.kind === 'single'
        ? picture(images[0], 0, 'x-pic-grid__single')
        : layout.rows.map((row, r) => (
            <div key={r} className="x-pic-grid__row">
              {row.map((cell) => picture(images[cell.index], cell.index, 'x-pic-grid__cell', layout.side, cell.padding))}
            </div>
          ))}
    </div>
  )
}
