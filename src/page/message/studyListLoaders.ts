import { ConnectData } from '../../entity/news/ConnectData'
import { NewsInfoRsp } from '../../entity/news/NewsInfoRsp'
import { createServiceList, type ListHttp } from '../../core/utils/pagedList'

export const StudyPaths = {
  groups: '/front/around/get/connect/lst',
  free: '/front/around/get/free/lst',
} as const

/** The study groups of one subject, 300 a page, with the subject id as `moId`. */
export function createConnectDataLoader(http: ListHttp, subjectId: string | undefined) {
  return createServiceList(http, {
    path: StudyPaths.groups,
    num: 300,
    ceiling: 99,
    complete: true,
    query: () => ({ moId: subjectId }),
    read: ConnectData.fromJson,
  })
}

export function createFreeLingLoader(http: ListHttp) {
  return createServiceList(http, { path: StudyPaths.free, num: 20, ceiling: 99, complete: true, read: NewsInfoRsp.fromJson })
}

export function isWeChatGroup(g: ConnectData): boolean {
  return g.qqwx === 2
}

export function groupSubtitle(g: ConnectData): string {
  return isWeChatGroup(g) ? '微信交流群：' : `QQ交流群：${g.data ?? ''}`
}

/** The join link of a group for the platform the app runs on; undefined when there is none. */
export function groupLink(g: ConnectData, isIOS: boolean): string | undefined {
  const link = isIOS ? g.iosUrl : g.androidUrl
  return link !== null && link !== '' ? link : undefined
}

// The service sends milliseconds. A value below this would be a date in early 1970 as
// milliseconds, so it is read as seconds: either unit then shows the real date.
const SECONDS_LIMIT = 100_000_000_000

/** The `updateTime` of a free material as a date. */
export function updateTimeToDate(t: number): Date {
  return new Date(Math.abs(t) < SECONDS_LIMIT ? t * 1000 : t)
}
