/*
 * Drives the post editor in a real browser against a scriptable service, and checks each send from
 * two sides: what the page shows and what the service logged. Each test starts from a reset
 * service and a seeded session, fills the form, then taps "发送". Uploads are read from the log as
 * PUTs and the post itself as a POST, so the exact counts hold only if the log starts empty. A
 * failing or hanging answer has to be scripted before the tap that should meet it. The toast is
 * awaited before the log is read, because it marks the end of the send.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BUCKET, PNG, resetService, script, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/shots-publish'
// With recursive set, a folder that already exists is no error, so repeated runs and several
// workers loading this module all get past this line.
mkdirSync(SHOTS, { recursive: true })

/**
 * The path without its query. posts() compares it with the logged path by equality, while the
 * tests append "?typeId=" to it to check the logged url.
 */
const POST = '/front/forum/post/note'
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function signIn(page: Page, request: APIRequestContext) {
  const s = await seedSignedIn(page, request)
  // The profile answer carries the seeded uid, so the profile the app loads belongs to the session
  // in use. It is scripted before the test's first navigation, so the first profile request
  // already meets it.
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { id: s.uid, name: '林同学', courseName: [], noReadMessage: 0 } } })
  return s
}

/**
 * Both helpers give lazy locators, looked up again at each use, so they can be called before the
 * element exists. The toast filter matches a part of the text.
 */
const editor = (page: Page) => page.getByRole('textbox', { name: '帖子内容' })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

async function addPicture(page: Page, name: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opened at once. The file is built in memory, and all pictures share the same
  // bytes, so only the name tells them apart.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/**
 * Takes PUTs to whatever path, in log order. The retry test relies on that order when it cuts off
 * the first attempt with slice(3).
 */
const puts = async (request: APIRequestContext) => (await serviceLog(request)).filter((r) => r.method === 'PUT')
const posts = async (request: APIRequestContext) => (await serviceLog(request)).filter((r) => r.method === 'POST' && r.path === POST)

test.describe('post editor', () => {
  test('a topic and an emoji show as spans, Chinese input goes on after them, one backspace removes a token whole', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/weibo_publish')
    await editor(page).click()
    await page.keyboard.type('Day 1 #daka:200#')
    await expect(editor(page).locator('.x-special--topic')).toHaveText('#daka#')
    // The markup holds the emoji's decimal code point: 128512 is hex 1F600, the 😀 expected below.
    await page.keyboard.type(' [/128512]')
    await expect(editor(page).locator('.x-special--emoji')).toHaveText('😀')
    // Composition the way a Chinese keyboard types: marked text first, then the chosen word.
    const cdp = await page.context().newCDPSession(page)
    // keyboard.type cannot produce a composition, so the browser protocol is used directly. The
    // selection at 6 puts the caret behind the six letters of "jiayou"; the insertText that
    // follows replaces the marked letters with the chosen word.
    await cdp.send('Input.imeSetComposition', { text: 'jiayou', selectionStart: 6, selectionEnd: 6 })
    await cdp.send('Input.insertText', { text: '加油' })
    await cdp.detach()
    await page.keyboard.type(' [@林同学:10001]')
    await expect(editor(page).locator('.x-special--at')).toHaveText('@林同学')
    await expect(editor(page)).toHaveText('Day 1 #daka# 😀加油 @林同学')
    // Styles are read once in the page, without a retry; the text checks above have already waited
    // for the span. The colour is only required to differ from black.
    const span = await editor(page).locator('.x-special--at').evaluate((el) => {
      const s = getComputedStyle(el)
      return { color: s.color, size: s.fontSize }
    })
    expect(span.size).toBe('16px')
    expect(span.color).not.toBe('rgb(0, 0, 0)')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.screenshot({ path: `${SHOTS}/editor-spans.png` })

    await page.keyboard.press('Backspace')
    await expect(editor(page).locator('.x-special--at')).toHaveCount(0)
    await expect(editor(page)).toHaveText('Day 1 #daka# 😀加油 ')
    // Four presses for four units: the trailing space, 油, 加 and then the emoji, which goes in one
    // press although its markup is nine characters long.
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await expect(editor(page).locator('.x-special--emoji')).toHaveCount(0)
    await expect(editor(page)).toHaveText('Day 1 #daka# ')

    // What is sent is the raw markup, not what the spans show.
    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    const [sent] = await posts(request)
    // toHaveText normalizes white space, so the exact trailing space is only proved here. The
    // topic keeps its ":200", which the span hid, and nothing remains of the removed emoji and
    // mention. Opened without an id, the page sends typeId null in the body and an empty one in
    // the address.
    expect(JSON.parse(sent.body)).toEqual({ content: 'Day 1 #daka:200# ', from: 1, typeId: null, imgs: [] })
    expect(sent.url).toBe(`${POST}?typeId=`)
    await expect(editor(page)).toHaveText('')
  })
})

