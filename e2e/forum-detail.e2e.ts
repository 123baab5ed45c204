/*
 * Runs the post detail page in a browser against the test service, along with the failed state of
 * the question detail page and the tabs of a topic board. A test seeds a signed-in user, opens the
 * page by its address or from a list, acts on it as a user would, then checks the result on the
 * screen and often in the service too, through its request log or a direct read of the post.
 * Scripted replies turn chosen requests into delays, failures or odd bodies, and must be in place
 * before the page sends the request they answer. The tests change shared sample posts, so they
 * rely on the service being reset in between.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { createSession, resetService, script, seedPreferences, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/shots-forum-detail'
// Runs once when the tests are loaded; with recursive set, a folder left by an earlier run is no
// error.
mkdirSync(SHOTS, { recursive: true })

// Post 502989 is one of the signed-in sample user's own; 503000 is pinned and someone else's.
const OWN = '502989'
const PINNED = '503000'

// Without this, a post deleted, unpinned or liked by one test would be missing or changed for the
// next, and an unused scripted reply could answer the wrong request.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * Answers the account summary without a pop-up message, so that no box comes up over the page and
 * takes the taps. It must be called before the page is opened, because the summary may be asked
 * for as soon as the app starts.
 */
async function quietSummary(request: APIRequestContext, uid: string) {
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { id: uid, name: '', courseName: [], noReadMessage: 0 } } })
}

/**
 * Signs in as an account the service itself accepts as administrator. The session is created
 * first, because the stored uid, phone and token must be the ones the service gave out. The stored
 * account type of 2 is what brings up the administrator bar; the right to act is decided by the
 * service, as the altered-account test below shows.
 */
async function asAdmin(page: Page, request: APIRequestContext) {
  const s = await createSession(request, '10002', '13900139000')
  await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_nickname: '周老师', key_uid: s.uid, key_pn: s.phone, key_accountType: 2 }, { key_security: s.token })
  await quietSummary(request, s.uid)
}

/**
 * Reads a post straight from the service, past the page, so a test can tell a stored change from
 * one that is merely drawn. Without a uid the request goes out with no Authorization header; with
 * one, a session is created for that user and the answer is from their point of view, which
 * matters for meUp. A deleted post gives a code other than 0, hence the optional data.
 */
async function viewOf(request: APIRequestContext, id: string, uid?: string) {
  const headers: Record<string, string> = {}
  if (uid !== undefined) {
    const s = await createSession(request, uid)
    // The uid and the token follow each other with nothing between them: uid 10001 with token abc
    // gives "Basic 10001abc".
    headers.Authorization = `Basic ${s.uid}${s.token}`
  }
  const r = await request.get(`${SERVICE}/front/forum/get/view?id=${id}`, { headers })
  return ((await r.json()) as { code: number; data?: { numUp: number; meUp: boolean; topJh: number; answerViews: unknown[] } })
}

/**
 * Lookups go through the bottom bar because replies carry a 评论 button as well, and a search over
 * the whole page would match several.
 */
const bar = (page: Page) => page.locator('.x-detail-bottom')
const likeButton = (page: Page) => bar(page).locator('.x-like')

test('like and unlike move the count once each and the burst plays only on a like', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  // The expected numbers are built from the stored count, not written down: if the post has 12
  // likes, the button must read 12, then 13 after the like and 12 again after the unlike.
  const before = (await viewOf(request, PINNED)).data?.numUp ?? 0
  await page.goto(`/weibo_detail?id=${PINNED}`)
  await expect(page.getByText('帖子详情')).toBeVisible()
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false')
  await expect(likeButton(page).locator('.x-like__count')).toHaveText(String(before))

  await likeButton(page).click()
  // A second tap while the first is out or animating sends nothing more.
  await likeButton(page).click()
  await expect(page.locator('.x-like__layer').first()).toBeVisible()
  // Short enough to catch the burst while it is still playing; it serves the picture alone.
  await page.waitForTimeout(180)
  await page.screenshot({ path: `${SHOTS}/like-midway.png` })
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true')
  // The animation has to be over before the next tap. A tap during it sends nothing, so the unlike
  // below would be lost.
  await expect(likeButton(page)).not.toHaveAttribute('data-animating', 'true')
  await expect(likeButton(page).locator('.x-like__count')).toHaveText(String(before + 1))
  // Read after both taps, so a list with a single 'true' proves that the second one neither
  // repeated the like nor took it back.
  expect((await serviceLog(request, '/front/forum/note/collect')).map((r) => new URL(r.url, SERVICE).searchParams.get('isCollect'))).toEqual(['true'])

  await likeButton(page).click()
  // Unliking rolls only the count: no ring and no dots.
  await expect(likeButton(page)).toHaveAttribute('data-animating', 'true')
  await expect(page.locator('.x-like__layer')).toHaveCount(0)
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false')
  await expect(likeButton(page).locator('.x-like__count')).toHaveText(String(before))
  // meUp depends on who asks, so the post is read under a uid here, unlike the plain count at the
  // start.
  expect((await viewOf(request, PINNED, '10001')).data?.meUp).toBe(false)
})

