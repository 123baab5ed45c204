export const LOG_PREFIX = '日志拦截: '

export interface ErrorDetails {
  error: unknown
  stack: string
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug'
const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug']

let installed = false
let out: Console = console

export const AppInit = {
  makeDetails(error: unknown, stack?: string): ErrorDetails {
    const s = stack ?? (error instanceof Error ? error.stack : undefined) ?? String(error)
    return { error, stack: s }
  },

  /** The line as it reaches the console: the prefix goes in front of the first text. */
  collectLog(args: readonly unknown[]): unknown[] {
    const [first, ...rest] = args
    if (typeof first === 'string') return [LOG_PREFIX + first, ...rest]
    return args.length === 0 ? [LOG_PREFIX] : [LOG_PREFIX, ...args]
  },

  printDetails(d: ErrorDetails): void {
    out.error(d.error instanceof Error ? `${d.error.name}: ${d.error.message}` : String(d.error), '\n' + d.stack)
  },

  /** Installs the prefix and the last-resort error printers once, then runs `body`; its failure is printed too. */
  async catchException(body: () => Promise<void>, target: Console = console, win: Window | undefined = globalThis.window): Promise<void> {
    if (!installed) {
      installed = true
      out = target
      for (const m of METHODS) {
        const original = target[m].bind(target)
        target[m] = (...args: unknown[]) => original(...AppInit.collectLog(args))
      }
      win?.addEventListener('error', (ev) => AppInit.printDetails(AppInit.makeDetails(ev.error ?? ev.message)))
      win?.addEventListener('unhandledrejection', (ev) => AppInit.printDetails(AppInit.makeDetails(ev.reason)))
    }
    try {
      await body()
    } catch (e) {
      AppInit.printDetails(AppInit.makeDetails(e))
    }
  },

  /** Tests only. */
  resetForTest(): void {
    installed = false
  },
}
