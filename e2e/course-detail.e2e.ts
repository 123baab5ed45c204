/*
 * Checks the course detail page and the my-courses page in a browser against the local service, as
 * an owner, a signed-in user without the right, and a signed-out visitor see them. Each test
 * resets the service, seeds its sign-in state, opens a page and compares what is shown with the
 * query strings in the service's log. Most of these lists are compared whole and in order, so an
 * extra request fails a test just as a missing one does. The log keeps growing within a test, so a
 * retry, a login or a second page adds to the entries already there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { logInOnPage, openMineTab, resetService, script, seedPreferences, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-e15'
const INFO = '/base/noauth/course/info'
/**
 * One path serves two pages: the detail page asks by `courseId`, the my-courses page by `useMe`
 * and `moId`.
 */
const GROUPS = '/base/noauth/course/video/view/with/me'
const VIDEOS = '/front/app/acc/list/mine/video/course'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * Cuts each logged URL after its question mark, oldest request first:
 * `/base/noauth/course/info?courseId=c1001` becomes `courseId=c1001`. Without a question mark
 * `indexOf` gives -1, the cut starts at 0 and the whole URL is returned.
 */
async function queries(request: APIRequestContext, path: string): Promise<string[]> {
  return (await serviceLog(request, path)).map((r) => r.url.slice(r.url.indexOf('?') + 1))
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * Confined to pages that aren't hidden, because Ionic leaves covered pages in the document with
 * their notes.
 */
const notice = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [role="note"]')
const dialog = (page: Page) => page.getByRole('alertdialog')

/**
 * Signed out simply means that no sign-in keys are seeded; the two preferences only keep the guide
 * and the consent away.
 */
async function signedOut(page: Page): Promise<void> {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
}

/**
 * The course name appears only once the course reply is in, so a caller can go on to use the page
 * and read the course request from the log without polling.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await page.goto(`/course/detail?id=${id}`)
  await expect(page.locator('.x-page-one__name')).toBeVisible()
}

test('an owner: both requests, the three tabs, catalogue tiles and lesson rows into their pages', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openDetail(page, 'c1001')
  expect(await queries(request, INFO)).toEqual(['courseId=c1001'])
  expect(await queries(request, GROUPS)).toEqual(['courseId=c1001'])
  // The note's parts follow each other with nothing between them, and `toHaveText` compares the
  // whole text, so they are joined with an empty separator.
  await expect(notice(page)).toHaveText(['尊敬的用户您好，欢迎查看课程详情', '感谢您选择我们的课程，您已获得课程权限', '团购更优惠，点击去小程序团购吧'].join(''))
  await expect(page.locator('.x-page-one__name')).toHaveText('2027考研政治全程班')
  await expect(page.locator('.x-page-one__desc')).toContainText('本课程由张老师、李老师主讲')
  await expect(page.locator('.x-course-detail__pic')).toHaveAttribute('style', /banner-b101\.svg/)
  await expect(page.getByRole('button', { name: '打开微店小程序' })).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/detail-intro.png` })

  // Scrolled past the picture, the bar turns solid and the tab bar stays pinned under it.
  await page.locator('.x-course-detail__content').evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 600, 0))
  await expect(page.locator('.x-course-detail--collapsed')).toHaveCount(1)
  // `boundingBox` gives null for an element that isn't visible; the `&&` chain then yields null,
  // which fails `toBe(true)` instead of throwing. The tab bar may sit up to 2 px off the bar's
  // lower edge: for a bar ending at 56, anything between 54 and 58 passes.
  const bar = await page.locator('.x-course-detail__bar').boundingBox()
  const tabs = await page.locator('.x-course-detail__tabs').boundingBox()
  expect(bar && tabs && Math.abs(tabs.y - (bar.y + bar.height)) < 2).toBe(true)
  await page.screenshot({ path: `${SHOTS}/detail-collapsed.png` })
  await page.locator('.x-course-detail__content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
  await expect(page.locator('.x-course-detail--collapsed')).toHaveCount(0)

  await tab(page, '课程目录').click()
  const groups = page.locator('.x-group')
  await expect(groups).toHaveCount(2)
  // The caption tells the two kinds of group apart: the first holds catalogues and opens into
  // tiles, the second holds videos and opens into lesson rows.
  await expect(groups.first().locator('.x-group__caption')).toHaveText('查看目录')
  await expect(groups.nth(1).locator('.x-group__caption')).toHaveText('查看视频')
  await groups.first().locator('.x-group__head').click()
  await expect(groups.first().locator('.x-group__caption')).toHaveText('点击隐藏')
  await expect(page.locator('.x-tile')).toHaveCount(3)
  await expect(page.locator('.x-tile').first()).toContainText('视频数:5')
  // Opening the second group must leave the first one open, as a tile of the first is tapped
  // further down.
  await groups.nth(1).locator('.x-group__head').click()
  await expect(page.locator('.x-lesson-row')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/detail-catalogue.png` })

  // A catalogue tile opens its video list, kind 3 with the catalogue's id.
  await page.locator('.x-tile').nth(1).click()
  await expect(page.getByText('视频列表').first()).toBeVisible()
  await expect(page.locator('.x-allvideo__row')).toHaveCount(4)
  // The log keeps URLs as they were sent, so the expected Chinese names have to be encoded too.
  // The three level names and the id of the second tile, `c102`, make up the request.
  expect(await queries(request, VIDEOS)).toEqual([`first=${enc('考研')}&second=${enc('考研政治')}&third=${enc('2027考研政治全程班')}&catalogId=c102`])
  await page.locator('.x-allvideo__row').first().click()
  await expect(page).toHaveURL(/\/video\/play/)
  // The lesson page asks for the list again by itself. The count is awaited first, so that index 1
  // surely exists when the next line reads it.
  await expect.poll(async () => (await queries(request, VIDEOS)).length).toBe(2)
  expect((await queries(request, VIDEOS))[1]).toContain('catalogId=c102')
  await back(page)
  await expect(page).toHaveURL(/\/basicRefreshAllHeight/)
  // Each back waits for the page to slide away.
  await expect(page.locator('.x-lesson')).toHaveCount(0)
  await back(page)
  await expect(page).toHaveURL(/\/course\/detail/)

  // A lesson row opens the lesson page of the whole level: no catalogue is sent.
  await page.locator('.ion-page:not(.ion-page-hidden) .x-lesson-row').first().click()
  await expect(page).toHaveURL(/\/video\/play/)
  await expect.poll(async () => (await queries(request, VIDEOS)).length).toBe(3)
  // Index 2 is the third request of this test, after the catalogue's list and the lesson opened
  // from it.
  expect((await queries(request, VIDEOS))[2]).not.toContain('catalogId')
  await back(page)
  await expect(page).toHaveURL(/\/course\/detail/)

  await tab(page, '老师介绍').click()
  // Teachers are counted on the visible page only, as other pages were opened and left before this
  // point.
  const teachers = page.locator('.ion-page:not(.ion-page-hidden) .x-teacher')
  await expect(teachers).toHaveCount(3)
  await expect(teachers.nth(2)).toContainText('陈助教')
  // The assistant has no head picture: the default one is shown.
  await expect(teachers.nth(2).locator('img')).toHaveAttribute('src', /\/app\/images\/head\.png$/)
  await expect(teachers.first().locator('img')).toHaveAttribute('src', /teacher-0\.svg$/)
  await expect(page.locator('.x-page-three__banner')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/detail-teachers.png` })

  await page.getByRole('button', { name: '打开微店小程序' }).click()
  // The hook records the calls to WeChat. The whole filtered list is compared, so a second launch
  // from one tap would fail here.
  await expect.poll(() => page.evaluate(() => window.__appTest?.wechatCalls().filter((c) => c.op === 'openMiniProgram'))).toEqual([
    { op: 'openMiniProgram', username: 'gh_course00000', path: '/*', miniProgramType: 'release' },
  ])
})

/** The system back key. */
async function back(page: Page): Promise<void> {
  // Without the test hook the optional call does nothing, and the URL check after it is what
  // fails.
  await page.evaluate(() => window.__appTest?.pressBack())
}

function enc(s: string): string {
  return encodeURIComponent(s)
}

test('signed in without the right: the right dialog for tiles, "点击查看更多" and locked lessons; the free lesson opens', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openDetail(page, 'c2001')
  await expect(notice(page)).toContainText('您暂未得到课程权限，请购买后使用')
  await tab(page, '课程目录').click()
  const groups = page.locator('.x-group')
  await groups.first().locator('.x-group__head').click()
  await groups.nth(1).locator('.x-group__head').click()

  // Taps a target, expects the rights dialog and closes it again. It ends with no dialog and the
  // same URL, so it can be run on one target after another.
  const locked = async (target: ReturnType<Page['locator']>) => {
    await target.click()
    await expect(dialog(page)).toContainText('视频权限')
    await expect(dialog(page)).toContainText('尊敬的用户您好，您暂无查看此视频的权限，请登录后购买课程')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/course\/detail/)
  }
  await locked(page.locator('.x-tile').first())
  await locked(page.getByRole('button', { name: '点击查看更多' }))
  await locked(page.locator('.x-lesson-row').nth(1))
  // A record that carries no right flag counts as locked.
  await locked(page.locator('.x-lesson-row').nth(2))
  // The free lesson comes last because it leaves the page, while the locked ones stay on it.
  await page.locator('.x-lesson-row').first().click()
  await expect(page).toHaveURL(/\/video\/play/)
})