/** Signed in on the pinned post with its answers shown: the rows and how many there are. */
async function openAnswered(page: Page, request: APIRequestContext) {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto(`/weibo_detail?id=${PINNED}`)
  const rows = page.locator('.x-answer')
  // count() does not wait for anything, so the first row must be on screen before the rows are
  // counted; otherwise floors could come out as 0.
  await expect(rows.first()).toBeVisible()
  return { rows, floors: await rows.count() }
}

test('a comment and a reply to a reply are sent and shown at once', async ({ page, request }) => {
  const { rows, floors } = await openAnswered(page, request)
  await expect(page.locator('.x-detail-header__count')).toHaveText(`评论楼层数：${floors}层`)
  // Answers show as text, never as markup.
  await expect(page.locator('.x-answer img[src="x"]')).toHaveCount(0)

  await bar(page).getByRole('button', { name: '评论' }).click()
  const dialog = page.getByRole('dialog', { name: '写评论' })
  // Sent with the field still empty, to bring up the refusal before any real comment is written.
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('评论内容不能为空!')).toBeVisible()
  await dialog.getByLabel('评论内容').fill('第一条评论 <b>不加粗</b>')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(rows).toHaveCount(floors + 1)
  // New comments go to the top. The tags are part of the expected text: were they taken as markup,
  // the text would read without them and this would fail.
  await expect(rows.first().locator('.x-answer__content')).toHaveText('第一条评论 <b>不加粗</b>')

  // The comment just sent now heads the list but has no replies, so :has skips it and picks the
  // first answer that does have one.
  const withReply = page.locator('.x-answer:has(.x-reply)').first()
  const reply = withReply.locator('.x-reply').first()
  // Kept from before the reply is sent, since the new reply must name this author as the one it
  // answers.
  const replyAuthor = await reply.locator('.x-reply__name').textContent()
  await reply.getByRole('button', { name: '评论' }).click()
  await dialog.getByLabel('评论内容').fill('回复这条回复')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  const sent = (await serviceLog(request, '/front/forum/note/answer')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)
  const answerId = await withReply.getAttribute('data-answer')
  // Entry 0 is the plain comment sent above and entry 1 the reply. The refused empty one is not in
  // the log, or the positions would shift.
  expect(sent[1]).toMatchObject({ type: 2, content: '回复这条回复', noteId: PINNED, answerId })
  // Found by its answer id and not by its place in the list; the new reply is the last one under
  // that answer.
  const last = page.locator(`.x-answer[data-answer="${answerId}"] .x-reply`).last()
  await expect(last.locator('.x-reply__content')).toHaveText('回复这条回复')
  await expect(last.locator('.x-reply__to')).toHaveText(replyAuthor ?? '')
  await expect(page.getByText('评论内容不能为空!')).toHaveCount(0)
  // Scrolls without animation, so that the picture shows the page from its top.
  await page.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/post-detail.png` })
})

test('a comment goes out once, however its loading box is closed; a blank one is refused', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto(`/weibo_detail?id=${PINNED}`)
  await expect(page.locator('.x-answer').first()).toBeVisible()
  await bar(page).getByRole('button', { name: '评论' }).click()
  const dialog = page.getByRole('dialog', { name: '写评论' })
  // A space, a zero-width space and a space. JavaScript's trim() removes the outer two but keeps
  // the zero-width one, so a check built on trim() alone would let this through as one character.
  await dialog.getByLabel('评论内容').fill(' \u200b ')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('评论内容不能为空!')).toBeVisible()
  expect(await serviceLog(request, '/front/forum/note/answer')).toHaveLength(0)

  // Holds the first send open for 1.5 s, long enough to close its loading box and tap 发送 again
  // while it is still out.
  await script(request, { path: '/front/forum/note/answer', delayMs: 1500, times: 1 })
  await dialog.getByLabel('评论内容').fill('只发一次')
  await dialog.getByRole('button', { name: '发送' }).click()
  const box = page.getByRole('progressbar', { name: '加载中' })
  await expect(box).toBeVisible()
  // A click lands in the middle of an element by default, where the loading box is; the corner
  // hits the barrier itself.
  await page.locator('.x-dialog-barrier').click({ position: { x: 10, y: 10 } })
  await expect(box).toHaveCount(0)
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  // Both taps on 发送 lead to one request: the second joins or is dropped while the first is under
  // way, and the dialog closes when that one is answered.
  expect(await serviceLog(request, '/front/forum/note/answer')).toHaveLength(1)
  await expect(page.locator('.x-answer__content', { hasText: '只发一次' })).toHaveCount(1)
})

test('a comment taken with a reply whose answer list cannot be read closes its panel and asks for the post again', async ({ page, request }) => {
  const { rows, floors } = await openAnswered(page, request)
  // Counted after the page has loaded, so that the later check for loads + 1 sees just the extra
  // request.
  const loads = (await serviceLog(request, '/front/forum/get/view')).length
  // Code 0 says that the comment was taken, but the list holds a null in place of an answer, so
  // the page cannot draw from it and has to load the post again.
  await script(request, { path: '/front/forum/note/answer', times: 1, body: { code: 0, msg: '成功', data: { front: [null] } } })
  await bar(page).getByRole('button', { name: '评论' }).click()
  const dialog = page.getByRole('dialog', { name: '写评论' })
  await dialog.getByLabel('评论内容').fill('收到了吗')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  await expect.poll(async () => (await serviceLog(request, '/front/forum/get/view')).length).toBe(loads + 1)
  // The scripted reply stood in for the service's own handling, so no comment was stored and the
  // reloaded post has as many floors as before.
  await expect(page.locator('.x-detail-header__count')).toHaveText(`评论楼层数：${floors}层`)
  await expect(rows).toHaveCount(floors)
  expect(await serviceLog(request, '/front/forum/note/answer')).toHaveLength(1)
  // The loading box is gone, fade and all.
  await expect(page.locator('.x-dialog-barrier')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/comment-unreadable-list.png` })
})

