/*
 * Exercises the account pages in a browser against a test service: messages, settings, study
 * groups, free materials and the sponsor picture menu. Most tests seed a signed-in user, act
 * through the page and then compare the outcome in several places: the page itself, the service's
 * request log and the values in localStorage. The service is reset before each test, and the exact
 * log comparisons depend on that fresh start. Events such as a file chooser or a download are
 * awaited from before the click that causes them.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { BUCKET, listRows, openMineTab, PNG, resetService, seedMessages, seedSignedIn, SERVICE, serviceLog, setStorageKeyTtl } from './support'

const SHOTS = '/tmp/shots-profile'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

const cards = (page: Page) => page.locator('.x-msg-card')

async function scrollToEnd(page: Page) {
  // Ionic keeps earlier pages in the DOM, so the last visible content is taken as the current
  // page. A duration of 0 jumps without animation.
  await page.locator('ion-content:visible').last().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

test.describe('my messages', () => {
  test('pages until the service says complete', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/message')
    // aria-setsize carries the number of loaded rows. Wait for it before each scroll, or the
    // scroll would stop at the end of the old list and load nothing more.
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '20')
    await page.screenshot({ path: `${SHOTS}/messages-top.png` })
    await scrollToEnd(page)
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '40')
    await scrollToEnd(page)
    await expect(listRows(page)).toHaveAttribute('aria-setsize', '45')
    await expect(page.getByText('没有更多')).toBeVisible()
    const begins = (await serviceLog(request, '/front/app/acc/mine/message/me')).map((r) => new URL(r.url, SERVICE).searchParams.get('begin'))
    // The 45 messages come as 20 + 20 + 5, so the offsets are 0, 20 and 40. The exact list also
    // catches a repeated request or a fourth one.
    expect(begins).toEqual(['0', '20', '40'])
    await page.screenshot({ path: `${SHOTS}/messages.png` })
  })

  test('stops at 100 messages although the service has more', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // 130 is more than the limit, so the end of the list can't be explained by the service running
    // out.
    await seedMessages(request, 130)
    await page.goto('/message')
    for (const n of [20, 40, 60, 80, 100]) {
      await expect(listRows(page)).toHaveAttribute('aria-setsize', String(n))
      // The scroll in the last round, at 100 rows, must not ask for more. The exact offsets below
      // end at 80 and would show an extra request for 100.
      await scrollToEnd(page)
    }
    await expect(page.getByText('没有更多')).toBeVisible()
    const log = await serviceLog(request, '/front/app/acc/mine/message/me')
    expect(log.map((r) => new URL(r.url, SERVICE).searchParams.get('begin'))).toEqual(['0', '20', '40', '60', '80'])
  })

  test('a read mark turns the card and the badge of the Mine tab', async ({ page, request }) => {
    await openMineTab(page, request)
    await expect(page.locator('.x-mine-badge')).toHaveText('3')
    await page.locator('.x-mine-row__title', { hasText: '我的消息' }).click()
    const first = cards(page).first()
    await expect(first).toContainText('未阅读')
    await expect(first.locator('.x-msg-card__title')).toHaveCSS('font-weight', '700')
    await first.click()
    await expect(first).toContainText('已阅读')
    await expect(first.locator('.x-msg-card__title')).toHaveCSS('font-weight', '400')
    // Takes the first logged read mark. If none was sent, mark is undefined and the next line
    // throws.
    const [mark] = await serviceLog(request, '/front/app/acc/mine/message/me/read')
    // Cards run from the highest id down: the first is 90045, and the third, used in the next
    // test, is 90043.
    expect(new URL(mark.url, SERVICE).searchParams.get('mid')).toBe('90045')
    await page.getByRole('button', { name: '返回' }).click()
    // One of the three unread messages was opened, so 3 - 1 = 2.
    await expect(page.locator('.x-mine-badge')).toHaveText('2')
    // The side menus of the other tabs follow the same count.
    await expect(page.locator('.x-menu-badge').first()).toHaveText('2')
  })

  test('a message with a web page opens it and stays unread', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/message')
    const third = cards(page).nth(2)
    await expect(third).toContainText('未阅读')
    await third.click()
    await expect(page).toHaveURL(/\/web\?/)
    const u = new URL(page.url())
    // The target address travels inside a parameter of the app's own address. searchParams.get
    // undoes the outer encoding, and the inner address is then parsed by itself.
    expect(new URL(u.searchParams.get('url') ?? '').pathname).toBe('/tkphone/message/info.html')
    expect(u.searchParams.get('query')).toBe('type=12&mid=90043')
    // This type of message opens its page without sending a read mark, unlike the first card in
    // the test above.
    expect(await serviceLog(request, '/front/app/acc/mine/message/me/read')).toHaveLength(0)
  })
})

test.describe('settings', () => {
  test('a picked head picture goes to the bucket, into the profile and onto the pages', async ({ page, request }) => {
    const s = await openMineTab(page, request)
    // Opened from the tab, so that its back arrow returns to the tab.
    await page.locator('.x-mine-bar__settings').click()
    await page.getByText('头像管理').click()
    // Start waiting before the click, or the event could fire with nobody listening. The promise
    // is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    // The name holds a space and a question mark on purpose. Left unescaped, the question mark
    // would start a query and cut the object's path short.
    await (await chooser).setFiles({ name: 'IMG 1?.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('status').filter({ hasText: '提交成功!' })).toBeVisible()

    const puts = (await serviceLog(request)).filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    // A run of digits comes before the file name, and the name is percent-encoded: the space
    // becomes %20 and the question mark %3F.
    expect(puts[0].path).toMatch(/^\/cos\/[^/]+\/app\/apphead\/\d+_IMG%201%3F\.png$/)
    const [post] = await serviceLog(request, '/front/app/acc/upt/app')
    const body = JSON.parse(post.body) as Record<string, string>
    // Compares the keys as a list, so their order counts too, and any additional profile field in
    // the request would fail the test.
    expect(Object.keys(body)).toEqual(['id', 'headImg'])
    expect(body.id).toBe(s.uid)
    // pathname keeps the percent-encoding, so it can be compared directly with the logged upload
    // path.
    expect(new URL(body.headImg).pathname).toBe(puts[0].path)

    await expect(page.locator('img.x-set-head')).toHaveAttribute('src', body.headImg)
    const served = await request.get(body.headImg)
    // Fetches the picture back and compares bytes, which shows that the upload arrived whole and
    // is served at the address saved in the profile.
    expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)
    // Preferences are stored as JSON, so the expected string includes its quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_headImg'))).toBe(JSON.stringify(body.headImg))
    await page.screenshot({ path: `${SHOTS}/settings.png` })

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.x-mine-head__avatar')).toHaveAttribute('src', body.headImg)
  })

  test('the bucket takes only uploads signed with keys it issued and that are still valid', async ({ request }) => {
    const url = `${BUCKET}/cos/b/app/apphead/x.png`
    const bare = await request.put(url, { data: PNG, headers: { 'Content-Type': 'image/png' } })
    expect(bare.status()).toBe(403)
    // The expiry lies far in the future, so this refusal is not about time but about a token and
    // signature that were never issued. Expired keys are covered by the next test.
    const forged = await request.put(url, {
      data: PNG,
      headers: { 'Content-Type': 'image/png', 'x-cos-security-token': 'made-up', Authorization: 'LX-HMAC-SHA256 Credential=a&Expires=9999999999&Signature=00' },
    })
    expect(forged.status()).toBe(403)
  })

  test('an upload the service refuses tells the user and keeps the picture', async ({ page, request }) => {
    await seedSignedIn(page, request)
    // A negative lifetime makes the keys stale as soon as they are issued. Set it before the
    // picture is chosen.
    await setStorageKeyTtl(request, -10)
    await page.goto('/setting')
    await page.getByText('头像管理').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('status').filter({ hasText: '图片上传失败！' })).toBeVisible()
    // The upload comes first and the profile update second, so a refused upload must leave the
    // profile request unsent and the stored picture unchanged.
    expect(await serviceLog(request, '/front/app/acc/upt/app')).toHaveLength(0)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_headImg'))).toBe(JSON.stringify(`${SERVICE}/app/images/head.png`))
  })

  test('nickname length rules, then a change that shows on the settings page', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/setting')
    await page.getByText('用户昵称').click()
    const field = page.locator('ion-input.x-edit-field input')
    // The current nickname is shown as a placeholder, not as the field's value.
    await expect(field).toHaveAttribute('placeholder', '林同学')
    // One character is too short and 31 are too many, while the four characters used below pass.
    // The exact limits in between are not pinned here.
    for (const bad of ['林', 'x'.repeat(31)]) {
      await field.fill(bad)
      await page.getByRole('button', { name: '修改' }).click()
      await expect(page.getByRole('status').filter({ hasText: '昵称长度不正确!' })).toBeVisible()
    }
    // Both bad names are turned down in the app, before any request goes out.
    expect(await serviceLog(request, '/front/app/acc/upt/app')).toHaveLength(0)
    await field.fill('蓝岫同学')
    await page.getByRole('button', { name: '修改' }).click()
    await expect(page.getByRole('status').filter({ hasText: '修改昵称成功!' })).toBeVisible()
    await expect(page.locator('.x-set-row', { hasText: '用户昵称' })).toContainText('蓝岫同学')
    const [post] = await serviceLog(request, '/front/app/acc/upt/app')
    expect(JSON.parse(post.body)).toEqual({ id: '10001', name: '蓝岫同学' })
  })

  test('theme colour and dark mode change the app at once and survive a reload', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/setting')
    await page.getByText('主题').click()
    // Without exact, the name would match as a substring and could hit other colours that contain
    // these letters.
    await page.getByRole('button', { name: 'red', exact: true }).click()
    // Reads the computed variable on the root element, which is the colour in effect. The trim
    // drops white space that a custom property may carry.
    const primary = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())
    await expect.poll(primary).toBe('#F44336')
    await page.getByRole('switch', { name: '深色主题' }).click()
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
    await expect(page.locator('.x-theme-dark__label')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: `${SHOTS}/theme.png` })
    await page.reload()
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
    await expect.poll(primary).toBe('#F44336')
    // The choice is stored as a number, not as the colour's name or hex value.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_theme_color'))).toBe('2')
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/settings-dark.png` })
  })

  test('the gender picker sends the choice and reopens on it', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/setting')
    await page.locator('.x-set-row', { hasText: '性别' }).click()
    const picker = page.locator('ion-modal.x-gender-picker')
    await picker.locator('ion-picker-column-option', { hasText: '女' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status').filter({ hasText: '提交成功!' })).toBeVisible()
    await expect(page.locator('.x-set-row', { hasText: '性别' })).toContainText('女')
    const [post] = await serviceLog(request, '/front/app/acc/upt/app')
    // Only the id and the changed field are sent, and the gender goes out as a string, not a
    // number.
    expect(JSON.parse(post.body)).toEqual({ id: '10001', gender: '2' })
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gender'))).toBe('"2"')
    await page.locator('.x-set-row', { hasText: '性别' }).click()
    // The picker counts differently from the service: 女 is sent as "2" but has the value 1 in the
    // column. Opening the picker again must translate the stored value back.
    await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', 1)
  })

  test('the logout dialog: a tap outside keeps the sign-in, 确定 ends it', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/setting')
    // exact is needed because the dialog's title is the same text with a question mark, which a
    // substring match would also find.
    await page.getByText('退出登录', { exact: true }).click()
    await expect(page.getByRole('alertdialog', { name: '退出登录?' })).toBeVisible()
    // A point near the corner of the barrier stays clear of the dialog in the middle.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } })
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(page).toHaveURL(/\/setting$/)
    await page.getByText('退出登录', { exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/login/)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_uid'))).toBeNull()
  })
})

test.describe('study groups and free materials', () => {
  test('groups of the subject, numbered in order, with the QQ number or the WeChat hint', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/connect_data?id=mo42')
    const groups = page.locator('.x-study-group')
    await expect(groups).toHaveCount(8)
    // An array compares item by item, so this checks the order as well as the numbers.
    await expect(groups.locator('.x-study-group__no')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8'])
    const [first] = await serviceLog(request, '/front/around/get/connect/lst')
    // The id from the page address must reach the service as moId.
    expect(new URL(first.url, SERVICE).searchParams.get('moId')).toBe('mo42')
    // The two kinds of group are told apart by their join text: WeChat groups show a hint, while
    // QQ groups must show a number.
    await expect(groups.filter({ hasText: '微信加入' }).first()).toContainText('微信交流群：')
    await expect(groups.filter({ hasText: '点击可直接加入' }).first()).toContainText(/QQ交流群：\d+/)
    await page.screenshot({ path: `${SHOTS}/groups.png` })
  })

  test('free materials show real dates and open their page', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/free_ling')
    const first = page.locator('.x-free-card').first()
    await expect(first.locator('.x-free-card__date')).toHaveText('2026-12-20')
    await page.screenshot({ path: `${SHOTS}/free.png` })
    await first.getByRole('button', { name: '点击去看看' }).click()
    await expect(page).toHaveURL(/\/web\?/)
    expect(new URL(new URL(page.url()).searchParams.get('url') ?? '').pathname).toBe('/tkphone/free/info.html')
  })
})

/** A long press on a sponsor picture opens its menu. */
async function sponsorMenu(page: Page, i: number) {
  const box = await page.locator('.x-sponsor-pic').nth(i).boundingBox()
  if (!box) throw new Error('no picture box')
  // Mouse coordinates are relative to the viewport, so the offset is added to the measured box.
  await page.mouse.move(box.x + 40, box.y + 40)
  // The button stays down until the menu is visible, so the press lasts as long as the page needs
  // without a fixed delay. It is released before returning, so that the caller's clicks start from
  // a free button.
  await page.mouse.down()
  const menu = page.getByRole('dialog', { name: '操作' })
  await expect(menu).toBeVisible()
  await page.mouse.up()
  return menu
}

