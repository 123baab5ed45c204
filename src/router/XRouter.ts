import type { AppRoutePath } from './RouteMap'
import type { DevRoutePath } from './devRoutes'
import { routerState, resetRouterState } from './routerState'
import type { ParamsOf, WebParams } from './routeTypes'
import { SLIDE_MS } from './slideTime'

export type RouteParams = Record<string, string>
/** A route of the table; a call with any other name does not compile. */
export type RoutePath = AppRoutePath | DevRoutePath
export type RouteArgs = Record<string, unknown>
/** A route a page is pushed to by name; the in-app web page has its own opener, `openWeb`. */
export type PushPath = Exclude<RoutePath, '/web'>
export type BackGuard = () => boolean | Promise<boolean>

/** What the router underneath has to offer; the root binds Ionic's router here. */
export interface NavDriver {
  push(url: string): void
  replace(url: string): void
  root(url: string): void
  back(): void
  /**
   * Whether the history holds a page of this run below the first one the stack knows (the
   * stack starts afresh on a reload), which a step back may show.
   */
  canStepBack?(): boolean
  /** One step back in the history, to a page the stack does not know. */
  stepBack?(): void
}

/** One open page: its address, the arguments it was opened with and whoever awaits its result. */
export interface RouteEntry {
  readonly id: number
  readonly url: string
  readonly args: RouteArgs | undefined
  resolve?: (result: string | undefined) => void
}

/** Path plus the call's map merged into its query; the call's values win. */
export function buildUrl(path: string, params?: Partial<Record<string, string>>): string {
  if (!params || Object.keys(params).length === 0) return path
  const q = path.indexOf('?')
  const base = q < 0 ? path : path.slice(0, q)
  const search = new URLSearchParams(q < 0 ? '' : path.slice(q + 1))
  for (const [k, v] of Object.entries(params)) if (v !== undefined) search.set(k, v)
  return `${base}?${search.toString()}`
}

