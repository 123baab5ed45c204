// Cold start of the app to an interactive main page, beside a blank Ionic page of the same stack.
// Both are production builds served from disk; Chromium runs headless at phone size with 4x CPU throttling.
import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import { createDevService } from '../devservice/server'

const ROOT = path.resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8941)
const APP_PORT = SERVICE_PORT + 1
const BLANK_PORT = SERVICE_PORT + 2
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// The same flags as the browser tests.
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.png': 'image/png' }

function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = path.join(dir, p)
    // An app route: the single-page shell answers.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

async function buildBoth(): Promise<{ app: string; blank: string }> {
  const app = path.join(ROOT, 'node_modules/.cache/startup-bench/app')
  const blank = path.join(ROOT, 'node_modules/.cache/startup-bench/blank')
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${SERVICE_PORT}`
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  // The app's own config, so both get the same plugins and build settings.
  await build({ root: path.join(ROOT, 'bench/blank'), configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: blank, emptyOutDir: true } })
  return { app, blank }
}

const TARGET_RATIO = 1.3
const TARGET_START_KB = 250
const TARGET_SWITCH_MS = 100

interface Run {
  ms: number
  /** JS fetched before the tab bar's first frame, gzip-sized. */
  jsGzip: number
  /** A tap on another tab to the first frame that shows it; only for the app. */
  switchMs: number
}

// Runs in the page before its own code: the time of the first frame that has the tab bar in it,
// and the scripts requested by then.
const FIRST_FRAME_PROBE = `(() => {
  const look = () => {
    if (document.querySelector('.x-home-bar [role=tab]')) {
      window.__firstFrame = performance.now()
      window.__startScripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => new URL(e.name).pathname)
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/** A tap on the tab at `index` to the frame after the one that first shows it, in page time. */
async function tabSwitch(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) =>
      new Promise<number>((resolve) => {
        const button = document.querySelectorAll<HTMLElement>('.x-home-bar [role=tab]')[i]
        const tab = document.querySelectorAll<HTMLElement>('.x-home-stack > .x-home-tab')[i]
        if (!button || !tab) return resolve(Number.NaN)
        const t0 = performance.now()
        button.click()
        const shown = () => {
          // The frame the tab is drawn in has been presented once the next one starts.
          if (tab.dataset.active === 'true' && tab.childElementCount > 0) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(shown)
        }
        requestAnimationFrame(shown)
      }),
    index,
  )
}

/** Navigation start to the second tab answering a tap, in page time; JS fetched before the first frame, gzip-sized. */
async function measure(browser: Browser, base: string, dist: string, seed: boolean): Promise<Run> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // tsx names functions with a helper that pages passed to evaluate() do not have.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript({ content: FIRST_FRAME_PROBE })
  const page: Page = await context.newPage()
  if (seed) {
    process.env.E2E_SERVICE_PORT = String(SERVICE_PORT)
    const { seedSignedIn } = await import('../e2e/support')
    const req = await apiRequest.newContext()
    await seedSignedIn(page, req)
    await req.dispose()
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}/home`, { waitUntil: 'commit' })
  const tab = page.locator('.x-home-bar [role=tab]').nth(1)
  await tab.waitFor({ state: 'visible', timeout: 60_000 })
  await tab.click()
  await page.waitForFunction(() => document.querySelectorAll('.x-home-bar [role=tab]')[1]?.getAttribute('aria-selected') === 'true', null, { polling: 'raf', timeout: 60_000 })
  const ms = await page.evaluate(() => performance.now())
  const scripts = await page.evaluate(() => (window as unknown as { __startScripts?: string[] }).__startScripts ?? [])
  // Right after start, while the hidden tabs may still be filling in: the community tab.
  const switchMs = seed ? await tabSwitch(page, 3) : 0
  await context.close()
  let jsGzip = 0
  const sizes: string[] = []
  for (const s of new Set(scripts)) {
    const f = path.join(dist, s)
    if (!existsSync(f)) continue
    const n = gzipSync(readFileSync(f)).length
    jsGzip += n
    sizes.push(`${(n / 1024).toFixed(1).padStart(6)} KB ${s}`)
  }
  // BENCH_VERBOSE=1 lists what the start path fetched, to see what to move off it.
  if (process.env.BENCH_VERBOSE && seed) console.log(sizes.sort().reverse().join('\n'))
  return { ms, jsGzip, switchMs }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}

async function main() {
  const service = await createDevService({ port: SERVICE_PORT, quiet: true })
  // The summary's pop-up message would cover the tab bar the runs tap.
  await fetch(`${service.url}/__dev/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '成功', data: { noReadMessage: 0 } } }),
  })
  const { app, blank } = await buildBoth()
  const appServer = await serve(app, APP_PORT)
  const blankServer = await serve(blank, BLANK_PORT)
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  const appRuns: Run[] = []
  const blankRuns: Run[] = []
  try {
    // Warm-up of the browser process itself, not counted.
    await measure(browser, `http://127.0.0.1:${BLANK_PORT}`, blank, false)
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, `http://127.0.0.1:${APP_PORT}`, app, true))
      blankRuns.push(await measure(browser, `http://127.0.0.1:${BLANK_PORT}`, blank, false))
    }
  } finally {
    await browser.close()
    appServer.close()
    blankServer.close()
    await service.close()
  }
  const a = median(appRuns.map((r) => r.ms))
  const b = median(blankRuns.map((r) => r.ms))
  const kb = (n: number) => (n / 1024).toFixed(1)
  console.log(`runs: ${RUNS} each, 390x844, CPU throttling 4x`)
  console.log(`app   (to an interactive tab bar): median ${a.toFixed(0)} ms  [${appRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`)
  console.log(`blank (same stack, empty page):    median ${b.toFixed(0)} ms  [${blankRuns.map((r) => r.ms.toFixed(0)).join(', ')}]`)
  const ratio = a / b
  const startKb = (appRuns[0]?.jsGzip ?? 0) / 1024
  const sw = median(appRuns.map((r) => r.switchMs))
  const mark = (ok: boolean) => (ok ? 'within target' : 'OVER target')
  console.log(`ratio app / blank: ${ratio.toFixed(2)}  (target <= ${TARGET_RATIO}: ${mark(ratio <= TARGET_RATIO)})`)
  console.log(`JS loaded before the first frame, gzip: app ${kb(appRuns[0]?.jsGzip ?? 0)} KB, blank ${kb(blankRuns[0]?.jsGzip ?? 0)} KB  (target <= ${TARGET_START_KB} KB: ${mark(startKb <= TARGET_START_KB)})`)
  console.log(`tab switch right after start, to its first frame: median ${sw.toFixed(0)} ms  [${appRuns.map((r) => r.switchMs.toFixed(0)).join(', ')}]  (target <= ${TARGET_SWITCH_MS} ms: ${mark(sw <= TARGET_SWITCH_MS)})`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
