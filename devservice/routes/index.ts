import type { RouteModule } from '../context'
import { registerAccount } from './account'
import { registerBase } from './base'
import { registerCourses } from './courses'
import { registerForum } from './forum'
import { registerForumDetail } from './forumDetail'
import { registerGallery } from './gallery'
import { registerHome } from './home'
import { registerIda } from './ida'
import { registerLaunch } from './launch'
import { registerLessons } from './lessons'
import { registerProfile } from './profile'
import { registerSubjects } from './subjects'
import { registerTiku } from './tiku'
import { registerVod } from './vod'
import { registerWeb } from './web'

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [registerBase, registerAccount, registerProfile, registerLaunch, registerSubjects, registerVod, registerWeb, registerLessons, registerGallery, registerHome, registerCourses, registerForum, registerForumDetail, registerTiku, registerIda]
