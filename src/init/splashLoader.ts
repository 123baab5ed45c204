import { failureMessage, RefusedReply, type QueryParams, type Reply } from '../core/http/XHttp'
import { acceptedReply, replyData } from '../core/http/replyData'
import { createLoaderLife } from '../core/utils/loaderLife'
import { setFirstLaunch } from '../core/runState'
import { Constant } from '../core/utils/Constant'
import { SPKeys, SPUtils } from '../core/utils/SPUtils'
import { MeBanMo } from '../entity/MeBanMo'
import { readEntityList } from '../entity/reader'

export interface SplashHttp {
  get(url: string, params?: QueryParams, options?: { signal?: AbortSignal }): Promise<Reply>
}

export interface SplashNav {
  /** Puts a page in place of the splash page. */
  replace(path: string): void
  /** Clears the whole stack and opens the page. */
  replaceAll(path: string): void
}

export const SplashPaths = {
  check: '/front/app/acc/check/connect',
  modules: '/front/app/acc/me/ban/mo',
  kinds: '/front/app/acc/me/tk/mk/mo',
} as const

/** The periodic check's period and its number of ticks. */
export const CHECK_PERIOD_MS = 500
export const CHECK_TICKS = 4

/** What the module request came to; the list has already been saved when it is 'ok'. */
export type ModuleReply =
  | { kind: 'ok'; list: MeBanMo[] }
  | { kind: 'code'; code: number | undefined; msg: string }
  | { kind: 'failed'; message: string }

export interface SubjectRequests {
  modules: Promise<ModuleReply>
  /** Settle (never reject) once the mock-exam (kind 2) / question-bank (kind 1) request answered or failed. */
  mk: Promise<void>
  tk: Promise<void>
}

export interface SubjectLoadOptions {
  /** Asked when each reply arrives; false: the reply is dropped and nothing is saved. */
  isCurrent?: () => boolean
}

/**
 * The user's chosen subjects: the module list, and at once, without waiting for it, the
 * mock-exam subjects (kind 2) and the question banks (kind 1). Each list is saved through
 * Constant when its reply has code 0; other codes and failures leave the stored list alone.
 * Shared by the splash page and the login page.
 */
export function loadChosenSubjects(http: SplashHttp, options: SubjectLoadOptions = {}): SubjectRequests {
  const current = options.isCurrent ?? (() => true)

  const modules = http.get(SplashPaths.modules).then(
    (r): ModuleReply => {
      let list: MeBanMo[]
      try {
        list = replyData(r, (d) => readEntityList(MeBanMo, d))
      } catch (e) {
        if (e instanceof RefusedReply) return { kind: 'code', code: e.code, msg: e.userMessage }
        return { kind: 'failed', message: failureMessage(e) }
      }
      if (current()) Constant.saveSpUtilMeBanMo(list)
      return { kind: 'ok', list }
    },
    (e: unknown): ModuleReply => ({ kind: 'failed', message: failureMessage(e) }),
  )

  const kindList = (kind: 1 | 2, save: (list: MeBanMo[]) => void): Promise<void> =>
    http.get(SplashPaths.kinds, { kind }).then(
      (r) => {
        try {
          const list = replyData(r, (d) => readEntityList(MeBanMo, d))
          if (current()) save(list)
        } catch (e) {
          // A refused or unreadable list counts as a failed request: the stored one stays.
          console.log('subject list kind', kind, e instanceof Error ? e.message : '')
        }
      },
      () => undefined,
    )

  const mk = kindList(2, (list) => Constant.saveSpUtilMeBanMoMk(list))
  const tk = kindList(1, (list) => Constant.saveSpUtilMeBanMoTk(list))
  return { modules, mk, tk }
}

/** Where a module reply leads: the main page only when there is at least one module. */
export function targetOf(reply: ModuleReply): '/home' | '/bamo' {
  return reply.kind === 'ok' && reply.list.length > 0 ? '/home' : '/bamo'
}

export interface SplashLoader {
  start(): void
  dispose(): void
}

/** The splash page's whole decision, from the stored sign-in to the page it opens. */
export function createSplashLoader(http: SplashHttp, nav: SplashNav): SplashLoader {
  const life = createLoaderLife()
  const signIn = life.slot()
  const subjects = life.slot()
  let started = false
  let stopTimer: (() => void) | undefined
  let tkDone = false
  let mkDone = false
  let count = CHECK_TICKS
  let target: '/home' | '/bamo' | undefined

  const toLogin = () => {
    SPUtils.clearLoginData()
    nav.replaceAll('/login')
  }

  function check(): void {
    if (stopTimer !== undefined) return
    const stop = life.interval(() => {
      const c = count
      count = c - 1
      if (c >= 2 && !(mkDone && tkDone)) return
      stop()
      if (target !== undefined) nav.replaceAll(target)
    }, CHECK_PERIOD_MS)
    stopTimer = stop
  }

  function getBanMo(): void {
    void subjects.run(
      (ask) => {
        const r = loadChosenSubjects(http, { isCurrent: () => ask.current })
        void r.mk.then(() => {
          mkDone = true
        })
        void r.tk.then(() => {
          tkDone = true
        })
        return r.modules
      },
      {
        apply: (reply) => {
          target = targetOf(reply)
          check()
        },
      },
    )
  }

  function goHomePage(): void {
    if (SPUtils.isFirstInstall()) {
      setFirstLaunch(true)
      nav.replace('/guide')
      return
    }
    setFirstLaunch(false)
    if (!SPUtils.isLogined()) {
      toLogin()
      return
    }
    // The check's contract counts 200 as a valid sign-in too.
    void signIn.run((ask) => http.get(SplashPaths.check, { model: 4 }, { signal: ask.signal }).then((r) => acceptedReply(r, [0, 200]).data), {
      apply: (data) => {
        getBanMo()
        if (typeof data === 'number' && Number.isInteger(data)) SPUtils.setKeyInt(SPKeys.playAccType, data)
      },
      fail: toLogin,
    })
  }

  return {
    start() {
      if (started) return
      started = true
      // Leave the current turn of the event loop first, so the page has been shown once.
      life.timeout(goHomePage, 0)
    },
    dispose: life.dispose,
  }
}
