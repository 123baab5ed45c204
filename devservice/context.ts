import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  complete?: boolean
  size?: number
  page?: number
}

export function ok(data?: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { code: 0, msg: '成功', data, ...extra }
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return { code, msg, data }
}

export interface Session {
  uid: string
  token: string
  phone: string
}

export interface DevContext {
  /** Runs on POST /__dev/reset so every test starts from the seed. */
  onReset(fn: () => void): void
  /** Issues a sign-in for a user id. */
  createSession(uid: string, phone: string): Session
  /** The signed-in user of a request: "Authorization: Basic <uid><token>", nothing between. */
  sessionOf(req: FastifyRequest): Session | undefined
  /** Answers 401-style code when the request carries no valid sign-in. */
  requireSession(req: FastifyRequest, reply: FastifyReply): Session | undefined
  /** The address the service is reachable at (for links in sample data). */
  baseUrl(): string
  /** The four-letter suffix of the SMS-code check value. */
  crcSuffix: string
}

export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void
