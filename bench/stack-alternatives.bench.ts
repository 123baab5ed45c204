// The blank page of the start-up bench on other stacks, side by side: cold start to the bar answering
// a tap (390x844, 4x CPU throttling, medians) and the gzip JS fetched before its first frame.
// Each variant is a production build of the blank page's index.html with the app's own vite config,
// its own entry in place of the blank page's; the preact ones alias react and react-dom to preact/compat. Then, unthrottled, what the app asks of the Ionic React
// stack (animated push, back, a modal closed by a back press, an action sheet) on react and on preact.
import { chromium, type Browser, type Page } from '@playwright/test'
import type { Server } from 'node:http'
import path from 'node:path'
import { ARGS, buildBlank, CHROMIUM, coldStart, median, phonePage, serve, startScripts } from './support'

const ROOT = path.resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// The same setting as the other benches; this one needs no service, only ports clear of theirs.
const BASE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8941) + 20
const OUT = path.join(ROOT, 'node_modules/.cache/stack-bench')

interface Variant {
  /**
   * Names the build folder and finds the served build again in main, so it must be unique within
   * its list; the behaviour builds get a prefix.
   */
  key: string
  what: string
  /** The page's entry module. */
  entry: string
  preact?: boolean
}

/**
 * The first entry must stay (a): main takes the first row as the reference for both "vs (a)"
 * columns. Variants a and c, like b and d1, share an entry and differ only in the preact alias.
 */
const VARIANTS: Variant[] = [
  { key: 'a', what: 'react-dom + @ionic/react + @ionic/react-router (today)', entry: 'bench/blank/main.tsx' },
  { key: 'b', what: 'react-dom + react-router + @ionic/core elements, no wrappers', entry: 'bench/blank-variants/core-elements.tsx' },
  { key: 'c', what: 'preact/compat under @ionic/react + @ionic/react-router', entry: 'bench/blank/main.tsx', preact: true },
  { key: 'd1', what: 'preact/compat + react-router + @ionic/core elements', entry: 'bench/blank-variants/core-elements.tsx', preact: true },
  { key: 'd2', what: '(a) + an axios client made at load', entry: 'bench/blank-variants/axios.ts' },
  { key: 'd3', what: '(a) without any router (IonApp + IonPage only)', entry: 'bench/blank-variants/no-router.tsx' },
  { key: 'd4', what: 'react-dom alone, no Ionic (the floor)', entry: 'bench/blank-variants/react-only.tsx' },
]

const BEHAVIOURS: Variant[] = [
  { key: 'react', what: 'react-dom', entry: 'bench/blank-variants/behaviours.tsx' },
  { key: 'preact', what: 'preact/compat', entry: 'bench/blank-variants/behaviours.tsx', preact: true },
]

function buildVariant(v: Variant, name: string): Promise<string> {
  return buildBlank(path.join(OUT, name), { entry: v.entry, preact: v.preact })
}

/** Errors the page throws or logs while `work` runs. */
async function collectErrors(page: Page, work: () => Promise<void>): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  try {
    await work()
  } catch (e) {
    // A failure of the work itself is added after whatever the page has reported so far, so
    // callers that read the first entry see the page's own error before the timeout it caused. It
    // is not thrown on: the caller decides.
    errors.push(e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e))
  }
  return errors
}

const firstLine = (s: string) => (s.split('\n')[0] ?? '').slice(0, 160)

/** Unthrottled, one open: does the bar show and answer at all? Else the page's first error. */
async function smoke(browser: Browser, base: string): Promise<string | undefined> {
  const { context, page } = await phonePage(browser, base)
  const errors = await collectErrors(page, async () => {
    await page.goto(`${base}/home`)
    // Button 0 starts out selected, so the tap goes to the second one; its aria-selected turns
    // true only if the click handler ran and the bar rendered again.
    await page.locator('.x-home-bar [role=tab]').nth(1).click({ timeout: 10_000 })
    await page.waitForFunction(() => document.querySelectorAll('.x-home-bar [role=tab]')[1]?.getAttribute('aria-selected') === 'true', null, { timeout: 5_000 })
  })
  await context.close()
  // Any logged error counts as a failure, even when the bar answered.
  return errors[0] === undefined ? undefined : firstLine(errors[0])
}

