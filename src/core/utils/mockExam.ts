import { SPKeys, SPUtils } from './SPUtils'

/** Shown instead of opening an exam page while the mock-exam sign-in is not stored yet. */
export const MOCK_EXAM_MISSING = '模考账号信息暂未获取，请稍后再试'

/**
 * The address of a page on the mock-exam web domain with the stored mock-exam sign-in in `uid`
 * and `security`, or null when none is stored (an address with "null" in it would only show the
 * site's error page). Every value goes in as an encoded query value.
 */
export function mockExamUrl(domain: string, path: string, query: Readonly<Record<string, string>>): string | null {
  const uid = SPUtils.getString(SPKeys.mkUid)
  const token = SPUtils.getString(SPKeys.mkSecurity)
  if (!uid || !token) return null
  const q = [...Object.entries(query), ['uid', uid], ['security', token]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${domain}${path}?${q}`
}
