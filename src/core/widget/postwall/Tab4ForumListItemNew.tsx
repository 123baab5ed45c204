/*
 * Draws one post as a tappable card: the shared post body in list mode, then a foot with badges
 * and the reply count. A tap bubbles up to the card, which hands the post to the owner, unless a
 * piece of the text stops it.
 */
import { memo } from 'react'
import type { ForumNoteFrontView } from '../../../entity/forum/ForumNoteFrontView'
import { AppSize } from '../../utils/AppSize'
import { PostCard } from './PostCard'
import { BADGE_NAMES, BADGE_PICTURES, postBadges } from './postLayout'
import { WeiBoItemWidget } from './WeiBoItemWidget'

export interface Tab4ForumListItemNewProps {
  post: ForumNoteFrontView
  /**
   * Keep this function the same between renders: memo compares props by identity, so a new one
   * redraws the item.
   */
  onTap: (post: ForumNoteFrontView) => void
}

/** A post of the community lists with its pinned, featured and hot badges and the reply count. */
export const Tab4ForumListItemNew = memo(function Tab4ForumListItemNew({ post, onTap }: Tab4ForumListItemNewProps) {
  const badgeHeight = AppSize.width(60)
  return (
    <PostCard onTap={() => onTap(post)}>
      <WeiBoItemWidget post={post} isDetail={false} />
      <div className="x-gap5" />
      <hr className="x-post-line" />
      <div className="x-post-foot">
        <span className="x-post-foot__badges">
          {postBadges(post).map((b) => (
            <img key={b} src={BADGE_PICTURES[b]} alt={BADGE_NAMES[b]} data-badge={b} style={{ height: badgeHeight }} />
          ))}
        </span>
        <span className="x-post-foot__count">回复数：{post.numAnswer ?? 0}</span>
      </div>
    </PostCard>
  )
})
