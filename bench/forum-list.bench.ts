// The community list holding 1000 posts: the longest main-thread task while scrolling to its end,
// and the JS heap after the first and the third refresh (each after loading 1000 posts again).
// A test build of the app (for its list probe page) against the local service; Chromium runs
// headless at phone size with 4x CPU throttling.
//
// For profiling: BENCH_FORUM_POSTS=200 loads fewer posts (a shorter scroll), BENCH_FORUM_TRACE=file.json
// writes a Chrome trace of the scroll (open it in the browser's performance panel), and
// BENCH_FORUM_SCROLL_ONLY=1 skips the refreshes and their heap figures. BENCH_FORUM_PLAIN_CDP=1 runs
// the scroll alone in a Chromium driven over a bare DevTools pipe, without the inspector's network
// bookkeeping that a Playwright page carries (see plainCdp.ts).
import { chromium, type CDPSession, type Page } from '@playwright/test'
import path from 'node:path'
import { build, preview } from 'vite'
import { createDevService } from '../devservice/server'
import { openPlainPage } from './plainCdp'
import { CHROMIUM } from './support'

const ROOT = path.resolve(import.meta.dirname, '..')
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8951)
const APP_PORT = SERVICE_PORT + 1
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc']
const POSTS = Number(process.env.BENCH_FORUM_POSTS ?? 1000)
const TRACE = process.env.BENCH_FORUM_TRACE
const SCROLL_ONLY = process.env.BENCH_FORUM_SCROLL_ONLY === '1'
const PLAIN_CDP = process.env.BENCH_FORUM_PLAIN_CDP === '1'
// What a trace records: the timeline with its tasks, style, layout and paint, both garbage
// collectors (script and page objects, with their phases), and sampled script stacks.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
  'cppgc',
  'disabled-by-default-cppgc',
  'blink_gc',
]
const LONG_TASK_MS = 50
const HEAP_SLACK = 0.1

// In the page: pages on until the list holds `n` posts or is complete.
async function loadInPage(n: number): Promise<void> {
  const list = window.__forumList
  if (!list) throw new Error('no list probe')
  while (list.count() < n && !list.complete()) await list.more()
}

async function loadAll(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__forumList?.count() ?? 0) > 0, null, { timeout: 60_000 })
  await page.evaluate(loadInPage, POSTS)
  // Let the rows and their pictures settle before anything is measured.
  await page.waitForTimeout(1500)
}

interface ScrollFigures {
  longest: number
  tasks: number
  ms: number
  longMs: number
  frames: number
}

/** Scrolls the list from the top to its end at a steady finger speed; answers the longest task. */
async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(scrollInPage, LONG_TASK_MS)
}

// In the page: the scroll and its long tasks.
async function scrollInPage(limit: number): Promise<ScrollFigures> {
  const content = document.querySelector('ion-content.x-forum-probe-list, .x-forum-list-page ion-content') as HTMLIonContentElement | null
  if (!content) throw new Error('no list on screen')
  const el = await content.getScrollElement()
  el.scrollTop = 0
  await new Promise((r) => setTimeout(r, 300))
  const seen: number[] = []
  const obs = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) seen.push(e.duration)
  })
  obs.observe({ type: 'longtask' })
  const t0 = performance.now()
  let frames = 0
  // A brisk fling: 80 px a frame, about five screens a second.
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
    el.scrollTop += 80
    await new Promise((r) => requestAnimationFrame(r))
    frames++
    if (performance.now() - t0 > 600_000) break
  }
  await new Promise((r) => setTimeout(r, 500))
  obs.disconnect()
  void limit
  return { longest: seen.length ? Math.max(...seen) : 0, tasks: seen.length, ms: performance.now() - t0, longMs: seen.reduce((a, b) => a + b, 0), frames }
}

async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
  }
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function refresh(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A refresh is a pull at the top of the list: from further down, the short new list would
    // bring the footer on screen and load a second page, and that refresh would not be like the others.
    const content = document.querySelector('.x-forum-list-page ion-content') as HTMLIonContentElement | null
    if (content) (await content.getScrollElement()).scrollTop = 0
    await new Promise((r) => requestAnimationFrame(r))
    if (!(await window.__forumList?.refresh())) throw new Error('refresh failed')
  })
  await page.waitForTimeout(1000)
}

