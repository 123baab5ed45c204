/*
 * Maps each address path of the app to a title and a loader that imports the page's module and
 * picks its component. The const assertion keeps paths as literal types while satisfies still
 * checks the rows against RouteDef, so AppRoutePath is the union of these names. XRouter accepts
 * that union plus the development routes, and other names fail to compile. Paths carry no query or
 * instance segment, because RouterBridge compares them exactly after routePath has turned
 * "/web/_12" into "/web". Paths sharing a component, such as "/setting" and "/user/setting", still
 * count as different routes.
 */
import type { RouteDef } from './routeTypes'

/** Every named route of the app, in table order. Each page loads with its own chunk on first use. */
const pages = [
  { path: '/', title: '启动页', load: () => import('../init/SplashPage').then((m) => m.SplashPage) },
  { path: '/login', title: '登录', load: () => import('../page/login/LoginPage').then((m) => m.LoginPage) },
  { path: '/guide', title: '引导页', load: () => import('../init/GuidePage').then((m) => m.GuidePage) },
  { path: '/home', title: '首页', load: () => import('../page/index/MainHomePage').then((m) => m.MainHomePage) },
  { path: '/web', title: '网页', load: () => import('../page/web/WebViewPage').then((m) => m.WebViewPage) },
  { path: '/menu/sponsor-page', title: '赞助', load: () => import('../page/menu/SponsorPage').then((m) => m.SponsorPage) },
  { path: '/menu/settings-page', title: '设置', load: () => import('../page/config/UserSettingPage').then((m) => m.UserSettingPage) },
  { path: '/menu/about-page', title: '关于', load: () => import('../page/menu/AboutPage').then((m) => m.AboutPage) },
  { path: '/tab5/config/changeNick', title: '修改昵称', load: () => import('../page/config/ChangeNickNamePage').then((m) => m.ChangeNickNamePage) },
  { path: '/tab5/config/changeDesc', title: '修改简介', load: () => import('../page/config/ChangeDescPage').then((m) => m.ChangeDescPage) },
  { path: '/tab5/config/feedback', title: '意见反馈', load: () => import('../page/config/FeedBackPage').then((m) => m.FeedBackPage) },
  { path: '/setting', title: '设置', load: () => import('../page/config/UserSettingPage').then((m) => m.UserSettingPage) },
  { path: '/user/setting', title: '设置', load: () => import('../page/config/UserSettingPage').then((m) => m.UserSettingPage) },
  { path: '/bamo', title: '选择兴趣模块', load: () => import('../page/config/BanMoPage').then((m) => m.BanMoPage) },
  { path: '/selectbanmo', title: '选择模块', load: () => import('../page/config/SelectBanMoPage').then((m) => m.SelectBanMoPage) },
  { path: '/bamoTest', title: '选择兴趣模块', load: () => import('../page/config/ListTileExample').then((m) => m.ListTileExample) },
  { path: '/basicRefresh', title: '课程列表', load: () => import('../service/BasicRefresh').then((m) => m.BasicRefresh) },
  // Opened only with an argument map, by the catalogue of course detail.
  { path: '/basicRefreshAllHeight', title: '视频列表', load: () => import('../service/BasicRefreshAllHeight').then((m) => m.BasicRefreshAllHeight) },
  { path: '/course/detail', title: '课程详情', load: () => import('../service/CourseDetailViewPage').then((m) => m.CourseDetailViewPage) },
  { path: '/video/play', title: '视频', load: () => import('../video/VideoPlayPage').then((m) => m.VideoPlayPage) },
  { path: '/selecttest', title: '选择考试', load: () => import('../page/config/SelectTestPage').then((m) => m.SelectTestPage) },
  { path: '/selecttiku', title: '选择题库', load: () => import('../page/config/SelectTiKuPage').then((m) => m.SelectTiKuPage) },
  { path: '/bantk', title: '选择题库', load: () => import('../page/config/BanTkPage').then((m) => m.BanTkPage) },
  { path: '/banmk', title: '选择兴趣试卷', load: () => import('../page/config/BanMkPage').then((m) => m.BanMkPage) },
  { path: '/tktimu', title: '练习', load: () => import('../page/tiku/Tktimu').then((m) => m.Tktimu) },
  { path: '/tkScore', title: '成绩', load: () => import('../page/tiku/TkScore').then((m) => m.TkScore) },
  { path: '/tkRefresh', title: '题库', load: () => import('../page/tiku/TkBasicRefresh').then((m) => m.TkBasicRefresh) },
  { path: '/weibo_detail', title: '帖子详情', load: () => import('../page/forum/WeiBoDetailPage').then((m) => m.WeiBoDetailPage) },
  { path: '/weibo_publish', title: '发帖', load: () => import('../page/forum/WeiBoPublishPage').then((m) => m.WeiBoPublishPage) },
  { path: '/tk_topic', title: '话题', load: () => import('../page/forum/ForumTkTopic').then((m) => m.ForumTkTopic) },
  { path: '/ida_topic', title: '问答', load: () => import('../page/ida/ForumIdaTopic').then((m) => m.ForumIdaTopic) },
  { path: '/ida_detail', title: '问答详情', load: () => import('../page/ida/IdaDetailPage').then((m) => m.IdaDetailPage) },
  { path: '/message', title: '我的消息', load: () => import('../page/message/MineMessage').then((m) => m.MineMessage) },
  { path: '/my_course', title: '我的课程', load: () => import('../service/MyCoursePage').then((m) => m.MyCoursePage) },
  { path: '/video_history', title: '我的播放记录', load: () => import('../video/VideoHistoryPage').then((m) => m.VideoHistoryPage) },
  { path: '/free_ling', title: '免费资料', load: () => import('../page/message/FreeLingMessage').then((m) => m.FreeLingMessage) },
  { path: '/connect_data', title: '学习群', load: () => import('../page/message/ConnectDataMessage').then((m) => m.ConnectDataMessage) },
  { path: '/video/tiku/play', title: '解析视频', load: () => import('../video/VideoTiKuPlayPage').then((m) => m.VideoTiKuPlayPage) },
  { path: '/good_page', title: '图库', load: () => import('../page/good/GoodPage').then((m) => m.GoodPage) },
  { path: '/my_forum', title: '我的帖子', load: () => import('../page/forum/ForumMeTopic').then((m) => m.ForumMeTopic) },
  { path: '/my_up', title: '我的点赞', load: () => import('../page/forum/ForumMeUp').then((m) => m.ForumMeUp) },
  { path: '/my_answer', title: '我的评论', load: () => import('../page/forum/ForumMeAnswer').then((m) => m.ForumMeAnswer) },
] as const satisfies readonly RouteDef[]

/** The name of a route of the table. */
export type AppRoutePath = (typeof pages)[number]['path']

/**
 * getPages is the array itself, not a function, so it is read without a call and hands out the
 * same table to each reader. The cast widens the rows to RouteDef, the type devRoutes has too, so
 * both lists can be handled alike. The literal names are lost only on this view: AppRoutePath is
 * derived from pages, and widening pages itself would take away the compile-time check on paths
 * given to XRouter. RouterBridge's lookup takes the first row whose path matches, so a second row
 * with the same path would not be reached by it.
 */
export const RouteMap = {
  getPages: pages as readonly RouteDef[],
}