test('signed out: the login dialog, and nothing more; "去登录" opens the login page', async ({ page }) => {
  await signedOut(page)
  await openDetail(page, 'c1001')
  await expect(notice(page)).toContainText('您暂未登录，请登录后再查看课程')
  // This is a course the sample user owns, yet without a sign-in the page can't know that, so the
  // missing right is announced next to the missing login.
  await expect(notice(page)).toContainText('您暂未得到课程权限，请购买后使用')
  await tab(page, '课程目录').click()
  await page.locator('.x-group').first().locator('.x-group__head').click()
  await page.locator('.x-tile').first().click()
  await expect(dialog(page)).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看视频')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Cancelling must not lead on to another dialog, such as the one about rights. An immediate
  // check could miss a late one, so the page gets 300 ms and is checked again.
  await page.waitForTimeout(300)
  await expect(dialog(page)).toHaveCount(0)
  await page.locator('.x-tile').first().click()
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/login\?needReturn=true/)
})

test('signed out on a course the user owns: a login from the tile\'s gate brings the rights, and the tile opens its list', async ({ page, request }) => {
  await signedOut(page)
  await openDetail(page, 'c1001')
  await tab(page, '课程目录').click()
  // Pins the state before the login, so that the owner's note further down is known to come from
  // the login.
  await expect(notice(page)).toContainText('您暂未得到课程权限，请购买后使用')
  await page.locator('.x-group').first().locator('.x-group__head').click()
  await page.locator('.x-tile').first().click()
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/login\?needReturn=true/)
  await logInOnPage(page)

  await expect(page).toHaveURL(/\/course\/detail\?id=c1001/)
  await expect(notice(page)).toHaveText(['尊敬的用户您好，欢迎查看课程详情', '感谢您选择我们的课程，您已获得课程权限', '团购更优惠，点击去小程序团购吧'].join(''))
  // Two equal entries: one from opening the page signed out, one from the reload after the login.
  // A third would mean the page loaded twice on return.
  expect(await queries(request, INFO)).toEqual(['courseId=c1001', 'courseId=c1001'])
  expect(await queries(request, GROUPS)).toEqual(['courseId=c1001', 'courseId=c1001'])
  // The second ask went with the new sign-in.
  expect((await serviceLog(request, GROUPS)).map((r) => typeof r.headers.authorization === 'string' && r.headers.authorization.startsWith('Basic '))).toEqual([false, true])
  // Both counts must be 0, not just hidden: neither the dialog's backdrop nor the login form may
  // stay in the document once the user is back.
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/owner-after-gate-login.png` })
  // The group stays open across the reload.
  await page.locator('.x-tile').first().click()
  // The same tile that raised the login dialog before now passes straight through to its list.
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/\/basicRefreshAllHeight/)
})

test('before the course arrives: the loading view and no picture; service HTML is shown without its scripts', async ({ page, request }) => {
  await signedOut(page)
  // Three ways for service HTML to run code, each setting a different number: the image's error
  // handler 1, the script element 2, the link 3. A failing check therefore tells which of them
  // ran.
  const desc = '<p>安全的介绍</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a id="bad" href="javascript:window.__pwned=3">坏链接</a>'
  // The reply is held back for 1.2 seconds, which leaves time to see the loading view. It applies
  // to one request only.
  await script(request, { path: INFO, delayMs: 1200, times: 1, body: { code: 0, msg: '成功', data: { id: 'c9', name: '测试课程', subName: '副标题', desc, tags: ['标签'] } } })
  await page.goto('/course/detail?id=c9')
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // Read once while the reply is still held back: with no course there is no picture address, so
  // the element has no style attribute at all.
  expect(await page.locator('.x-course-detail__pic').getAttribute('style')).toBeNull()
  await expect(page.locator('.x-page-one__name')).toHaveText('测试课程')
  await expect(page.locator('.x-page-one__desc')).toContainText('安全的介绍')
  expect(await page.locator('.x-page-one__desc').innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  // The handler and the script would run by themselves, but the link needs a click. Its text must
  // still be there, since only the dangerous address is to go.
  await page.getByText('坏链接').click()
  // Gives anything set off by the click time to run; the value would otherwise be read too early
  // to prove that it stayed undefined.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('a course reply that cannot be shown is a failure: the error view with "重试" under the page bar, and the retry loads it', async ({ page, request }) => {
  await signedOut(page)
  // Both answers report success with code 0 but lack an id: the first has no data at all, the
  // second only a name. Each is used up by one request, so the opening and the first retry fail
  // and the second retry gets the service's ordinary course.
  await script(request, [
    { path: INFO, times: 1, body: { code: 0, msg: '成功', data: {} } },
    { path: INFO, times: 1, body: { code: 0, msg: '成功', data: { name: '没有编号的课程' } } },
  ])
  await page.goto('/course/detail?id=c1001')
  const failed = page.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(failed).toBeVisible()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  // The bar with its back button must remain, or a course that keeps failing would leave the user
  // stuck on the error view.
  await expect(page.getByText('课程详情', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/detail-without-id.png` })
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(failed).toBeVisible()
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.x-page-one__name')).toHaveText('2027考研政治全程班')
  // Three requests: the opening and two retries, each tap of the retry button sending exactly one.
  expect(await queries(request, INFO)).toEqual(['courseId=c1001', 'courseId=c1001', 'courseId=c1001'])
})

