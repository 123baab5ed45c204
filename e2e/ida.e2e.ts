/*
 * Walks through a question board and its detail page: the three lists, voice answers, replies,
 * likes and the right to see answers. Tests sign in first, open a route whose query carries the
 * topic and the access flags, act on the page, and compare both the screen and the logged
 * requests. Where a question with a voice answer is needed, its id is looked up through the
 * service directly and not written into the test. Replies are scripted before the request they are
 * meant for, and the service is reset before each test.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { createSession, resetService, script, seedPreferences, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/shots-ida'
mkdirSync(SHOTS, { recursive: true })

const IDA = '/base/noauth/tkmk/ida/forward/front/forum/'
const TOPIC = `/ida_topic?id=1&name=${encodeURIComponent('蓝岫i答疑')}`

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * The default user goes through the shared helper. For other ids the session is created here and
 * written to the preferences by hand, with the token in a separate argument from the plain values.
 * Call it before the first `goto`, so the app starts up signed in.
 */
async function signIn(page: Page, request: APIRequestContext, uid = '10001') {
  const s = uid === '10001' ? await seedSignedIn(page, request) : await createSession(request, uid, '13700137000')
  if (uid !== '10001') {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_nickname: '学员', key_uid: s.uid, key_pn: s.phone }, { key_security: s.token })
  }
  // Needs the id from the session, so it comes after it. The reply gives the user no courses and
  // no unread messages.
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { id: s.uid, name: '', courseName: [], noReadMessage: 0 } } })
  return s
}

/**
 * Cards are looked up inside a named panel, so those of another tab are not counted.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name })
const cards = (page: Page, name: string) => panel(page, name).locator('.x-post-card')
/**
 * The service address is the base for logged URLs that are only a path. Parameters become a plain
 * object, so order does not matter in comparisons; of a repeated name only the last value stays.
 */
const query = (url: string) => Object.fromEntries(new URL(url, SERVICE).searchParams)

