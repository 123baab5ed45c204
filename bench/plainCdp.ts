// Chromium driven over a bare DevTools pipe, with no domain enabled but the ones asked for.
// A Playwright page has the Network domain on, which keeps a copy of every response for the
// inspector; traces of a list scrolling through thousands of photos show the collector's pauses
// growing with picture bytes there, and not over a bare pipe.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'

interface Reply {
  id?: number
  result?: unknown
  error?: { message: string }
}

export interface PlainPage {
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>
  /** Runs an expression in the page, awaiting a promise it answers; answers its value. */
  evaluate<T>(expression: string): Promise<T>
  /** Polls `expression` until it is truthy (or about a minute has gone); answers its last value. */
  until<T>(expression: string, everyMs?: number): Promise<T | null>
  close(): Promise<void>
}

/** A blank page at phone size (390x844, touch, zh-CN) in its own Chromium over a bare pipe. */
export async function openPlainPage(executable: string, args: string[]): Promise<PlainPage> {
  const profile = mkdtempSync(path.join(tmpdir(), 'plain-cdp-'))
  const proc = spawn(executable, ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const out = proc.stdio[3] as Writable
  const input = proc.stdio[4] as Readable
  const waiting = new Map<number, (r: Reply) => void>()
  let next = 0
  let buffered = ''
  input.on('data', (d: Buffer) => {
    buffered += d.toString()
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply
      buffered = buffered.slice(end + 1)
      if (message.id !== undefined) waiting.get(message.id)?.(message)
    }
  })
  const call = <T>(method: string, params: Record<string, unknown>, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next
      waiting.set(id, (r) => {
        waiting.delete(id)
        if (r.error) reject(new Error(`${method}: ${r.error.message}`))
        else resolve(r.result as T)
      })
      out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
    })
  const { targetId } = await call<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })
  const { sessionId } = await call<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
  const send = <T>(method: string, params: Record<string, unknown> = {}) => call<T>(method, params, sessionId)
  const evaluate = async <T>(expression: string) => {
    const r = await send<{ result: { value: T }; exceptionDetails?: { exception?: { description?: string } } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? 'page script failed')
    return r.result.value
  }
  // The phone the browser tests and the other benches use.
  await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await send('Emulation.setLocaleOverride', { locale: 'zh-CN' })
  return {
    send,
    evaluate,
    async until<T>(expression: string, everyMs = 100) {
      const deadline = Date.now() + 60_000
      for (;;) {
        // A page between documents answers nothing; that counts as not yet.
        const v = await evaluate<T>(expression).catch(() => null)
        if (v || Date.now() > deadline) return v ?? null
        await new Promise((r) => setTimeout(r, everyMs))
      }
    },
    async close() {
      await call('Browser.close', {}).catch(() => undefined)
      await new Promise((r) => proc.once('exit', r))
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
