export interface SignIn {
  uid: string | undefined
  token: string | undefined
}

/** Query component encoding: only A-Z a-z 0-9 - . _ ~ stay as they are, a blank becomes "+". */
function encodePart(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

function decodePart(s: string): string {
  const plus = s.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plus)
  } catch {
    // A stray "%" is kept as written rather than failing the page.
    return plus
  }
}

/** name=value pairs of a query text, decoded, in order; a name without "=" has the empty value. */
export function parseQuery(q: string): [string, string][] {
  if (q === '') return []
  return q
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const i = p.indexOf('=')
      return i < 0 ? [decodePart(p), ''] : [decodePart(p.slice(0, i)), decodePart(p.slice(i + 1))]
    })
}

/**
 * True when the address's scheme, host and port are those of one of `origins`: an http twin of
 * an https host, another port or a look-alike name is another site.
 */
export function isServiceHost(address: string, origins: readonly string[]): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  return origins.some((o) => sameOrigin(o, u.origin))
}

function sameOrigin(entry: string, origin: string): boolean {
  try {
    return new URL(entry).origin === origin
  } catch {
    return false
  }
}

/** The origins that may receive the sign-in: the setting, plus the question-bank and mock-exam domains in force. */
export function signInOrigins(settingOrigins: readonly string[], domains: readonly string[]): string[] {
  const out = new Set(settingOrigins)
  for (const d of domains) {
    try {
      const u = new URL(d)
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin)
    } catch {
      // a domain that is no address adds nothing
    }
  }
  return [...out]
}

function hasUidParameter(query: string): boolean {
  return parseQuery(query).some(([k]) => k === 'uid')
}

function ownQuery(url: string): string {
  const beforeHash = url.split('#', 1)[0] ?? ''
  const at = beforeHash.indexOf('?')
  return at < 0 ? '' : beforeHash.slice(at + 1)
}

/**
 * The address the web page loads: `query` merged into the address's own query, plus the user id
 * and token for the service's own hosts. Without anything to add the address stays byte for byte.
 */
export function buildWebAddress(url: string, query: string | undefined, signIn: SignIn, origins: readonly string[]): string {
  let q = query ?? ''
  // A page that carries its own user id (the mock-exam lists) keeps it; a name merely ending in "uid" does not count.
  if (signIn.uid !== undefined && signIn.token !== undefined && isServiceHost(url, origins) && !hasUidParameter(q) && !hasUidParameter(ownQuery(url))) {
    // Encoded so that a "&" or "+" in a token cannot turn into another parameter.
    const s = `uid=${encodePart(signIn.uid)}&security=${encodePart(signIn.token)}`
    q = q === '' ? s : `${q}&${s}`
  }
  if (q === '') return url

  const hashAt = url.indexOf('#')
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : url.slice(hashAt)
  const qAt = beforeHash.indexOf('?')
  const base = qAt < 0 ? beforeHash : beforeHash.slice(0, qAt)
  const own = qAt < 0 ? '' : beforeHash.slice(qAt + 1)

  // Names keep their first position; an added name replaces all its values there.
  const params = new Map<string, string[]>()
  for (const [k, v] of parseQuery(own)) {
    const list = params.get(k)
    if (list) list.push(v)
    else params.set(k, [v])
  }
  for (const [k, v] of parseQuery(q)) params.set(k, [v])

  const rebuilt = [...params].flatMap(([k, vs]) => vs.map((v) => `${encodePart(k)}=${encodePart(v)}`)).join('&')
  return `${base}?${rebuilt}${fragment}`
}
