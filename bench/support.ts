// What the start-up benchmarks share: a static server for a production build, the browser they run
// in, the probe of the tab bar's first frame and the gzip size of what a page fetched before it.
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { build, type AliasOptions, type Plugin } from 'vite'

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const ROOT = path.resolve(import.meta.dirname, '..')
const BLANK = path.join(ROOT, 'bench/blank')
const BLANK_MAIN = path.join(BLANK, 'main.tsx')

const PREACT: AliasOptions = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
]

/** The blank page's index.html loads `entry` where it names its own main.tsx. */
function entryPlugin(entry: string): Plugin {
  return {
    name: 'bench-entry',
    enforce: 'pre',
    resolveId(id, importer) {
      if (importer?.endsWith('.html') && path.join(BLANK, id) === BLANK_MAIN) return path.join(ROOT, entry)
      return null
    },
  }
}

/**
 * A production build of the blank page with the app's own config, so it gets the same plugins and
 * build settings; `entry` (from the repository's root) in place of its main.tsx, and preact/compat
 * aliased for react and react-dom when asked.
 */
export async function buildBlank(outDir: string, opts: { entry?: string; preact?: boolean } = {}): Promise<string> {
  await build({
    root: BLANK,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: opts.entry ? [entryPlugin(opts.entry)] : [],
    resolve: opts.preact ? { alias: PREACT } : {},
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}
// The same flags as the browser tests.
export const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.png': 'image/png' }

export function serve(dir: string, port: number): Promise<Server> {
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

// Runs in the page before its own code: the time of the first frame that has the tab bar in it,
// and the scripts requested by then.
export const FIRST_FRAME_PROBE = `(() => {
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

/** A fresh phone-sized context with the first-frame probe in it, and a page. */
export async function phonePage(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // tsx names functions with a helper that pages passed to evaluate() do not have.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript({ content: FIRST_FRAME_PROBE })
  return { context, page: await context.newPage() }
}

/** At 4x CPU throttling, navigation start to the bar's second button answering a tap, in page time; and the scripts fetched before the bar's first frame. */
export async function coldStart(page: Page, url: string): Promise<{ ms: number; scripts: string[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const tab = page.locator('.x-home-bar [role=tab]').nth(1)
  await tab.waitFor({ state: 'visible', timeout: 60_000 })
  await tab.click()
  await page.waitForFunction(() => document.querySelectorAll('.x-home-bar [role=tab]')[1]?.getAttribute('aria-selected') === 'true', null, { polling: 'raf', timeout: 60_000 })
  const ms = await page.evaluate(() => performance.now())
  const scripts = await page.evaluate(() => (window as unknown as { __startScripts?: string[] }).__startScripts ?? [])
  return { ms, scripts }
}

/** The scripts the probe saw by the tab bar's first frame, each gzip-sized from the build folder. */
export function startScripts(dist: string, scripts: string[]): { total: number; sizes: { file: string; bytes: number }[] } {
  const sizes: { file: string; bytes: number }[] = []
  for (const s of new Set(scripts)) {
    const f = path.join(dist, s)
    if (!existsSync(f)) continue
    sizes.push({ file: s, bytes: gzipSync(readFileSync(f)).length })
  }
  return { total: sizes.reduce((n, s) => n + s.bytes, 0), sizes }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}
