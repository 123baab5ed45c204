import { createStore, type StoreApi } from 'zustand/vanilla'
import { failureMessage, refusalMessage, type QueryParams, type Reply } from '../../core/http/XHttp'
import { acceptedReply, replyData } from '../../core/http/replyData'
import { createLoaderLife } from '../../core/utils/loaderLife'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { pageUi, whileLoading, type UiPort } from '../../core/utils/uiPort'
import { SubjectCache } from '../../core/runState'
import type { MeBanMo } from '../../entity/MeBanMo'
import { loadChosenSubjects, targetOf, type ModuleReply } from '../../init/splashLoader'
import { isPhoneNumber, normalizeInput } from '../../utils/textInput'

export const COUNTDOWN_SECONDS = 60

/** Texts of the form that follow the locale. */
export interface LoginFormTexts {
  phoneEmpty: string
  codeTooShort: string
  loginSuccess: string
}

export const LoginPageTexts = {
  getCode: '获取验证码',
  badPhone: '手机号格式不正确',
  smsSent: '短信发送成功',
  hintTitle: '提示',
  hintMessage: '请阅读并同意《蓝岫学苑隐私协议》和《用户注册协议》',
  hintCancel: '取消',
  hintConfirm: '确定',
  badLoginReply: '登录信息不完整',
} as const

export function waitText(countdown: number): string {
  return `请等待${countdown}秒再点击`
}

/** The code button's label for a countdown value. */
export function codeButtonLabel(countdown: number): string {
  if (countdown >= 10) return `等待${countdown}`
  if (countdown >= 1) return `等待0${countdown}`
  return LoginPageTexts.getCode
}

/** Phone field: valid when its normal form is a phone number, the rule the code button applies too. */
export function validatePhone(text: string, t: Pick<LoginFormTexts, 'phoneEmpty'>): string | null {
  return isPhoneNumber(normalizeInput(text)) ? null : t.phoneEmpty
}

/** Code field: valid when its normal form is longer than 5 characters. */
export function validateCode(text: string, t: Pick<LoginFormTexts, 'codeTooShort'>): string | null {
  return normalizeInput(text).length > 5 ? null : t.codeTooShort
}

/** The sign-in carried by a login reply with code 0. */
export interface LoginData {
  name: string
  did: string
  security: string
  pn: string
  accountType: number
  headImg: string
  gender?: number
  playAccType?: number
}

export class LoginReplyError extends Error {}

/** Reads the whole reply before anything is stored: one wrong kind rejects it all. */
export function readLoginData(data: unknown): LoginData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new LoginReplyError('data')
  const d = data as Record<string, unknown>
  const text = (k: string): string => {
    const v = d[k]
    if (typeof v !== 'string') throw new LoginReplyError(k)
    return v
  }
  const int = (k: string): number => {
    const v = d[k]
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new LoginReplyError(k)
    return v
  }
  const optInt = (k: string): number | undefined => (d[k] === undefined || d[k] === null ? undefined : int(k))
  // The sign-in counts only with a nickname, user id and token: without one the user would be
  // told "登录成功" and still be signed out.
  const filled = (k: string): string => {
    const v = text(k)
    if (v.trim() === '') throw new LoginReplyError(k)
    return v
  }
  return {
    name: filled('name'),
    did: filled('did'),
    security: filled('security'),
    pn: text('pn'),
    accountType: int('accountType'),
    headImg: text('headImg'),
    gender: optInt('gender'),
    playAccType: optInt('playAccType'),
  }
}

/** The parts of the user profile model the login writes. */
export interface LoginProfile {
  /** Sets the nickname and writes "key_nickname". */
  setNickName(name: string): void
  /** Sets the head picture and notifies, without a preference write. */
  showHead(url: string): void
}

/** Stores a read sign-in in the order the rest of the app expects. */
export function storeSignIn(d: LoginData, profile: LoginProfile): void {
  profile.setNickName(d.name)
  profile.showHead(d.headImg)
  SPUtils.setKeyString(SPKeys.nickname, d.name)
  SPUtils.setKeyInt(SPKeys.accountType, d.accountType)
  SPUtils.setKeyString(SPKeys.nickname, d.name)
  SPUtils.setKeyString(SPKeys.pn, d.pn)
  SPUtils.setKeyString(SPKeys.uid, d.did)
  SPUtils.setKeyString(SPKeys.security, d.security)
  SPUtils.setKeyString(SPKeys.headImg, d.headImg)
  if (d.playAccType !== undefined) SPUtils.setKeyInt(SPKeys.playAccType, d.playAccType)
  if (d.gender !== undefined) SPUtils.setKeyString(SPKeys.gender, String(d.gender))
}

export interface LoginHttp {
  get(url: string, params?: QueryParams): Promise<Reply>
  post(url: string, params?: QueryParams): Promise<Reply>
  postJson(url: string, data: unknown): Promise<Reply>
}

/** What the page does for the loader: the loading box, toasts and navigation. */
export interface LoginUi extends Pick<UiPort, 'loading' | 'toast' | 'success' | 'error'> {
  /** Closes the login page with a result (opened on top). */
  pop(result: string): void
  /** Replaces the login page with the main page or the module chooser. */
  replaceWith(path: '/home' | '/bamo'): void
}

