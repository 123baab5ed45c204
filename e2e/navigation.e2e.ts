/*
 * Drives the app by taps, its own arrow, the back key, the browser's back and forward, and
 * reloads, then checks that the address, the pages left in the tree, the history position and the
 * requests at the service agree. Several checks prove that something did not happen, so they wait
 * a fixed time before they look. The `shown` and `top` locators leave hidden pages out, while
 * class locators taken from the bare page count them too, which is how a leftover page is found.
 */
import { expect, test, type Page } from '@playwright/test'
import { closePopUp, openMineTab, resetService, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/navigation'
const INFO = '/base/noauth/course/info'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function pressBack(page: Page): Promise<void> {
  // The optional call does nothing if the page has no test hook, so a missing hook shows up only
  // in the checks that follow.
  await page.evaluate(() => window.__appTest?.pressBack())
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')

// The second press lands on the main page, where it only shows the exit hint.
for (const presses of [1, 2]) {
  test(`a course opened while the last one still slides away (${presses} back) shows its own course`, async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/')
    const home = page.locator('.x-home-tab').nth(0)
    await expect(home.getByRole('tab', { name: '考研政治' })).toBeVisible()
    await closePopUp(page)
    const courses = home.locator('.x-jingpin')
    await courses.nth(0).click()
    await expect(shown(page).locator('.x-page-one__name')).toHaveText('2027考研政治全程班')

    for (let i = 0; i < presses; i++) await pressBack(page)
    // Tapped at once: the course page is still on its way out.
    await courses.nth(1).dispatchEvent('click')

    await expect(page).toHaveURL(/\/course\/detail(\/_\d+)?\?id=c1002$/)
    // Only the new course is left in the page once the old one is gone.
    await expect(page.locator('.x-page-one__name')).toHaveText(['考研政治选择题专项突破'])
    // One request for each course, in order: the first course loaded again, or the second asked
    // for twice, would lengthen the list.
    await expect.poll(async () => (await serviceLog(request, INFO)).map((r) => r.url)).toEqual([`${INFO}?courseId=c1001`, `${INFO}?courseId=c1002`])
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/reopened-${presses}.png` })

    // Its back leads home, with no course page left behind.
    await pressBack(page)
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('.x-page-one__name')).toHaveCount(0)
  })
}

const PROGRESS = '/front/app/acc/record/play/time'

test('a lesson left by the browser back reports no more, on the real player and clock', async ({ page, request }) => {
  // The poll may take 30 s and the fixed wait below takes 22 s, more together than Playwright's
  // default 30 s for a whole test.
  test.setTimeout(120_000)
  await seedSignedIn(page, request)
  await page.goto('/course/detail?id=c1001')
  await page.getByRole('tab', { name: '课程目录' }).click()
  await page.locator('.x-group').nth(1).locator('.x-group__head').click()
  await page.locator('.x-lesson-row').first().click()
  await expect(page.getByTestId('video-play-page')).toBeVisible()
  await expect.poll(async () => (await serviceLog(request, PROGRESS)).length, { timeout: 30_000 }).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(/\/course\/detail\?id=c1001$/)
  await expect(page.getByTestId('video-play-page')).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
  // Past the next report's time.
  await page.waitForTimeout(22_000)
  // Read once after the wait: a poll would pass at once, since the count is 1 already.
  expect(await serviceLog(request, PROGRESS)).toHaveLength(1)
})

test('the first page after a reload, left by the browser back, leaves the tree; forward opens it afresh', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/')
  const home = page.locator('.x-home-tab').nth(0)
  await expect(home.getByRole('tab', { name: '考研政治' })).toBeVisible()
  await closePopUp(page)
  await home.locator('.x-jingpin').nth(0).click()
  await expect(shown(page).locator('.x-page-one__name')).toHaveText('2027考研政治全程班')
  await page.reload()
  await expect(shown(page).locator('.x-page-one__name')).toHaveText('2027考研政治全程班')
  // Opening the course and reloading it have both asked by now, so the check after forward
  // compares with this count instead of a fixed number.
  const asked = (await serviceLog(request, INFO)).length

  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(shown(page).locator('.x-home-tab').nth(0)).toBeVisible()
  await expect(page.locator('.x-page-one__name')).toHaveCount(0)

  await page.goForward()
  await expect(page).toHaveURL(/\/course\/detail\?id=c1001$/)
  await expect(shown(page).locator('.x-page-one__name')).toHaveText('2027考研政治全程班')
  await expect.poll(async () => (await serviceLog(request, INFO)).length).toBe(asked + 1)
  await page.screenshot({ path: `${SHOTS}/forward-after-reload.png` })
  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.locator('.x-page-one__name')).toHaveCount(0)
})

const CHECK = '/front/app/acc/check/connect'
/**
 * Two pages can be shown during a transition; taking the last keeps the locator to one, as
 * Playwright refuses to act on several matches.
 */
const top = (page: Page) => shown(page).last()

test('a double click on a page arrow, or on a picker "保存", closes that page alone; nothing starts again', async ({ page, request }) => {
  await seedSignedIn(page, request, { key_mebanMo: JSON.stringify([{ id: '3001', upName: '公务员', name: '行测' }]) })
  await page.goto('/menu/settings-page')
  await top(page).getByText('关于蓝岫').click()
  await expect(page).toHaveURL(/\/menu\/about-page$/)
  await top(page).getByRole('button', { name: '返回' }).dblclick()
  await expect(page).toHaveURL(/\/menu\/settings-page$/)
  await expect(top(page).getByText('关于蓝岫')).toBeVisible()

  await page.goto('/bamo')
  await top(page).getByRole('button', { name: '考研', exact: true }).click()
  await expect(page).toHaveURL(/\/selectbanmo/)
  await top(page).getByRole('button', { name: '考研数学' }).click()
  await top(page).getByRole('button', { name: '保存', exact: true }).dblclick()
  await expect(page).toHaveURL(/\/bamo$/)
  // The choice not yet saved is still on the chooser.
  await expect.poll(() => top(page).getByTestId('chosen-row').locator('.x-chosen-row__name').allTextContents()).toEqual(['行测', '考研数学'])
  // toHaveURL passes as soon as the address matches, so a second click that acts late would go
  // unseen; the address is checked again after 500 ms.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/bamo$/)
  expect(await serviceLog(request, CHECK)).toHaveLength(0)
})

test('the arrow of the only page opens the main page without a new start; after a reload it goes back to the page below', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/menu/about-page')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('tab')).toHaveCount(5)
  expect(await serviceLog(request, CHECK)).toHaveLength(0)

  await page.goto('/menu/settings-page')
  await top(page).getByText('关于蓝岫').click()
  await expect(page).toHaveURL(/\/menu\/about-page$/)
  // The reload keeps the browser's history but drops the page tree, so the settings page below
  // exists only as a history entry when the arrow is clicked.
  await page.reload()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/menu\/settings-page$/)
  await expect(top(page).getByText('关于蓝岫')).toBeVisible()
  // The page left is out of the tree, as after any close.
  await expect(page.locator('.ion-page', { has: page.getByRole('heading', { name: '关于' }) })).toHaveCount(0)
  expect(await serviceLog(request, CHECK)).toHaveLength(0)
})

/** The history position of the entry shown, as the router writes it. */
const historyAt = (page: Page) => page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx)
/** The nickname row of every settings page in the tree, hidden or not. */
const settingsPages = (page: Page) => page.locator('.x-set-row__title', { hasText: '用户昵称' })

test('two taps at the same instant on a row open one page; the back key and the browser back then close it', async ({ page, request }) => {
  await openMineTab(page, request)
  const row = page.locator('.x-mine-row', { hasText: '设置' })
  await expect(row).toBeVisible()
  // Later positions are compared with this one, so the test does not depend on how many entries
  // came before. If it is 3, one opened page gives 4, two pushes would give 5, and a step back
  // returns to 3.
  const start = await historyAt(page)
  if (start === undefined) throw new Error('no history position')

  // Two clicks in one task, as a tap the WebView delivers twice.
  await row.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  await expect(page).toHaveURL(/\/setting$/)
  await page.waitForTimeout(400)
  await expect(page).toHaveURL(/\/setting$/)
  expect(await historyAt(page)).toBe(start + 1)
  await expect(settingsPages(page)).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/double-tap-one-page.png` })

  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(row).toBeVisible()
  // The address alone could not tell a step back from a new /home entry pushed on top, which would
  // read start + 2.
  expect(await historyAt(page)).toBe(start)
  await expect(settingsPages(page)).toHaveCount(0)

  // Unlike the two calls above, dblclick sends real mouse events one after the other, so the app
  // can react to the first click before the second arrives.
  await row.dblclick()
  await expect(page).toHaveURL(/\/setting$/)
  await page.waitForTimeout(400)
  expect(await historyAt(page)).toBe(start + 1)
  await expect(settingsPages(page)).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(row).toBeVisible()
  await expect(settingsPages(page)).toHaveCount(0)

  // The next tap opens it again, and one back closes it.
  await row.click()
  await expect(page).toHaveURL(/\/setting$/)
  await expect(settingsPages(page)).toHaveCount(1)
  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(row).toBeVisible()
})