/** Compares addresses by path and parameter set, whatever the encoding or order of the query. */
export function urlKey(url: string): string {
  const u = new URL(url, 'http://app.invalid')
  const pairs = [...u.searchParams.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${u.pathname}?${new URLSearchParams(pairs).toString()}`
}

export function paramsOf(search: string): RouteParams {
  const out: RouteParams = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

// A page opened on top of the same route gets an instance segment ("/web/_12"): the router under us
// reuses a page for the same path, so without it the new page would take the old one's place.
const INSTANCE = /\/_\d+$/

/** The route name of an address path, without its instance segment. */
export function routePath(pathname: string): string {
  return pathname.replace(INSTANCE, '')
}

function splitUrl(url: string): [string, string] {
  const q = url.search(/[?#]/)
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q)]
}

const s = routerState

// Outside the router's state: who watches the top keeps watching across a reset of the run.
const topWatchers = new Set<() => void>()
let lastTop: number | undefined

/** Tells the watchers when the page on top is another one than before. */
function noteTop(): void {
  const top = s.stack[s.stack.length - 1]?.id
  if (top === lastTop) return
  lastTop = top
  for (const fn of [...topWatchers]) fn()
}

/** The first result any of `work` ends with; undefined once all have ended without one. */
function firstResult(work: ReadonlyArray<Promise<string | undefined>>): Promise<string | undefined> {
  return new Promise((resolve) => {
    let left = work.length
    const settled = (r: string | undefined) => {
      left -= 1
      if (r !== undefined || left === 0) resolve(r)
    }
    for (const w of work) w.then(settled, () => settled(undefined))
  })
}

function entry(url: string, args?: RouteArgs, resolve?: (r: string | undefined) => void, below?: RouteEntry): RouteEntry {
  const id = s.nextId++
  return { id, url: distinct(url, below, id), args, resolve }
}

function finish(e: RouteEntry, result: string | undefined): void {
  s.guards.delete(e.id)
  s.shownAt.delete(e.id)
  const r = e.resolve
  e.resolve = undefined
  const held = s.heldWork.get(e.id)
  s.heldWork.delete(e.id)
  // Left without a result while its work is out: the opener waits for what the work ends with.
  if (r && result === undefined && held !== undefined && held.size > 0) void firstResult([...held]).then(r)
  else r?.(result)
  const listeners = s.endListeners.get(e.id)
  s.endListeners.delete(e.id)
  for (const fn of listeners ?? []) fn()
}

function inUse(path: string): boolean {
  return s.mounted.has(path) || s.stack.some((e) => splitUrl(e.url)[0] === path)
}

/**
 * `url`, with an instance segment when the page below shows the same route, or when its address
 * path is still held: by a page further down, or by a closed page still sliding away. The router
 * under us would hand such a page, with its old arguments, to the new one.
 */
function distinct(url: string, below: RouteEntry | undefined, id: number): string {
  if (!below) return url
  const [path, rest] = splitUrl(url)
  if (routePath(splitUrl(below.url)[0]) !== routePath(path) && !inUse(path)) return url
  return `${routePath(path)}/_${id}${rest}`
}

function go(action: (d: NavDriver) => void, url?: string): void {
  const d = s.driver
  if (!d) return
  // Loading the page's code first lets it paint on the first frame of the slide.
  const ready = url === undefined ? Promise.resolve() : s.preload(routePath(splitUrl(url)[0])).catch(() => undefined)
  s.queue = s.queue.then(() => ready).then(() => action(d))
}

/** An address without its instance segment, as the route's pages share it. */
function plainUrl(url: string): string {
  const [path, rest] = splitUrl(url)
  return routePath(path) + rest
}

/** Whether two argument maps hold the same values; maps that cannot be written out never match. */
function sameArgs(a: RouteArgs | undefined, b: RouteArgs | undefined): boolean {
  if (a === b) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/** Whether the page of entry `e` is still on its way in: its code loading, or its slide not over. */
function opening(e: RouteEntry): boolean {
  const at = s.shownAt.get(e.id)
  return at === undefined || Date.now() - at < SLIDE_MS
}

function pushUrl(url: string, args?: RouteArgs): Promise<string | undefined> {
  const top = s.stack[s.stack.length - 1]
  // The second tap of one tap sequence (a double click, a tap the WebView delivers twice) while
  // its page is on its way: it opens nothing, and whoever asked waits for nothing.
  if (top && opening(top) && urlKey(plainUrl(top.url)) === urlKey(url) && sameArgs(top.args, args)) return new Promise(() => undefined)
  return new Promise((resolve) => {
    const e = entry(url, args, resolve, top)
    s.stack.push(e)
    noteTop()
    go((d) => d.push(e.url), e.url)
  })
}

/** Where the last page closes to when the history has nothing of this run below it. */
const MAIN_PAGE = '/home'

/** Pages a run starts on or is reset to: with nothing of the history below them, their back key leaves the app. */
const START_PAGES: ReadonlySet<string> = new Set(['/', '/guide', '/login', '/bamo', MAIN_PAGE])

const routeOf = (e: RouteEntry): string => routePath(splitUrl(e.url)[0])

/** Closes the top page of a stack of two or more and hands `result` to its opener. */
function closeTop(result?: string): void {
  const top = s.stack.pop()
  if (top) finish(top, result)
  noteTop()
  go((d) => d.back())
}

/** Whether the history holds a page of this run below the last page, for a step back to show. */
function canStepBack(): boolean {
  return s.driver?.stepBack !== undefined && s.driver.canStepBack?.() === true
}

/** How the last page goes: a step back to the page of the history below, the main page in its place, or the app left. */
type LastPageWay = 'stepBack' | 'main' | 'exit'

/** The back key's way from the last page: the arrow's, except that the main page and the start pages at the bottom leave the app. */
function backKeyWay(top: RouteEntry | undefined): LastPageWay {
  if (top === undefined || routeOf(top) === MAIN_PAGE) return 'exit'
  if (canStepBack()) return 'stepBack'
  return START_PAGES.has(routeOf(top)) ? 'exit' : 'main'
}

function closeLast(top: RouteEntry | undefined, way: LastPageWay, result?: string): void {
  if (way === 'exit' || top === undefined) {
    s.onExit()
    return
  }
  s.stack.pop()
  finish(top, result)
  noteTop()
  if (way === 'stepBack') go((d) => d.stepBack?.())
  else XRouter.replaceAll(MAIN_PAGE)
}

/** The stack after a step of the history to `url` (see `XRouter.syncTo`). */
function syncStack(url: string, steps: number | undefined): void {
  const key = urlKey(url)
  const topIsShown = () => {
    const top = s.stack[s.stack.length - 1]
    return top !== undefined && urlKey(top.url) === key
  }
  if (steps !== undefined && steps !== 0) {
    // Our own close has already taken its page off.
    if (topIsShown()) return
    for (let n = 0; steps < 0 && n < -steps && !topIsShown(); n++) {
      const gone = s.stack.pop()
      if (gone) finish(gone, undefined)
    }
    // A page from before a reload, or one a forward step shows again: new to the stack.
    if (!topIsShown()) s.stack.push(entry(url))
    return
  }
  for (let i = s.stack.length - 1; i >= 0; i--) {
    const e = s.stack[i]
    if (e && urlKey(e.url) === key) {
      for (const gone of s.stack.splice(i + 1).reverse()) finish(gone, undefined)
      return
    }
  }
  s.stack.push(entry(url))
}

export const XRouter = {
  push<P extends PushPath>(path: P, params?: ParamsOf<P>, args?: RouteArgs): void {
    void XRouter.pushForResult(path, params, args)
  },

  /**
   * Resolves with the text the opened page closes with, or undefined when it closes without one.
   * A push of the page already on its way by the same tap sequence opens nothing and never resolves.
   */
  pushForResult<P extends PushPath>(path: P, params?: ParamsOf<P>, args?: RouteArgs): Promise<string | undefined> {
    return pushUrl(buildUrl(path, params), args)
  },

  replace<P extends RoutePath>(path: P, params?: ParamsOf<P>, args?: RouteArgs): void {
    const url = buildUrl(path, params)
    const old = s.stack.pop()
    if (old) finish(old, undefined)
    const e = entry(url, args, undefined, old)
    s.stack.push(e)
    noteTop()
    go((d) => d.replace(e.url), e.url)
  },

  /** Clears the whole stack and opens `path` as its only page. */
  replaceAll<P extends RoutePath>(path: P, params?: ParamsOf<P>, args?: RouteArgs): void {
    const url = buildUrl(path, params)
    const old = s.stack
    s.stack = [entry(url, args)]
    for (const e of old.reverse()) finish(e, undefined)
    noteTop()
    go((d) => d.root(url), url)
  },

  /**
   * Closes page `id` with `result` while it is the page on top; false, and nothing closed, once
   * it was left or lies under another page, so a second tap of an arrow or a late reply never
   * closes the page below. The last page steps back to the page of the history below it (after
   * a reload), else the main page opens in its place; the app never starts again.
   */
  popPage(id: number, result?: string): boolean {
    const top = s.stack[s.stack.length - 1]
    if (top?.id !== id) return false
    if (s.stack.length > 1) {
      closeTop(result)
      return true
    }
    const way = canStepBack() ? 'stepBack' : 'main'
    if (way === 'main' && routeOf(top) === MAIN_PAGE) return false
    closeLast(top, way, result)
    return true
  },

  /** Opens the in-app web page on top; resolves when it closes, with the result it closed with. */
  openWeb(params: WebParams): Promise<string | undefined> {
    return pushUrl(buildUrl('/web', params))
  },

  canPop(): boolean {
    return s.stack.length > 1
  },

  /** The id of the page on top, if any. */
  topId(): number | undefined {
    return s.stack[s.stack.length - 1]?.id
  },

  /** Calls `fn` whenever another page comes on top (a push, a close, a step of the history); the returned call stops it. */
  onTopChange(fn: () => void): () => void {
    topWatchers.add(fn)
    return () => void topWatchers.delete(fn)
  },

  // ---- for the root and the route hooks ----

  bind(d: NavDriver | null, load?: (path: string) => Promise<unknown>): void {
    s.driver = d
    if (load) s.preload = load
  },

  /** Called when the app leaves on a back press at the last page. */
  setExitHandler(fn: () => void): void {
    s.onExit = fn
  },

  /** The entry of the page now showing at `url`: the top one with that address, else a new one without arguments. */
  entryAt(url: string): RouteEntry {
    const key = urlKey(url)
    for (let i = s.stack.length - 1; i >= 0; i--) {
      const e = s.stack[i]
      if (e && urlKey(e.url) === key) return e
    }
    const e = entry(url)
    s.stack.push(e)
    noteTop()
    return e
  },

  /**
   * The history moved (the browser's own back or forward, or the step back of our own close) by
   * `steps` entries when the history tells (negative is back): drop the pages above the one now
   * shown, or take a new one on top. Counting steps also ends the pages left from a page the
   * stack never saw pushed (the first page after a reload), and keeps apart two pages at one
   * address.
   */
  syncTo(url: string, steps?: number): void {
    syncStack(url, steps)
    noteTop()
  },

  /**
   * Work of page `id` that its opener must hear of (a post on its way, a delete): when the page
   * closes without a result before the work ends, however it leaves, its opener gets the work's
   * result once it ends instead of nothing. Resolves with the work's result.
   */
  holdResult(id: number, work: Promise<string | undefined>): Promise<string | undefined> {
    if (!s.stack.some((e) => e.id === id)) return work
    let set = s.heldWork.get(id)
    if (!set) {
      set = new Set()
      s.heldWork.set(id, set)
    }
    set.add(work)
    const drop = () => void s.heldWork.get(id)?.delete(work)
    return work.finally(drop)
  },

  /** Whether entry `id` is still in the stack. */
  isOpen(id: number): boolean {
    return s.stack.some((e) => e.id === id)
  },

  /** Calls `fn` once entry `id` leaves the stack, however it leaves; the returned call cancels. */
  onEnd(id: number, fn: () => void): () => void {
    let set = s.endListeners.get(id)
    if (!set) {
      set = new Set()
      s.endListeners.set(id, set)
    }
    set.add(fn)
    return () => {
      s.endListeners.get(id)?.delete(fn)
    }
  },

  /**
   * Asked in place of the last page's own guard while that page's code still loads, when the
   * press would leave the app, so a press then is not taken as leaving unasked.
   */
  setLoadingGuard(guard: BackGuard | null): void {
    s.loadingGuard = guard
  },

  /** A page at address path `path` entered the page tree; the returned call is for when it leaves it. */
  holdPath(path: string): () => void {
    s.mounted.set(path, (s.mounted.get(path) ?? 0) + 1)
    let held = true
    return () => {
      if (!held) return
      held = false
      const n = (s.mounted.get(path) ?? 1) - 1
      if (n > 0) s.mounted.set(path, n)
      else s.mounted.delete(path)
    }
  },

  /** The page of this entry has rendered: its slide in begins. */
  markShown(id: number): void {
    if (!s.shownAt.has(id)) s.shownAt.set(id, Date.now())
  },

  setGuard(id: number, guard: BackGuard | null): void {
    if (guard) s.guards.set(id, guard)
    else s.guards.delete(id)
  },

  /**
   * The system back button: the top page's guard decides, then the page closes. The last page
   * goes as its arrow would; only the main page and a start page at the bottom of the history
   * leave the app.
   */
  async handleBack(): Promise<void> {
    const top = s.stack[s.stack.length - 1]
    // Nothing shown yet, or the only page's code still on its way: its own guard cannot be set yet.
    const waiting = s.stack.length === 0 || (s.stack.length === 1 && top !== undefined && !s.shownAt.has(top.id))
    const standIn = waiting && backKeyWay(top) === 'exit' ? s.loadingGuard : null
    const guard = (top ? s.guards.get(top.id) : undefined) ?? standIn ?? undefined
    if (guard) {
      let goOn = false
      try {
        goOn = await guard()
      } catch (e) {
        console.error('back guard failed', e)
      }
      if (!goOn) return
      // The guard may have navigated itself meanwhile.
      if (s.stack[s.stack.length - 1] !== top) return
    }
    if (s.stack.length > 1) closeTop()
    else closeLast(top, backKeyWay(top))
  },

  /** Tests only. */
  resetForTest(): void {
    resetRouterState()
    noteTop()
  },

  stackForTest(): readonly RouteEntry[] {
    return s.stack
  },
}
