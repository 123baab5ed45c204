import { EntityReadError } from '../../entity/reader'
import { readReply, RefusedReply, type Reply, type ReplyEnvelope } from './XHttp'

/**
 * The envelope of a reply the service accepted (`code` 0, or one of `accepted` where a request's
 * contract names other success codes); any other code throws the shared RefusedReply, carrying
 * the service's `msg`, so every loader reports a refusal the same way.
 */
export function acceptedReply(reply: Reply, accepted: readonly number[] = [0]): ReplyEnvelope {
  const env = readReply(reply)
  if (env.code === undefined || !accepted.includes(env.code)) throw new RefusedReply(env.code, env.msg)
  return env
}

/** `data` of an accepted reply, read by the entity's reader (which throws its one reader error). */
export function replyData<T>(reply: Reply, read: (json: unknown) => T): T {
  return read(acceptedReply(reply).data)
}

/** `data` of an accepted reply as a list, each element read by `read`; anything but a list is unreadable. */
export function replyRows<T>(reply: Reply, read: (json: unknown) => T): T[] {
  return replyData(reply, (data) => {
    if (!Array.isArray(data)) throw new EntityReadError('Reply', 'data', 'expected a list')
    return data.map((e) => read(e))
  })
}