test('the board lists all questions of the subject, and the user\'s unsolved and solved ones', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(TOPIC)
  await expect(page.getByText('蓝岫i答疑')).toBeVisible()
  await expect(cards(page, '所有提问').first()).toBeVisible()
  await expect(panel(page, '所有提问').locator('.x-ida-subject')).toContainText('考研数学')
  await expect(panel(page, '所有提问').getByText('切换')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/board.png` })

  await page.getByRole('tab', { name: '我的待解决' }).click()
  await expect(cards(page, '我的待解决').first()).toBeVisible()
  await expect(cards(page, '我的待解决').locator('.x-ida-card__state--solved')).toHaveCount(0)
  await page.getByRole('tab', { name: '我的已解决' }).click()
  await expect(cards(page, '我的已解决').first()).toBeVisible()
  // Requires the solved mark on every card by comparing two counts. `count()` does not wait, which
  // is why the first card is awaited on the line before.
  await expect(cards(page, '我的已解决').locator('.x-ida-card__state--solved')).toHaveCount(await cards(page, '我的已解决').count())
  await expect(panel(page, '我的已解决').locator('.x-ida-subject')).toHaveCount(0)

  const pages = (await serviceLog(request, `${IDA}get/main`)).map((r) => query(r.url))
  // An exact list in order: one request for each tab opened. A repeated load, an extra page or a
  // changed parameter fails here; the last two differ only in `jiejue_status`.
  expect(pages).toEqual([
    { fengLeiId: '11', begin: '0', num: '20', da: '' },
    { fengLeiId: '11', begin: '0', num: '20', da: '', isOnlyMeTiWen: 'true', jiejue_status: '1' },
    { fengLeiId: '11', begin: '0', num: '20', da: '', isOnlyMeTiWen: 'true', jiejue_status: '2' },
  ])
})

test('signed out, a card asks to log in and "取消" leaves the list', async ({ page }) => {
  await seedPreferences(page, { first_install: false, key_agree_privacy: true })
  await page.goto(TOPIC)
  await cards(page, '所有提问').first().click()
  const dialog = page.getByRole('alertdialog', { name: '登录' })
  await expect(dialog).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/\/ida_topic/)
})

/**
 * Goes through up to 45 questions one by one and returns the first with a `reply_voice` field on
 * an answer. It throws when there is none, so a change in the sample data is reported as such and
 * not as a missing button.
 */
async function questionWithVoice(request: APIRequestContext, uid: string): Promise<number> {
  const s = await createSession(request, uid)
  // The header joins id and token directly after `Basic`, with no separator and no encoding step.
  const headers = { Authorization: `Basic ${s.uid}${s.token}` }
  const list = (await (await request.get(`${SERVICE}${IDA}get/main?fengLeiId=11&begin=0&num=45`, { headers })).json()) as { data: Array<{ id: number }> }
  for (const q of list.data) {
    const a = (await (await request.get(`${SERVICE}${IDA}get/question/answer?id=${q.id}`, { headers })).json()) as { data: Array<{ reply_voice?: string }> }
    if (a.data.some((x) => x.reply_voice !== undefined)) return q.id
  }
  throw new Error('no question with a voice answer in the sample')
}

test('a question detail plays a voice answer to its end, and a tap stops it', async ({ page, request }) => {
  await signIn(page, request)
  const id = await questionWithVoice(request, '10001')
  await page.goto(`/ida_detail?id=${id}&topicName=${encodeURIComponent('蓝岫i答疑')}&topicId=1&user_status=2&isAllSee=true`)
  await expect(page.getByText('提问详情')).toBeVisible()
  const chip = page.locator('.x-answer').first().getByRole('button', { name: '语音' }).first()
  await expect(chip).toHaveAttribute('aria-pressed', 'false')
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  await expect(chip.locator('img')).toHaveAttribute('src', '/assets/images/home_yuyim1.gif')
  // Taken once the chip is already marked as playing, so the 700 milliseconds required below are
  // playing time. A clip that failed to load would clear the mark much sooner.
  const started = Date.now()
  await page.screenshot({ path: `${SHOTS}/question-detail.png` })
  // The clip lasts a second or more; its real end, not a failure, clears the mark.
  await expect(chip).toHaveAttribute('aria-pressed', 'false', { timeout: 8000 })
  expect(Date.now() - started).toBeGreaterThan(700)
  expect((await serviceLog(request)).filter((r) => r.path.startsWith('/app/ida/voice/')).length).toBeGreaterThan(0)

  // Plays again from the cleared state, so that this time the mark goes off by the tap and not by
  // the clip's end. The still picture must come back as well.
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'false')
  await expect(chip.locator('img')).toHaveAttribute('src', '/assets/images/home_yuyim.png')
})

test('a reply to an answer is sent and shows; liking the question counts once', async ({ page, request }) => {
  await signIn(page, request)
  const id = await questionWithVoice(request, '10001')
  await page.goto(`/ida_detail?id=${id}&topicName=x&topicId=1&user_status=2&isAllSee=true`)
  const answer = page.locator('.x-answer').first()
  await answer.locator('.x-answer__author').getByRole('button', { name: '评论' }).click()
  const dialog = page.getByRole('dialog', { name: '写评论' })
  // Read from the page and not fixed, because the question is found at run time and its author is
  // not known beforehand.
  const name = await answer.locator('.x-answer__name span').first().textContent()
  await expect(dialog.getByLabel('评论内容')).toHaveAttribute('placeholder', `回复${name ?? ''}`)
  await dialog.getByLabel('评论内容').fill('谢谢老师')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(answer.locator('.x-reply').last().locator('.x-reply__content')).toHaveText('谢谢老师')
  const sent = (await serviceLog(request, `${IDA}answer/question`))[0]
  expect(query(sent.url)).toEqual({ huiFuType: '2' })

  const like = page.locator('.x-detail-bottom .x-like')
  const before = Number(await like.locator('.x-like__count').textContent())
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // Waits for the animation to finish before the count is read. The count must then be exactly one
  // higher, for example 12 to 13.
  await expect(like).not.toHaveAttribute('data-animating', 'true')
  await expect(like.locator('.x-like__count')).toHaveText(String(before + 1))
  // `toMatchObject` allows further parameters. `typeId` is the `topicId` of the route, and
  // `noteId` is the question itself.
  expect(query((await serviceLog(request, `${IDA}note/collect`))[0].url)).toMatchObject({ noteId: String(id), type: '2', isCollect: 'true', typeId: '1' })
})

test('without the right the notice shows and no answers are asked for; after an answer they are, and the notice stays', async ({ page, request }) => {
  await signIn(page, request, '10005')
  await page.goto(`/ida_detail?id=70002&topicName=x&topicId=1&user_status=1&isAllSee=false`)
  await expect(page.getByText('提问详情')).toBeVisible()
  const notice = page.getByText('您暂无权限查看回答,请联系老师开通答疑权限')
  await expect(notice).toBeVisible()
  // The count appears with the loaded question. Reading the log before that would find no answers
  // request merely because it was too early.
  await expect(page.locator('.x-detail-header__count')).toContainText('共有')
  expect(await serviceLog(request, `${IDA}get/question/answer`)).toHaveLength(0)

  await page.locator('.x-detail-bottom').getByRole('button', { name: '评论' }).click()
  const dialog = page.getByRole('dialog', { name: '写评论' })
  await dialog.getByLabel('评论内容').fill('老师这题怎么做')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(dialog).toHaveCount(0)
  // Sending the answer triggers the first and only answers request. The checks after it show that
  // this alone neither removes the notice nor brings up answers.
  await expect.poll(async () => (await serviceLog(request, `${IDA}get/question/answer`)).length).toBe(1)
  await expect(notice).toBeVisible()
  await expect(page.locator('.x-answer')).toHaveCount(0)
})

test('a refused answers request changes nothing: no notice when the route grants the right', async ({ page, request }) => {
  await signIn(page, request, '10005')
  // Same user and question as in the test above, but the route now has `user_status=2` and
  // `isAllSee=true`. The answers are therefore requested on opening, and no notice appears even
  // though none come back.
  await page.goto(`/ida_detail?id=70002&topicName=x&topicId=1&user_status=2&isAllSee=true`)
  await expect(page.locator('.x-detail-header__count')).toContainText('共有')
  await expect.poll(async () => (await serviceLog(request, `${IDA}get/question/answer`)).length).toBe(1)
  await expect(page.getByText('您暂无权限查看回答,请联系老师开通答疑权限')).toHaveCount(0)
  await expect(page.locator('.x-answer')).toHaveCount(0)
})

test('a question reply without an id is a failure with a retry, under the page bar; while it loads the arrow leaves', async ({ page, request }) => {
  await signIn(page, request)
  // Success by its code, but without an id in the data. It is served once, so the retry below
  // receives the real question.
  await script(request, { path: `${IDA}get/question/info`, body: { code: 0, msg: '', data: {} }, times: 1 })
  await page.goto(`/ida_detail?id=70002&topicName=x&topicId=1&user_status=2&isAllSee=true`)
  const failed = page.getByRole('alert')
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(page.locator('.x-detail-page ion-title')).toHaveText('提问详情')
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.x-detail-bottom .x-like')).toBeVisible()

  await page.goto(TOPIC)
  // Scripted only after the board is open and before the card is tapped. The detail request then
  // stays unanswered, which holds the page in its loading state long enough to try the back arrow.
  await script(request, { path: `${IDA}get/question/info`, hang: true })
  await cards(page, '所有提问').first().click()
  await expect(page).toHaveURL(/\/ida_detail/)
  const detail = page.locator('.x-detail-page')
  await expect(detail.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/ida_topic/)
})