const BEHAVIOUR_STEPS = ['starts', 'animated push', 'back', 'modal, closed by back press', 'action sheet'] as const
type Step = (typeof BEHAVIOUR_STEPS)[number]

/** Each step: 'ok', or what failed. */
async function behaviours(browser: Browser, base: string): Promise<Record<Step, string>> {
  const { context, page } = await phonePage(browser, base)
  const result = Object.fromEntries(BEHAVIOUR_STEPS.map((s) => [s, 'not reached'])) as Record<Step, string>
  const T = { timeout: 5_000 }
  // The sampler must start before the act, as a transition may be over by the time the act
  // resolves. Its result lives on window, so it survives only while the act stays in the same
  // document, as a router push does.
  const animationsDuring = async (act: () => Promise<void>) => {
    // Any page animated by the outlet while the step runs.
    await page.evaluate(() => {
      const w = window as unknown as { benchAnimated: number }
      w.benchAnimated = 0
      const look = () => {
        // Counts the animations whose target is a page or lies inside one. Sampling ends at the
        // first frame that has any, so the result is that frame's count, and 0 means none was
        // seen.
        w.benchAnimated = Math.max(w.benchAnimated, document.getAnimations().filter((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.closest('.ion-page')).length)
        if (w.benchAnimated === 0) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await act()
    return page.evaluate(() => (window as unknown as { benchAnimated: number }).benchAnimated)
  }
  const step = async (name: Step, run: () => Promise<void>) => {
    const errors = await collectErrors(page, run)
    result[name] = errors[0] === undefined ? 'ok' : firstLine(errors[0])
    // Each step starts from the screen the one before left, so a failure ends the sequence. The
    // real error is already in result, and the outer catch drops this one.
    if (errors[0] !== undefined) throw new Error('stop')
  }
  try {
    await step('starts', async () => {
      await page.goto(`${base}/home`)
      await page.locator('#home #to-next').waitFor(T)
    })
    await step('animated push', async () => {
      const n = await animationsDuring(async () => {
        await page.locator('#to-next').click(T)
        await page.locator('#next #back').waitFor(T)
        await page.waitForFunction(() => location.pathname === '/next', null, T)
        // The outlet hides the old page once the transition is done, so waiting for that lets the
        // next step begin from a settled page.
        await page.locator('#home').waitFor({ state: 'hidden', ...T })
      })
      // Arriving at /next is not enough: an instant swap fails the step.
      if (n === 0) throw new Error('the push ran no animation')
    })
    await step('back', async () => {
      await page.locator('#back').click(T)
      await page.locator('#home #to-next').waitFor(T)
      await page.waitForFunction(() => location.pathname === '/home', null, T)
      await page.locator('#next').waitFor({ state: 'hidden', ...T })
    })
    await step('modal, closed by back press', async () => {
      await page.locator('#open-modal').click(T)
      await page.locator('#modal-text').waitFor(T)
      // The page answers false when nothing registered on the back event. That is told apart here
      // from a handler that ran but did not close the modal, which runs into the timeout below.
      const taken = await page.evaluate(() => (window as unknown as { benchBackPress: () => boolean }).benchBackPress())
      if (!taken) throw new Error('no back handler registered by the open modal')
      await page.waitForFunction(() => (window as unknown as { benchChosen: string[] }).benchChosen.includes('modal closed'), null, T)
      await page.locator('#modal-text').waitFor({ state: 'hidden', ...T })
    })
    await step('action sheet', async () => {
      await page.locator('#open-sheet').click(T)
      await page.locator('ion-action-sheet button', { hasText: '甲' }).click(T)
      // Needs both records: '甲' comes from the button's handler and 'sheet closed' from the
      // dismiss event, so a sheet that closes without running its handler fails.
      await page.waitForFunction(() => ['甲', 'sheet closed'].every((c) => (window as unknown as { benchChosen: string[] }).benchChosen.includes(c)), null, T)
      await page.locator('ion-action-sheet button', { hasText: '甲' }).waitFor({ state: 'hidden', ...T })
    })
  } catch {
    // The first failing step is recorded; the later ones stay 'not reached'.
  }
  await context.close()
  return result
}

interface Row {
  v: Variant
  ms: number[]
  /**
   * Taken from the latest run rather than averaged; it stays 0, and ms stays empty, for a variant
   * that failed the smoke check.
   */
  jsGzip: number
  error?: string
}

async function main() {
  const rows: Row[] = []
  const servers: Server[] = []
  const bases = new Map<string, { base: string; dist: string }>()
  const all = [...VARIANTS.map((v) => ({ v, name: v.key })), ...BEHAVIOURS.map((v) => ({ v, name: `behaviours-${v.key}` }))]
  for (const [i, { v, name }] of all.entries()) {
    const dist = await buildVariant(v, name)
    // The nine builds take consecutive ports, 8961 to 8969 with the default base, and their
    // servers stay up until the measuring ends.
    const port = BASE_PORT + i
    servers.push(await serve(dist, port))
    bases.set(name, { base: `http://127.0.0.1:${port}`, dist })
  }
  const at = (name: string) => {
    const b = bases.get(name)
    if (!b) throw new Error(`no build for ${name}`)
    return b
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS })
  const checks: { v: Variant; result: Record<Step, string> }[] = []
  try {
    for (const v of VARIANTS) {
      const error = await smoke(browser, at(v.key).base)
      rows.push({ v, ms: [], jsGzip: 0, ...(error === undefined ? {} : { error }) })
    }
    const live = rows.filter((r) => r.error === undefined)
    // Warm-up of the browser process itself, not counted.
    for (const r of live) {
      const { context, page } = await phonePage(browser, at(r.v.key).base)
      await coldStart(page, `${at(r.v.key).base}/home`)
      await context.close()
    }
    for (let i = 0; i < RUNS; i++) {
      // A different order each run, so no variant always follows the same one.
      for (const [j] of live.entries()) {
        // Rotates the start: with seven live variants, round i = 2 runs 2, 3, 4, 5, 6, 0, 1.
        const r = live[(i + j) % live.length]
        if (!r) continue
        const { base, dist } = at(r.v.key)
        const { context, page } = await phonePage(browser, base)
        const { ms, scripts } = await coldStart(page, `${base}/home`)
        await context.close()
        r.ms.push(ms)
        r.jsGzip = startScripts(dist, scripts).total
      }
    }
    for (const v of BEHAVIOURS) checks.push({ v, result: await behaviours(browser, at(`behaviours-${v.key}`).base) })
  } finally {
    await browser.close()
    for (const s of servers) s.close()
  }

  const ref = rows[0]
  const refMs = ref ? median(ref.ms) : 0
  const refKb = ref ? ref.jsGzip / 1024 : 0
  console.log(`runs: ${RUNS} each, 390x844, CPU throttling 4x; start = navigation to the bar's second button answering a tap`)
  console.log(`${'variant'.padEnd(8)}${'median ms'.padStart(10)}${'vs (a)'.padStart(8)}${'gzip KB'.padStart(9)}${'vs (a)'.padStart(8)}  ${'stack'.padEnd(62)}runs ms`)
  for (const r of rows) {
    const label = `(${r.v.key})`.padEnd(8)
    if (r.error !== undefined) {
      // The 25 blanks span the three skipped columns, 8 + 9 + 8, so the stack names stay aligned.
      console.log(`${label}${'fails'.padStart(10)}${''.padStart(25)}  ${r.v.what}\n${''.padEnd(10)}error: ${r.error}`)
      continue
    }
    const ms = median(r.ms)
    const kb = r.jsGzip / 1024
    const ratio = (x: number, y: number) => `${(x / y).toFixed(2)}x`
    console.log(`${label}${ms.toFixed(0).padStart(10)}${ratio(ms, refMs).padStart(8)}${kb.toFixed(1).padStart(9)}${ratio(kb, refKb).padStart(8)}  ${r.v.what.padEnd(62)}[${r.ms.map((m) => m.toFixed(0)).join(', ')}]`)
  }
  console.log('\nwhat the app asks of Ionic React, per stack (unthrottled):')
  for (const s of BEHAVIOUR_STEPS) console.log(`  ${s.padEnd(30)}${checks.map((c) => `${c.v.what}: ${c.result[s]}`).join('   ')}`)
  console.log('  (b) and (d1) have none of these from the stack: Ionic\'s elements alone bring no page stack for the router, no overlay components and no hooks.')
}

// A variant that fails to start or a behaviour that breaks is only reported; the exit code is 1
// just for errors that escape main, such as a failed build.
main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
