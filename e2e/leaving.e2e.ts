/*
 * Leaves pages of the app in a real browser while a question, a loading box, a comment panel, a
 * request or a long press is still open, and checks what stays behind. Tests sign in a seeded
 * user, delay the reply that matters by a rule given to the service, and leave by the browser's
 * back or by the app's own back hook. The outcome is read from the page, its storage and the
 * service's request log. Rules have to be set before the tap that sends the request, and the exact
 * log counts rest on the reset before each test.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetService, script, seedSignedIn, SERVICE, serviceLog } from './support'

// Leaving a page while what it opened is up, or while its work is still out.
const SHOTS = 'test-results/shots-leaving'
// With recursive set, an existing folder is no error, so repeated runs can share it. The path is
// relative to the directory the tests are started from.
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

// Post 502989 is one of the signed-in sample user's own; 503000 is pinned and someone else's.
const OWN = '502989'
const PINNED = '503000'

/**
 * Seeds the sign-in first, because the profile reply scripted after it has to carry the same uid.
 * The name 林同学 in that reply is what the first test later looks for in the head of the Mine tab.
 * The rule has no times limit, as the tab may ask again after a return.
 */
async function signIn(page: Page, request: APIRequestContext) {
  const s = await seedSignedIn(page, request)
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { id: s.uid, name: '林同学', courseName: [], noReadMessage: 0 } } })
  return s
}

/** The Mine tab with the settings page opened from it. */
async function settingsFromMine(page: Page) {
  // Settings is reached by taps from /home rather than by its address, so that /home is the entry
  // below it and a later goBack has that page to return to. The last wait makes sure the settings
  // rows are drawn before a test taps one.
  await page.goto('/home')
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('.x-mine-bar__settings').click()
  await expect(page).toHaveURL(/\/user\/setting/)
  await expect(page.getByText('检查版本更新')).toBeVisible()
}

const barrier = (page: Page) => page.getByTestId('dialog-barrier')
/**
 * Calls the app's test hook for the back key, which is a different way out than page.goBack. If
 * the hook is absent, the optional call does nothing, and the mistake shows up in the next
 * expectation rather than here.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__appTest?.pressBack())

test("a question left by the browser's back goes with its page, and its 确定 never runs", async ({ page, request }) => {
  await signIn(page, request)
  await settingsFromMine(page)
  // Without exact, the text would also match longer ones that contain it, such as the question's
  // own title 退出登录?.
  await page.getByText('退出登录', { exact: true }).click()
  const question = page.getByRole('alertdialog', { name: '退出登录?' })
  await expect(question).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(question).toHaveCount(0)
  await expect(barrier(page)).toHaveCount(0)
  await expect(page.locator('.x-mine-head__nick')).toHaveText('林同学')
  // Faded out with the page's slide, nothing of it stays on the screen.
  await expect(page.locator('.x-dialog-barrier')).toHaveCount(0)
  // The checks below would pass at once even if a sign-out were about to run, so a late effect
  // gets 400 ms to show itself first.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/question-left.png` })
  // Still signed in: the question's 确定 never ran.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_uid'))).not.toBeNull()
  await expect(page).toHaveURL(/\/home$/)
})

test("a loading box left by the browser's back goes at once; the Mine tab takes taps and the late reply opens or closes nothing", async ({ page, request }) => {
  await signIn(page, request)
  await settingsFromMine(page)
  // 2500 ms is longer than both the 1000 ms the box is given to go and the 2000 ms limit measured
  // from leaving. A box that waited for the reply would miss them, so passing shows that leaving
  // itself took it down.
  await script(request, { path: '/front/app/acc/upt/app', delayMs: 2500, times: 1 })
  await page.locator('.x-set-row', { hasText: '性别' }).click()
  const picker = page.locator('ion-modal.x-gender-picker')
  await picker.locator('ion-picker-column-option', { hasText: '女' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await expect(barrier(page)).toBeVisible()
  // Listening starts before the page is left, and the promise is awaited much later.
  // waitForResponse sees just the responses that come after the call, so starting it at the await
  // could miss the reply.
  const reply = page.waitForResponse((r) => r.url().includes('/front/app/acc/upt/app'))

  const left = Date.now()
  await page.goBack()
  await expect(barrier(page)).toHaveCount(0, { timeout: 1000 })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  // A tap on the Mine tab goes through while the save is still out.
  await page.locator('.x-mine-bar__settings').click()
  await expect(page).toHaveURL(/\/user\/setting/)
  expect(Date.now() - left).toBeLessThan(2000)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await page.screenshot({ path: `${SHOTS}/box-left.png` })

  await reply
  await page.waitForTimeout(400)
  // Only its toast tells of the save; no box comes back and no page moves.
  await expect(barrier(page)).toHaveCount(0)
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('a comment panel closed while its send is out takes no later panel with it; another text goes at once', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(`/weibo_detail?id=${PINNED}`)
  const rows = page.locator('.x-answer')
  await expect(rows.first()).toBeVisible()
  // count() reads once without retrying, hence the wait for a first row above. The later row
  // counts are relative to this number: one more after the first reply, two more after the second.
  const floors = await rows.count()
  const panel = page.getByRole('dialog', { name: '写评论' })
  const field = panel.getByLabel('评论内容')
  // The test needs the first rule spent on the first text and the second on the other. The first
  // reply then comes about 2 s after its send, when the second panel is already open and waiting
  // for its own reply, due 4 s after its send.
  await script(request, [
    { path: '/front/forum/note/answer', delayMs: 2000, times: 1 },
    { path: '/front/forum/note/answer', delayMs: 4000, times: 1 },
  ])

  await page.locator('.x-detail-bottom').getByRole('button', { name: '评论' }).click()
  await field.fill('第一条回复')
  await panel.getByRole('button', { name: '发送' }).click()
  await expect(barrier(page)).toBeVisible()
  // The first back closes the loading box, the second the panel.
  await pressBack(page)
  await expect(barrier(page)).toHaveCount(0)
  await pressBack(page)
  await expect(panel).toHaveCount(0)
  await expect(page).toHaveURL(/\/weibo_detail/)

  await page.locator('.x-detail-bottom').getByRole('button', { name: '评论' }).click()
  await field.fill('第二条回复')
  await panel.getByRole('button', { name: '发送' }).click()
  // The second text went out while the first was still on its way.
  await expect.poll(async () => (await serviceLog(request, '/front/forum/note/answer')).length).toBe(2)
  // Both sends go to one path, so the wanted reply is told apart by the text in its request body.
  // It must still be out when listening starts here, which the 2000 ms delay leaves time for.
  await page.waitForResponse((r) => r.url().includes('/front/forum/note/answer') && r.request().postData()?.includes('第一条回复') === true)
  await expect(rows).toHaveCount(floors + 1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/second-panel-kept.png` })
  await expect(panel).toBeVisible()
  await expect(field).toHaveValue('第二条回复')
  // Its own reply closes it.
  await expect(panel).toHaveCount(0, { timeout: 6000 })
  await expect(rows).toHaveCount(floors + 2)
  // The logged bodies show that each text was posted once and in order, so closing the first panel
  // neither cancelled its send nor repeated it.
  const sent = (await serviceLog(request, '/front/forum/note/answer')).map((r) => (JSON.parse(String(r.body)) as { content: string }).content)
  expect(sent).toEqual(['第一条回复', '第二条回复'])
})

/**
 * nth counts from 0, so this is the fourth home tab. The result is a locator, looked up anew at
 * each expectation, which lets the same card be expected absent first and present later.
 */
