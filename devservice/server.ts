import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { fail, type DevContext, type Session } from './context'
import { routeModules } from './routes'
import { registerBucket } from './routes/profile'

export interface LoggedRequest {
  method: string
  /** Path with the raw query, exactly as received. */
  url: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
  at: number
}

export interface Script {
  method?: string
  path: string
  status?: number
  code?: number
  msg?: string
  /** Replaces the whole reply body (sent as given, JSON-encoded unless garbage). */
  body?: unknown
  /** Sends this text instead of JSON. */
  garbage?: string
  delayMs?: number
  /** Never answers (until reset). */
  hang?: boolean
  /** Drops the connection without an answer. */
  drop?: boolean
  /** How many requests the script applies to; absent: until reset. */
  times?: number
  /** Matches every path that starts with `path` (for object keys with a random part). */
  prefix?: boolean
  /** Matches only requests whose query holds each of these values (requests sent side by side arrive in any order). */
  query?: Record<string, string>
}

export interface DevServiceOptions {
  port?: number
  /** Port of the stand-in storage bucket: an origin of its own, like a real bucket. 0 picks a free one. */
  bucketPort?: number
  host?: string
  crcSuffix?: string
  quiet?: boolean
}

const here = path.dirname(fileURLToPath(import.meta.url))

export async function createDevService(options: DevServiceOptions = {}): Promise<{
  app: FastifyInstance
  url: string
  /** The stand-in bucket's own address (no service host, so its objects never get a sign-in). */
  bucketUrl: string
  log: LoggedRequest[]
  close: () => Promise<void>
}> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const bucket = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const log: LoggedRequest[] = []
  let scripts: Script[] = []
  const hanging = new Set<() => void>()
  const resets: Array<() => void> = []
  const sessions = new Map<string, Session>()
  let url = ''

  // Both servers log their requests in one log and follow the same scripted faults.
  async function instrument(target: FastifyInstance, exposedHeaders: string[] = []): Promise<void> {
    await target.register(cors, {
      origin: true,
      credentials: true,
      allowedHeaders: ['Authorization', 'Content-Type', 'x-cos-security-token', 'x-cos-meta-uid'],
      exposedHeaders,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    })

    // The app sends "application/json;charset=UTF-8" on every request, GET and empty POST
    // included, so an empty JSON body must parse as none instead of failing.
    target.removeContentTypeParser('application/json')
    // The log shows the body exactly as it came over the wire, not as it parsed.
    const rawBodies = new WeakMap<object, string>()
    target.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      const text = String(body)
      rawBodies.set(req.raw, text)
      if (text.trim() === '') return done(null, undefined)
      try {
        done(null, JSON.parse(text))
      } catch {
        done(null, text)
      }
    })
    target.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

    target.addHook('preHandler', async (req) => {
      if (req.url.startsWith('/__dev/') || req.method === 'OPTIONS') return
      const b = req.body
      log.push({
        method: req.method,
        url: req.raw.url ?? req.url,
        path: (req.raw.url ?? req.url).split('?')[0],
        headers: { ...req.headers },
        body:
          rawBodies.get(req.raw) ??
          (b === undefined ? '' : Buffer.isBuffer(b) ? `<${b.length} bytes>` : typeof b === 'string' ? b : JSON.stringify(b)),
        at: Date.now(),
      })
    })

    target.addHook('preHandler', async (req, reply) => {
      if (req.url.startsWith('/__dev/') || req.method === 'OPTIONS') return
      const [p, search = ''] = (req.raw.url ?? req.url).split('?')
      const q = new URLSearchParams(search)
      const i = scripts.findIndex(
        (s) =>
          (s.prefix === true ? p.startsWith(s.path) : s.path === p) &&
          (!s.method || s.method.toUpperCase() === req.method) &&
          Object.entries(s.query ?? {}).every(([k, v]) => q.get(k) === v),
      )
      if (i < 0) return
      const s = scripts[i]
      if (s.times !== undefined) {
        s.times -= 1
        if (s.times <= 0) scripts.splice(i, 1)
      }
      if (s.hang) {
        await new Promise<void>((resolve) => hanging.add(resolve))
        req.raw.socket.destroy()
        return reply.hijack()
      }
      if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs))
      if (s.drop) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      if (s.status === undefined && s.code === undefined && s.body === undefined && s.garbage === undefined) return
      reply.code(s.status ?? 200)
      if (s.garbage !== undefined) return reply.type('text/html').send(s.garbage)
      if (s.body !== undefined) return reply.type('application/json').send(JSON.stringify(s.body))
      return reply.send(fail(s.code ?? 500, s.msg ?? '服务器开小差了'))
    })
  }
  await instrument(app)
  // A bucket set up for uploads from a browser lets the page read the stored object's ETag.
  await instrument(bucket, ['ETag'])

  app.get('/__dev/log', async (req) => {
    const q = req.query as { path?: string }
    return q.path ? log.filter((r) => r.path === q.path) : log
  })
  app.delete('/__dev/log', async () => {
    log.length = 0
    return { ok: true }
  })
  app.post('/__dev/script', async (req) => {
    const body = req.body as Script | Script[]
    scripts.push(...(Array.isArray(body) ? body : [body]))
    return { ok: true }
  })
  app.delete('/__dev/script', async () => {
    scripts = []
    for (const release of hanging) release()
    hanging.clear()
    return { ok: true }
  })
  app.post('/__dev/reset', async () => {
    log.length = 0
    scripts = []
    for (const release of hanging) release()
    hanging.clear()
    sessions.clear()
    for (const r of resets) r()
    return { ok: true }
  })
  app.post('/__dev/session', async (req) => {
    const b = (req.body ?? {}) as { uid?: string; phone?: string }
    return ctx.createSession(b.uid ?? '10001', b.phone ?? '13800138000')
  })

  const ctx: DevContext = {
    onReset: (fn) => resets.push(fn),
    createSession(uid, phone) {
      const s = { uid, phone, token: randomBytes(12).toString('hex') }
      sessions.set(s.token, s)
      return s
    },
    sessionOf(req) {
      const h = req.headers.authorization
      if (typeof h !== 'string' || !h.startsWith('Basic ')) return undefined
      const v = h.slice('Basic '.length)
      for (const s of sessions.values()) if (v === s.uid + s.token) return s
      return undefined
    },
    requireSession(req, reply) {
      const s = ctx.sessionOf(req)
      if (!s) void reply.send(fail(401, '登录已失效，请重新登录'))
      return s
    },
    baseUrl: () => url,
    crcSuffix: options.crcSuffix ?? process.env.VITE_CRC_SUFFIX ?? 'LXXY',
  }

  for (const register of routeModules) register(app, ctx)
  registerBucket(bucket)

  await app.register(fastifyStatic, { root: path.join(here, 'static'), prefix: '/static/', decorateReply: false })

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
  url = address.replace('localhost', '127.0.0.1')
  const bucketAddress = await bucket.listen({ port: options.bucketPort ?? 0, host: options.host ?? '127.0.0.1' })
  const bucketUrl = bucketAddress.replace('localhost', '127.0.0.1')
  if (!options.quiet) console.log(`devservice listening on ${url}, storage bucket on ${bucketUrl}`)
  return {
    app,
    url,
    bucketUrl,
    log,
    close: async () => {
      for (const release of hanging) release()
      await Promise.all([app.close(), bucket.close()])
    },
  }
}
