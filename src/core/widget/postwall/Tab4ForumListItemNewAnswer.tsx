/*
 * Draws a post as a memoized card with the body alone, without a foot for badges or reply count; a
 * tap on the card hands the post to `onTap`.
 */
import { memo } from 'react'
import type { ForumNoteFrontView } from '../../../entity/forum/ForumNoteFrontView'
import { PostCard } from './PostCard'
import { WeiBoItemWidget } from './WeiBoItemWidget'

/** A post the user commented on. */
export const Tab4ForumListItemNewAnswer = memo(function Tab4ForumListItemNewAnswer({ post, onTap }: { post: ForumNoteFrontView; onTap: (post: ForumNoteFrontView) => void }) {
  return (
    <PostCard onTap={() => onTap(post)}>
      <WeiBoItemWidget post={post} isDetail={false} />
      <div className="x-gap5" />
    </PostCard>
  )
})