async function listCard(page: Page, text: string) {
  return page.locator('.x-home-tab').nth(3).locator('.x-post-card', { hasText: text })
}

test('a post sent while its page was left during the send still shows in the list it came from', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/home')
  await page.getByRole('tab', { name: '社区' }).click()
  await page.locator('.x-home-tab').nth(3).getByRole('button', { name: '发帖' }).click()
  await expect(page).toHaveURL(/\/weibo_publish/)
  await page.getByRole('textbox', { name: '帖子内容' }).click()
  await page.keyboard.type('离开页面时还在发的帖子')
  await script(request, { path: '/front/forum/post/note', delayMs: 2000, times: 1 })
  await page.getByRole('button', { name: '发送' }).first().click()
  await expect(barrier(page)).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(barrier(page)).toHaveCount(0)
  const card = await listCard(page, '离开页面时还在发的帖子')
  await expect(card).toHaveCount(0)
  await expect(card).toHaveCount(1, { timeout: 8000 })
  await card.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/late-post-listed.png` })
  // One request in the log means the card came from the send that was under way when the page was
  // left, not from a second one.
  expect((await serviceLog(request, '/front/forum/post/note')).length).toBe(1)
})

test('a post deleted while its page was left during the delete leaves the list it came from', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/my_forum')
  const first = page.locator('.x-post-card').first()
  await expect(first).toBeVisible()
  const text = (await first.locator('.x-post-text').first().textContent()) ?? ''
  await first.locator('.x-post-author').click()
  await expect(page).toHaveURL(new RegExp(`/weibo_detail\\?id=${OWN}`))
  await script(request, { path: '/front/forum/note/delete', delayMs: 2000, times: 1 })
  await page.locator('.x-detail-bottom').getByRole('button', { name: '删除' }).click()
  await page.getByRole('alertdialog', { name: '确定删除' }).getByRole('button', { name: '确定' }).click()
  await expect(barrier(page)).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/my_forum/)
  await expect(barrier(page)).toHaveCount(0)
  await expect(page.locator('.x-post-text', { hasText: text })).toHaveCount(1)
  await expect(page.locator('.x-post-text', { hasText: text })).toHaveCount(0, { timeout: 8000 })
  // The service is asked directly, past the page: a code other than 0 shows that the post is
  // really gone there and not just hidden from the list.
  const view = (await (await request.get(`${SERVICE}/front/forum/get/view?id=${OWN}`)).json()) as { code: number }
  expect(view.code).not.toBe(0)
})

// No page opens the sponsor page, so it is always one opened by its address.
test('a long press still held when the sponsor page is left by the back key opens no menu over the page below', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/home')
  await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true')
  await page.goto('/menu/sponsor-page')
  const box = await page.locator('.x-sponsor-pic').first().boundingBox()
  if (!box) throw new Error('no picture box')
  // Not even for a moment: a menu that opens and closes again with the page's view still flashes.
  await page.evaluate(() => {
    // The flag lives on this document's window and is set to true but not back, so a menu that
    // closes again still counts. A full page load would lose it, and the final check would then
    // read undefined and fail.
    const w = window as unknown as { menuSeen: boolean }
    w.menuSeen = false
    new MutationObserver(() => {
      if ([...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('保存到本地'))) w.menuSeen = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  await page.mouse.move(box.x + 40, box.y + 40)
  await page.mouse.down()
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(page).toHaveURL(/\/home/)
  // Past the long press and the slide away.
  await page.waitForTimeout(1200)
  // The button is released after the wait, so the press is held through the back key and the whole
  // slide away.
  await page.mouse.up()
  expect(await page.evaluate(() => (window as unknown as { menuSeen: boolean }).menuSeen)).toBe(false)
})
