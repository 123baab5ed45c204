// What a post card shows, as plain data: the picture grid, the badges, the author's marks.
import type { ForumNoteFrontView } from '../../../entity/forum/ForumNoteFrontView'
import { isWebAddress } from '../../../utils/address'

export const MAX_GRID_PICTURES = 9

export interface CellPadding {
  left: number
  right: number
  bottom: number
}

export interface GridCell {
  /** Index into the post's pictures. */
  index: number
  padding: CellPadding
}

export type PicGridLayout =
  | { kind: 'none' }
  | { kind: 'single' }
  | { kind: 'cells'; side: number; rows: GridCell[][] }

function rowSizes(n: number): number[] {
  if (n <= 3) return [n]
  if (n === 4) return [2, 2]
  if (n <= 6) return [3, n - 3]
  return [3, 3, Math.min(n, MAX_GRID_PICTURES) - 6]
}

/** The grid of n pictures on a screen `width` wide: 1 big box, or square cells in rows of 2 or 3. */
export function picGridLayout(n: number, isDetail: boolean, width: number): PicGridLayout {
  if (n <= 0) return { kind: 'none' }
  if (n === 1) return { kind: 'single' }
  const side = (width - (isDetail ? 40 : 80)) / 3
  let next = 0
  const rows = rowSizes(n).map((size, r) =>
    Array.from({ length: size }, (_, c): GridCell => {
      const padding: CellPadding =
        n === 4
          ? { left: c === 1 ? 2.5 : 0, right: c === 0 ? 2.5 : 0, bottom: r === 0 ? 5 : 0 }
          : { left: c > 0 ? 2.5 : 0, right: c < 2 ? 2.5 : 0, bottom: 5 }
      return { index: next++, padding }
    }),
  )
  return { kind: 'cells', side, rows }
}

/** The post's pictures that may be loaded: other users write these addresses. */
export function postPictures(post: Pick<ForumNoteFrontView, 'imgs'>): string[] {
  return post.imgs.filter(isWebAddress)
}

export type PostBadge = 'ftop' | 'fjh' | 'fre'

export const BADGE_PICTURES: Record<PostBadge, string> = {
  ftop: '/assets/images/ftop.png',
  fjh: '/assets/images/fjh.png',
  fre: '/assets/images/fre.png',
}

export const BADGE_NAMES: Record<PostBadge, string> = { ftop: '置顶', fjh: '精华', fre: '热门' }

/** Pinned (10) also counts as featured; hot is exactly 1. */
export function postBadges(post: Pick<ForumNoteFrontView, 'topJh' | 'hot'>): PostBadge[] {
  const out: PostBadge[] = []
  const level = post.topJh ?? 0
  if (level >= 10) out.push('ftop')
  if (level >= 9) out.push('fjh')
  if (post.hot === 1) out.push('fre')
  return out
}

const CLIENTS: Record<number, string> = { 1: 'android客户端', 2: 'iphone客户端', 3: '题库小程序', 4: '答疑小程序' }

/** "来自" and the client name, or null when the post says nothing of where it came from. */
export function postSource(from: number | null): { client: string } | null {
  if (from === null || from < 1) return null
  return { client: CLIENTS[from] ?? '' }
}

/** Any account type but 0 is marked; an absent type counts as marked too. */
export function isMarkedAccount(accType: number | null | undefined): boolean {
  return accType !== 0
}

export function verifyBadgePicture(accType: number | null | undefined): string {
  return accType === 1 ? '/assets/images/home_vertify.webp' : '/assets/images/home_vertify2.webp'
}

export const MEMBER_ICON = '/assets/images/home_memeber.webp'
