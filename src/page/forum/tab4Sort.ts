import { ForumFrom } from './forumListLoader'

/** The three orders of the community tab, each with its own list identity. */
export type ForumOrder = 'featured' | 'time' | 'likes'

export interface OrderChoice {
  order: ForumOrder
  label: string
  from: number
  sort: number
}

export const ORDER_CHOICES: readonly OrderChoice[] = [
  { order: 'featured', label: '只看精华', from: ForumFrom.featured, sort: 0 },
  { order: 'time', label: '时间排序', from: ForumFrom.all, sort: 0 },
  { order: 'likes', label: '点赞排序', from: ForumFrom.all, sort: 1 },
]

export const START_ORDER: ForumOrder = 'time'

export function choiceOf(order: ForumOrder): OrderChoice {
  const c = ORDER_CHOICES.find((o) => o.order === order)
  if (!c) throw new Error(`unknown order ${order}`)
  return c
}

export const SLIDE_MS = 300

/**
 * The sort bar's slide on a title tap: a finished (or never run) slide starts again, one that
 * is still running goes on. Returns the start time of the slide in effect.
 */
export function nextSlideStart(startedAt: number | null, now: number): number {
  return startedAt === null || now - startedAt >= SLIDE_MS ? now : startedAt
}
