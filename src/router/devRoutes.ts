import type { RouteDef } from './routeTypes'

// Statically replaced at build time, so a production build drops these pages and their chunks.
const enabled = import.meta.env.DEV || import.meta.env.VITE_TEST_BUILD === '1'

/** Pages for development and browser tests only; one line per page. */
const all = [
      { path: '/dev/router', title: '路由', load: () => import('./dev/RouterDemoPage').then((m) => m.RouterDemoPage) },
      { path: '/dev/cache-probe', title: '图片缓存', load: () => import('../core/widget/dev/CacheProbePage').then((m) => m.CacheProbePage) },
      { path: '/dev/pics-wiper', title: '图片查看', load: () => import('../core/widget/dev/PicsWiperProbePage').then((m) => m.PicsWiperProbePage) },
      { path: '/dev/player-core', title: '播放器核心', load: () => import('../player_kit/dev/PlayerCoreProbePage').then((m) => m.PlayerCoreProbePage) },
      { path: '/dev/player-demo', title: '播放器', load: () => import('../player_kit/demo/PlayerDemoPage').then((m) => m.PlayerDemoPage) },
      { path: '/dev/lesson-open', title: '打开课程视频', load: () => import('../video/dev/LessonOpenerPage').then((m) => m.LessonOpenerPage) },
      { path: '/dev/choosers', title: '选择器', load: () => import('../page/config/dev/ChooserOpenerPage').then((m) => m.ChooserOpenerPage) },
      { path: '/dev/login-gate', title: '登录入口', load: () => import('../page/login/dev/LoginGateDemoPage').then((m) => m.LoginGateDemoPage) },
      { path: '/dev/post-body', title: '帖子正文', load: () => import('../core/widget/postwall/dev/PostBodyProbePage').then((m) => m.PostBodyProbePage) },
      { path: '/dev/forum-list', title: '帖子列表', load: () => import('../page/forum/dev/ForumListProbePage').then((m) => m.ForumListProbePage) },
] as const satisfies readonly RouteDef[]

/** The name of a development route (present only in development and test builds). */
export type DevRoutePath = (typeof all)[number]['path']

export const devRoutes: readonly RouteDef[] = enabled ? all : []
