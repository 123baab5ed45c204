// npm run bench: runs every benchmark in bench/ in name order and prints their figures.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

// The same browser as the browser tests: found, or installed when missing and running as root.
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() }

const files = readdirSync('bench').filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort()
let failed = 0
for (const f of files) {
  console.log(`\n== ${f}`)
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit', env })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
