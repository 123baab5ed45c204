import './widgets.css'

export interface EmptyWidgetProps {
  title?: string
  /** Null for a list that loaded fine and is empty: there is no network to check then. */
  subtitle?: string | null
}

/** The shared empty state: a drawing, the title and the hint to check the network. */
export function EmptyWidget({ title, subtitle = '请检查网络或配置' }: EmptyWidgetProps) {
  return (
    <div className="x-empty" role="status">
      <div className="x-empty__art" aria-hidden="true">
        <svg viewBox="0 0 200 160" width="100%" height="100%">
          <ellipse className="x-empty__glow" cx="100" cy="138" rx="70" ry="10" fill="#E8EDF7" />
          <g className="x-empty__float">
            <path d="M45 70 L100 48 L155 70 L155 120 L100 140 L45 120 Z" fill="#DCE3F2" />
            <path d="M45 70 L100 92 L155 70 L100 48 Z" fill="#EEF2FA" />
            <path d="M100 92 L100 140 L45 120 L45 70 Z" fill="#C9D3EA" />
            <path d="M45 70 L30 88 L85 110 L100 92 Z" fill="#E3E9F5" />
            <path d="M155 70 L170 88 L115 110 L100 92 Z" fill="#D4DCEE" />
          </g>
          <circle className="x-empty__dot" cx="40" cy="40" r="4" fill="#C9D3EA" />
          <circle className="x-empty__dot x-empty__dot--late" cx="165" cy="30" r="3" fill="#C9D3EA" />
        </svg>
      </div>
      <div className="x-empty__title">{title ?? '暂无数据'}</div>
      {subtitle !== null && <div className="x-empty__subtitle">{subtitle}</div>}
    </div>
  )
}
