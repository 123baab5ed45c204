// Test controls of a running local service, for unit tests that talk to it over the wire.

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