test.describe('publishing', () => {
  test('three pictures go to the bucket under app/appforum/, then one post names them; the new post heads the list on return', async ({ page, request }) => {
    const errors: string[] = []
    // Attached before the first navigation, so that console errors from loading the page count as
    // well.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await signIn(page, request)
    await page.goto('/home')
    await page.getByRole('tab', { name: '社区' }).click()
    // The editor is opened by a tap rather than by its address, so that "返回" has the home page to
    // go back to.
    await page.locator('.x-home-tab').nth(3).getByRole('button', { name: '发帖' }).click()
    await expect(page).toHaveURL(/\/weibo_publish/)
    await editor(page).click()
    await page.keyboard.type('三张错题照片 #shuxue#')
    for (const n of ['错题 1.png', 'b.png', 'c.png']) await addPicture(page, n)
    await expect(page.locator('.x-picked-cell img')).toHaveCount(3)
    // Three pictures do not fill the form: the button for adding another is still offered.
    await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/publish-pictures.png` })

    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    const up = await puts(request)
    expect(up).toHaveLength(3)
    // The key is the prefix, a number and the file name as it is; only the address encodes it.
    for (const r of up) expect(r.path).toMatch(/^\/cos\/[^/]+\/app\/appforum\/\d+_[^/]+$/)
    // Decoded once, the path must end in the plain file name. A key that was itself encoded would
    // still hold "%20" after one decoding and match nothing.
    expect(up.map((r) => decodeURIComponent(r.path)).filter((p) => p.endsWith('_错题 1.png'))).toHaveLength(1)
    expect(errors).toEqual([])
    const sent = await posts(request)
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0].body) as { imgs: string[]; content: string }
    expect(body.content).toBe('三张错题照片 #shuxue#')
    // Both sides are sorted, since the order in which parallel uploads reach the log is not part
    // of the check. pathname keeps the percent encoding, so it compares directly with the logged
    // path.
    expect(body.imgs.map((u) => new URL(u).pathname).sort()).toEqual(up.map((r) => r.path).sort())
    for (const u of body.imgs) expect(u.startsWith(BUCKET)).toBe(true)
    // The form is empty for the next post.
    await expect(page.locator('.x-picked-cell')).toHaveCount(0)
    await expect(editor(page)).toHaveText('')

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/home/)
    const list = (await (await request.get(`${SERVICE}/front/forum/get/main/new?from=0&begin=0&num=20&sort=0`)).json()) as { data: Array<{ content: string; topJh: number }> }
    const at = list.data.findIndex((p) => p.content === body.content)
    // The new post comes right after the entries with topJh 10: if two of them hold positions 0
    // and 1, it must be at 2. A post missing from the list gives -1, which no count can equal.
    expect(at).toBe(list.data.filter((p) => p.topJh === 10).length)
    // The service's index is used for the cards too, so this also checks that the page draws the
    // list in the service's order.
    const card = page.locator('.x-home-tab').nth(3).locator('.x-post-card').nth(at)
    await expect(card).toContainText('三张错题照片 #shuxue#')
    await expect(card.locator('.x-pic-grid .x-cached-image')).toHaveCount(3)
  })

  test('a failed upload says "图片上传失败！" and posts nothing; the retry uploads all again and posts', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/weibo_publish?id=b02&name=考研英语')
    await editor(page).click()
    await page.keyboard.type('再试一次')
    for (const n of ['a.png', 'b.png', 'c.png']) await addPicture(page, n)
    // Used up after one match, so one of the three uploads fails and the other two are answered
    // normally. The prefix is needed because the keys hold a number the test cannot know.
    await script(request, { method: 'PUT', path: '/cos/', prefix: true, status: 500, times: 1, body: { Code: 'InternalError', Message: 'busy' } })
    await page.getByRole('button', { name: '发送' }).first().click()
    // One toast for the whole send, not one per picture.
    await expect(toast(page, '图片上传失败！')).toHaveCount(1)
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
    // The failure can show before the remaining uploads are logged, hence the poll. It also makes
    // sure that the first attempt's three entries precede those of the retry.
    await expect.poll(async () => (await puts(request)).length).toBe(3)
    expect(await posts(request)).toHaveLength(0)
    await expect(page.locator('.x-picked-cell img')).toHaveCount(3)
    await expect(editor(page)).toHaveText('再试一次')

    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    const all = await puts(request)
    // Three from each attempt: the two pictures that got through the first time are sent again as
    // well.
    expect(all).toHaveLength(6)
    const keys = new Set(all.map((r) => r.path))
    // Six different paths from three file names, so the retry makes new keys instead of writing
    // over the first ones.
    expect(keys.size).toBe(6)
    const sent = await posts(request)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`${POST}?typeId=b02`)
    // slice(3) leaves the second attempt's uploads. The post must name exactly these, not a key
    // left over from the failed attempt.
    expect((JSON.parse(sent[0].body) as { imgs: string[] }).imgs.map((u) => new URL(u).pathname).sort()).toEqual(all.slice(3).map((r) => r.path).sort())
  })

  test('a picture the bucket holds without answering fails after 30 s without progress; the form stays, nothing posts later', async ({ page, request }) => {
    // The real limit on the real clock: the box is tapped away, and "发送" waits for the held upload.
    test.setTimeout(90_000)
    await signIn(page, request)
    await page.goto('/weibo_publish?id=b02&name=考研英语')
    await editor(page).click()
    await page.keyboard.type('卡住的图片')
    await addPicture(page, 'held.png')
    await script(request, { method: 'PUT', path: '/cos/', prefix: true, hang: true, times: 1 })
    await page.getByRole('button', { name: '发送' }).first().click()
    await expect.poll(async () => (await puts(request)).length).toBe(1)
    // Taken once the upload is in the log, a little after the page began to count. The check below
    // therefore asks for 29 s, not the full 30.
    const sentAt = Date.now()
    // A click lands on the centre by default, where the box can cover the barrier, so a point near
    // the corner is given.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
    // A second tap during the held upload must not start another one: the end of the test counts
    // two PUTs, the held one and the retry, and the two taps together give one toast.
    await page.getByRole('button', { name: '发送' }).first().click()

    await expect(toast(page, '图片上传失败！')).toBeVisible({ timeout: 40_000 })
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(29_000)
    await expect(toast(page, '图片上传失败！')).toHaveCount(1)
    await expect(page.locator('.x-picked-cell img')).toHaveCount(1)
    await expect(editor(page)).toHaveText('卡住的图片')
    await page.screenshot({ path: `${SHOTS}/upload-stalled.png` })
    // The held request let go: no late answer turns into a post.
    await request.delete(`${SERVICE}/__dev/script`)
    // A missing request cannot be polled for, as the check would pass at once; the pause gives a
    // late one time to arrive.
    await page.waitForTimeout(500)
    expect(await posts(request)).toHaveLength(0)

    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    expect(await puts(request)).toHaveLength(2)
    expect(await posts(request)).toHaveLength(1)
  })

  test('the Q&A board asks for a chapter, then sends the question with it; the question heads the board on return', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`/ida_topic?id=1&name=${encodeURIComponent('蓝岫i答疑')}`)
    await page.getByRole('button', { name: '发帖' }).click()
    await expect(page).toHaveURL(/\/weibo_publish\?id=1/)
    const chapter = page.getByRole('button', { name: '选择科目章节' })
    await expect(chapter).toBeVisible()
    await editor(page).click()
    await page.keyboard.type('极限怎么求')
    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '请选择科目章节!')).toBeVisible()
    await chapter.click()
    const picker = page.locator('.x-publish-picker')
    // The styles below are read in one go without a retry, so the picker has to have marked its
    // selection first.
    await expect(picker.locator('ion-picker-column-option.option-active').first()).toBeVisible()
    // Selected entries black and semi-bold; "取消" and "确定" in the theme's colour.
    const looks = await picker.evaluate((el) => {
      const look = (e: Element | null) => (e ? { color: getComputedStyle(e).color, weight: getComputedStyle(e).fontWeight, size: getComputedStyle(e).fontSize } : null)
      const primary = getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim()
      // The variable's value comes back as it was written, while computed colours read as rgb().
      // Putting it on an attached element turns it into the same form, so the two can be compared
      // as strings.
      const probe = document.createElement('span')
      probe.style.color = primary
      document.body.append(probe)
      const themed = getComputedStyle(probe).color
      probe.remove()
      const buttonText = (name: string) => {
        const b = [...el.querySelectorAll('ion-button')].find((x) => x.textContent === name)
        // The visible text style sits on the native button in the shadow root, which a query from
        // outside does not reach. A missing button yields null, which fails the later match.
        return look(b?.shadowRoot?.querySelector('button') ?? null)
      }
      const options = (column: string, active: boolean) =>
        [...el.querySelectorAll(`ion-picker-column[aria-label="${column}"] ion-picker-column-option${active ? '.option-active' : ':not(.option-active)'}`)].map((o) =>
          look(o.shadowRoot?.querySelector('button') ?? o),
        )
      return {
        themed,
        options: [...options('科目', true), ...options('章节', true)],
        subjects: options('科目', false),
        chapters: options('章节', false),
        cancel: buttonText('取消'),
        confirm: buttonText('确定'),
      }
    })
    // One selected entry in each of the two columns.
    expect(looks.options).toHaveLength(2)
    for (const o of looks.options) expect(o).toMatchObject({ color: 'rgb(0, 0, 0)', weight: '600', size: '15px' })
    // The others: subjects 14 and chapters 12, black at 87 %.
    expect(looks.subjects.length).toBeGreaterThan(0)
    expect(looks.chapters.length).toBeGreaterThan(0)
    for (const o of looks.subjects) expect(o).toMatchObject({ color: 'rgba(0, 0, 0, 0.87)', size: '14px' })
    for (const o of looks.chapters) expect(o).toMatchObject({ color: 'rgba(0, 0, 0, 0.87)', size: '12px' })
    expect(looks.cancel).toMatchObject({ color: looks.themed, size: '15px' })
    expect(looks.confirm).toMatchObject({ color: looks.themed, size: '15px' })
    await page.screenshot({ path: `${SHOTS}/chapter-picker.png` })
    // Confirmed without turning a column, so the entries selected on opening are taken; they
    // appear in the sent body as 11 and 1101.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('button', { name: '考研数学-极限与连续' })).toBeVisible()
    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    const [sent] = await posts(request)
    expect(sent.url).toBe(`${POST}?typeId=1`)
    // The ids from the picker go out as numbers, while typeId stays the string from the address.
    expect(JSON.parse(sent.body)).toMatchObject({ typeId: '1', leve1Id: 11, leve2Id: 1101, imgs: [] })
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/ida_topic/)
    await expect(page.getByRole('tabpanel', { name: '所有提问' }).locator('[role=listitem]').first()).toContainText('极限怎么求')
  })

  test('without the Q&A right the chapter text is hidden and a send shows the right toast', async ({ page, request }) => {
    await signIn(page, request)
    // Withdrawn before the page opens, so the page loads its data with the right already gone.
    await request.post(`${SERVICE}/__dev/publish/ida-right`, { data: { uid: '10001', right: false } })
    await page.goto('/weibo_publish?id=1&name=蓝岫i答疑')
    await editor(page).click()
    await page.keyboard.type('极限怎么求')
    // Once the chapter tree has been asked for, the missing chapter button below is not just a
    // look taken too early. The count also shows that the tree is requested without the right.
    await expect.poll(async () => (await serviceLog(request, '/base/noauth/tkmk/ida/forward/front/forum/lst/onetwo/tree')).length).toBe(1)
    await page.getByRole('button', { name: '发送' }).first().click()
    await expect(toast(page, '您暂无权限在i答疑提问，请联系老师开通答疑权限!')).toBeVisible()
    await expect(page.getByRole('button', { name: '选择科目章节' })).toHaveCount(0)
    expect(await posts(request)).toHaveLength(0)
  })
})
