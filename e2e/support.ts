import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { LoggedRequest, Script as ScriptRule } from '../devservice/server'
import type { Session as SeedSession } from '../devservice/context'

export const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8787}`
/** The stand-in storage bucket: the port after the service's, as the app's default bucket address. */
export const BUCKET = `http://127.0.0.1:${Number(process.env.E2E_SERVICE_PORT ?? 8787) + 1}`

// The local service's own shapes: what it logs, how it is scripted, the sign-in it issues.
export type { LoggedRequest, Script as ScriptRule } from '../devservice/server'
export type { Session as SeedSession } from '../devservice/context'

export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post(`${SERVICE}/__dev/reset`)
}

export async function serviceLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const res = await request.get(`${SERVICE}/__dev/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  return (await res.json()) as LoggedRequest[]
}

export async function script(request: APIRequestContext, rules: ScriptRule | ScriptRule[]): Promise<void> {
  await request.post(`${SERVICE}/__dev/script`, { data: rules })
}

/** Reseeds a user's messages with this many (the sample user by default). */
export async function seedMessages(request: APIRequestContext, count: number, uid = '10001'): Promise<void> {
  await request.post(`${SERVICE}/__dev/profile/messages`, { data: { uid, count } })
}

/** How long the storage keys the service issues from now on live (a negative time: already expired). */
export async function setStorageKeyTtl(request: APIRequestContext, seconds: number): Promise<void> {
  await request.post(`${SERVICE}/__dev/profile/key-ttl`, { data: { seconds } })
}

/** Issues a sign-in at the service. */
export async function createSession(request: APIRequestContext, uid = '10001', phone = '13800138000'): Promise<SeedSession> {
  const res = await request.post(`${SERVICE}/__dev/session`, { data: { uid, phone } })
  return (await res.json()) as SeedSession
}

type Seeds = { prefs: Record<string, string | number | boolean>; secrets: Record<string, string> }

/** What seeding needs of a page: a Playwright page, or a benchmark's own driver. */
export interface SeedPage {
  goto(url: string): Promise<unknown>
  evaluate(fn: (seeds: Seeds) => Promise<void>, seeds: Seeds): Promise<unknown>
}

/**
 * Writes preferences the way the app stores them (values JSON-encoded under Capacitor's
 * prefix, tokens AES-GCM encrypted with a key kept in IndexedDB), then leaves the page blank.
 */
export async function seedPreferences(page: SeedPage, prefs: Record<string, string | number | boolean>, secrets: Record<string, string> = {}): Promise<void> {
  await page.goto('/favicon.svg')
  await page.evaluate(
    async ({ prefs, secrets }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
      if (Object.keys(secrets).length === 0) return
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('lanxiu-secure', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('keys')
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const existing = await new Promise<CryptoKey | undefined>((resolve) => {
        const r = db.transaction('keys', 'readonly').objectStore('keys').get('aes-key')
        r.onsuccess = () => resolve(r.result as CryptoKey | undefined)
        r.onerror = () => resolve(undefined)
      })
      const key = existing ?? (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      if (!existing) {
        await new Promise<void>((resolve, reject) => {
          const r = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-key')
          r.onsuccess = () => resolve()
          r.onerror = () => reject(r.error)
        })
      }
      const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u))
      for (const [k, v] of Object.entries(secrets)) {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v)))
        localStorage.setItem(`lanxiu.secure.${k}`, `${b64(iv)}.${b64(data)}`)
      }
    },
    { prefs, secrets },
  )
}

/** A signed-in user with chosen modules, past the first install and the privacy consent. */
export async function seedSignedIn(page: SeedPage, request: APIRequestContext, extra: Record<string, string | number | boolean> = {}): Promise<SeedSession> {
  const s = await createSession(request)
  await seedPreferences(
    page,
    {
      first_install: false,
      key_agree_privacy: true,
      key_nickname: '林同学',
      key_uid: s.uid,
      key_pn: s.phone,
      key_headImg: `${SERVICE}/app/images/head.png`,
      ...extra,
    },
    { key_security: s.token },
  )
  return s
}

/** Logs the sample user in on the login page that is on top, with the stand-in's SMS code. */
export async function logInOnPage(page: Page): Promise<void> {
  const login = page.locator('.ion-page:not(.ion-page-hidden)').last()
  await login.getByRole('checkbox').check()
  await login.getByPlaceholder('请输入您的手机号').fill('13800138000')
  await login.locator('.x-login-code').click()
  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The courses tab's pop-up message comes a moment after start and covers the page; close it. */
export async function closePopUp(page: Page): Promise<void> {
  const dialog = page.locator('.x-giffy')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)
}

/** Signed in as the sample user, on the main page's 我的 tab, its pop-up closed. */
export async function openMineTab(page: Page, request: APIRequestContext): Promise<SeedSession> {
  const s = await seedSignedIn(page, request)
  await page.goto('/home')
  await closePopUp(page)
  await page.getByRole('tab', { name: '我的' }).click()
  return s
}

/**
 * The rows a list holds. A list puts only the rows near the screen in the page, and each row
 * tells the whole count, so assert on this rather than on the rows found.
 */
export function listRows(scope: Page | Locator): Locator {
  return scope.locator('[aria-setsize]').first()
}

/**
 * Scrolls a list's content to its end, as a user's fling does. Rows are measured as they come
 * on screen, so the end moves while the rows near it take their real height: scroll again until
 * it stays put, or until the list starts loading its next page (or got one).
 */
export async function scrollToListEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    const c = el as HTMLIonContentElement
    const s = await c.getScrollElement()
    const held = () => el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')
    const start = held()
    for (let i = 0; i < 30; i++) {
      const before = s.scrollHeight
      await c.scrollToBottom(0)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      if (el.querySelector('ion-infinite-scroll.infinite-scroll-loading') || held() !== start) return
      if (s.scrollHeight === before && s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return
    }
  })
}

/** Drags a list down from its top with a finger, far enough to refresh, the way a user pulls. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
  const box = await content.boundingBox()
  if (!box) throw new Error('no list on screen')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 40
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart')
  for (let i = 0; i < 20; i++) {
    y += 15
    await touch('touchMove')
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** A 2x2 PNG, the smallest picture the bucket and the pages can show. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
