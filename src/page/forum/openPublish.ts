import { ensureLogin } from '../../core/utils/loginGate'
import { XRouter } from '../../router/XRouter'

/** Opens the publish page behind the login gate; true once it has closed after sending a post. */
export async function openPublish(params?: { id: string; name: string }): Promise<boolean> {
  if (!ensureLogin('replaceAll')) return false
  return (await XRouter.pushForResult('/weibo_publish', params)) === 'succ'
}
