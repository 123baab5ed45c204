// Browser tests: Debian's chromium, the local service and a preview of the production build.
// E2E_SLOT=N (1..9) runs on its own ports with its own build, so several runs can share a machine.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const slot = Number(process.env.E2E_SLOT ?? 0)
const env = { ...process.env, CHROMIUM_PATH: chromium }
const servicePort = 8787 + slot * 10
env.E2E_SERVICE_PORT = String(servicePort)
env.E2E_APP_PORT = String(4173 + slot * 10)
env.E2E_DIST = `dist-slot-${slot}`
// A test build: the production build plus the development-only routes (the player demo).
const b = spawnSync('npx', ['vite', 'build', '--outDir', env.E2E_DIST, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...env, VITE_API_BASE_URL: `http://127.0.0.1:${servicePort}`, VITE_TEST_BUILD: '1' },
})
if (b.status !== 0) process.exit(b.status ?? 1)
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(r.status ?? 1)
