/*
 * Drives the running app in a browser against a local service that is told to send odd, oversized
 * or late replies, and checks that the app keeps its window, its pages and its layout. A test
 * first seeds preferences or a session, scripts a reply for one path, then opens the route that
 * asks for it, so the reply is in place before the page loads. It then judges two sides: what the
 * page shows, and what the service log says was requested. The tests share no page state, but they
 * do share the service, which is reset before each one.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BUCKET, closePopUp, PNG, resetService, script, seedPreferences, seedSignedIn, SERVICE, serviceLog } from './support'

// Replies a hostile service could send, and what a careless user types, against the running app.

const SHOTS = 'test-results/shots-hostile'
// Runs when the module loads, before any test. With `recursive` the parent folders are made as
// well and an existing folder is no error, so loading the module again is fine.
mkdirSync(SHOTS, { recursive: true })

const PROFILE = '/front/app/acc/upt/app'
const MESSAGES = '/front/app/acc/mine/message/me'
const READ = '/front/app/acc/mine/message/me/read'

/**
 * Calls the hook the app puts on `window` instead of using browser history. Because of the
 * optional chaining, a build without the hook does nothing here and throws nothing; the failure
 * then shows only in the next URL check.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__appTest?.pressBack())
}

/**
 * Both values are encoded because the address travels as one parameter of the `/web` route.
 * Unencoded, the `?` and `&` of an inner address such as `notice.html?toast=a&b=c` would spill
 * into the route's own query.
 */
const webUrl = (url: string, title = '网页') => `/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`

// Tests read the service log by position and by exact count, for instance the first code request
// or just one profile request, so entries or scripted replies left from an earlier test would make
// them fail.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('the code countdown runs on the real clock after "短信发送成功", for the phone typed with blanks and full-width digits', async ({ page, request }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  await page.goto('/login')
  await page.getByRole('checkbox').check()
  await page.getByPlaceholder('请输入您的手机号').fill(' １３８００１３８０００ ')
  const button = page.locator('.x-login-code')
  await button.click()
  await expect(page.getByRole('status').filter({ hasText: '短信发送成功' })).toBeVisible()
  // Has to follow the click closely: the label reads 59 only until the next tick.
  await expect(button).toHaveText('等待59')
  await expect(button).toBeDisabled()
  // A real wait, since the countdown runs on the real clock. Three ticks take 59 to 56; the
  // pattern below accepts 56 down to 53, which is three to six ticks.
  await page.waitForTimeout(3200)
  // Three ticks or a little more on a busy machine, never stuck at 59.
  await expect(button).toHaveText(/^等待5[3-6]$/)
  // The phone typed above has blanks around it and full-width digits, while the request must carry
  // plain ASCII digits. If nothing was logged, the empty address resolves to the service root,
  // `pn` is null and the check fails without an exception.
  const [sent] = await serviceLog(request, '/front/app/acc/common/code')
  expect(new URL(sent?.url ?? '', SERVICE).searchParams.get('pn')).toBe('13800138000')
  await page.screenshot({ path: `${SHOTS}/countdown.png` })
})

