// Browser tests: Debian's chromium, the local service and a preview of the production build.
// E2E_SLOT=N runs on its own ports with its own build, so several runs can share a machine.
// A whole run is split into E2E_SHARDS parts (2 unless set) side by side, each on a slot of its
// own (N, N+1, …), to keep a full run short; a run of chosen files or tests is one part.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const args = process.argv.slice(2)
const base = Number(process.env.E2E_SLOT ?? 0)
const shards = args.length > 0 ? 1 : Math.max(1, Number(process.env.E2E_SHARDS ?? 2))

function slotEnv(slot) {
  const servicePort = 8787 + slot * 10
  return {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_SERVICE_PORT: String(servicePort),
    E2E_APP_PORT: String(4173 + slot * 10),
    E2E_DIST: `dist-slot-${slot}`,
  }
}

/** Runs a command, its output lines marked with the part they come from when there are several. */
function run(cmd, cmdArgs, env, label) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { env, stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    if (label) {
      for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]]) {
        createInterface({ input: from }).on('line', (l) => to.write(`${label} ${l}\n`))
      }
    }
    child.on('close', (code) => resolve(code ?? 1))
  })
}

const parts = Array.from({ length: shards }, (_, i) => ({ n: i + 1, env: slotEnv(base + i), label: shards > 1 ? `[${i + 1}/${shards}]` : '' }))

// A test build: the production build plus the development-only routes (the player demo).
const built = await Promise.all(
  parts.map((p) =>
    run('npx', ['vite', 'build', '--outDir', p.env.E2E_DIST, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      ...p.env,
      VITE_API_BASE_URL: `http://127.0.0.1:${p.env.E2E_SERVICE_PORT}`,
      VITE_TEST_BUILD: '1',
    }, p.label),
  ),
)
if (built.some((c) => c !== 0)) process.exit(1)

const codes = await Promise.all(
  parts.map((p) => run('npx', ['playwright', 'test', ...(shards > 1 ? [`--shard=${p.n}/${shards}`] : []), ...args], p.env, p.label)),
)
const failed = parts.filter((_, i) => codes[i] !== 0)
if (shards > 1) console.log(failed.length === 0 ? `all ${shards} parts passed` : `failed: part ${failed.map((p) => p.n).join(', ')}`)
process.exit(failed.length === 0 ? 0 : 1)
