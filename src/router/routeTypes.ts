import type { ComponentType } from 'react'

export interface RouteDef {
  /** The route name: a path, matched exactly. */
  path: string
  /** Shown by a placeholder page until the real page lands. */
  title: string
  /** Loads the page's module; each page is its own chunk. */
  load: () => Promise<ComponentType>
}

/**
 * The parameters of the routes that take named ones; any other route takes a plain text map.
 * Values are texts, as they travel in the address.
 */
export interface RouteParamTable {
  '/login': { needReturn?: string }
  '/web': { url: string; title: string; query?: string }
  '/basicRefresh': { id: string; kind: string }
  '/course/detail': { id: string }
  '/my_course': { id?: string }
  '/free_ling': { id?: string }
  '/connect_data': { id?: string }
  '/weibo_detail': { id: string; topicId?: string; topicName?: string }
  '/ida_topic': { id?: string; name?: string }
  '/weibo_publish': { id?: string; name?: string }
  '/ida_detail': { id: string; topicName: string; topicId: string; user_status: string; isAllSee: string }
}

/** What the in-app web page is opened with. */
export type WebParams = RouteParamTable['/web']

export type ParamsOf<P extends string> = P extends keyof RouteParamTable ? RouteParamTable[P] : Record<string, string>
