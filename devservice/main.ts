import { createDevService } from './server'

const port = Number(process.env.DEVSERVICE_PORT ?? 8787)
// The app's default bucket address is the port next to the service's.
const bucketPort = Number(process.env.DEVSERVICE_BUCKET_PORT ?? port + 1)
createDevService({ port, bucketPort }).catch((e: unknown) => {
  console.error('devservice failed to start:', e)
  process.exit(1)
})
