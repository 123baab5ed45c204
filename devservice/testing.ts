// Test controls of a running local service, for unit tests that talk to it over the wire.
import type { LoggedRequest, Script } from './server'

export type { LoggedRequest, Script as ServiceScript }

export async function resetService(url: string): Promise<void> {
  await fetch(`${url}/__dev/reset`, { method: 'POST' })
}

/** Issues a sign-in at the service (uid defaults to the sample user). */
export async function issueSession(url: string, uid?: string): Promise<{ uid: string; token: string; phone: string }> {
  const res = await fetch(`${url}/__dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(uid === undefined ? {} : { uid }),
  })
  return (await res.json()) as { uid: string; token: string; phone: string }
}

/** Scripts the service's next answers (a status, a refusal, a body, a delay). */
export async function scriptService(url: string, rules: Script | Script[]): Promise<void> {
  await fetch(`${url}/__dev/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rules) })
}

/** Reseeds a user's messages with this many (the sample user when no uid is given). */
export async function seedMessages(url: string, count: number, uid?: string): Promise<void> {
  await fetch(`${url}/__dev/profile/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid, count }) })
}

/** What reached the service, oldest first; with a path, only the requests of that path. */
export async function serviceLog(url: string, path?: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${url}/__dev/log${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`)
  return (await res.json()) as LoggedRequest[]
}

/** Lifetime of the storage keys the service issues from now on (a negative one: already expired). */
export async function setStorageKeyTtl(url: string, seconds: number): Promise<void> {
  await fetch(`${url}/__dev/profile/key-ttl`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ seconds }) })
}
