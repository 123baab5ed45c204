import type { ReactNode } from 'react'
import { DetailLikeButton, type LikeButtonProps } from './LikeButton'
import './detailPage.css'

export interface DetailBottomBarProps {
  onComment: () => void
  like: Pick<LikeButtonProps, 'isLiked' | 'likeCount' | 'onTap'>
  /** Further controls after the like (the author's delete). */
  children?: ReactNode
}

/** The bottom bar of the post and question detail pages: comment, like, and what the page adds. */
export function DetailBottomBar({ onComment, like, children }: DetailBottomBarProps) {
  return (
    <div className="x-detail-bottom">
      <button type="button" className="x-detail-bottom__item" onClick={onComment}>
        <img src="/assets/images/comments.png" width={20} height={20} alt="" />
        <span>评论</span>
      </button>
      <span className="x-detail-bottom__line" />
      <span className="x-detail-bottom__item">
        <DetailLikeButton {...like} />
      </span>
      {children}
    </div>
  )
}

/** A line between two of the bar's controls. */
export function DetailBottomLine() {
  return <span className="x-detail-bottom__line" />
}
