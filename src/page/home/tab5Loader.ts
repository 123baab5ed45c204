import { createStore, type StoreApi } from 'zustand/vanilla'
import type { QueryParams, Reply, RequestOptions } from '../../core/http/XHttp'
import { replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { mockExamUrl } from '../../core/utils/mockExam'
import { setUnreadMessageCount } from '../../core/runState'
import { AppMineData } from '../../entity/mine/AppMineData'
import type { PushPath } from '../../router/XRouter'

/** One row of the Mine tab's menu. */
export interface DataItemConfig {
  id: number
  title: string
  icon: string
  /** Empty for the mock-exam rows, whose address is built at the tap. */
  /** '' for the rows that open a mock-exam web page instead. */
  route: PushPath | ''
  params?: Record<string, string>
}

const img = (name: string) => `/assets/images/${name}`

/** The six card groups, in display order. */
export const MINE_GROUPS: readonly (readonly DataItemConfig[])[] = [
  [{ id: 1, title: '我的消息', icon: img('m1.png'), route: '/message' }],
  [
    { id: 2, title: '我的课程', icon: img('m2.png'), route: '/my_course' },
    { id: 3, title: '我的播放记录', icon: img('m4.png'), route: '/video_history' },
  ],
  [
    { id: 4, title: '我的题库题目收藏', icon: img('m71.png'), route: '/tkRefresh', params: { id: 'select', kind: '2' } },
    { id: 5, title: '我的题库错题', icon: img('m72.png'), route: '/tkRefresh', params: { id: 'select', kind: '1' } },
  ],
  [
    { id: 6, title: '我的模考', icon: img('m8.png'), route: '' },
    { id: 7, title: '我的模考错题', icon: img('m81.png'), route: '' },
    { id: 8, title: '我的模考收藏', icon: img('m82.png'), route: '' },
  ],
  [
    { id: 10, title: '我的帖子', icon: img('mme.png'), route: '/my_forum', params: { title: '我的帖子', url: '3' } },
    { id: 11, title: '我的点赞', icon: img('mup.png'), route: '/my_up', params: { title: '我的点赞', url: '0' } },
    { id: 12, title: '我的评论', icon: img('manswer.png'), route: '/my_answer', params: { title: '我的评论', url: '1' } },
  ],
  [{ id: 9, title: '设置', icon: img('m9.png'), route: '/setting' }],
]

const MOCK_EXAM_SELECT: Readonly<Record<number, string>> = { 6: '1', 7: '4', 8: '3' }

export function isMockExamRow(id: number): boolean {
  return id in MOCK_EXAM_SELECT
}

/** The mock-exam list address of a row, or null when no mock-exam sign-in is stored. */
export function mineMockExamUrl(id: number, mkDomain: string): string | null {
  const select = MOCK_EXAM_SELECT[id]
  return select === undefined ? null : mockExamUrl(mkDomain, '/app/mine/list.html', { select })
}

/** Which corners of a row are rounded so that a group reads as one card. */
export function rowCorners(i: number, n: number): { top: boolean; bottom: boolean } {
  return { top: i === 0, bottom: i === n - 1 }
}

/** The header's chips: two lines at most, `gap` apart; a chip is never narrower than its padding. */
export const CHIP_LINES = 2
export const CHIP_GAP = 6
export const CHIP_MIN_WIDTH = 16

/**
 * How many chips could stand on the header's lines of this width, at most: as many as chips of
 * the smallest width would fill. Only these are built, however many names the service sends.
 */
export function chipBound(width: number): number {
  return CHIP_LINES * Math.max(1, Math.floor((Math.max(0, width) + CHIP_GAP) / (CHIP_MIN_WIDTH + CHIP_GAP)))
}

/** Of chips laid out in order at these tops, how many stand on the first lines (the rest are clipped). */
export function chipsOnLines(tops: readonly number[], lines = CHIP_LINES): number {
  let seen = 0
  let last: number | null = null
  for (let i = 0; i < tops.length; i++) {
    if (last === null || tops[i] > last) {
      seen += 1
      last = tops[i]
      if (seen > lines) return i
    }
  }
  return tops.length
}

export interface MineState {
  courseNames: string[]
}

export interface MineHttp {
  get(url: string, params?: QueryParams, options?: RequestOptions): Promise<Reply>
}

export interface MineLoader {
  store: StoreApi<MineState>
  load(): Promise<void>
  dispose(): void
}

export function createMineLoader(http: MineHttp): MineLoader {
  const store = createStore<MineState>(() => ({ courseNames: [] }))
  const life = createLoaderLife()
  const summary = life.slot()
  return {
    store,
    async load() {
      await summary.run((ask) => http.get('/front/app/acc/mine/date/me', undefined, { signal: ask.signal }).then((reply) => replyData(reply, AppMineData.fromJson)), {
        apply: (d) => {
          if (d.noReadMessage !== null) setUnreadMessageCount(d.noReadMessage)
          store.setState({ courseNames: d.courseName })
        },
        // A failed summary only leaves the header without course chips.
      })
    },
    dispose() {
      life.dispose()
    },
  }
}
