/*
 * Exercises the app around its pages: the five home tabs, the back key, start-up while code is
 * still loading, logout, passing results between pages, and the embedded web page. Each test
 * resets the service and seeds a session before it navigates; some also hold back a script file to
 * widen a moment that normally passes too fast to test. Results are read from three places: the
 * page itself, the service's request log, and the list of app events that the page exposes for
 * tests. That list is how leaving the app is observed, since a browser page stays open after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { closePopUp, openMineTab, resetService, scrollToListEnd, seedSignedIn, serviceLog, SERVICE } from './support'

const SHOTS = '/tmp/shots-shell'

async function pressBack(page: Page): Promise<void> {
  // Without the test hook on the window this does nothing and raises no error, so the app has to
  // be running before the call. The checks on appEvents, which then gives an empty list, bring
  // such a silent miss to light.
  await page.evaluate(() => window.__appTest?.pressBack())
}

async function appEvents(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.__appTest?.events() ?? [])
}

/** Holds the main page's code until released, as a slow network would. */
async function holdMainPageCode(page: Page): Promise<{ requested: () => boolean; release: () => void }> {
  let requested = false
  let release = () => {}
  // The promise's executor runs at once, so release is already the real resolver when this
  // function returns.
  const held = new Promise<void>((r) => (release = r))
  // The pattern allows for the hash in the built file's name. The route must be in place before
  // page.goto, or the file could load unhindered.
  await page.route(/\/assets\/MainHomePage-[^/]*\.js$/, async (route) => {
    requested = true
    await held
    await route.continue()
  })
  return { requested: () => requested, release: () => release() }
}

test.beforeEach(async ({ request }) => {
  // At the top level, so it also covers the tests outside the describe blocks. Several of them
  // compare the request log with exact counts.
  await resetService(request)
})

