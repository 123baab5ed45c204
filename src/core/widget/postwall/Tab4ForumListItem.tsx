/*
 * Draws one post of a topic board as a card that is a single tap target. The post body is drawn in
 * list mode, where pictures take no taps of their own, so a tap on them reaches the card. `memo`
 * skips a redraw only while the props are shallowly equal, so a list has to pass a stable `onTap`
 * to gain from it.
 */
import { memo } from 'react'
import { IonIcon } from '@ionic/react'
import { flame } from 'ionicons/icons'
import type { ForumNoteFrontView } from '../../../entity/forum/ForumNoteFrontView'
import { PostCard } from './PostCard'
import { WeiBoItemWidget } from './WeiBoItemWidget'

export interface Tab4ForumListItemProps {
  post: ForumNoteFrontView
  primary: string
  topicId: string
  topicName: string
  onTap: (post: ForumNoteFrontView, topicName: string, topicId: string) => void
}

/** A post of one topic board, with the board's name and the reply count. */
export const Tab4ForumListItem = memo(function Tab4ForumListItem({ post, primary, topicId, topicName, onTap }: Tab4ForumListItemProps) {
  // The post's own board name wins; null or an empty one falls back to the name of the list's
  // topic.
  const board = post.typeName !== null && post.typeName !== '' ? post.typeName : topicName
  // The callback gets `topicName` even when the foot shows the post's `typeName`.
  return (
    <PostCard onTap={() => onTap(post, topicName, topicId)}>
      <WeiBoItemWidget post={post} isDetail={false} tag={topicId} />
      <hr className="x-post-line" />
      <div className="x-post-foot">
        <span className="x-post-foot__board" style={{ color: primary }}>
          <IonIcon icon={flame} />
          <span className="x-post-foot__board-name">{board}</span>
        </span>
        <span className="x-post-foot__count">回复数：{post.numAnswer ?? 0}</span>
      </div>
    </PostCard>
  )
})
