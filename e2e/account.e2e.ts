/*
 * Drives the app in a browser against the local service and checks sign-in from both ends: what
 * the page shows and stores, and which requests reached the service. Where a test needs a starting
 * state, it seeds preferences or a finished sign-in before its first navigation and scripts
 * unusual answers before the step that asks for them. Most login tests go through one form-filling
 * helper; the others cover the Mine tab, a login opened on top of another page, and logout from
 * the side menu. Screenshots are saved along the way but compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { closePopUp, resetService, script, seedPreferences, seedSignedIn, serviceLog } from './support'

const SHOTS = '/tmp/shots-account'
// Runs as the module loads, before any test takes a picture. With `recursive`, a folder that
// already exists is no error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true })

/**
 * These paths carry no query, because the log is filtered and answers are scripted by path. The
 * `url` of a logged request does include the query, so the assertions below compare path and query
 * together.
 */
const CODE = '/front/app/acc/common/code'
const LOGIN = '/front/app/acc/reg/confirm'
const SAVE = '/front/app/acc/save/me/ban/mo'
const MODULES = '/front/app/acc/me/ban/mo'
// The build and the service share the default suffix.
const SUFFIX = process.env.VITE_CRC_SUFFIX ?? 'LXXY'
/**
 * Takes characters 8 to 23 of the MD5 hex text, the middle 16 of its 32 digits, over the phone
 * number followed directly by the suffix. The test computes the value itself, so a build using
 * another suffix than this process fails the comparison.
 */
const crc = (phone: string) => createHash('md5').update(phone + SUFFIX).digest('hex').slice(8, 24)

/**
 * Returns the raw stored text, or null when the key is absent. Values are stored as JSON, so a
 * text needs parsing or comparing with its quotes: gender 1 reads back as `"1"`.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
/**
 * Secure values live under a prefix of their own and are stored encrypted, so the tests ask only
 * whether a key is present, not what it holds.
 */
