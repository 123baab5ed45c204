import { AppSize } from '../utils/AppSize'
import './homeItems.css'

/** A shortcut of a tab's grid; the colour is kept but no grid shows it. */
export interface ActionItem {
  title: string
  color: string
  icon: string
}

export interface GridHomeItemProps {
  title: string
  icon: string
  onTap(): void
  /** Lets a first-run guide point at the cell. */
  cellRef?: (el: HTMLButtonElement | null) => void
}

/** One square shortcut cell: the icon and its title under it. */
export function GridHomeItem({ title, icon, onTap, cellRef }: GridHomeItemProps) {
  const side = AppSize.width(130)
  return (
    <button ref={cellRef} type="button" className="x-grid-item" onClick={onTap}>
      <img src={icon} alt="" style={{ width: side, height: side }} />
      <span className="x-grid-item__title">{title}</span>
    </button>
  )
}
