// Test controls of a running local service, for unit tests that talk to it over the wire.
import { XHttp } from '../core/http/XHttp'
import { SPUtils } from '../core/utils/SPUtils'
import { createMemoryPreferences, createMemorySecrets } from '../platform/preferences/memory'
import { issueSession } from '../../devservice/testing'

// The service's own controls, in one place for the app's tests.
export { issueSession, resetService, scriptService, seedMessages, serviceLog, setStorageKeyTtl, type LoggedRequest, type ServiceScript } from '../../devservice/testing'

/**
 * Signs the app in as the service's sample user: a fresh sign-in at the service, stored in new
 * in-memory preferences, and the client pointed at the service.
 */
export async function signInAtService(url: string, prefs: Record<string, unknown> = {}): Promise<{ uid: string; token: string; phone: string }> {
  const s = await issueSession(url)
  const raw = Object.fromEntries(Object.entries({ key_uid: s.uid, key_nickname: '林同学', ...prefs }).map(([k, v]) => [k, JSON.stringify(v)]))
  SPUtils.resetForTest()
  await SPUtils.init({ prefs: createMemoryPreferences(raw), secrets: createMemorySecrets({ key_security: s.token }) })
  XHttp.configureForTest({ baseUrl: url })
  return s
}