const appEvents = (page: Page) => page.evaluate(() => window.__appTest?.events() ?? [])

test('after a reload on a pushed page the back key steps back in the history, as its arrow does; only the main page asks before leaving', async ({ page, request }) => {
  await openMineTab(page, request)
  await page.locator('.x-mine-row', { hasText: '设置' }).click()
  await expect(page).toHaveURL(/\/setting$/)
  await top(page).getByText('用户昵称').click()
  await expect(page).toHaveURL(/\/tab5\/config\/changeNick$/)
  // The reload empties the tree but keeps the history, with the nickname page above settings and
  // the main page, so neither press below has an older page in the tree to reveal.
  await page.reload()
  await expect(top(page).getByText('修改昵称')).toBeVisible()

  await pressBack(page)
  await expect(page).toHaveURL(/\/setting$/)
  await expect(top(page).getByText('用户昵称')).toBeVisible()
  await expect(page.locator('.ion-page', { has: page.getByText('修改昵称') })).toHaveCount(0)
  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  await expect(page.getByText('再按一次退出程序')).toHaveCount(0)
  expect(await appEvents(page)).toEqual(['back', 'back'])
  // The main page starts afresh here, its pop-up with it.
  await closePopUp(page)

  // The browser's forward still finds the page left.
  await page.goForward()
  await expect(page).toHaveURL(/\/setting$/)
  await expect(shown(page).getByText('用户昵称')).toBeVisible()
  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)

  await pressBack(page)
  // The hint has to be seen before the next press, since that is the state in which a press leaves
  // the app.
  await expect(page.getByText('再按一次退出程序')).toBeVisible()
  await pressBack(page)
  // Five presses: two down to the main page, one after the forward, and two on the main page, of
  // which the last also records an exit.
  await expect.poll(() => appEvents(page)).toEqual(['back', 'back', 'back', 'back', 'back', 'exit'])
})

test('a page opened by its address: the back key opens the main page in its place, as its arrow does', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/menu/about-page')
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible()
  // Nothing of the app lies below this page in the history, so the key cannot step back and the
  // main page takes its place.
  await pressBack(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('tab')).toHaveCount(5)
  await expect(page.getByText('再按一次退出程序')).toHaveCount(0)
  expect(await appEvents(page)).toEqual(['back'])
  expect(await serviceLog(request, CHECK)).toHaveLength(0)
  await pressBack(page)
  await expect(page.getByText('再按一次退出程序')).toBeVisible()
  expect(await appEvents(page)).toEqual(['back', 'back'])
})
