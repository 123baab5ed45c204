import { useCallback, type ReactNode } from 'react'
import { useStore } from 'zustand'
import type { StoreApi } from 'zustand/vanilla'
import { useAppTheme } from '../../core/model/AppTheme'
import type { PagedListState } from '../../core/utils/pagedList'
import { LazyPagedListView } from '../../core/widget/LazyPagedListView'
import { Tab4ForumListItem } from '../../core/widget/postwall/Tab4ForumListItem'
import { Tab4ForumListItemNew } from '../../core/widget/postwall/Tab4ForumListItemNew'
import { Tab4ForumListItemNewAnswer } from '../../core/widget/postwall/Tab4ForumListItemNewAnswer'
import type { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { XRouter } from '../../router/XRouter'
import { ensureLogin } from '../../core/utils/loginGate'
import './forum.css'

export interface PostListLoader {
  store: StoreApi<PagedListState<ForumNoteFrontView>>
  refresh(): Promise<boolean>
  more(): Promise<boolean>
  removeRow(match: (row: ForumNoteFrontView) => boolean): boolean
}

/** A card tap: detail behind the login gate; a post deleted there leaves the list on return. */
export async function openPost(loader: Pick<PostListLoader, 'removeRow'>, post: ForumNoteFrontView, topic?: { topicId: string; topicName: string }): Promise<void> {
  if (!ensureLogin('replaceAll')) return
  const id = post.id ?? ''
  const result = await XRouter.pushForResult('/weibo_detail', { id, ...topic })
  if (result === 'succ') loader.removeRow((p) => p.id === id)
}

// A card with a few lines of text and a row of pictures, before it is measured.
const POST_HEIGHT = 380

// One tap handler for all cards, so a card re-renders only when its post changes.
function usePostTap(loader: PostListLoader) {
  return useCallback((post: ForumNoteFrontView) => void openPost(loader, post), [loader])
}

const keyOf = (p: ForumNoteFrontView, i: number) => p.id ?? `i${i}`

/** A list of post cards; `card` draws one post with the shared tap. */
function PostCards({ loader, card }: { loader: PostListLoader; card: (post: ForumNoteFrontView, onTap: (p: ForumNoteFrontView) => void) => ReactNode }) {
  const state = useStore(loader.store)
  const onTap = usePostTap(loader)
  return (
    <LazyPagedListView
      state={state}
      onRefresh={loader.refresh}
      onMore={loader.more}
      itemKey={keyOf}
      estimateHeight={POST_HEIGHT}
      renderItem={(p) => card(p, onTap)}
    />
  )
}

/** Posts by source and order, one card per post. */
export function ForumListViewNew({ loader }: { loader: PostListLoader }) {
  return <PostCards loader={loader} card={(p, onTap) => <Tab4ForumListItemNew post={p} onTap={onTap} />} />
}

/** The posts the user commented on. */
export function ForumListViewNewAnswer({ loader }: { loader: PostListLoader }) {
  return <PostCards loader={loader} card={(p, onTap) => <Tab4ForumListItemNewAnswer post={p} onTap={onTap} />} />
}

/** The posts of one topic board in one of its tabs. */
export function ForumListView({ loader, topicId, topicName }: { loader: PostListLoader; topicId: string; topicName: string }) {
  const state = useStore(loader.store)
  const primary = useAppTheme((s) => s.themeColor.primary)
  return (
    <LazyPagedListView
      state={state}
      onRefresh={loader.refresh}
      onMore={loader.more}
      itemKey={keyOf}
      renderItem={(p) => {
        const id = p.typeId !== null && p.typeId !== '' ? p.typeId : topicId
        const name = p.typeName !== null && p.typeName !== '' ? p.typeName : topicName
        return <Tab4ForumListItem post={p} primary={primary} topicId={id} topicName={name} onTap={(x) => void openPost(loader, x, { topicId: id, topicName: name })} />
      }}
    />
  )
}
