/*
 * Drives the home page's question-bank tab with its bank and mock-exam modes, and the lists of
 * wrong, collected and noted questions. Tests put the user's choices into stored preferences,
 * signed in or not, before a page is opened, since the tab builds its subject tabs and its tree
 * request from them at the start. From there they follow taps to the practice, score, login,
 * chooser and exam pages. The results are checked in three places: the screen, the query of the
 * page reached, and the service's request log, which is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { closePopUp, logInOnPage, openMineTab, resetService, script, seedPreferences, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/tiku-tab'
const TREE = '/base/noauth/tkmk/tk/lst/three/tree'
const MK_TREE = '/base/noauth/tkmk/mk/lst/onetwo/tree'
/**
 * The order is deliberate: 52001 stands before 51001. Kept in an object keyed by id, the two would
 * swap, because integer-like keys are iterated in ascending order.
 */
const BANKS = [
  { id: '52001', upName: '考研英语', name: '英语二阅读理解' },
  { id: '51001', upName: '考研政治', name: '马克思主义基本原理' },
]
const EXAMS = [{ id: '61001', upName: '考研', name: '2027考研政治全真模拟卷' }]

// Some tests wait for an exact number of requests or for none, which needs a log that starts
// empty.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * Limits a search to the second tab's own content, so that a control of the same name elsewhere on
 * the home page is not picked up. The index counts from 0.
 */
const tab2 = (page: Page) => page.locator('.x-home-tab').nth(1)
const subjectTabs = (page: Page) => tab2(page).getByRole('tablist', { name: '科目' }).getByRole('tab')
/**
 * Reads the web storage behind Capacitor's Preferences, which puts its group name before the key.
 * The result is the raw text, or null while nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

/**
 * Preferences must be seeded before this call. With a signed-in user a pop-up lies over the home
 * page and has to be closed before the tab bar can be tapped.
 */
async function openTab(page: Page, signedIn: boolean): Promise<void> {
  await page.goto('/home')
  if (signedIn) await closePopUp(page)
  await page.getByRole('tab', { name: '题库' }).click()
}

/** The query of the page the app shows now. */
function query(page: Page): Record<string, string> {
  // Reads the address at this moment without waiting, so callers first wait for it with toHaveURL.
  // Values come back decoded, so an address passed as a parameter can be parsed again as it is; a
  // repeated name keeps its last value.
  return Object.fromEntries(new URL(page.url()).searchParams)
}