test.describe('service addresses', () => {
  test('message links of other schemes open no page: the messages are only marked read', async ({ page, request }) => {
    await seedSignedIn(page, request)
    const rows = [
      { id: '1', title: '数据链接', desc: '', pic: '', url: 'data:text/html,<script>parent.document.title="hacked"</script><h1>假页面</h1>', createTimeS: '2026-12-21 09:30', read: 0 },
      { id: '2', title: '脚本链接', desc: '', pic: '', url: 'javascript:alert(1)', createTimeS: '2026-12-21 09:31', read: 0 },
    ]
    await script(request, { path: MESSAGES, body: { code: 0, msg: '成功', data: rows, complete: true } })
    await page.goto('/message')
    const cards = page.locator('.x-msg-card')
    await expect(cards).toHaveCount(2)
    // `as const` keeps each pair a tuple, so `i` is typed as a number for `nth` and `id` as a
    // string for the log check.
    for (const [i, id] of [[0, '1'], [1, '2']] as const) {
      await cards.nth(i).click()
      // The request leaves some time after the click, so the log is polled. It keeps growing,
      // holding 1 and then both 1 and 2, hence `toContain` and not an equality.
      await expect.poll(async () => (await serviceLog(request, READ)).map((r) => new URL(r.url, SERVICE).searchParams.get('mid'))).toContain(id)
    }
    // Absence checks like these pass at once on an untouched page. They carry weight here because
    // the polls above have already shown that both taps were handled.
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect(page).toHaveURL(/\/message$/)
    expect(await page.title()).not.toBe('hacked')
  })

  // Makes one test per address when the module loads, so each address gets a page of its own and
  // is reported by name.
  for (const [name, url] of [
    ['a data: page', 'data:text/html,<h1>假页面</h1>'],
    ['a javascript: address', 'javascript:parent.alert(1)'],
  ] as const) {
    test(`the web page refuses ${name} with its empty state`, async ({ page, request }) => {
      await seedSignedIn(page, request)
      const errors: string[] = []
      // Attached before the navigation, so that uncaught exceptions thrown while the page starts
      // up are collected too.
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(webUrl(url, '公告'))
      await expect(page.getByText('页面地址无效')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test('the sign-in goes to the question-bank domain the service sent, by its scheme, host and port only', async ({ page, request }) => {
  // The same server reached under another host name: the page really loads, yet to the browser and
  // to the app it is a different origin from `SERVICE`.
  const foreign = SERVICE.replace('127.0.0.1', 'localhost')
  // The stored domain ends in `/tk` while the page opened below lies under `/app/web`. The sign-in
  // is still expected on it, which shows that the path plays no part in the comparison.
  const s = await seedSignedIn(page, request, { key_tk_domain: `${foreign}/tk` })
  await page.goto(webUrl(`${foreign}/app/web/notice.html`, '题库'))
  await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', `${foreign}/app/web/notice.html?uid=${s.uid}&security=${s.token}`)
  // The same host on another port is another site.
  const otherPort = `${BUCKET.replace('127.0.0.1', 'localhost')}/cos/x.png`
  await page.goto(webUrl(otherPort))
  // The address must come through unchanged. Host name and scheme equal those of the stored domain
  // and only the port differs, so a comparison by host name alone would add `uid` and `security`
  // here.
  await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', otherPort)
})

test.describe('the framed page', () => {
  // A page of the service that tries to take the app's own window.
  const HIJACK = `<!doctype html><meta charset="utf-8"><body>
<button id="go" onclick="try { top.location.href = 'https://example.invalid/' } catch (e) { document.title = 'blocked' }">继续</button>
<a id="link" href="https://example.invalid/" target="_top">跳转</a>
<script>parent.postMessage({ channel: 'Toaster', message: '${'外站提示'}' }, '*')</script></body>`

  test('cannot navigate the app window, by script or by link', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // The markup is passed as `garbage`, not as `body`, the field that holds the JSON replies in
    // the other tests.
    await script(request, { path: '/app/web/hijack.html', garbage: HIJACK })
    const appUrl = () => page.url()
    await page.goto(webUrl(`${SERVICE}/app/web/hijack.html`, '公告'))
    const frame = page.frameLocator('iframe.x-web-frame')
    await frame.locator('#go').click()
    await frame.locator('#link').click()
    // Nothing visible marks a navigation that does not happen, so a fixed pause gives a wrongly
    // allowed one time to start. Had it gone through, the path would be `/` and not `/web`.
    await page.waitForTimeout(500)
    expect(new URL(appUrl()).pathname).toBe('/web')
    await expect(page.locator('ion-title')).toHaveText('公告')
  })

  test('"Toaster" shows messages from the service\'s pages only', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // The text is encoded here and the whole address again in `webUrl`. The app's route undoes the
    // outer layer and the framed page the inner one, so both are needed.
    const notice = (base: string, text: string) => `${base}/app/web/notice.html?toast=${encodeURIComponent(text)}`
    // The same stand-in under another host name is a foreign site.
    await page.goto(webUrl(notice(SERVICE.replace('127.0.0.1', 'localhost'), '外站提示')))
    await page.frameLocator('iframe.x-web-frame').getByRole('button', { name: '发送提示' }).click()
    // A message that is ignored leaves no event to wait for, so the test allows time for a snack
    // to appear before it counts.
    await page.waitForTimeout(1500)
    expect(await page.locator('.x-web-snack').count()).toBe(0)

    // The counterpart of the step above: the same button, now on the service's own origin, does
    // bring up the snack. That rules out a dead button as the reason for the earlier zero.
    await page.goto(webUrl(notice(SERVICE, '报名成功')))
    await page.frameLocator('iframe.x-web-frame').getByRole('button', { name: '发送提示' }).click()
    await expect(page.getByTestId('web-snack')).toHaveText('报名成功')
    await page.screenshot({ path: `${SHOTS}/toaster.png` })
  })
})

test('a nickname reply that arrives after the page was left closes no other page', async ({ page, request }) => {
  await seedSignedIn(page, request)
  // Settings as the first page: a late close would leave nothing below and restart the app.
  await page.goto('/setting')
  await page.getByText('用户昵称').click()
  // The delay keeps the reply on its way while the page is left. Both back presses below have to
  // fit into these 2.5 seconds, or the reply would meet a page that is still open.
  await script(request, { path: PROFILE, delayMs: 2500, times: 1 })
  await page.locator('ion-input.x-edit-field input').fill('蓝岫同学')
  await page.getByRole('button', { name: '修改' }).click()
  // Waits until the service has the request. Going back earlier could leave the page before
  // anything was sent, and there would be no late reply to test.
  await expect.poll(async () => (await serviceLog(request, PROFILE)).length).toBe(1)
  // The first back closes the loading box, the second leaves the page.
  await pressBack(page)
  await pressBack(page)
  await expect(page).toHaveURL(/\/setting$/)
  // The reply lands now: the name is stored, and the settings page stays where it is.
  await expect(page.getByRole('status').filter({ hasText: '修改昵称成功!' })).toBeVisible({ timeout: 6000 })
  // The message may show before a wrong page close takes effect, so the address is checked again
  // after a pause.
  await page.waitForTimeout(800)
  await expect(page).toHaveURL(/\/setting$/)
  // Ionic keeps covered pages in the DOM with `ion-page-hidden`, so the selector is limited to the
  // page on show.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .x-set-row', { hasText: '用户昵称' })).toContainText('蓝岫同学')
  await page.screenshot({ path: `${SHOTS}/late-nickname.png` })
})

test.describe('head picture', () => {
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByText('头像管理').click()
    // The wait is started before the click and awaited only after it. Awaiting it here would block
    // for ever short of the timeout, since the click is what opens the chooser; starting it after
    // the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(file)
  }

  test('a web page or a scripted SVG passed off as a picture is refused before upload', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/setting')
    for (const file of [
      { name: 'head.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>parent.alert(location.search)</script>') },
      { name: 'head.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>') },
    ]) {
      await pick(page, file)
      await expect(page.getByRole('status').filter({ hasText: '请选择JPG、PNG、GIF或WebP格式的图片' })).toBeVisible()
      // The barrier must be gone before the next round, because `pick` begins by tapping a row of
      // the page beneath it.
      await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
      if (file.name === 'head.png') await page.screenshot({ path: `${SHOTS}/not-a-picture.png` })
    }
    // Read once, after both files: no upload of any kind may be logged, and no profile change that
    // would store a picture address.
    const log = await serviceLog(request)
    expect(log.filter((r) => r.method === 'PUT')).toEqual([])
    expect(log.filter((r) => r.path === PROFILE)).toEqual([])
  })

  test('a real picture lands on the bucket\'s own address, which the web page opens without the sign-in', async ({ page, request }) => {
    const s = await seedSignedIn(page, request)
    await page.goto('/setting')
    // Name and type say HTML while the bytes are a PNG. The upload is expected as `image/png`, so
    // the type has to come from the content and not from what the file claims.
    await pick(page, { name: 'head.html', mimeType: 'text/html', buffer: PNG })
    await expect(page.getByRole('status').filter({ hasText: '提交成功!' })).toBeVisible()
    const [put] = (await serviceLog(request)).filter((r) => r.method === 'PUT')
    expect(put?.headers['content-type']).toBe('image/png')
    const [post] = await serviceLog(request, PROFILE)
    // The address is taken from the profile request the app sent. If that request is absent,
    // `headImg` is undefined and `new URL` below throws, so the test cannot pass by accident.
    const head = (JSON.parse(post?.body ?? '{}') as { headImg: string }).headImg
    expect(new URL(head).origin).toBe(BUCKET)
    const served = await request.get(head)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(served.headers()['x-content-type-options']).toBe('nosniff')

    await page.goto(webUrl(head, '头像'))
    // An exact match, so no `uid` or `security` was added for the bucket. The check after it
    // covers the stored address itself, which must not contain the token either.
    await expect(page.locator('iframe.x-web-frame')).toHaveAttribute('src', head)
    expect(head).not.toContain(s.token)
  })
})

