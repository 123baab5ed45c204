// Cold start of the app to an interactive main page, beside a blank Ionic page of the same stack.
// Both are production builds served from disk; Chromium runs headless at phone size with 4x CPU throttling.
// BENCH_STARTUP_PLAIN_CDP=1 also times both over a bare DevTools pipe (see plainCdp.ts), where no
// debugger domain records the app's requests and console lines as a Playwright page does.
import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test'
import path from 'node:path'
import { build } from 'vite'
import { createDevService } from '../devservice/server'
import { openPlainPage, type PlainPage } from './plainCdp'
import { START_BUDGET_KB } from '../scripts/startBudget'
import { ARGS, buildBlank, CHROMIUM, coldStart, median, phonePage, serve, startScripts } from './support'

const ROOT = path.resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8941)
const APP_PORT = SERVICE_PORT + 1
const BLANK_PORT = SERVICE_PORT + 2

async function buildBoth(): Promise<{ app: string; blank: string }> {
  const app = path.join(ROOT, 'node_modules/.cache/startup-bench/app')
  const blank = path.join(ROOT, 'node_modules/.cache/startup-bench/blank')
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${SERVICE_PORT}`
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  await buildBlank(blank)
  return { app, blank }
}

const PLAIN_CDP = process.env.BENCH_STARTUP_PLAIN_CDP === '1'

const TARGET_RATIO = 1.3
const TARGET_START_KB = START_BUDGET_KB
const TARGET_SWITCH_MS = 100

interface Run {
  ms: number
  /** JS fetched before the tab bar's first frame, gzip-sized. */
  jsGzip: number
  /** A tap on another tab to the first frame that shows it; only for the app. */
  switchMs: number
}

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
  const { context, page } = await phonePage(browser, base)
  if (seed) {
    process.env.E2E_SERVICE_PORT = String(SERVICE_PORT)
    const { seedSignedIn } = await import('../e2e/support')
    const req = await apiRequest.newContext()
    await seedSignedIn(page, req)
    await req.dispose()
  }
  const { ms, scripts } = await coldStart(page, `${base}/home`)
  // Right after start, while the hidden tabs may still be filling in: the community tab.
  const switchMs = seed ? await tabSwitch(page, 3) : 0
  await context.close()
  const start = startScripts(dist, scripts)
  // BENCH_VERBOSE=1 lists what the start path fetched, to see what to move off it.
  if (process.env.BENCH_VERBOSE && seed) console.log(start.sizes.sort((x, y) => y.bytes - x.bytes).map((s) => `${(s.bytes / 1024).toFixed(1).padStart(6)} KB ${s.file}`).join('\n'))
  return { ms, jsGzip: start.total, switchMs }
}

/** What the sign-in seeding needs of a page, over the bare pipe. */
function seedTarget(page: PlainPage, base: string) {
  return {
    async goto(url: string) {
      await page.send('Page.navigate', { url: new URL(url, base).href })
      await page.evaluate(`new Promise((r) => (document.readyState === 'complete' ? r() : addEventListener('load', () => r())))`)
    },
    evaluate<A>(fn: (arg: A) => Promise<void>, arg: A) {
      // tsx names functions with a helper the page does not have; it is handed in here.
      return page.evaluate(`((__name) => (${fn.toString()})(${JSON.stringify(arg)}))((f) => f)`)
    },
  }
}

/** The same cold start as `measure`, driven over a bare DevTools pipe with a real mouse click. */
async function measurePlain(base: string, seed: boolean): Promise<number> {
  const page = await openPlainPage(CHROMIUM, ARGS)
  try {
    if (seed) {
      process.env.E2E_SERVICE_PORT = String(SERVICE_PORT)
      const { seedSignedIn } = await import('../e2e/support')
      const req = await apiRequest.newContext()
      await seedSignedIn(seedTarget(page, base), req)
      await req.dispose()
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.send('Page.navigate', { url: `${base}/home` })
    // The second button's centre once it is on screen, as a user would see it.
    const at = await page.until<{ x: number; y: number }>(
      `(() => { const b = document.querySelectorAll('.x-home-bar [role=tab]')[1]; if (!b) return null; const r = b.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(b).visibility === 'visible' ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null })()`,
      20,
    )
    if (at === null) throw new Error('the tab bar never showed')
    for (const type of ['mousePressed', 'mouseReleased']) await page.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 })
    return await page.evaluate<number>(
      `new Promise((r) => { const look = () => (document.querySelectorAll('.x-home-bar [role=tab]')[1]?.getAttribute('aria-selected') === 'true' ? r(performance.now()) : requestAnimationFrame(look)); look() })`,
    )
  } finally {
    await page.close()
  }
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
  const plainApp: number[] = []
  const plainBlank: number[] = []
  try {
    // Warm-up of the browser process itself, not counted.
    await measure(browser, `http://127.0.0.1:${BLANK_PORT}`, blank, false)
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, `http://127.0.0.1:${APP_PORT}`, app, true))
      blankRuns.push(await measure(browser, `http://127.0.0.1:${BLANK_PORT}`, blank, false))
    }
    if (PLAIN_CDP) {
      await measurePlain(`http://127.0.0.1:${BLANK_PORT}`, false)
      for (let i = 0; i < RUNS; i++) {
        plainApp.push(await measurePlain(`http://127.0.0.1:${APP_PORT}`, true))
        plainBlank.push(await measurePlain(`http://127.0.0.1:${BLANK_PORT}`, false))
      }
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
  if (PLAIN_CDP) {
    const pa = median(plainApp)
    const pb = median(plainBlank)
    console.log(`over a bare DevTools pipe: app median ${pa.toFixed(0)} ms [${plainApp.map((x) => x.toFixed(0)).join(', ')}], blank ${pb.toFixed(0)} ms [${plainBlank.map((x) => x.toFixed(0)).join(', ')}], ratio ${(pa / pb).toFixed(2)}`)
  }
  console.log(`tab switch right after start, to its first frame: median ${sw.toFixed(0)} ms  [${appRuns.map((r) => r.switchMs.toFixed(0)).join(', ')}]  (target <= ${TARGET_SWITCH_MS} ms: ${mark(sw <= TARGET_SWITCH_MS)})`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