test.describe('main page', () => {
  test('five tabs with their labels; the selected one shows its label', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/home')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveCount(5)
    for (const [i, name] of ['课程', '题库', '资讯', '社区', '我的'].entries()) {
      await expect(tabs.nth(i)).toHaveAccessibleName(name)
    }
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    // Given a list, toHaveText also checks the number of matches: one label in the whole bar, that
    // of the selected tab.
    await expect(page.locator('.x-home-bar-label')).toHaveText(['课程'])
    await page.screenshot({ path: `${SHOTS}/home.png` })
    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.x-home-bar-label')).toHaveText(['社区'])
    await page.screenshot({ path: `${SHOTS}/home-tab4.png` })
  })

  test('the stored theme colours the selected tab; dark brightness darkens the app', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_theme_color: 11, key_brightness: true })
    await page.goto('/home')
    const selected = page.getByRole('tab', { name: '课程' })
    await expect(selected).toHaveCSS('color', 'rgb(205, 220, 57)')
    // The second tab is checked too, so that a theme colour spread over the whole bar does not
    // pass.
    await expect(page.getByRole('tab', { name: '题库' })).not.toHaveCSS('color', 'rgb(205, 220, 57)')
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
    await page.screenshot({ path: `${SHOTS}/home-lime-dark.png` })
  })

  test('a banner carousel turns only while its tab is on screen', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_mebanMo: JSON.stringify([{ id: '1001', upName: '考研', name: '考研政治' }]) })
    await page.goto('/home')
    await closePopUp(page)
    const [courses, bank] = [page.locator('.x-home-tab').nth(0), page.locator('.x-home-tab').nth(1)]
    // Swiper hangs its instance on the container element, which lets the test ask whether autoplay
    // is running instead of waiting for a slide to change.
    const turning = (tab: typeof courses) =>
      tab.locator('.x-banner').first().evaluate((el) => (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running)
    // The hidden question-bank tab draws its carousel in its turn, standing still.
    await expect(bank.locator('.x-banner')).toHaveCount(1)
    await expect.poll(() => turning(bank)).toBe(false)
    await expect.poll(() => turning(courses)).toBe(true)
    await page.getByRole('tab', { name: '题库' }).click()
    // After the switch the two states swap: the tab now shown starts turning and the one left
    // behind stops, though both stay mounted.
    await expect.poll(() => turning(bank)).toBe(true)
    await expect.poll(() => turning(courses)).toBe(false)
  })

  test("a tap on the menu button before the drawer's code has come opens the drawer once it is there", async ({ page, request }) => {
    await seedSignedIn(page, request)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/MenuDrawer-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/home')
    await closePopUp(page)
    await page.locator('#tab1-content').getByRole('button', { name: '打开菜单' }).click()
    // No menu in the page proves that the tap came before the drawer's code. After release()
    // nothing is tapped again, so the drawer can only open because the first tap was remembered.
    await expect(page.locator('ion-menu')).toHaveCount(0)
    release()
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1)
    await expect(page.locator('ion-menu.show-menu').getByRole('button', { name: /^课程/ })).toBeVisible()
  })

  test('a hidden tab stays mounted and comes back as it was', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/home')
    const first = page.locator('.x-home-tab').nth(0)
    await expect(first).toHaveAttribute('data-active', 'true')
    // A mark React knows nothing of survives only if the tab's DOM is never rebuilt.
    await first.evaluate((el) => el.firstElementChild?.setAttribute('data-kept', 'yes'))
    await page.getByRole('tab', { name: '资讯' }).click()
    await expect(first).toHaveAttribute('data-active', 'false')
    // Hidden, not removed: the same element is checked again after the return, with the mark still
    // on its child.
    await expect(first).toBeHidden()
    await page.getByRole('tab', { name: '课程' }).click()
    await expect(first).toBeVisible()
    await expect(first.locator('> [data-kept="yes"]')).toHaveCount(1)
  })

  test('back: one press shows the hint, a second within a second leaves the app', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/home')
    await expect(page.getByRole('tab')).toHaveCount(5)
    await pressBack(page)
    await expect(page.getByText('再按一次退出程序')).toBeVisible()
    expect(await appEvents(page)).toEqual(['back'])
    // This press has to fall within a second of the first, so only two quick checks stand between
    // them.
    await pressBack(page)
    await expect.poll(() => appEvents(page)).toEqual(['back', 'back', 'exit'])
    // Leaving is only an entry in the event list here; the page itself remains, with its tabs.
    await expect(page.getByRole('tab')).toHaveCount(5)
  })

  // The index serves twice: to pick the tab's panel, in the order of the bar, and to give each
  // screenshot its own name.
  for (const [tab, index] of [['课程', 0], ['题库', 1], ['资讯', 2]] as const) {
    test(`the "更多" menu of the ${tab} tab: its unread badge shows over its row; the back key closes the menu before anything else`, async ({ page, request }) => {
      await seedSignedIn(page, request)
      await page.goto('/home')
      await closePopUp(page)
      await page.getByRole('tab', { name: tab }).click()
      // Without exact, the name would also match longer names that contain "更多".
      await page.locator('.x-home-tab').nth(index).getByRole('button', { name: '更多', exact: true }).click()
      const menu = page.getByRole('menu')
      await expect(menu).toBeVisible()
      const badge = menu.getByLabel('3条未读消息')
      await expect(badge).toHaveText('3')
      // The badge's pop-in animation has ended.
      await page.waitForTimeout(600)
      const box = await badge.boundingBox()
      // toBeVisible says nothing about an element being covered, so the topmost element at the
      // badge's centre is looked up. With x 100 and width 16 that is x 108; if it does not lie
      // within the badge, closest gives null and the check fails. A badge without a box fails as
      // well.
      const onTop = box && (await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.x-msg-item__badge') !== null, [box.x + box.width / 2, box.y + box.height / 2]))
      expect(onTop).toBe(true)
      await page.screenshot({ path: `${SHOTS}/menu-badge-${index}.png` })

      await pressBack(page)
      await expect(menu).toHaveCount(0)
      // The press is logged but used up by the menu. The next press therefore counts as a first
      // one: it shows the hint and adds no "exit", although it is the second "back".
      await expect(page.getByText('再按一次退出程序')).toHaveCount(0)
      await pressBack(page)
      await expect(page.getByText('再按一次退出程序')).toBeVisible()
      expect(await appEvents(page)).toEqual(['back', 'back'])
    })
  }

  for (const [tab, index] of [['课程', 0], ['题库', 1]] as const) {
    test(`a finger swipe across the ${tab} tab's banner shows its next picture and keeps the subject`, async ({ page, request }) => {
      await seedSignedIn(page, request)
      await page.goto('/')
      await closePopUp(page)
      await page.getByRole('tab', { name: tab }).click()
      const scope = page.locator('.x-home-tab').nth(index)
      const banner = scope.locator('.x-banner')
      await expect(banner.locator('.swiper-slide-active')).toHaveAttribute('data-index', '0')
      // Remembered before the swipe: the subjects must not change along with the banner if the
      // gesture reaches beyond it.
      const chosen = await scope.getByRole('tab', { selected: true }).textContent()
      const box = await banner.boundingBox()
      if (!box) throw new Error('no banner')
      const cdp = await page.context().newCDPSession(page)
      const y = box.y + box.height / 2
      // Starts at 80 % of the width to leave room for twelve steps of 20 px to the left, 240 px in
      // all. On a banner 360 px wide from x 0 the finger goes from 288 to 48.
      let x = box.x + box.width * 0.8
      // Reads x at the time of the call, so each touchMove reports the position just set. The
      // protocol wants an empty list of points for touchEnd.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      await touch('touchStart')
      for (let i = 0; i < 12; i++) {
        x -= 20
        await touch('touchMove')
        // About one frame between moves, so the swipe arrives as a movement over time and not as a
        // single jump.
        await page.waitForTimeout(16)
      }
      await touch('touchEnd')
      await cdp.detach()
      await expect(banner.locator('.swiper-slide-active')).toHaveAttribute('data-index', '1')
      await expect(scope.getByRole('tab', { selected: true })).toHaveText(chosen ?? '')
    })
  }

  test('the tabs send their start requests at start, behind the courses tab; a hidden one fills in without being shown', async ({ page, request }) => {
    // What each tab asks for as it mounts, whichever tab is on screen.
    const starts = [
      { tab: '课程', path: '/base/noauth/mo/ca/pic' },
      { tab: '课程', path: '/base/noauth/mo/course/top' },
      { tab: '题库', path: '/base/noauth/tkmk/tk/forward/carousel/all' },
      { tab: '资讯', path: '/base/noauth/news/info/all' },
      { tab: '社区', path: '/front/forum/get/main/new' },
      { tab: '我的', path: '/front/app/acc/mine/date/me' },
    ]
    const modules = [{ id: '1001', upName: '考研', name: '考研政治' }]
    await seedSignedIn(page, request, { key_mebanMo: JSON.stringify(modules) })
    await page.goto('/home')
    // Limited to the bar, because the panels hold tabs of their own for the subjects.
    const tabs = page.locator('.x-home-bar').getByRole('tab')
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    for (const s of starts) {
      // Polled, as the tabs mount at different times. The message names the tab and path, since a
      // bare count would not tell which request was missing.
      await expect.poll(async () => (await serviceLog(request, s.path)).length, { message: `${s.tab}: ${s.path}` }).toBe(1)
    }
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    // The news tab draws its rows in idle time while still hidden.
    const news = page.locator('.x-home-tab').nth(2)
    await expect(news).toHaveAttribute('aria-hidden', 'true')
    // count() includes hidden elements, so the rows can be seen to arrive while the panel is still
    // aria-hidden.
    await expect.poll(() => news.locator('.x-news').count()).toBeGreaterThan(0)
    await closePopUp(page)
    await tabs.nth(2).click()
    await expect(news.locator('.x-news').first()).toBeVisible()
    // Showing the tab sends nothing new; the request from the start remains the only one.
    expect(await serviceLog(request, '/base/noauth/news/info/all')).toHaveLength(1)
    await page.screenshot({ path: `${SHOTS}/news-after-start.png` })
    // The community list, loaded behind the other tabs, shows its first page and asks nothing
    // again: no second first page, and no page 2 until it is scrolled to its end.
    const community = page.locator('.x-home-tab').nth(3)
    await tabs.nth(3).click()
    await expect(community.locator('.x-post-card').first()).toBeVisible()
    // Leaves a second for an unwanted further request to turn up, as its absence cannot be polled
    // for.
    await page.waitForTimeout(1000)
    // The logged url is only a path with its query, so it needs a base to be parsed. The result is
    // the list of offsets asked for: "0" for the first page, and "20" once the end is reached.
    const begins = async () => (await serviceLog(request, '/front/forum/get/main/new')).map((r) => new URL(r.url, SERVICE).searchParams.get('begin'))
    expect(await begins()).toEqual(['0'])
    // It opens at its top, where the pinned posts are.
    await expect(community.locator('.x-post-card').first().locator('[data-badge]')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/community-after-start.png` })
    await scrollToListEnd(community.locator('ion-content').last())
    await expect.poll(begins).toEqual(['0', '20'])
  })
})

test("back while the main page's code is still on its way shows the hint instead of leaving", async ({ page, request }) => {
  await seedSignedIn(page, request)
  const { requested, release } = await holdMainPageCode(page)
  await page.goto('/')
  // The press must fall while the code is held, so the test first waits until the file has been
  // asked for.
  await expect.poll(requested, { timeout: 15_000 }).toBe(true)
  await pressBack(page)
  await expect(page.getByText('再按一次退出程序')).toBeVisible()
  expect(await appEvents(page)).toEqual(['back'])
  release()
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  // Checked again after the page has come up: the earlier press leads to no delayed exit.
  expect(await appEvents(page)).toEqual(['back'])
})

test('back before the first page has shown also shows the hint, once the page is there', async ({ page, request }) => {
  await seedSignedIn(page, request)
  const { requested, release } = await holdMainPageCode(page)
  await page.goto('/home')
  await expect.poll(requested, { timeout: 15_000 }).toBe(true)
  await pressBack(page)
  // Unlike the test above, the hint is not expected yet, only the event. It is looked for after
  // release(), so the press has to be kept until the page can show it.
  expect(await appEvents(page)).toEqual(['back'])
  release()
  await expect(page.getByText('再按一次退出程序')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  expect(await appEvents(page)).toEqual(['back'])
})

test("the browser's back after a logout shows no page from before it", async ({ page, request }) => {
  await openMineTab(page, request)
  await page.locator('.x-mine').getByRole('button', { name: '设置', exact: true }).first().click()
  await expect(page).toHaveURL(/\/user\/setting/)
  await page.getByText('退出登录', { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByRole('button', { name: '随便逛逛' })).toBeVisible()
  // Two steps back, as several pages were visited before the logout. Each one must end at the
  // login page.
  for (let i = 0; i < 2; i++) {
    await page.goBack()
    // The address can match before a wrong page has had time to appear, so the checks wait half a
    // second.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: '随便逛逛' })).toBeVisible()
    // A count of zero means the settings page is gone from the document, not merely covered by the
    // login page.
    await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0)
  }
  await page.screenshot({ path: `${SHOTS}/back-after-logout.png` })
})

test.describe('English device', () => {
  // Sets the browser's language for this block only; the Chinese labels are checked in the main
  // page tests.
  test.use({ locale: 'en-US' })
  test('tabs are labelled in English', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/home')
    const tabs = page.getByRole('tab')
    for (const [i, name] of ['Home', 'Category', 'Activity', 'Message', 'Profile'].entries()) {
      await expect(tabs.nth(i)).toHaveAccessibleName(name)
    }
  })
})

test('the shop address in the shop app\'s scheme cannot be opened in a browser: the "打开淘宝" dialog offers the web shop', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/')
  await closePopUp(page)
  const shop = page.locator('.x-home-tab').nth(0).getByRole('button', { name: '淘宝店铺' })
  await shop.scrollIntoViewIfNeeded()
  await shop.click()
  const dialog = page.getByRole('alertdialog', { name: '打开淘宝' })
  await expect(dialog).toContainText('可直接复制 https://shop.m.taobao.com/shop/shop_index.htm?shop_id=0 或搜索蓝岫教育进入淘宝店铺')
  // The test opens "/", which leads to "/home"; the address staying there shows that the tap did
  // not navigate away.
  await expect(page).toHaveURL(/\/home$/)
})

test.describe('navigation', () => {
  test('a pushed page hands "succ" to its opener, the system back hands nothing', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/dev/router')
    // Pages underneath stay in the document, so each lookup is tied to the page with its own
    // number. The exact match keeps 1 from also finding 10.
    const depth = (n: number) => page.locator('div.ion-page', { has: page.getByText(`路由 ${n}`, { exact: true }) })
    await depth(0).getByRole('button', { name: '打开下一页' }).click()
    await expect(depth(1).getByTestId('args')).toHaveText('来自 0')
    await depth(1).getByRole('button', { name: '完成' }).click()
    await expect(depth(1)).toHaveCount(0)
    await expect(depth(0).getByTestId('result')).toHaveText('返回: succ')

    await depth(0).getByRole('button', { name: '打开下一页' }).click()
    await expect(depth(1)).toBeVisible()
    await pressBack(page)
    await expect(depth(1)).toHaveCount(0)
    // The first opening left "succ" on display. Seeing "undefined" now proves that the second
    // result replaced it and nothing was carried over.
    await expect(depth(0).getByTestId('result')).toHaveText('返回: undefined')
  })

  test('a page opened without its arguments, as after a reload, shows its empty state', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // Goes straight to the address, so no opener hands over arguments; only what stands in the
    // query is available.
    await page.goto('/dev/router?depth=3')
    await expect(page.getByText('路由 3')).toBeVisible()
    await expect(page.getByTestId('args')).toHaveText('无参数')
  })
})

test.describe('web page', () => {
  const notice = `${SERVICE}/app/web/notice.html`

  test('a service page gets the user id and token after its own query', async ({ page, request }) => {
    const s = await seedSignedIn(page, request)
    // Each value is encoded on its own, so that the "?" and "&" inside it stay part of it.
    // Otherwise "&mid=7" would be read as a parameter of /web itself.
    await page.goto(`/web?url=${encodeURIComponent(`${notice}?x=1`)}&title=${encodeURIComponent('学苑公告')}&query=${encodeURIComponent('type=12&mid=7')}`)
    await expect(page.locator('ion-title')).toHaveText('学苑公告')
    const src = await page.locator('iframe.x-web-frame').getAttribute('src')
    // The order is fixed: the address's own query, then the one passed separately, then the user
    // id and token. As the address already has a "?", all further parts are joined with "&".
    expect(src).toBe(`${notice}?x=1&type=12&mid=7&uid=${s.uid}&security=${s.token}`)
    // The frame loads on its own time, hence the poll. The one-entry list also requires that the
    // page was fetched just once.
    await expect.poll(async () => (await serviceLog(request, '/app/web/notice.html')).map((r) => r.url)).toEqual([
      `/app/web/notice.html?x=1&type=12&mid=7&uid=${s.uid}&security=${s.token}`,
    ])
    const log = await serviceLog(request, '/app/web/notice.html')
    // A referrer would pass on the address of the surrounding app page.
    expect(log[0]?.headers.referer).toBeUndefined()
    await page.screenshot({ path: `${SHOTS}/web.png` })
  })

  test('a foreign host gets neither', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // Same service, reached under another host name: not one of the service's hosts.
    const foreign = notice.replace('127.0.0.1', 'localhost')
    await page.goto(`/web?url=${encodeURIComponent(foreign)}&title=x`)
    // The attribute is compared as a whole, so any added parameter fails, and the log below
    // confirms that the request went out without a query.
    await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', foreign)
    await expect.poll(async () => (await serviceLog(request, '/app/web/notice.html')).map((r) => r.url)).toEqual(['/app/web/notice.html'])
  })

  test('"Toaster" messages from the frame show as a snack bar; other windows are ignored', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // Encoded twice, because the text is a parameter of an address that is itself a parameter.
    await page.goto(`/web?url=${encodeURIComponent(`${notice}?toast=${encodeURIComponent('<b>报名成功</b>')}`)}&title=x`)
    // Sent from the app's own window and before the real message. Once the real one shows, the
    // absence of this one means it was ignored, not that it is still to come.
    await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: '冒充的消息' }, '*'))
    await page.frameLocator('iframe.x-web-frame').getByRole('button', { name: '发送提示' }).click()
    const snack = page.getByTestId('web-snack')
    await expect(snack).toHaveText('<b>报名成功</b>')
    // The tags appear as text in the bar; a real b element would mean that the message had been
    // put in as HTML.
    await expect(snack.locator('b')).toHaveCount(0)
    await expect(page.getByText('冒充的消息')).toHaveCount(0)
  })

  test('the back arrow hands "succ" to the opener; the system back closes it without a result', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto(`/dev/router?web=${encodeURIComponent(notice)}`)
    const opener = page.locator('div.ion-page', { has: page.getByText('路由 0', { exact: true }) })
    const web = page.locator('div.ion-page.x-web')
    await opener.getByRole('button', { name: '打开网页' }).click()
    await web.getByRole('button', { name: '返回' }).click()
    await expect(opener.getByTestId('result')).toHaveText('返回: succ')
    // Closed for good: a page kept around would be shown again, stale, by the next opening.
    await expect(web).toHaveCount(0)
    await opener.getByRole('button', { name: '打开网页' }).click()
    await expect(web.locator('iframe')).toBeVisible()
    // The display still reads "succ" from the first round, so "undefined" can only come from this
    // second closing.
    await pressBack(page)
    await expect(opener.getByTestId('result')).toHaveText('返回: undefined')
  })
})