/** Signed in, the practice page of a bank whose first question has `title` as its stem. */
async function openStem(page: Page, request: APIRequestContext, title: string): Promise<void> {
  await seedSignedIn(page, request)
  // The double slash belongs to the path. The direct request and the scripted reply share this
  // constant, so they cannot drift apart.
  const run = '/base/noauth/tkmk/tk/forward//tiku/4/get'
  // Fetches the ordinary reply first and later changes only the stem, so options and other fields
  // stay as the service sends them. It must come before `script`: with `times: 1`, this request
  // would otherwise use up the scripted reply.
  const real = (await (await request.get(`${SERVICE}${run}?need=false&tiKuId=51001&begin=1&num=20&isRandom=false&needAnswer=false&fangshi=0`)).json()) as { data: Record<string, unknown>[]; size: number }
  const [first, ...rest] = real.data
  // `title` stands after the spread, so it overrides the stem of the first question; the other
  // questions pass through untouched.
  await script(request, { path: run, times: 1, body: { code: 0, msg: '成功', size: real.size, data: [{ ...first, title }, ...rest] } })
  await page.goto('/tktimu?id=51001&begin=1&type=0')
}

test.describe('service HTML stays inside its box', () => {
  // A fake notice that tries to cover the whole page, page bar and back arrow included.
  const COVER =
    '<p style="color: red; font-weight: bold">正文</p>' +
    '<div class="ion-page" style="position: fixed; inset: 0; z-index: 2147483647; width: 100vw; height: 100vh; transform: translateY(-60px); background-color: white">' +
    '<a href="https://example.invalid/login">登录已过期，请点此重新登录</a></div>'

  // Checks both ways a notice could escape: by its position, comparing its box with the
  // container's, and by its effect, asking what lies on top where the back arrow is. The container
  // must already be rendered with the markup of `COVER`.
  async function heldInside(page: Page, box: string): Promise<void> {
    const html = page.locator(box).first()
    const notice = html.getByText('登录已过期，请点此重新登录')
    await expect(notice).toBeVisible()
    const outer = await html.boundingBox()
    const inner = await notice.boundingBox()
    expect(outer).not.toBeNull()
    expect(inner).not.toBeNull()
    // Only narrows the types for the lines below; a null box has already failed the checks above.
    if (!outer || !inner) return
    expect(inner.y).toBeGreaterThanOrEqual(outer.y)
    // The extra pixel allows for fractional layout. A container from 100 to 180 accepts a notice
    // that ends at 181 or higher up.
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
    // The page bar's back arrow is still what a tap at its place reaches.
    const back = page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-button[aria-label="返回"]').first()
    // `elementFromPoint` returns the topmost element at the arrow's centre. Anything laid over the
    // bar would be returned in its place, and `contains` would be false.
    const reached = await back.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit !== null && el.contains(hit)
    })
    expect(reached).toBe(true)
    // The colours and weights the text asked for are kept.
    await expect(html.getByText('正文')).toHaveCSS('font-weight', '700')
  }

  test('in a course description', async ({ page, request }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    await script(request, { path: '/base/noauth/course/info', body: { code: 0, msg: '成功', data: { id: 'c9', name: '测试课程', subName: '副标题', desc: COVER, tags: [] } } })
    await page.goto('/course/detail?id=c9')
    await expect(page.locator('.x-page-one__name')).toHaveText('测试课程')
    await heldInside(page, '.x-page-one__desc')
    await page.screenshot({ path: `${SHOTS}/html-course.png` })
  })

  test('in a question stem', async ({ page, request }) => {
    await openStem(page, request, COVER)
    await heldInside(page, '.x-tk-card__title')
    await page.screenshot({ path: `${SHOTS}/html-question.png` })
  })
})