test('my courses: its request, the groups, and one mini-program launch per tap of the other tabs', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.goto('/my_course?id=1001')
  await expect(page.locator('.x-group')).toHaveCount(2)
  // The `id` in the page's address is sent as `moId`, and `useMe=true` replaces the course id of
  // the detail page.
  expect(await queries(request, GROUPS)).toEqual(['useMe=true&moId=1001'])
  await expect(page.locator('[role="note"]')).toHaveCount(0)
  // Reads the launches recorded so far as a list of mini-program names, in order. The inner check
  // repeats the filter's to narrow the type; after the filter its empty branch is not reached.
  const launches = () => page.evaluate(() => window.__appTest?.wechatCalls().filter((c) => c.op === 'openMiniProgram').map((c) => (c.op === 'openMiniProgram' ? c.username : '')))
  await tab(page, '我的题库').click()
  await expect.poll(launches).toEqual(['gh_tiku000000'])
  await tab(page, '我的答疑').click()
  await tab(page, '我的课程').click()
  // Going back to the page's own tab must launch nothing. The pause gives an unwanted launch time
  // to appear before the list is compared.
  await page.waitForTimeout(300)
  expect(await launches()).toEqual(['gh_tiku000000', 'gh_ida0000000'])
  await expect(page.locator('.x-group')).toHaveCount(2)

  await page.goto('/my_course?id=1002')
  await expect(page.getByText('没有课程')).toBeVisible()
})

test('my courses opened from the Mine tab, with no subject, lists the courses the user owns', async ({ page, request }) => {
  await openMineTab(page, request)
  await page.getByRole('button', { name: '我的课程' }).click()
  await expect(page).toHaveURL(/\/my_course$/)
  await expect(page.locator('.x-group')).toHaveCount(2)
  // With no subject in the address, `moId` is still sent, but empty, and the service answers with
  // courses all the same.
  expect(await queries(request, GROUPS)).toEqual(['useMe=true&moId='])
  await page.screenshot({ path: `${SHOTS}/my-courses-from-mine.png` })
})