const secret = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lanxiu.secure.${k}`), key)
/**
 * Ionic keeps covered pages in the document, so a plain role or test-id lookup could match the
 * opener as well as the page above it. Hidden pages are dropped and the last remaining one is
 * taken.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const codeButton = (page: Page) => page.locator('.x-login-code')

// The tests expect exact request counts and read the first log entry as their own, which holds
// only if nothing is left over from the test before.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** Fills the form, asks for a code and logs in; the agreement must already be ticked. */
async function logIn(page: Page, phone: string) {
  // The countdown label is awaited before the code is typed, which proves the tap on the code
  // button took effect. That label stands for about a second, so this helper suits tests on the
  // real clock; the first-run test, which steers time itself, does the same steps inline.
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText('等待59')
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  // `exact` matters because names otherwise match by substring: a button named 去登录 would also fit
  // 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('first run: guide, consent, agreement hint, code with its check value, countdown, login, home', async ({ page, request }) => {
  // Installed before the first navigation so that the app creates its timers on a clock the test
  // can push forward. Nothing is seeded here, unlike in the other tests, and that is what makes
  // this a first run.
  await page.clock.install()
  await page.goto('/')
  await page.clock.runFor(50)
  await expect(page).toHaveURL(/\/guide$/)
  await expect(page.getByTestId('guide-page-1')).toBeVisible()
  // Swiper keeps its instance on its own element, which the DOM types don't know, hence the cast.
  // Slide numbers start at 0, so 3 is the fourth slide; a duration of 0 skips the animation.
  await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(3, 0))
  await page.getByRole('button', { name: '开启体验' }).click()
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/\/login$/)

  // Without `exact`, any button whose label merely contains 同意 would match too.
  await page.getByRole('alertdialog', { name: '温馨提醒' }).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('status')).toHaveText('已同意隐私协议!')
  await page.clock.runFor(2500)
  await page.screenshot({ path: `${SHOTS}/login.png` })

  // Not ticked: the login button only shows the agreement hint.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const hint = page.getByRole('alertdialog', { name: '提示' })
  await expect(hint).toContainText('请阅读并同意《蓝岫学苑隐私协议》和《用户注册协议》')
  await hint.getByRole('button', { name: '确定' }).click()
  await expect(hint).toHaveCount(0)
  // The empty log shows that the refusal happens in the page: no login request leaves before the
  // agreement is ticked.
  expect(await serviceLog(request, LOGIN)).toEqual([])

  await page.getByRole('checkbox').check()
  await page.getByPlaceholder('请输入您的手机号').fill('13800138000')
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText('等待59')
  await expect(codeButton(page)).toBeDisabled()
  // The log is oldest first and the code was asked for once, so the first entry is the request
  // just made.
  const [sent] = await serviceLog(request, CODE)
  expect(sent.url).toBe(`${CODE}?pn=13800138000&crc=${crc('13800138000')}`)
  // The steps add up to the countdown: 59 less 49 seconds shows 10, one more shows 09 with its
  // leading zero, and the last 9 bring it to the end, where the label returns and the button can
  // be pressed again.
  await page.clock.runFor(49_000)
  await expect(codeButton(page)).toHaveText('等待10')
  await page.clock.runFor(1_000)
  await expect(codeButton(page)).toHaveText('等待09')
  await page.clock.runFor(9_000)
  await expect(codeButton(page)).toHaveText('获取验证码')
  await expect(codeButton(page)).toBeEnabled()

  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/\/home$/)
  const [login] = await serviceLog(request, LOGIN)
  expect(login.method).toBe('POST')
  // The login goes out as a POST, yet its values travel in the query, so the whole of them can be
  // checked on the URL.
  expect(login.url).toBe(`${LOGIN}?pn=13800138000&code=123456&model=32`)
  // For a missing key the fallback text `'null'` parses to null, so the check fails as a plain
  // mismatch with the expected name.
  expect(JSON.parse((await pref(page, 'key_nickname')) ?? 'null')).toBe('林同学')
})

test('a phone the service does not know registers and, without modules, goes to the module chooser', async ({ page, request }) => {
  // These two preferences put the app past the guide and the privacy consent, so the login page
  // opens with neither in the way. The agreement box is separate and still has to be ticked.
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  await page.goto('/login')
  await page.getByRole('checkbox').check()
  await logIn(page, '13712345678')
  await expect(page).toHaveURL(/\/bamo$/)
  // One module request is expected: the login asks for the user's modules, and finding none is
  // what leads to the chooser instead of the home page.
  expect((await serviceLog(request, MODULES)).length).toBe(1)
})

test('the stored sign-in is the one the login replied, sent as "Basic <uid><token>" from the next request on', async ({ page, request }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  // The uid and token are values of this test alone, so finding them in a later header proves they
  // came from this reply and not from the service's sample user.
  await script(request, {
    path: LOGIN,
    times: 1,
    body: { code: 0, msg: '登录成功', data: { name: '周同学', did: '30003', security: 'tok9f2c', pn: '13600136000', accountType: 1, headImg: '' } },
  })
  await page.goto('/login')
  await page.getByRole('checkbox').check()
  await logIn(page, '13600136000')
  // `logIn` returns right after its last click, so the request may still be on its way. Waiting
  // for the count also ensures there is an entry to destructure.
  await expect.poll(async () => (await serviceLog(request, MODULES)).length).toBe(1)
  const [modules] = await serviceLog(request, MODULES)
  // The uid `30003` and the token `tok9f2c` are joined with no separator and no Base64, unlike the
  // standard Basic scheme.
  expect(modules.headers.authorization).toBe('Basic 30003tok9f2c')
  const [login] = await serviceLog(request, LOGIN)
  // At the time of the login request nothing was stored, so the request must carry no
  // authorization header at all.
  expect(login.headers.authorization).toBeUndefined()
  // The token is encrypted before it reaches storage, a moment after the request went out.
  await expect.poll(() => secret(page, 'key_security')).not.toBeNull()
})

test('a login reply with a field of the wrong kind stores nothing and stays', async ({ page, request }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_gender: '2' })
  // The reply has code 0, so by its status it is a success. The odd field is `did`, a number here
  // and a text in the test above; the refusal has to come from checking field types.
  await script(request, {
    path: LOGIN,
    times: 1,
    body: { code: 0, msg: '', data: { name: '周同学', did: 30003, security: 'tok', pn: '13600136000', accountType: 1, headImg: '' } },
  })
  await page.goto('/login')
  await page.getByRole('checkbox').check()
  await logIn(page, '13600136000')
  // The toast is awaited before storage is read. The reads below happen once and expect null, so
  // run any earlier they would pass before the reply had been handled.
  await expect(page.getByRole('status')).toHaveText('登录信息不完整')
  await expect(page).toHaveURL(/\/login$/)
  // The valid fields are checked as well as the uid: one bad field must keep the whole reply out
  // of storage, not leave half a sign-in behind.
  for (const k of ['key_nickname', 'key_uid', 'key_pn', 'key_headImg', 'key_accountType']) expect(await pref(page, k)).toBeNull()
  expect(await secret(page, 'key_security')).toBeNull()
  expect(await serviceLog(request, MODULES)).toEqual([])
})

test.describe('Mine tab', () => {
  test('signed out: the header asks to log in, a row shows the gate, "去登录" leaves only the login page', async ({ page, request }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    await page.goto('/home')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByRole('button', { name: '去登录' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/mine-signed-out.png` })

    await page.getByRole('button', { name: '我的课程' }).click()
    const gate = page.getByRole('alertdialog', { name: '登录' })
    await expect(gate).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
    await gate.getByRole('button', { name: '取消' }).click()
    // The first gate has to be gone before the next row is tapped, since the second gate carries
    // the same name. Cancelling must also leave the user on the same page.
    await expect(gate).toHaveCount(0)
    await expect(page).toHaveURL(/\/home$/)

    // 我的模考 is also the beginning of 我的模考收藏; without `exact` both rows would match and Playwright
    // would refuse the click.
    await page.getByRole('button', { name: '我的模考', exact: true }).click()
    await page.getByRole('alertdialog', { name: '登录' }).getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: '随便逛逛' })).toBeVisible()
    // The only page: two back presses leave the app instead of returning to the tab.
    await page.evaluate(() => window.__appTest?.pressBack())
    // The first press only shows the warning. The second is recorded as an `exit` event by the
    // test hook while the browser page stays open, so the URL can still be checked afterwards.
    await expect(page.getByRole('status')).toHaveText('再按一次退出程序')
    await page.evaluate(() => window.__appTest?.pressBack())
    await expect.poll(() => page.evaluate(() => window.__appTest?.events() ?? [])).toContain('exit')
    await expect(page).toHaveURL(/\/login$/)
    // The Mine tab asks nothing signed out; the courses tab's own summary (with its build number) may have gone out.
    expect((await serviceLog(request, '/front/app/acc/mine/date/me')).filter((r) => r.url === '/front/app/acc/mine/date/me')).toEqual([])
  })

  test('signed in: name, course chips and unread badge from the summary; a mock-exam row opens its list', async ({ page, request }) => {
    // Only the mock-exam uid is seeded, not its token. The refusal at the end of this test rests
    // on that gap.
    await seedSignedIn(page, request, { key_mk_uid: 'mk77' })
    // The courses tab fetches the mock-exam sign-in at start; here the service has none to give.
    await script(request, { path: '/front/app/acc/login/to/mk', code: 1, msg: '暂无模考账号' })
    await page.goto('/home')
    await closePopUp(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = page.locator('.x-mine')
    await expect(mine.getByText('2027考研政治全程班')).toBeVisible()
    await expect(mine.getByLabel('3条未读消息')).toBeVisible()
    await expect(mine.locator('.x-mine-head__nick')).toHaveText('林同学')
    await page.screenshot({ path: `${SHOTS}/mine-signed-in.png` })
    // The bar title is transparent at the top of the page and opaque once the content has
    // scrolled. `toHaveCSS` retries, so a fade in between is waited out.
    await expect(mine.locator('.x-mine-bar__title')).toHaveCSS('opacity', '0')
    await mine.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0))
    await expect(mine.getByText('蓝岫学苑 V1.0.0')).toBeVisible()
    await expect(mine.locator('.x-mine-bar__title')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: `${SHOTS}/mine-collapsed.png` })
    const [summary] = await serviceLog(request, '/front/app/acc/mine/date/me')
    expect(summary.url).toBe('/front/app/acc/mine/date/me')

    // No mock-exam token stored yet: an error instead of an address with "null" in it.
    await mine.getByRole('button', { name: '我的模考收藏' }).click()
    await expect(page.getByRole('status')).toHaveText('模考账号信息暂未获取，请稍后再试')
    await expect(page).toHaveURL(/\/home$/)
  })

  test('ten thousand course names: only the chips of the two lines that show are in the page', async ({ page, request }) => {
    await seedSignedIn(page, request)
    const names = Array.from({ length: 10_000 }, (_, i) => `课程${i}号`)
    await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { courseName: names, noReadMessage: 0 } } })
    await page.goto('/home')
    await page.getByRole('tab', { name: '我的' }).click()
    const chips = page.locator('.x-mine-head__chips')
    await expect(chips.getByText('课程0号', { exact: true })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/mine-many-chips.png` })
    // All positions are read in one call inside the page, so they belong to the same layout. Tops
    // are rounded, making 100.2 and 100.4 count as one line, and a chip is clipped only when it
    // reaches more than half a pixel below the box.
    const laid = await chips.evaluate((box) => {
      const b = box.getBoundingClientRect()
      const tops = new Set<number>()
      const clipped = Array.from(box.children).filter((c) => {
        const r = c.getBoundingClientRect()
        tops.add(Math.round(r.top))
        return r.bottom > b.bottom + 0.5
      })
      return { count: box.children.length, lines: tops.size, clipped: clipped.length }
    })
    // Every chip in the page stands on one of the two lines; none is built only to be clipped.
    expect(laid).toMatchObject({ lines: 2, clipped: 0 })
    // With two lines, more than 2 chips means at least one line holds several. The upper bound
    // shows that the ten thousand names did not become ten thousand elements.
    expect(laid.count).toBeGreaterThan(2)
    expect(laid.count).toBeLessThan(40)
  })
})

test('the awaiting form: logging in on top returns "succ", the opener reloads, the browsed modules are saved', async ({ page, request }) => {
  // The modules picked while signed out are kept as JSON text under one key. The same list must
  // later turn up under `data` in the upload's body.
  await seedPreferences(page, {
    first_install: false,
    key_agree_privacy: true,
    key_mebanMo: JSON.stringify([{ id: 'm11', upName: '考研', name: '政治' }]),
  })
  await page.goto('/dev/login-gate')
  // The counter shows how often the opener has started. It must read 2 after the login, which
  // tells a reload from a page that merely came back into view.
  await expect(page.getByTestId('starts')).toHaveText('启动 1')
  await page.getByRole('button', { name: '受保护的操作' }).click()
  await page.getByRole('alertdialog', { name: '登录' }).getByRole('button', { name: '去登录' }).click()
  // `needReturn=true` sets this login apart from the plain one: it goes back to its opener and
  // uploads the browsed modules, where the plain login fetches the user's modules.
  await expect(page).toHaveURL(/\/login\?needReturn=true$/)
  // The opener is still in the document beneath the login page, so the lookup is confined to the
  // page on top.
  await top(page).getByRole('checkbox').check()
  await logIn(page, '13800138000')
  await expect(page).toHaveURL(/\/dev\/login-gate$/)
  await expect(top(page).getByTestId('starts')).toHaveText('启动 2')
  await expect(top(page).getByTestId('signed-in')).toHaveText('已登录')
  // Read once, without polling: the test counts on the upload having arrived before the opener
  // shows its second start.
  const [save] = await serviceLog(request, SAVE)
  expect(JSON.parse(save.body)).toEqual({ data: [{ id: 'm11', upName: '考研', name: '政治' }] })
  expect(await serviceLog(request, MODULES)).toEqual([])
})

test('the awaiting form: a failed module upload still returns "succ" with an error toast', async ({ page, request }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  // Only the upload fails, and only once; the login before it succeeds. The opener must therefore
  // still get its result and start a second time, with the failure shown as a toast and nothing
  // undone.
  await script(request, { path: SAVE, status: 500, times: 1 })
  await page.goto('/dev/login-gate')
  await page.getByRole('button', { name: '受保护的操作' }).click()
  await page.getByRole('alertdialog', { name: '登录' }).getByRole('button', { name: '去登录' }).click()
  await top(page).getByRole('checkbox').check()
  await logIn(page, '13800138000')
  await expect(page).toHaveURL(/\/dev\/login-gate$/)
  await expect(top(page).getByTestId('starts')).toHaveText('启动 2')
  await expect(page.getByRole('status')).toHaveText('出现异常')
})

test('side menu: the badge, tab switching, and logout leaving only "/login" with the sign-in keys removed', async ({ page, request }) => {
  await seedSignedIn(page, request, { key_mk_uid: 'mk77', key_gender: '1' })
  // The third argument seeds secure values, so the mock-exam token is in place too and its removal
  // at logout can be checked.
  await seedPreferences(page, {}, { key_mk_security: 'mksec' })
  await page.goto('/home')
  await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
  await closePopUp(page)
  await page.screenshot({ path: `${SHOTS}/tab-menu-button.png` })
  // Each tab has a menu and a menu button of its own, so the button is looked up inside the tab's
  // content.
  await page.locator('#tab1-content').getByRole('button', { name: '打开菜单' }).click()
  const menu = page.locator('ion-menu#tab1-menu, ion-menu[menu-id="tab1-menu"]')
  // Matched by the start of its name, because the row's text also holds the unread count.
  await expect(menu.getByRole('button', { name: /^消息/ })).toContainText('3')
  await expect(menu.getByText('林同学')).toBeVisible()
  // This pause serves the picture alone, letting the menu finish sliding in; no assertion depends
  // on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/side-menu.png` })

  await menu.getByRole('button', { name: /^题库/ }).click()
  await expect(page.getByRole('tab', { name: '题库' })).toHaveAttribute('aria-selected', 'true')
  await expect(menu).not.toBeVisible()

  // Ionic ignores an open request while another menu is still sliding out.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0)
  await page.locator('#tab2-content').getByRole('button', { name: '打开菜单' }).click()
  const menu2 = page.locator('ion-menu[menu-id="tab2-menu"]')
  await expect(menu2.getByRole('button', { name: /^题库/ })).toHaveAttribute('aria-current', 'page')
  await menu2.getByRole('button', { name: /^登出/ }).click()
  await expect(page).toHaveURL(/\/login$/)
  // The login page has to be up before storage is read, since part of the clean-up happens as it
  // opens. The reads below are not retried.
  await expect(page.getByRole('button', { name: '随便逛逛' })).toBeVisible()
  // Logout writes the nickname and head picture as empty texts; the login page's opening then removes them.
  for (const k of ['key_nickname', 'key_headImg', 'key_uid', 'key_pn', 'key_accountType', 'key_mk_uid']) expect(await pref(page, k)).toBeNull()
  // The gender survives logout, unlike the sign-in keys above. It reads back with quotes because
  // it is stored as JSON text.
  expect(await pref(page, 'key_gender')).toBe('"1"')
  expect(await secret(page, 'key_security')).toBeNull()
  expect(await secret(page, 'key_mk_security')).toBeNull()
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(page.getByRole('status')).toHaveText('再按一次退出程序')
  // Checked after the toast has appeared, when the first press is known to have been handled. One
  // press must not record an exit; the next one does.
  expect(await page.evaluate(() => window.__appTest?.events() ?? [])).not.toContain('exit')
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect.poll(() => page.evaluate(() => window.__appTest?.events() ?? [])).toContain('exit')
  await expect(page).toHaveURL(/\/login$/)
})
