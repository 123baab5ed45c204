import { ForumNoteFrontView } from '../../entity/forum/ForumNoteFrontView'
import { createServiceList, type ListHttp } from '../../core/utils/pagedList'

export const ForumPaths = {
  main: '/front/forum/get/main',
  mainNew: '/front/forum/get/main/new',
  mainNewMe: '/front/forum/get/main/new/me',
  liked: '/front/forum/get/main/new/me/co',
  answered: '/front/forum/get/main/new/me/answer',
} as const

/** `from` values of the post lists. */
export const ForumFrom = { all: 0, featured: 1, liked: 4, answered: 5 } as const

// The lists by source end once they hold more than this many posts; a topic board's at 99.
export const NEW_LIST_CEILING = 499
export const BOARD_LIST_CEILING = 99
const NUM = 20

export interface ForumListNewInputs {
  from: number
  sort: number
  /** Only the signed-in user's posts. */
  me?: boolean
}

export function forumListNewPath({ from, me }: ForumListNewInputs): string {
  if (from === ForumFrom.liked) return ForumPaths.liked
  return me ? ForumPaths.mainNewMe : ForumPaths.mainNew
}

/** Posts by source and order. `initNew` takes a new source and order and reloads from the first page. */
export function createForumListNewLoader(http: ListHttp, inputs: ForumListNewInputs, ceiling = NEW_LIST_CEILING) {
  let { from, sort } = inputs
  const list = createServiceList(http, {
    path: forumListNewPath(inputs),
    num: NUM,
    ceiling,
    complete: true,
    query: () => ({ from, sort }),
    read: ForumNoteFrontView.fromJson,
  })
  return {
    ...list,
    initNew(nextFrom: number, nextSort: number): Promise<boolean> {
      from = nextFrom
      sort = nextSort
      return list.refresh()
    },
  }
}

/** The posts the signed-in user commented on. */
export function createForumListNewAnswerLoader(http: ListHttp) {
  return createServiceList(http, {
    path: ForumPaths.answered,
    num: NUM,
    ceiling: NEW_LIST_CEILING,
    complete: true,
    query: () => ({ from: ForumFrom.answered, sort: 0 }),
    read: ForumNoteFrontView.fromJson,
  })
}

/** The posts of one topic board: `tagId` 0 hot, 1 latest, 2 the user's own. */
export function createForumListLoader(http: ListHttp, tagId: number, typeId: string) {
  return createServiceList(http, {
    path: tagId === 2 ? `${ForumPaths.main}/me` : ForumPaths.main,
    num: NUM,
    ceiling: BOARD_LIST_CEILING,
    complete: true,
    query: () => ({ tagId, typeId }),
    read: ForumNoteFrontView.fromJson,
  })
}

export type ForumListNewLoader = ReturnType<typeof createForumListNewLoader>
