import { Settings } from '../settings'

/** Run-wide mode flag, fixed at build time: 1 labels the fourth tab "社区" and shows the shop wording. */
export const appMode: number = Settings.appMode
