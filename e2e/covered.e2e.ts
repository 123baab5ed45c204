import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { closePopUp, logInOnPage, openMineTab, resetService, script, seedPreferences, seedSignedIn, serviceLog } from './support'

// What a page asks to show while another page covers it waits for that page to come back.
const SHOTS = 'test-results/shots-covered'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const popUp = (page: Page) => page.locator('.x-giffy')
const barrier = (page: Page) => page.getByTestId('dialog-barrier')
const pressBack = (page: Page) => page.evaluate(() => window.__appTest?.pressBack())
const SUMMARY = '/front/app/acc/mine/date/me'
/** The summary requests that bring the pop-up message: one per start of the main page. */
const summaries = async (request: APIRequestContext) =>
  (await serviceLog(request, SUMMARY)).filter((r) => r.url.includes('versionCode')).length

for (const back of ["the browser's back", 'the back key'] as const) {
  for (const when of ['before', 'after'] as const) {
    test(`after a reload on 设置, ${back} and a forward ${when} the main page's pop-up: it waits under 设置 and shows on return`, async ({ page, request }) => {
      await openMineTab(page, request)
      await page.locator('.x-mine-row', { hasText: '设置' }).click()
      await expect(page).toHaveURL(/\/setting$/)
      // Before: the pop-up's request answers a while after the main page starts again.
      if (when === 'before') await script(request, { path: SUMMARY, delayMs: 1500 })
      await page.reload()
      await expect(shown(page).getByText('用户昵称')).toBeVisible()

      // Back on the main page, which starts again and asks for its pop-up once more.
      if (back === 'the back key') await pressBack(page)
      else await page.goBack()
      await expect(page).toHaveURL(/\/home$/)
      if (when === 'after') await expect(popUp(page).locator('img.x-home-adv')).toBeVisible()
      // Started: its settings request is out, its pop-up still on its way.
      else await expect.poll(async () => (await serviceLog(request, '/base/noauth/common/main')).length).toBe(2)
      await page.goForward()
      await expect(page).toHaveURL(/\/setting$/)
      await expect(shown(page).getByText('用户昵称')).toBeVisible()

      // The main page has its pop-up by now, and keeps it to itself.
      await expect.poll(() => summaries(request)).toBe(2)
      await expect(popUp(page)).toHaveCount(1)
      await page.waitForTimeout(400)
      await expect(popUp(page)).toBeHidden()
      await expect(barrier(page)).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/setting-over-pop-up-${back === 'the back key' ? 'key' : 'browser'}-${when}.png` })
      // 设置 takes its own taps.
      await shown(page).getByText('用户昵称').click()
      await expect(page).toHaveURL(/\/tab5\/config\/changeNick$/)
      await expect(popUp(page)).toBeHidden()
      await pressBack(page)
      await expect(page).toHaveURL(/\/setting$/)
      await expect(popUp(page)).toBeHidden()

      // On the main page again, its pop-up is there, once.
      await pressBack(page)
      await expect(page).toHaveURL(/\/home$/)
      await expect(popUp(page).locator('img.x-home-adv')).toBeVisible()
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/pop-up-on-return-${back === 'the back key' ? 'key' : 'browser'}-${when}.png` })
      await closePopUp(page)
      await expect(barrier(page)).toHaveCount(0)
      expect(await summaries(request)).toBe(2)
    })
  }
}

for (const then of ['back to the main page', 'a logout from 设置'] as const) {
  test(`设置 opened at once after a start, before the main page's pop-up has come; then ${then}`, async ({ page, request }) => {
    await seedSignedIn(page, request)
    // The pop-up's request takes a while to answer, as on a slow network.
    await script(request, { path: SUMMARY, delayMs: 2000 })
    await page.goto('/home')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.x-mine-row', { hasText: '设置' }).click()
    await expect(page).toHaveURL(/\/setting$/)
    await expect(shown(page).getByText('用户昵称')).toBeVisible()
    expect(await popUp(page).count()).toBe(0)

    // The pop-up has come for the main page, under 设置.
    await expect(popUp(page)).toHaveCount(1, { timeout: 10_000 })
    await page.waitForTimeout(400)
    await expect(popUp(page)).toBeHidden()
    await expect(barrier(page)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/setting-before-pop-up-${then === 'a logout from 设置' ? 'logout' : 'back'}.png` })

    if (then === 'back to the main page') {
      await pressBack(page)
      await expect(page).toHaveURL(/\/home$/)
      await expect(popUp(page).locator('img.x-home-adv')).toBeVisible()
      await closePopUp(page)
      await expect(barrier(page)).toHaveCount(0)
      return
    }
    // The main page ends with the logout: its pop-up goes unseen.
    await shown(page).getByText('退出登录', { exact: true }).click()
    await page.getByRole('alertdialog', { name: '退出登录?' }).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(popUp(page)).toHaveCount(0)
    await expect(barrier(page)).toHaveCount(0)
    await shown(page).getByPlaceholder('请输入您的手机号').fill('13800138000')
  })
}

test('a page opened over the course tab before its first-run guide is due: the guide waits, shows on return, and the run goes on only after it', async ({ page, request }) => {
  await seedPreferences(page, { key_agree_privacy: true })
  await page.goto('/')
  await expect(page).toHaveURL(/\/guide$/)
  await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(3, 0))
  await page.getByRole('button', { name: '开启体验' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await logInOnPage(page)

  // A featured course, tapped as soon as the tab shows it: well inside the guide's 1.5 s.
  const course = page.locator('.x-home-tab').first().locator('.x-jingpin').first()
  await course.click()
  await expect(page).toHaveURL(/\/course\/detail/)
  await expect(shown(page).locator('.x-page-one__name')).toBeVisible()
  const guide = page.locator('.x-coach')
  await expect(guide).toHaveCount(0)
  await page.waitForTimeout(3000)
  // Nothing of the tab's first run went on under the course page.
  await expect(guide).toHaveCount(0)
  expect(await summaries(request)).toBe(0)
  await expect(popUp(page)).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(guide.getByText('点击更换感兴趣模块')).toBeVisible()
  // Its hole sits on the chooser's button, which is in place by now.
  const hole = await guide.locator('.x-coach__hole').last().boundingBox()
  const chooser = await page.getByRole('button', { name: '更换模块' }).boundingBox()
  expect(hole && chooser && Math.abs(hole.x + hole.width / 2 - (chooser.x + chooser.width / 2)) < 2).toBe(true)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/guide-on-return.png` })
  expect(await summaries(request)).toBe(0)

  await guide.getByRole('button', { name: '下一个提示' }).click()
  await guide.getByRole('button', { name: '完成' }).click()
  await expect(guide).toHaveCount(0)
  await expect.poll(() => summaries(request)).toBe(1)
  await expect(popUp(page).locator('img.x-home-adv')).toBeVisible()
})