test('the author deletes the post and the list drops it on return', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto('/my_forum')
  const card = page.locator('.x-post-card').first()
  await expect(card).toBeVisible()
  // Remembered before the post is opened, since the first card will be another post after the
  // deletion.
  const text = await card.locator('.x-post-text').first().textContent()
  await card.locator('.x-post-author').click()
  await expect(page).toHaveURL(new RegExp(`/weibo_detail\\?id=${OWN}`))
  await expect(page.locator('.x-admin-bar')).toHaveCount(0)
  await bar(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('alertdialog', { name: '确定删除' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/my_forum/)
  await expect(page.locator('.x-post-card').first().locator('.x-post-text').first()).not.toHaveText(text ?? '')
  // The card could be gone from the list alone; a code other than 0 shows that the post is gone
  // from the service too.
  expect((await viewOf(request, OWN)).code).not.toBe(0)
})

test('another user sees no delete', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto(`/weibo_detail?id=${PINNED}`)
  // Waits for the bar to be drawn. Without it, the check for no 删除 button would pass on a page
  // that had not loaded yet.
  await expect(bar(page).getByRole('button', { name: '评论' })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: '删除' })).toHaveCount(0)
})

test('the administrator pins, features, deletes a reply and deletes the post', async ({ page, request }) => {
  await asAdmin(page, request)
  const id = '502999'
  // Opened from the community list, so the deleted post's page closes back to it.
  const list = (await (await request.get(`${SERVICE}/front/forum/get/main/new?from=0&begin=0&num=20&sort=0`)).json()) as { data: Array<{ id: string }> }
  // This is the same query as the community tab's first one, so the post's index here is also the
  // index of its card there: index 4 means the fifth card.
  const at = list.data.findIndex((p) => p.id === id)
  // findIndex gives -1 when the post is not listed, and nth(-1) would quietly pick the last card.
  expect(at).toBeGreaterThanOrEqual(0)
  await page.goto('/home')
  await page.getByRole('tab', { name: '社区' }).click()
  await page.locator('.x-home-tab').nth(3).locator('.x-post-card').nth(at).locator('.x-post-author').click()
  await expect(page).toHaveURL(new RegExp(`/weibo_detail\\?id=${id}`))
  const admin = page.getByRole('toolbar', { name: '管理员' })
  await expect(admin).toBeVisible()
  // The administrator deletes through the toolbar; 删除 in the bottom bar is for a post's author.
  await expect(bar(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  const level = (await viewOf(request, id)).data?.topJh
  expect(level).toBe(10)
  await expect(admin.getByRole('button', { name: '取消置顶' })).toBeVisible()
  await admin.getByRole('button', { name: '取消置顶' }).click()
  await page.getByRole('alertdialog', { name: '取消置顶' }).getByRole('button', { name: '确定取消置顶' }).click()
  // Names match on a part of the text by default, so without exact this would also be met by 取消置顶,
  // the button that was there before.
  await expect(admin.getByRole('button', { name: '置顶', exact: true })).toBeVisible()
  await admin.getByRole('button', { name: '精华', exact: true }).click()
  await page.getByRole('alertdialog', { name: '置为精华' }).getByRole('button', { name: '确定精华' }).click()
  await expect(admin.getByRole('button', { name: '取消精华' })).toBeVisible()
  await expect(page.locator('[data-badge-picture="/assets/images/fjh.png"]')).toBeVisible()
  // The level falls from 10 to 9: no longer pinned, but now featured.
  expect((await viewOf(request, id)).data?.topJh).toBe(9)

  const answers = page.locator('.x-answer')
  const n = await answers.count()
  // This does not delete anything yet: it brings up a 删回复 button on the answers, and the next step
  // taps the one on the first.
  await admin.getByRole('button', { name: '删回复' }).click()
  await answers.first().locator('.x-answer__author').getByRole('button', { name: '删回复' }).click()
  await page.getByRole('alertdialog', { name: '删除回复' }).getByRole('button', { name: '确定删除' }).click()
  await expect(answers).toHaveCount(n - 1)

  await admin.getByRole('button', { name: '删帖' }).click()
  await page.getByRole('alertdialog', { name: '删除帖子' }).getByRole('button', { name: '确定删除' }).click()
  await expect(page).toHaveURL(/\/home/)
  await expect(page.getByText('帖子详情')).toHaveCount(0)
  expect((await viewOf(request, id)).code).not.toBe(0)
})

test('a user whose stored account type was altered gets the bar, but the service refuses every action', async ({ page, request }) => {
  // Changes the account type stored on the device and nothing at the service, which still knows
  // this user as an ordinary one.
  const s = await seedSignedIn(page, request, { key_accountType: 2 })
  await quietSummary(request, s.uid)
  await page.goto(`/weibo_detail?id=${PINNED}`)
  const admin = page.getByRole('toolbar', { name: '管理员' })
  await admin.getByRole('button', { name: '取消置顶' }).click()
  await page.getByRole('alertdialog', { name: '取消置顶' }).getByRole('button', { name: '确定取消置顶' }).click()
  // Waits until the request has really gone out; otherwise the check that 取消置顶 is still there
  // could pass before the tap had any effect.
  await expect.poll(async () => (await serviceLog(request, '/front/forum/manage/note/top')).length).toBe(1)
  await expect(admin.getByRole('button', { name: '取消置顶' })).toBeVisible()

  await admin.getByRole('button', { name: '删帖' }).click()
  await page.getByRole('alertdialog', { name: '删除帖子' }).getByRole('button', { name: '确定删除' }).click()
  await expect(page.getByText('您没有管理权限')).toBeVisible()
  await expect(page.getByText('帖子详情')).toBeVisible()
  expect((await viewOf(request, PINNED)).data?.topJh).toBe(10)
})

test('while the post loads, the page bar is up and its arrow leaves', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto('/home')
  await page.getByRole('tab', { name: '社区' }).click()
  // The reply to the post request is held back for good, so whatever shows on the detail page has
  // to come without the post's data.
  await script(request, { path: '/front/forum/get/view', hang: true })
  await page.locator('.x-home-tab').nth(3).locator('.x-post-card .x-post-author').first().click()
  await expect(page).toHaveURL(/\/weibo_detail/)
  // The home page stays in the document under the detail page, so lookups are kept to the detail
  // page.
  const detail = page.locator('.x-detail-page')
  await expect(detail.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await expect(detail.locator('ion-title')).toHaveText('帖子详情')
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/home/)
})

test('a failed load shows the reason and a retry instead of spinning on', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  // With times set to 1 just the first load fails, and the retry gets the real post.
  await script(request, { path: '/front/forum/get/view', status: 500, times: 1 })
  await page.goto(`/weibo_detail?id=${PINNED}`)
  const failed = page.getByRole('alert')
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.x-detail-bottom .x-like')).toBeVisible()
})

