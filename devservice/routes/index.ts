import type { RouteModule } from '../context'
import { registerAccount } from './account'
import { registerBase } from './base'

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [registerBase, registerAccount]
