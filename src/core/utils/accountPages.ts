import { Settings } from '../settings'

/** The service's agreement and account pages, opened by the consent dialogs, the login page and settings. */
export const AccountPages = {
  privacy: '/tkphone/private/index.html',
  regedit: '/tkphone/private/regedit.html',
  account: '/tkphone/private/account.html',
} as const

/** One base address for all of them, so no two pages can show different versions. */
export function accountPageUrl(path: string): string {
  return `${Settings.webBaseUrl.replace(/\/$/, '')}${path}`
}