test.describe('bank mode', () => {
  test('chosen banks: the tree request carries them and the tabs keep their order, numeric ids out of numeric order', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(BANKS) })
    await openTab(page, true)
    await expect(subjectTabs(page)).toHaveText(['英语二阅读理解', '马克思主义基本原理'])
    const sent = (await serviceLog(request, TREE)).map((r) => r.body)
    // Ids go out as strings in the order chosen. toContain leaves room for other requests to the
    // same path.
    expect(sent).toContain(JSON.stringify({ data: ['52001', '51001'] }))
    await expect(tab2(page).getByRole('region', { name: '阅读理解 Part A' })).toBeVisible()
    await subjectTabs(page).nth(1).click()
    const card = tab2(page).getByRole('region', { name: '第一章 马克思主义哲学' })
    // An array of patterns fixes the number and order of the rows as well as their progress, such
    // as 9 of 45.
    await expect(card.getByRole('button')).toHaveText([/唯物论专项练习.*9\/45/, /辩证法专项练习.*3\/60/, /认识论强化训练.*0\/30/])
    await page.screenshot({ path: `${SHOTS}/bank-mode.png` })
  })

  test('no chosen bank: an empty list goes out and every returned subject shows in the reply order', async ({ page }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    // Started before the page is opened and awaited after it. Begun later, the wait could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith(TREE))
    await openTab(page, false)
    expect((await sent).postData()).toBe(JSON.stringify({ data: [] }))
    await expect(subjectTabs(page).first()).toHaveText('英语二阅读理解')
    await expect(subjectTabs(page).nth(1)).toHaveText('毛泽东思想和中国特色社会主义理论体系概论')
    await expect(subjectTabs(page).nth(2)).toHaveText('马克思主义基本原理')
  })

  test('a started bank asks where to begin; a fresh one opens at 0 at once; a locked one shows the rights dialog', async ({ page, request }) => {
    // With a single chosen bank its chapters show at once, and no subject tab needs a tap.
    await seedSignedIn(page, request, { key_mebanTk: JSON.stringify([BANKS[1]]) })
    await openTab(page, true)
    const row = (name: string) => tab2(page).getByRole('button', { name: new RegExp(name) })

    await row('唯物论专项练习').click()
    const ask = page.getByRole('alertdialog', { name: '请您选择' })
    await expect(ask).toContainText('是否从上次做到的地方开始做起？')
    await ask.getByRole('button', { name: '从上次开始' }).click()
    await expect(page).toHaveURL(/\/tktimu\?/)
    // Progress on this row is 9 of 45, and resuming passes begin=9. Starting over passes 1, while
    // a bank with no progress passes 0 and skips the question.
    expect(query(page)).toEqual({ id: '5100111', begin: '9', type: '0' })
    await page.goBack()

    await row('唯物论专项练习').click()
    await page.getByRole('alertdialog', { name: '请您选择' }).getByRole('button', { name: '从头开始' }).click()
    await expect(page).toHaveURL(/\/tktimu\?/)
    expect(query(page)).toEqual({ id: '5100111', begin: '1', type: '0' })
    await page.goBack()

    await row('2025年真题').click()
    await expect(page).toHaveURL(/\/tktimu\?/)
    expect(query(page)).toEqual({ id: '5100121', begin: '0', type: '0' })
    await page.goBack()

    await row('认识论强化训练').click()
    const rights = page.getByRole('alertdialog', { name: '试卷权限' })
    await expect(rights).toContainText('尊敬的用户您好，您暂无查看此题库的权限，请购买题库')
    await rights.getByRole('button', { name: '确定' }).click()
    await expect(rights).toHaveCount(0)
    // The address is still the home page: closing the dialog leads nowhere, and the locked bank
    // was not opened behind it.
    await expect(page).toHaveURL(/\/home$/)
  })

  test('"登录" from the menu: after the login the tab starts again, trees and carousels asked anew', async ({ page, request }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    // The login reruns the courses tab's start, whose pop-up message would come over the menu button.
    await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { name: '林同学', courseName: [], noReadMessage: 0 } } })
    await openTab(page, false)
    await expect(subjectTabs(page).first()).toHaveText('英语二阅读理解')
    await tab2(page).getByRole('button', { name: '更多', exact: true }).click()
    // The menu depends on the sign-in: "设置" is missing here and must be there after the login,
    // which shows that the tab has noticed the change.
    await expect(page.getByRole('menuitem', { name: '设置' })).toHaveCount(0)
    await page.getByRole('menuitem', { name: '登录' }).click()
    await expect(page).toHaveURL(/\/login\?needReturn=true$/)
    await logInOnPage(page)
    await expect(page).toHaveURL(/\/home$/)
    // One request from the first opening and one from the restart after the login. The count must
    // reach exactly two for both trees and the carousel.
    await expect.poll(async () => (await serviceLog(request, TREE)).length).toBe(2)
    await expect.poll(async () => (await serviceLog(request, MK_TREE)).length).toBe(2)
    await expect.poll(async () => (await serviceLog(request, '/base/noauth/tkmk/tk/forward/carousel/all')).length).toBe(2)
    await expect(subjectTabs(page).first()).toHaveText('英语二阅读理解')
    await tab2(page).getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('menuitem', { name: '设置' })).toBeVisible()
  })

  test('the chooser\'s "succ" rebuilds the tabs from the new choice and keeps the selected tab', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(BANKS) })
    await openTab(page, true)
    await subjectTabs(page).nth(1).click()
    await tab2(page).getByRole('button', { name: '选择题库' }).click()
    // Ionic keeps the pages beneath in the document and marks them hidden. The last one not hidden
    // is the page in front, looked up anew at each use.
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last()
    await expect(top.getByText('已选择题库')).toBeVisible()
    // A trial click does the checks for a click without performing it. It waits until the pill is
    // stable and can be reached, so the next taps do not land during the page transition.
    await top.locator('.x-pill').first().click({ trial: true })
    await top.getByRole('button', { name: '考研数学' }).click()
    await top.getByRole('button', { name: '线性代数' }).click()
    // Two saves follow one another: this one goes back to the view of chosen banks, and the one
    // after it stores the choice and returns home.
    await top.getByRole('button', { name: '保存', exact: true }).click()
    await expect(top.getByText('已选择题库')).toBeVisible()
    await top.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(subjectTabs(page)).toHaveText(['英语二阅读理解', '马克思主义基本原理', '线性代数'])
    // The new bank is added at the end, so the subject selected before keeps its index 1 and stays
    // selected.
    await expect(subjectTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    expect((await serviceLog(request, TREE)).map((r) => r.body)).toContain(JSON.stringify({ data: ['52001', '51001', '53002'] }))
  })

  test('trees that load slowly show the ring, and failed ones the failure with a retry', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(BANKS) })
    // A delayed failure covers both states in one test: three seconds of the ring, then the error.
    // The rule is spent after one use, so the retry loads normally.
    await script(request, { path: TREE, code: 500, msg: '服务器开小差了', delayMs: 3000, times: 1 })
    await openTab(page, true)
    const body = tab2(page).locator('.x-tk-body')
    await expect(body.locator('.x-loading-page')).toBeVisible()
    const failed = body.getByRole('alert')
    await expect(failed).toContainText('服务器开小差了')
    await page.screenshot({ path: `${SHOTS}/trees-failed.png` })
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(tab2(page).getByRole('region', { name: '阅读理解 Part A' })).toBeVisible()
    await expect(subjectTabs(page)).toHaveText(['英语二阅读理解', '马克思主义基本原理'])
  })

  // "as const" keeps the labels as literal types, so the comparison with "failing" below is
  // checked by the compiler.
  for (const [what, rule] of [
    ['slow', { path: TREE, delayMs: 1500, times: 1 }],
    ['failing', { path: TREE, code: 500, msg: '服务器开小差了', times: 1 }],
  ] as const) {
    test(`after a chooser save with the tree request ${what}, the tabs and the page never disagree`, async ({ page, request }) => {
      await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(BANKS) })
      await openTab(page, true)
      // The first load has to be finished before the rule is set. Otherwise the opening request
      // could use it up and the one after the save would run undisturbed.
      await expect(tab2(page).getByRole('region', { name: '阅读理解 Part A' })).toBeVisible()
      await tab2(page).getByRole('button', { name: '选择题库' }).click()
      const top = page.locator('.ion-page:not(.ion-page-hidden)').last()
      await top.getByRole('button', { name: '移除英语二阅读理解' }).click()
      await script(request, rule)
      await top.getByRole('button', { name: '保存' }).click()
      await expect(page).toHaveURL(/\/home$/)
      const body = tab2(page).locator('.x-tk-body')
      // Never the first bank's groups under the second bank's label.
      await expect(body.getByRole('region', { name: '阅读理解 Part A' })).toHaveCount(0)
      if (what === 'failing') {
        const failed = body.getByRole('alert')
        await expect(failed).toContainText('服务器开小差了')
        // While the new tree is missing, the strip stays with the old pair of subjects; the label
        // of the new choice comes together with its content after the retry.
        await expect(subjectTabs(page)).toHaveText(['英语二阅读理解', '马克思主义基本原理'])
        await failed.getByRole('button', { name: '重试' }).click()
      } else {
        await expect(body.locator('.x-loading-page')).toBeVisible()
      }
      await expect(subjectTabs(page)).toHaveText(['马克思主义基本原理'])
      await expect(body.getByRole('region', { name: '第一章 马克思主义哲学' })).toBeVisible()
      // The shortcut takes the id of the subject it believes is shown. Getting 51001 proves that
      // the selection moved with the tabs after the first bank was removed.
      await tab2(page).getByRole('button', { name: '我的错题' }).click()
      await expect(page).toHaveURL(/\/tkRefresh\?/)
      expect(query(page)).toEqual({ id: '51001', kind: '1' })
    })
  }

  test('a shortcut opens the wrong-question list of the shown subject', async ({ page, request }) => {
    await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(BANKS) })
    await openTab(page, true)
    await subjectTabs(page).nth(1).click()
    await tab2(page).getByRole('button', { name: '我的错题' }).click()
    await expect(page).toHaveURL(/\/tkRefresh\?/)
    // The id belongs to the second tab, the one selected, and kind 1 stands for the wrong
    // questions, as in the list tests further down.
    expect(query(page)).toEqual({ id: '51001', kind: '1' })
  })
})

