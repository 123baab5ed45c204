import { createDevService } from './server'

const port = Number(process.env.DEVSERVICE_PORT ?? 8787)
createDevService({ port }).catch((e: unknown) => {
  console.error('devservice failed to start:', e)
  process.exit(1)
})