// Each row gives the name used in the title and the picture's file name, the request that is made
// to fail, and the address that sends it.
for (const [name, path, url] of [
  ['post detail', '/front/forum/get/view', `/weibo_detail?id=${PINNED}`],
  ['question detail', '/base/noauth/tkmk/ida/forward/front/forum/get/question/info', '/ida_detail?id=70002&topicName=x&topicId=1&user_status=2&isAllSee=true'],
] as const) {
  test(`${name}: a failed load says why in the middle of the space under the page bar`, async ({ page, request }) => {
    const s = await seedSignedIn(page, request)
    await quietSummary(request, s.uid)
    await script(request, { path, status: 500, times: 1 })
    await page.goto(url)
    const failed = page.getByRole('alert')
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
    const bar = await page.locator('.x-detail-page ion-header').boundingBox()
    const text = await failed.locator('.x-list-error__text').boundingBox()
    const retry = await failed.getByRole('button', { name: '重试' }).boundingBox()
    // boundingBox() gives null for an element that is not visible; stopping here gives a clearer
    // failure than a sum with missing numbers.
    if (!bar || !text || !retry) throw new Error('nothing measured')
    const below = bar.y + bar.height
    const height = page.viewportSize()?.height ?? 0
    // The reason and the button together, centred between the bar and the screen's bottom.
    const middle = (text.y + retry.y + retry.height) / 2
    // With a bar ending at 56 on a screen 844 high, the centre is (56 + 844) / 2 = 450, so the
    // middle of the text and button must lie less than 8 px from 450.
    expect(Math.abs(middle - (below + height) / 2)).toBeLessThan(8)
    await page.screenshot({ path: `${SHOTS}/${name.replace(' ', '-')}-failed.png` })
  })
}