test('the main road from the tab: a bank of 50 opened from its row, past question 20 through the look-ahead, answers, the score', async ({ page, request }) => {
  const forward = '/base/noauth/tkmk/tk/forward/'
  // The log holds paths without a host, which URL cannot parse alone, so SERVICE is given as the
  // base. As in the practice tests, the path has two slashes before "tiku".
  const runs = async () => (await serviceLog(request, `${forward}/tiku/4/get`)).map((r) => new URL(r.url, SERVICE).searchParams)
  await seedSignedIn(page, request, { key_mebanTk: JSON.stringify([BANKS[1]]) })
  await openTab(page, true)
  // The row shows 0 of 50, so the bank opens without the question where to begin, and with
  // begin=0.
  await tab2(page).getByRole('button', { name: /2025年真题.*0\/50/ }).click()
  await expect(page).toHaveURL(/\/tktimu\?/)
  const heading = page.locator('.x-tk-card__head b').first()
  const bar = (name: string) => page.locator('.x-tk-bar').getByRole('button', { name, exact: true })
  await expect(heading).toHaveText('第1题')
  await expect(bar('答题卡')).toHaveText('1/50')
  await page.getByRole('button', { name: '选项A' }).click()
  // Twenty taps, from question 1 to 21. Waiting for the heading each time makes sure that no tap
  // is lost while a question changes.
  for (let n = 2; n <= 21; n++) {
    await bar('下一题').click()
    await expect(heading).toHaveText(`第${n}题`)
  }
  await page.getByRole('button', { name: '选项B' }).click()
  await expect(page.locator('.x-tk-answers')).toHaveText('您的答案:B正确答案:A')
  await expect(bar('答题卡')).toHaveText('21/50')
  // One opening run and one look-ahead from 21: question 21 came from the queue, with no wait.
  expect((await runs()).map((q) => [q.get('tiKuId'), q.get('begin'), q.get('fangshi')])).toEqual([
    ['5100121', '0', '0'],
    ['5100121', '21', '1'],
  ])
  await page.screenshot({ path: `${SHOTS}/main-road-21.png` })

  await bar('答题卡').click()
  const sheet = page.getByRole('dialog', { name: '答题卡' })
  await expect(sheet).toContainText('答题卡  21/50')
  await sheet.getByRole('button', { name: '查看做题成绩' }).click()
  await expect(page).toHaveURL(/\/tkScore\?id=5100121$/)
  // Question 1 was answered A and question 21 wrongly with B, the rest passed over: 2 done, 1
  // right, so 50%.
  await expect(page.locator('.x-tk-score td')).toHaveText(['50道', '2道', '1道', '50%'])
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/main-road-score.png` })
})

test.describe('mock-exam mode', () => {
  // The request parameter takes its type from seedSignedIn, so the two cannot drift apart.
  async function openMock(page: Page, request: Parameters<typeof seedSignedIn>[1]): Promise<void> {
    await seedSignedIn(page, request, { key_mebanMk: JSON.stringify(EXAMS) })
    await openTab(page, true)
    // The home tab stores the mock-exam sign-in at its start.
    await expect.poll(() => stored(page, 'key_mk_uid')).not.toBeNull()
    await tab2(page).getByRole('button', { name: '模考' }).click()
    await expect(subjectTabs(page)).toHaveText(['2027考研政治全真模拟卷'])
  }
  const paper = (page: Page, name: RegExp) => tab2(page).locator('.x-tk-paper').filter({ hasText: name })

  test('papers carry the tag of their kind; a paper the user may sit opens the exam page with the sign-in', async ({ page, request }) => {
    await openMock(page, request)
    const tiles = tab2(page).locator('.x-tk-paper')
    // The list fixes the number of papers, six, and the tag of each in display order.
    await expect(tiles.locator('.x-tk-tag--kind')).toHaveText(['免费', '全真模拟', '全真模拟', '邀请码', '特价', '全真模拟'])
    await page.screenshot({ path: `${SHOTS}/mock-mode.png` })

    await paper(page, /摸底测试卷/).click()
    await expect(page).toHaveURL(/\/web\?/)
    const p = query(page)
    expect(p.title).toBe('模考考场')
    // The preference holds JSON, so the uid is a quoted string and must be parsed before it is
    // compared with the one in the address.
    const uid = JSON.parse((await stored(page, 'key_mk_uid')) ?? '""') as string
    const url = new URL(p.url)
    expect(url.pathname).toBe('/mk/app/exam/index.html')
    // Compares the parameter names in order, so an added, missing or moved parameter fails.
    expect([...url.searchParams.keys()]).toEqual(['type', 'id', 'uid', 'security'])
    expect(url.searchParams.get('id')).toBe('6100101')
    expect(url.searchParams.get('uid')).toBe(uid)
    expect(url.searchParams.get('security')).toMatch(/^[0-9a-f]{24}$/)
    // Looks inside the frame: the exam page itself must have recognised the user, not just
    // received the parameters.
    await expect(page.frameLocator('iframe').locator('#who')).toHaveText('已登录考生')
  })

  test('the invite dialog: an empty code is refused, a wrong one shows the service text, an accepted one opens the exam', async ({ page, request }) => {
    await openMock(page, request)
    const invite = page.getByRole('alertdialog', { name: '输入邀请码' })
    await paper(page, /名师押题卷/).click()
    // Empty, blanks, zero-width and control characters all show nothing.
    for (const typed of ['', ' \u3000', '\u200b\u200b\u0007\u001b']) {
      await invite.getByRole('textbox').fill(typed)
      await invite.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('邀请码不能为空')).toBeVisible()
      await expect(invite).toBeVisible()
    }
    // Refused in the page three times, so no code reached the service.
    expect(await serviceLog(request, '/base/noauth/tkmk/mk/forward/tiku/use/invite')).toHaveLength(0)

    // A control character in a code goes before it is sent.
    await invite.getByRole('textbox').fill('AB\u0007C')
    await invite.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('邀请码无效或已过期')).toBeVisible()
    // The paper is tapped again to bring the dialog back after the refused code.
    await paper(page, /名师押题卷/).click()
    // The field keeps what was typed.
    await expect(invite.getByRole('textbox')).toHaveValue('AB\u0007C')
    await invite.getByRole('textbox').fill('LX2027')
    await invite.getByRole('button', { name: '确定' }).click()
    const bound = page.getByRole('alertdialog', { name: '绑定成功' })
    await expect(bound).toContainText('绑定成功，准备进入考场')
    await bound.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/web\?/)
    expect(new URL(query(page).url).searchParams.get('id')).toBe('6100104')
    const log = (await serviceLog(request, '/base/noauth/tkmk/mk/forward/tiku/use/invite')).map((r) => r.url)
    // Two requests, one per code that was not empty. The first shows ABC although the field still
    // held the control character: cleaning applies to what is sent and leaves the typed text
    // alone.
    expect(log).toEqual(['/base/noauth/tkmk/mk/forward/tiku/use/invite?tiKuId=6100104&inviteCode=ABC', '/base/noauth/tkmk/mk/forward/tiku/use/invite?tiKuId=6100104&inviteCode=LX2027'])
  })

  test('a locked paper of another kind shows the rights dialog; the shortcuts open their exam pages', async ({ page, request }) => {
    await openMock(page, request)
    await paper(page, /特价卷/).click()
    const rights = page.getByRole('alertdialog', { name: '试卷权限' })
    await expect(rights).toContainText('您暂无查看此试卷的权限，请登录后购买试卷')
    await rights.getByRole('button', { name: '取消' }).click()
    await expect(rights).toHaveCount(0)

    // Title, path, parameter and value. Three of the shortcuts share one page and differ only in
    // "select"; "试卷回顾" has a page of its own and uses "type".
    const want = [
      ['我的错题', '/mk/app/mine/list.html', 'select', '4'],
      ['我的收藏', '/mk/app/mine/list.html', 'select', '3'],
      ['试卷回顾', '/mk/app/list/index.html', 'type', '1'],
      ['我的试卷', '/mk/app/mine/list.html', 'select', '1'],
    ] as const
    for (const [title, path, key, value] of want) {
      await tab2(page).getByRole('button', { name: title }).click()
      await expect(page).toHaveURL(/\/web\?/)
      const p = query(page)
      expect(p.title).toBe(title)
      const url = new URL(p.url)
      expect([url.pathname, url.searchParams.get(key)]).toEqual([path, value])
      // A missing uid written into an address would turn into the text "null", which a check for
      // presence alone would let through.
      expect(url.searchParams.get('uid')).not.toBe('null')
      // Back to the tab, where the next shortcut is tapped.
      await page.goBack()
    }
  })

  test('signed out: a paper and a shortcut ask to log in and open nothing', async ({ page }) => {
    // The exams are chosen but there is no sign-in, so papers are on show and the login question
    // is the one thing that stops them.
    await seedPreferences(page, { first_install: false, key_agree_privacy: true, key_mebanMk: JSON.stringify(EXAMS) })
    await openTab(page, false)
    await tab2(page).getByRole('button', { name: '模考' }).click()
    await paper(page, /摸底测试卷/).click()
    // One locator serves both dialogs. The first is cancelled before the shortcut is tapped, so
    // the later check sees the second one.
    const gate = page.getByRole('alertdialog', { name: '登录' })
    await expect(gate).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
    await gate.getByRole('button', { name: '取消' }).click()
    await tab2(page).getByRole('button', { name: '我的试卷' }).click()
    await expect(gate).toBeVisible()
    await gate.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/home$/)
  })
})

test.describe('wrong, collected and noted lists', () => {
  const NODES = '/base/noauth/tkmk/tk/forward/lst/three/tree/coll/wrong'

  // Kind in the address, page title, count text, and the type handed to the practice page. The
  // type is the kind plus 2, giving 3, 4 and 5, while a bank opened from the tab has type 0.
  const KINDS = [
    ['1', '我的错题', '错题数量:7', '3'],
    ['2', '我的收藏', '收藏题目数:2', '4'],
    ['3', '我的笔记', '笔记题目数:1', '5'],
  ] as const
  for (const [kind, title, count, type] of KINDS) test(`kind ${kind} lists the banks with their count and opens practice on them`, async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto(`/tkRefresh?id=51001&kind=${kind}`)
    await expect(page.locator('ion-title').getByText(title)).toBeVisible()
    const card = page.getByRole('region', { name: '第一章 马克思主义哲学' })
    const row = card.getByRole('button', { name: /唯物论专项练习/ })
    await expect(row).toContainText(count)
    if (kind === '1') await page.screenshot({ path: `${SHOTS}/wrong-list.png` })
    // One request for the list, with the subject from the address passed on as secondId.
    expect((await serviceLog(request, NODES)).map((r) => r.url)).toEqual([`${NODES}?kind=${kind}&secondId=51001`])
    await row.click()
    await expect(page).toHaveURL(/\/tktimu\?/)
    // Practice from a list starts at 1 without asking where to begin, and carries the list's title
    // along, which a bank opened from the tab does not.
    expect(query(page)).toEqual({ id: '5100111', begin: '1', title, type })
  })

  test('a subject without such questions shows the empty view', async ({ page, request }) => {
    await seedSignedIn(page, request)
    await page.goto('/tkRefresh?id=53001&kind=1')
    await expect(page.getByText('暂无数据')).toBeVisible()
  })

  test('signed out, a row asks to log in and opens nothing', async ({ page, request }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    // Seen signed out, the guest has no progress: give it one wrong answer first.
    await request.post(`${SERVICE}/base/noauth/tkmk/tk/forward/timu/done`, { data: { data: { id: '5100111-001', answer: 'D' } } })
    await page.goto('/tkRefresh?id=51001&kind=1')
    await page.getByRole('button', { name: /唯物论专项练习/ }).click()
    const gate = page.getByRole('alertdialog', { name: '登录' })
    await expect(gate).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
    await gate.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/tkRefresh\?/)
  })

  test('from the Mine tab: the picker lists the subjects, a cancel leaves a usable page, a pick loads that subject', async ({ page, request }) => {
    await openMineTab(page, request)
    await page.getByRole('button', { name: '我的题库题目收藏' }).click()
    const picker = page.getByRole('alertdialog', { name: '请先选择二级题库' })
    await expect(picker.getByRole('radio')).toHaveCount(15)
    // The first subject is selected beforehand, so the picker never opens without a choice.
    // Cancelling must still load nothing, as the empty log below shows.
    await expect(picker.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toHaveCount(0)
    expect(await serviceLog(request, NODES)).toHaveLength(0)

    // After a cancel the page offers a button with the picker's title, which opens it again.
    await page.getByRole('button', { name: '请先选择二级题库' }).click()
    await picker.getByRole('radio', { name: '马克思主义基本原理' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('button', { name: /唯物论专项练习/ })).toContainText('收藏题目数:2')
    // The entry tapped in the Mine tab was the one for collected questions, hence kind 2. One
    // request also means that the cancelled first round left nothing behind.
    expect((await serviceLog(request, NODES)).map((r) => r.url)).toEqual([`${NODES}?kind=2&secondId=51001`])
  })
})
