import './widgets.css'

/** Full-page placeholder while a page's first data is missing. */
export function LoadingPage() {
  return (
    <div className="x-loading-page">
      <svg className="x-loading-page__ring" viewBox="0 0 50 50" width="50" height="50" role="progressbar" aria-label="加载中">
        <circle cx="25" cy="25" r="22.5" fill="none" strokeWidth="5" />
      </svg>
    </div>
  )
}