test('the sponsor menu offers 打开应用 only on the picture with a payment link', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/menu/sponsor-page')
  await expect(page.locator('.x-sponsor-pic')).toHaveCount(2)
  // as const keeps each pair as a tuple, so i is typed as a number and withLink as a boolean. The
  // first picture has the link and the second has none.
  for (const [i, withLink] of [[0, true], [1, false]] as const) {
    const menu = await sponsorMenu(page, i)
    // A count of 0 would also pass on a menu not yet drawn; sponsorMenu has already waited for it
    // to be visible.
    await expect(menu.getByRole('button', { name: '打开应用' })).toHaveCount(withLink ? 1 : 0)
    await expect(menu.getByRole('button', { name: '保存到本地' })).toBeVisible()
    await menu.getByRole('button', { name: '分享给好友' }).click()
    // The menu has to be gone before the next long press, or the lookup by dialog name could find
    // the old one.
    await expect(menu).toHaveCount(0)
  }
})

test('保存到本地 in a browser is a download of the picture, told as saved under its name', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/menu/sponsor-page')
  const menu = await sponsorMenu(page, 1)
  const download = page.waitForEvent('download')
  await menu.getByRole('button', { name: '保存到本地' }).click()
  const file = await download
  // The index counts from 0 and the file names from 1, so picture 1 is saved as sponsor-2.svg.
  expect(file.suggestedFilename()).toBe('sponsor-2.svg')
  // path() waits for the download to finish, so the file is complete when it is read.
  const path = await file.path()
  expect(readFileSync(path, 'utf8')).toContain('<svg')
  await expect(page.getByRole('status').filter({ hasText: '图片保存成功: sponsor-2.svg' })).toBeVisible()
})
