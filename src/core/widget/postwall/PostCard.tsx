import type { ReactNode } from 'react'

/** The rounded card around a post in a list; the whole card is one tap target. */
export function PostCard({ onTap, children, label }: { onTap: () => void; children: ReactNode; label?: string }) {
  return (
    <div
      className="x-post-card"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap()
      }}
    >
      {children}
    </div>
  )
}