/** What the login page tells the user about the module reply before it moves on. */
export function moduleReplyError(reply: ModuleReply): string | undefined {
  if (reply.kind === 'failed') return reply.message
  if (reply.kind === 'code' && reply.code !== 11) return refusalMessage(reply.msg)
  return undefined
}

export interface LoginDeps {
  http: LoginHttp
  ui: LoginUi
  profile: LoginProfile
  texts: () => LoginFormTexts
  crc: (phone: string) => string
  /** The chosen modules to upload after a login on top of another page. */
  chosenModules: () => MeBanMo[]
  /** Settles once the stored sign-in is on disk, so a reload on the next page still finds it. */
  signInWritten?: () => Promise<void>
}

export interface LoginState {
  countdown: number
  counting: boolean
  busy: boolean
}

export interface LoginLoader {
  store: StoreApi<LoginState>
  sendCode(phone: string): Promise<void>
  submit(phone: string, code: string): Promise<void>
  dispose(): void
}

export function createLoginLoader(needReturn: boolean, deps: LoginDeps): LoginLoader {
  const store = createStore<LoginState>(() => ({ countdown: 0, counting: false, busy: false }))
  const life = createLoaderLife()
  const ui = pageUi(life, deps.ui)
  let stopTimer: (() => void) | undefined
  // One code request, and one login, at a time: taps can reach the buttons through the loading box's barrier.
  const codeSend = life.sendGuard()
  const loginSend = life.sendGuard()
  const codeAsk = life.slot()
  const loginAsk = life.slot()
  // Set once the page has moved on by itself: the subject lists still arriving then are stored.
  let leaving = false

  function sendCodeSucc(): void {
    store.setState({ countdown: COUNTDOWN_SECONDS, counting: true })
    if (stopTimer !== undefined) return
    store.setState((s) => ({ countdown: s.countdown - 1 }))
    stopTimer = life.interval(() => {
      const v = store.getState().countdown
      if (v <= 1) {
        store.setState({ countdown: 0, counting: false })
        stopTimer?.()
        stopTimer = undefined
      } else {
        store.setState({ countdown: v - 1 })
      }
    }, 1000)
  }

  function sendCode(typed: string): Promise<void> {
    return codeSend.run('code', () => requestCode(typed)).then(() => undefined)
  }

  async function requestCode(typed: string): Promise<void> {
    const phone = normalizeInput(typed)
    if (!isPhoneNumber(phone)) {
      ui.error(LoginPageTexts.badPhone)
      return
    }
    const { countdown } = store.getState()
    if (countdown >= 2) {
      ui.error(waitText(countdown))
      return
    }
    await whileLoading(ui, () =>
      // The code request's contract counts 200 as sent too.
      codeAsk.run(() => deps.http.get('/front/app/acc/common/code', { pn: phone, crc: deps.crc(phone) }).then((reply) => acceptedReply(reply, [0, 200])), {
        apply: () => {
          ui.success(LoginPageTexts.smsSent)
          sendCodeSucc()
        },
        fail: (e) => ui.error(failureMessage(e)),
      }),
    )
  }

  async function postBanMo(written: Promise<void>): Promise<void> {
    SubjectCache.allBanMoCache = null
    let problem: string | undefined
    try {
      acceptedReply(await deps.http.postJson('/front/app/acc/save/me/ban/mo', { data: deps.chosenModules().map((m) => m.toJson()) }))
    } catch (e) {
      problem = failureMessage(e)
    }
    await written
    if (life.disposed) return
    leaving = true
    // The sign-in worked either way; the opener reloads, and the modules stay stored here.
    ui.pop('succ')
    if (problem !== undefined) ui.error(problem)
  }

  async function getBanMo(written: Promise<void>): Promise<void> {
    const { modules } = loadChosenSubjects(deps.http, { isCurrent: () => leaving || !life.disposed })
    const reply = await modules
    await written
    if (life.disposed) return
    leaving = true
    const error = moduleReplyError(reply)
    if (error !== undefined) ui.error(error)
    ui.replaceWith(targetOf(reply))
  }

  function submit(typedPhone: string, typedCode: string): Promise<void> {
    return loginSend.run('login', () => logIn(typedPhone, typedCode)).then(() => undefined)
  }

  async function logIn(typedPhone: string, typedCode: string): Promise<void> {
    // Still set after a login that worked, while the page moves on.
    if (store.getState().busy) return
    const phone = normalizeInput(typedPhone)
    const code = normalizeInput(typedCode)
    store.setState({ busy: true })
    const signedIn = await loginAsk.run(() => whileLoading(ui, () => deps.http.post('/front/app/acc/reg/confirm', { pn: phone, code, model: 32 })).then((reply) => replyData(reply, readLoginData)), {
      apply: (data) => storeSignIn(data, deps.profile),
      fail: (e) => {
        ui.error(e instanceof LoginReplyError ? LoginPageTexts.badLoginReply : failureMessage(e))
        store.setState({ busy: false })
      },
    })
    if (!signedIn) return
    const written = (deps.signInWritten ?? (() => SPUtils.whenWritten()))()
    ui.toast(deps.texts().loginSuccess)
    await (needReturn ? postBanMo(written) : getBanMo(written))
  }

  return {
    store,
    sendCode,
    submit,
    dispose: () => life.dispose(),
  }
}
