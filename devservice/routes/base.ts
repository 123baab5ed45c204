import type { RouteModule } from '../context'
import { ok } from '../context'

/** Service basics: a health check and an echo used by the client's own tests. */
export const registerBase: RouteModule = (app) => {
  app.get('/base/noauth/ping', async () => ok('pong'))
  app.get('/base/noauth/echo', async (req) => ok({ query: req.query }))
  app.post('/base/noauth/echo', async (req) => ok({ query: req.query, body: req.body ?? null }))
}