function scrollLine(rows: number, scroll: ScrollFigures, how: string): string {
  return `community list, ${rows} posts${how}: scroll ${(scroll.ms / 1000).toFixed(1)} s in ${scroll.frames} frames, long tasks ${scroll.tasks} (${(scroll.longMs / 1000).toFixed(1)} s), longest ${scroll.longest.toFixed(0)} ms`
}

/** The same load and scroll in a page with no inspector domain on but Page, Runtime and Emulation. */
async function plainScroll(base: string): Promise<void> {
  const page = await openPlainPage(CHROMIUM, ARGS)
  try {
    await page.send('Page.enable')
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: 'window.__name = (f) => f' })
    await page.send('Page.navigate', { url: `${base}/favicon.svg` })
    await page.until(`location.pathname === '/favicon.svg' && document.readyState === 'complete'`)
    await page.evaluate(`localStorage.setItem('CapacitorStorage.first_install', 'false'); localStorage.setItem('CapacitorStorage.key_agree_privacy', 'true')`)
    await page.send('Page.navigate', { url: `${base}/dev/forum-list${POSTS < 1000 ? `?posts=${POSTS}` : ''}` })
    await page.until(`(window.__forumList?.count() ?? 0) > 0`)
    await page.evaluate(`(${loadInPage.toString()})(${POSTS})`)
    await new Promise((r) => setTimeout(r, 1500))
    const rows = await page.evaluate<number>('window.__forumList.count()')
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scroll = await page.evaluate<ScrollFigures>(`(${scrollInPage.toString()})(${LONG_TASK_MS})`)
    console.log(scrollLine(rows, scroll, ' (bare DevTools pipe)'))
  } finally {
    await page.close()
  }
}

async function main() {
  const service = await createDevService({ port: SERVICE_PORT, quiet: true })
  const outDir = path.join(ROOT, 'node_modules/.cache/forum-bench/app')
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${SERVICE_PORT}`
  process.env.VITE_TEST_BUILD = '1'
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
  if (PLAIN_CDP) {
    try {
      await plainScroll(`http://127.0.0.1:${APP_PORT}`)
    } finally {
      await new Promise<void>((r) => server.httpServer.close(() => r()))
      await service.close()
    }
    return
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page = await context.newPage()
    const base = `http://127.0.0.1:${APP_PORT}`
    await page.goto(`${base}/favicon.svg`)
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.first_install', 'false')
      localStorage.setItem('CapacitorStorage.key_agree_privacy', 'true')
    })
    await page.goto(`${base}/dev/forum-list${POSTS < 1000 ? `?posts=${POSTS}` : ''}`)
    const cdp = await context.newCDPSession(page)

    const t0 = Date.now()
    const step = (what: string) => console.log(`  ${((Date.now() - t0) / 1000).toFixed(0)} s: ${what}`)
    await loadAll(page)
    step('loaded')
    const rows = await page.evaluate(() => window.__forumList?.count() ?? 0)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (TRACE) await browser.startTracing(page, { path: path.resolve(TRACE), categories: TRACE_CATEGORIES })
    const scroll = await scrollToEnd(page)
    if (TRACE) await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    step('scrolled')
    if (SCROLL_ONLY) {
      console.log(scrollLine(rows, scroll, ''))
      await context.close()
      return
    }

    const heaps: number[] = []
    for (let i = 0; i < 3; i++) {
      if (i > 0) await loadAll(page)
      await refresh(page)
      heaps.push(await heapAfterGc(page, cdp))
      step(`refresh ${i + 1}`)
    }
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2)
    const growth = (heaps[2] - heaps[0]) / heaps[0]
    console.log(`community list, ${rows} posts, 390x844, CPU throttling 4x while scrolling`)
    console.log(`scroll to the end: ${(scroll.ms / 1000).toFixed(1)} s, long tasks ${scroll.tasks}, longest ${scroll.longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`)
    console.log(`JS heap after refresh 1: ${mb(heaps[0])} MB, 2: ${mb(heaps[1])} MB, 3: ${mb(heaps[2])} MB; 3 vs 1: ${(growth * 100).toFixed(1)}% (limit ${HEAP_SLACK * 100}%)`)
    // A figure, not a gate: a loaded machine stretches every task.
    console.log(`within the limits: ${rows >= POSTS && scroll.longest <= LONG_TASK_MS && growth <= HEAP_SLACK ? 'yes' : 'no'}`)
    await context.close()
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await service.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