test('a topic board shows its tabs, each asking for its own posts, and works without an id', async ({ page, request }) => {
  const s = await seedSignedIn(page, request)
  await quietSummary(request, s.uid)
  await page.goto(`/tk_topic?name=${encodeURIComponent('考研数学')}&id=b01`)
  await expect(page.getByRole('tabpanel', { name: '热门动态' }).locator('.x-post-card').first()).toBeVisible()
  await page.getByRole('tab', { name: '最新动态' }).click()
  await expect(page.getByRole('tabpanel', { name: '最新动态' }).locator('.x-post-card').first()).toBeVisible()
  const asked = (await serviceLog(request, '/front/forum/get/main')).map((r) => Object.fromEntries(new URL(r.url, SERVICE).searchParams))
  // The whole list is compared, so a third request or an extra parameter fails as well. The tabs
  // differ in tagId alone, and the second list is not asked for until its tab is opened.
  expect(asked).toEqual([
    { begin: '0', num: '20', tagId: '0', typeId: 'b01' },
    { begin: '0', num: '20', tagId: '1', typeId: 'b01' },
  ])
  await page.getByRole('tabpanel', { name: '最新动态' }).locator('.x-post-card .x-post-author').first().click()
  await expect(page).toHaveURL(/\/weibo_detail\?id=\d+&topicId=b01/)

  await page.goto(`/tk_topic?name=${encodeURIComponent('考研数学')}`)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  // The end of the address is matched because the id must go out empty, not as a word such as
  // undefined. The earlier requests end in b01, so the poll goes on until the new one is logged.
  await expect.poll(async () => (await serviceLog(request, '/front/forum/get/main')).at(-1)?.url ?? '').toMatch(/typeId=$/)
})