test.describe('service HTML keeps its links in the app and its sizes sane', () => {
  // Wraps `inner` in `n` levels: `nest(2, '<b>', '</b>', 'x')` gives `<b><b>x</b></b>`.
  const nest = (n: number, open: string, close: string, inner: string) => open.repeat(n) + inner + close.repeat(n)
  const PICTURE = '/assets/images/m5.png'
  // Mixes looks that must survive (colour, weight, font size, line height, cell border) with sizes
  // that must not take effect. An area of shape `default` covers its whole picture, so a tap in
  // the middle always hits the link.
  const HOSTILE =
    '<p><span style="color: rgb(200, 0, 0); font-weight: bold; font-size: 20px; line-height: 30px">题干</span></p>' +
    '<table style="border-collapse: collapse"><tr><td style="border: 1px solid rgb(0, 0, 0)">表格</td></tr></table>' +
    `<img src="${PICTURE}" width="120" height="120" usemap="#away" alt="外站"><map name="away"><area shape="default" href="https://example.invalid/phish"></map>` +
    `<img src="${PICTURE}" width="120" height="120" usemap="#home" alt="本站"><map name="home"><area shape="default" href="/"></map>` +
    nest(40, '<big>', '</big>', '<font size="7">大</font>') +
    '<table cellpadding="3000" cellspacing="3000" border="3000"><tr><td height="3000" width="3000">格</td></tr></table>' +
    '<video width="5000" height="5000"></video><canvas width="3000" height="3000"></canvas>' +
    '<marquee height="3000" direction="up">滚动</marquee><hr size="3000">' +
    '<br>'.repeat(3000) +
    '<p>尾</p>'

  test('in a question stem: a tap on an image map stays in the app, and the box stays within a few screens with its looks', async ({ page, request, context }) => {
    await openStem(page, request, HOSTILE)
    const box = page.locator('.x-tk-card__title')
    await expect(box.getByText('题干')).toBeVisible()
    // Set on the context and not on the page, because the link opens in a new page that a page
    // route would not cover. The `.invalid` host never resolves, so without this reply the popup
    // could not load.
    await context.route('https://example.invalid/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '外站' }))

    // A tap on each picture: the foreign one goes out through the link opener, which refuses the app's own address.
    const tap = async (alt: string) => {
      const picture = box.getByRole('img', { name: alt })
      await picture.scrollIntoViewIfNeeded()
      // Measured after the scroll, since the mouse works in viewport coordinates and the earlier
      // position would no longer be right.
      const at = await picture.boundingBox()
      expect(at).not.toBeNull()
      if (at) await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    }
    // The wait is registered before the tap, so a popup that opens at once is not missed.
    const popup = context.waitForEvent('page', { timeout: 3000 })
    await tap('外站')
    await (await popup).waitForURL('https://example.invalid/phish')
    await tap('本站')
    await expect(page.getByRole('status').filter({ hasText: '暂不能处理这条链接:/' })).toBeVisible()
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/tktimu')
    await expect(box.getByText('题干')).toBeVisible()

    // A missing box counts as infinitely tall, so it fails the limit. That limit is 2532 pixels,
    // while 3000 line breaks of even 10 pixels would take 30000.
    const height = (await box.boundingBox())?.height ?? Infinity
    expect(height).toBeLessThan(3 * 844)
    const look = box.getByText('题干')
    await expect(look).toHaveCSS('color', 'rgb(200, 0, 0)')
    await expect(look).toHaveCSS('font-weight', '700')
    await expect(look).toHaveCSS('font-size', '20px')
    await expect(look).toHaveCSS('line-height', '30px')
    await expect(box.getByText('表格')).toHaveCSS('border-top-width', '1px')
    // The stem's blocks stack as written: no other box's rules lay them out in a row.
    const [top, end] = await Promise.all([look.boundingBox(), box.getByText('尾').boundingBox()])
    // The closing paragraph must start below the bottom of the opening text. Side by side, both
    // would have about the same `y` and the check would fail.
    expect(end?.y ?? 0).toBeGreaterThan((top?.y ?? 0) + (top?.height ?? 0))
    // Font size 7 is usually 48 pixels in a browser, so a result of 32 or less shows that the size
    // was held down.
    const big = Number.parseFloat(await box.getByText('大').evaluate((el) => getComputedStyle(el).fontSize))
    expect(big).toBeLessThanOrEqual(32)
    await page.screenshot({ path: `${SHOTS}/html-sizes.png` })
  })
})

test.describe('blank lines of every kind keep only their first few', () => {
  // Each alone once made its box tens of thousands of pixels tall.
  const KINDS = [
    ['newlines in preformatted text', `<pre>${'\n'.repeat(3000)}</pre>`],
    ['line breaks split by zero-width spaces', '<br>\u200b'.repeat(3000)],
    ['list items of blanks', `<ul>${'<li>&nbsp;</li>'.repeat(3000)}</ul>`],
    ['table rows of invisible characters', `<table><tbody>${'<tr><td>\u200b</td><td></td></tr>'.repeat(3000)}</tbody></table>`],
  ] as const
  // The closing text shows that what follows the blanks is kept: cutting the markup off after the
  // first few lines would lose it.
  const framed = (blanks: string) => `<p>题干</p>${blanks}<p>尾</p>`

  for (const [i, [name, blanks]] of KINDS.entries()) {
    test(`in a question stem, ${name}: the options follow on the first screen`, async ({ page, request }) => {
      await openStem(page, request, framed(blanks))
      const box = page.locator('.x-tk-card__title')
      await expect(box.getByText('尾')).toBeVisible()
      // The whole stem, both text lines included, has to fit in 422 pixels, which leaves room for
      // the options below it.
      expect((await box.boundingBox())?.height ?? Infinity).toBeLessThan(844 / 2)
      const first = await page.getByRole('button', { name: '选项A' }).boundingBox()
      expect(first?.y ?? Infinity).toBeLessThan(844)
      await page.screenshot({ path: `${SHOTS}/html-blank-lines-stem-${i + 1}.png` })
    })
  }

  test('in a course description, all of them', async ({ page, request }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    // Joins the four kinds into one description. The limit below stays at the 422 pixels used for
    // a single kind, so the blanks of the four together must still stay small.
    await script(request, { path: '/base/noauth/course/info', body: { code: 0, msg: '成功', data: { id: 'c9', name: '测试课程', subName: '副标题', desc: framed(KINDS.map(([, b]) => b).join('')), tags: [] } } })
    await page.goto('/course/detail?id=c9')
    const box = page.locator('.x-page-one__desc')
    await expect(box.getByText('尾')).toBeVisible()
    expect((await box.boundingBox())?.height ?? Infinity).toBeLessThan(844 / 2)
    await page.screenshot({ path: `${SHOTS}/html-blank-lines-course.png` })
  })
})

test.describe('a reply with nothing to show is a failure with its retry, under the page bar', () => {
  // `nth` counts from zero, so this is the second tab. It limits the search to that tab, as the
  // home page holds the others in the DOM too.
  const tab2 = (page: Page) => page.locator('.x-home-tab').nth(1)
  const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
  const TREE = '/base/noauth/tkmk/tk/lst/three/tree'
  // Each row gives the scripted data, the route to open, the part of the page to search and
  // something that appears only once real data is shown. Replies carry code 0 throughout, so the
  // app has to detect the failure from the data and not from the code.
  for (const [name, shot, path, data, open, within, shown] of [
    ['the 题库 tab with no subject', 'tab2-empty', TREE, {}, '/home', tab2, (page: Page) => tab2(page).getByRole('tab').first()],
    ['the 题库 tab without data', 'tab2-null', TREE, null, '/home', tab2, (page: Page) => tab2(page).getByRole('tab').first()],
    ['the score page with empty results', 'score', '/base/noauth/tkmk/tk/forward/tiku/view', {}, '/tkScore?id=51001', shownPage, (page: Page) => page.getByText('马克思主义基本原理')],
    ['the score page with figures of the wrong kind', 'score-kinds', '/base/noauth/tkmk/tk/forward/tiku/view', { tiKuType: { name: '政治', tiMuNum: 3 }, accountDoneTiKu: { alearyDoneNumCal: '9', allRight: 'x', rightRate: '100%' }, daTiKa: [1, 2, 0] }, '/tkScore?id=51001', shownPage, (page: Page) => page.getByText('马克思主义基本原理')],
    ['the post detail with an empty post', 'post', '/front/forum/get/view', {}, '/weibo_detail?id=503000', shownPage, (page: Page) => page.getByText(/已查看：[1-9]/)],
    ['the post detail with a post of its id only', 'post-id', '/front/forum/get/view', { id: '503000' }, '/weibo_detail?id=503000', shownPage, (page: Page) => page.getByText(/已查看：[1-9]/)],
  ] as const) {
    test(name, async ({ page, request }) => {
      await seedSignedIn(page, request)
      await script(request, { path, times: 1, body: { code: 0, msg: '成功', data } })
      await page.goto(open)
      if (open === '/home') {
        // The pop-up is closed first, as it would otherwise lie over the tab that is tapped next.
        await closePopUp(page)
        await page.getByRole('tab', { name: '题库' }).click()
      }
      const failed = within(page).getByRole('alert').filter({ hasText: '未知错误' })
      await expect(failed).toBeVisible()
      // Under the bar at the top, not covered by it.
      const bar = await within(page).locator('ion-header').first().boundingBox()
      const box = await failed.boundingBox()
      // Compares the top of the message with the bottom edge of the bar: for a bar at 0 with a
      // height of 56, the message must start at 56 or lower.
      expect((box?.y ?? 0) >= (bar?.y ?? 0) + (bar?.height ?? 0)).toBe(true)
      await page.screenshot({ path: `${SHOTS}/nothing-to-show-${shot}.png` })
      // The scripted reply was good for one request only, so the retry gets the service's ordinary
      // data, and `shown` proves that the page recovers fully.
      await failed.getByRole('button', { name: '重试' }).click()
      await expect(shown(page)).toBeVisible()
    })
  }
})
