/*
 * Runs AppInit against a recording console and a bare EventTarget, so the real console and window
 * stay untouched. Each test resets the install flag first, because the prefix and listeners are
 * installed only once.
 */
import { describe, expect, test } from 'vitest'
import { AppInit, LOG_PREFIX } from './AppInit'

function fakeConsole() {
  const lines: unknown[][] = []
  const rec = (...a: unknown[]) => {
    lines.push(a)
  }
  // All five methods share one recorder, so `lines` keeps call order but not which method was
  // used.
  const c = { log: rec, info: rec, warn: rec, error: rec, debug: rec } as unknown as Console
  return { c, lines }
}

describe('guarded start', () => {
  test('every printed line is prefixed, and a failing body is printed with its stack', async () => {
    AppInit.resetForTest()
    const { c, lines } = fakeConsole()
    const target = new EventTarget() as unknown as Window
    await AppInit.catchException(
      async () => {
        c.log('abc')
        c.warn({ n: 1 })
        throw new Error('prefs broken')
      },
      c,
      target,
    )
    expect(lines[0]).toEqual(['日志拦截: abc'])
    // A first argument that is not text stays intact; the prefix becomes an argument of its own.
    expect(lines[1]).toEqual([LOG_PREFIX, { n: 1 }])
    const [head, stack] = lines[2] ?? []
    expect(head).toBe('日志拦截: Error: prefs broken')
    expect(String(stack)).toContain('AppInit.test.ts')
  })

  test('uncaught errors and rejections reach the console with their stack', async () => {
    AppInit.resetForTest()
    const { c, lines } = fakeConsole()
    const target = new EventTarget()
    await AppInit.catchException(async () => undefined, c, target as unknown as Window)
    const err = new TypeError('boom')
    // A plain Event has no `error` or `reason`, so they are attached by hand.
    const ev = Object.assign(new Event('error'), { error: err, message: 'boom' })
    target.dispatchEvent(ev)
    const rej = Object.assign(new Event('unhandledrejection'), { reason: new RangeError('late') })
    target.dispatchEvent(rej)
    expect(lines.map((l) => l[0])).toEqual(['日志拦截: TypeError: boom', '日志拦截: RangeError: late'])
    // Looks for the first stack frame; without one, the empty fallback matches any text.
    expect(String(lines[0]?.[1])).toContain(err.stack?.split('\n')[1]?.trim() ?? '')
  })
})
