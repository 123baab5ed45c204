/*
 * Drives the choosers for modules, question banks and mock exams in a real browser, along with
 * their pickers, their coach marks and a drag-and-drop demonstration. A test seeds preferences or
 * walks through a first install, acts on the page on top, and then compares three views of the
 * result: the rows shown, the list in localStorage, and the requests logged by the local service.
 * Edits stay in the open chooser until its own save, so many checks are about what has not yet
 * been stored or sent. Page state is shared through Ionic's page stack, which is why lookups go
 * through one helper that finds the topmost page.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resetService, script, seedPreferences, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-subjects'
// Runs once when the module loads, before any test takes a screenshot; with recursive set, a
// folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true })

const SAVE_MO = '/front/app/acc/save/me/ban/mo'
const SAVE_TKMK = '/front/app/acc/save/me/tk/mk'

/**
 * Two parses undo two encodings: a list is kept as JSON text, and the preference store encodes
 * that text again as a JSON string. The first parse gives the text back, the second the array. A
 * key that was never written gives null instead of a parse error.
 */
const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
  return raw === null ? null : JSON.parse(JSON.parse(raw) as string)
}
/**
 * Ionic keeps earlier pages in the document and marks them hidden, so the last page not hidden is
 * the one the user sees. The locator is looked up afresh at each use, so one built before a
 * navigation points at the new top page afterwards.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
/**
 * Reads the rows once, without waiting, in the order they stand in the page. After a drag or a
 * return from a picker, wrap it in expect.poll, or it may see the old order.
 */
const chosenNames = (page: Page) => top(page).getByTestId('chosen-row').locator('.x-chosen-row__name').allTextContents()

/** A long press on a chosen row, then a drag by `dy` pixels, then the release. */
async function longPressDrag(page: Page, index: number, dy: number, shot?: string) {
  const row = top(page).getByTestId('chosen-row').nth(index)
  // Waits for the page's slide-in to end, so the row stays where it is measured.
  await row.click({ trial: true })
  // A row that is not visible has no box, and the gesture needs real coordinates, so this fails
  // with a plain message rather than on a null.
  const box = await row.boundingBox()
  if (!box) throw new Error('row not laid out')
  const x = box.x + box.width / 3
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The pointer has to rest here before it moves: the hold is what turns the press into a drag,
  // and moving at once would leave the order as it was.
  await page.waitForTimeout(600)
  // Goes in ten even steps, so the list sees the pointer pass over the rows between: with dy 160
  // each step is 16 pixels and the last ends exactly at y + 160.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10)
  await page.waitForTimeout(100)
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` })
  await page.mouse.up()
  // A click right after a drop belongs to the drop and is swallowed; a finger takes longer than this.
  await page.waitForTimeout(100)
}

test.beforeEach(async ({ request, page }) => {
  // Tests take the first logged request as their own and some expect none at all, so what an
  // earlier test sent or scripted must not carry over.
  await resetService(request)
  if (process.env.DEBUG_PAGE) page.on('console', (m) => console.log('PAGE', m.text()))
})

test('module chooser: stored list, drag by long press, save stores and sends the new order, then home', async ({ page, request }) => {
  // The list is passed as JSON text because a seeded preference can only be a string, number or
  // boolean; the seeding then encodes it once more, which is the form the stored helper undoes.
  await seedSignedIn(page, request, {
    key_mebanMo: JSON.stringify([
      { id: '1001', upName: '考研', name: '考研政治' },
      { id: '1002', upName: '考研', name: '考研英语' },
      { id: '2001', upName: '教师资格证', name: '综合素质' },
    ]),
  })
  await page.goto('/bamo')
  await expect(top(page).getByText('已选择感兴趣模块')).toBeVisible()
  // Without exact, a name matches any button containing it, and the remove buttons on the chosen
  // rows carry the module names, so 考研 would also match the one for 考研政治.
  await expect(top(page).getByRole('button', { name: '考研', exact: true })).toBeVisible()
  expect(await chosenNames(page)).toEqual(['考研政治', '考研英语', '综合素质'])
  // The box is 76 pixels a row plus 10, so three rows give 238. It is polled because the height
  // may still be settling when the names are already there.
  await expect.poll(async () => (await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(76 * 3 + 10)
  await page.screenshot({ path: `${SHOTS}/bamo.png` })

  // Two rows down is 152 pixels, so 160 carries the first row past both others to the end.
  await longPressDrag(page, 0, 160, 'bamo-dragging.png')
  await expect.poll(() => chosenNames(page)).toEqual(['考研英语', '综合素质', '考研政治'])

  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  // The first entry is taken unchecked; if nothing was sent, save is undefined and the next line
  // throws.
  const [save] = await serviceLog(request, SAVE_MO)
  expect(JSON.parse(save.body)).toEqual({
    data: [
      { id: '1002', upName: '考研', name: '考研英语' },
      { id: '2001', upName: '教师资格证', name: '综合素质' },
      { id: '1001', upName: '考研', name: '考研政治' },
    ],
  })
  // What is kept on the device must be the same list, in the same order, as what was sent.
  expect(await stored(page, 'key_mebanMo')).toEqual(JSON.parse(save.body).data)
  // The home tab's subject tabs follow the new order.
  await expect(page.locator('.x-subject-bar').first().locator('.x-subject-bar__tab')).toHaveText(['考研英语', '综合素质', '考研政治'])
})

/**
 * Past the first install and the privacy consent but with no token, so the app opens its pages
 * directly and treats the user as signed out.
 */
const signedOut = { first_install: false, key_agree_privacy: true }
/**
 * Searched in the whole page rather than in the top one, so a toast is found even when the page
 * that raised it has been left.
 */
const toast = (page: Page) => page.locator('.x-toast')

test('module chooser: an empty choice is refused with no request; signed out, a pick goes home at once with nothing sent', async ({ page, request }) => {
  await seedPreferences(page, signedOut)
  await page.goto('/bamo')
  await expect(top(page).getByText('暂未选择模块')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  // With nothing chosen the box has a fixed 300 pixels instead of the sum over rows; one row then
  // brings it down to 76 + 10 = 86.
  expect((await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(300)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请至少选择一个模块')
  await expect(page).toHaveURL(/\/bamo$/)

  // A one-module board goes with its tap and comes back at the end when its module is removed.
  const boards = top(page).getByRole('region', { name: '点击下面版块选择感兴趣的模块' })
  await boards.getByRole('button', { name: '专升本', exact: true }).click()
  await expect(boards.getByRole('button', { name: '专升本', exact: true })).toHaveCount(0)
  expect(await chosenNames(page)).toEqual(['专升本'])
  expect((await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(76 + 10)
  await top(page).getByRole('button', { name: '移除专升本' }).click()
  await expect(boards.locator('.x-pill').last()).toHaveText('专升本')
  expect((await top(page).getByTestId('chosen-box').boundingBox())?.height).toBeGreaterThanOrEqual(50)
  await boards.getByRole('button', { name: '英语四六级', exact: true }).click()
  await expect(boards.getByRole('button', { name: '英语四六级', exact: true })).toHaveCount(0)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  // Asked only after home is reached, when a save request would already have been made; checked
  // earlier, an empty log would prove nothing.
  expect(await serviceLog(request, SAVE_MO)).toEqual([])
  // The entry carries the module's own id and names, not the label of the board that was tapped:
  // 英语四六级 is stored as 大学英语四级, for both name and upName.
  expect(await stored(page, 'key_mebanMo')).toEqual([{ id: '5001', upName: '大学英语四级', name: '大学英语四级' }])
})

test.describe('a save the service refuses or that fails', () => {
  // The two cases differ in where the text comes from. A refusal is a well-formed answer whose msg
  // is shown as it is; a 502 with a plain-text body has no such message, so a general one is
  // shown.
  for (const [name, rule, text] of [
    ['refused', { code: 9, msg: '保存失败，请稍后再试' }, '保存失败，请稍后再试'],
    ['failed', { status: 502, body: 'Bad Gateway' }, '出现异常'],
  ] as const) {
    test(`${name}: the reason shows and the chooser still goes home`, async ({ page, request }) => {
      await seedSignedIn(page, request, { key_mebanMo: JSON.stringify([{ id: '3001', upName: '公务员', name: '行测' }]) })
      // The rule covers the save path alone and a single request, so the lists the chooser loads
      // still come normally.
      await script(request, { path: SAVE_MO, times: 1, ...rule })
      await page.goto('/bamo')
      // Waits for the seeded row, since a save pressed while the choice is still empty would be
      // turned down by the chooser itself and never reach the scripted answer.
      await expect(top(page).getByTestId('chosen-row')).toHaveCount(1)
      await top(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toHaveText(text)
      await expect(page).toHaveURL(/\/home$/)
      await expect(page.locator('.x-loading-dialog')).toHaveCount(0)
    })
  }
})

test('module picker round trip: a board with several modules, marks from the chosen list, a pick appended at the end', async ({ page, request }) => {
  await seedSignedIn(page, request, {
    key_mebanMo: JSON.stringify([
      { id: '1001', upName: '考研', name: '考研政治' },
      { id: '3001', upName: '公务员', name: '行测' },
    ]),
  })
  await page.goto('/bamo')
  await top(page).getByRole('button', { name: '考研', exact: true }).click()
  // The escaped part is 考研 in UTF-8, three bytes to a character; the picker gets the board's name
  // and id through the address.
  await expect(page).toHaveURL(/\/selectbanmo\?name=%E8%80%83%E7%A0%94&id=b1$/)
  const picker = top(page)
  await expect(picker.getByRole('button', { name: '考研政治' })).toHaveAttribute('aria-pressed', 'true')
  await expect(picker.getByRole('button', { name: '考研数学' })).toHaveAttribute('aria-pressed', 'false')
  await picker.getByRole('button', { name: '考研数学' }).click()
  // A second tap on a marked module unmarks it. The chosen list goes from 考研政治, 行测 to 行测 alone,
  // and 考研数学 joins at the end, not in the place that fell free.
  await picker.getByRole('button', { name: '考研政治' }).click()
  await expect(picker.getByRole('button', { name: '考研数学' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${SHOTS}/selectbanmo.png` })
  // This save only hands the picks back to the chooser; storing and sending wait for the chooser's
  // own button of the same name.
  await picker.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page).toHaveURL(/\/bamo$/)
  await expect.poll(() => chosenNames(page)).toEqual(['行测', '考研数学'])
  // Nothing is stored before the chooser's own save.
  expect(await stored(page, 'key_mebanMo')).toEqual([
    { id: '1001', upName: '考研', name: '考研政治' },
    { id: '3001', upName: '公务员', name: '行测' },
  ])
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  const [save] = await serviceLog(request, SAVE_MO)
  expect(JSON.parse(save.body).data).toEqual([
    { id: '3001', upName: '公务员', name: '行测' },
    { id: '1003', upName: '考研', name: '考研数学' },
  ])
})

test('question-bank chooser and picker: sections stay listed, a reorder and a pick, "succ" to the opener, kind 1 sent', async ({ page, request }) => {
  await seedSignedIn(page, request, {
    key_mebanTk: JSON.stringify([
      { id: '51001', upName: '考研政治', name: '马克思主义基本原理' },
      { id: '52001', upName: '考研英语', name: '英语二阅读理解' },
    ]),
  })
  // This page opens the choosers as a caller would and shows what they return, which is how the
  // tests below read the result.
  await page.goto('/dev/choosers')
  await top(page).getByRole('button', { name: '选择题库' }).click()
  await expect(top(page).getByText('已选择题库')).toBeVisible()
  await expect(top(page).locator('.x-pill')).toHaveCount(5)
  // After the page's slide-in.
  await top(page).locator('.x-pill').first().click({ trial: true })
  await page.screenshot({ path: `${SHOTS}/bantk.png` })
  // One row up is 76 pixels, so 90 is enough to bring the second row above the first.
  await longPressDrag(page, 1, -90)
  await expect.poll(() => chosenNames(page)).toEqual(['英语二阅读理解', '马克思主义基本原理'])
  await top(page).getByRole('button', { name: '考研数学' }).click()
  await expect(page).toHaveURL(/\/selecttiku\?/)
  await top(page).getByRole('button', { name: '线性代数' }).click()
  await page.screenshot({ path: `${SHOTS}/selecttiku.png` })
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => chosenNames(page)).toEqual(['英语二阅读理解', '马克思主义基本原理', '线性代数'])
  // Still five after a pick, unlike the module chooser, where a board with a single module
  // disappears once it is chosen.
  await expect(top(page).locator('.x-pill')).toHaveCount(5)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('chooser-result')).toHaveText('succ')
  const [save] = await serviceLog(request, SAVE_TKMK)
  // The log is filtered by the bare path, but the logged url keeps its query, so the kind can be
  // checked here. Question banks and mock exams share this path and differ only in that number.
  expect(save.url).toBe(`${SAVE_TKMK}?kind=1`)
  expect(JSON.parse(save.body).data).toEqual([
    { id: '52001', upName: '考研英语', name: '英语二阅读理解' },
    { id: '51001', upName: '考研政治', name: '马克思主义基本原理' },
    { id: '53002', upName: '考研数学', name: '线性代数' },
  ])
  expect(await stored(page, 'key_mebanTk')).toEqual(JSON.parse(save.body).data)
})

test('question-bank chooser left by its back chevron after a removal: no result, nothing stored or sent', async ({ page, request }) => {
  const list = [{ id: '51001', upName: '考研政治', name: '马克思主义基本原理' }]
  await seedSignedIn(page, request, { key_mebanTk: JSON.stringify(list) })
  await page.goto('/dev/choosers')
  await top(page).getByRole('button', { name: '选择题库' }).click()
  await top(page).getByRole('button', { name: '移除马克思主义基本原理' }).click()
  // Makes sure the removal has taken effect before leaving; otherwise the unchanged list below
  // would show only that nothing had been edited.
  await expect(top(page).getByText('暂未选择题库')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('chooser-result')).toHaveText('无结果')
  // The removal lived in the open chooser alone, so the seeded list is found whole.
  expect(await stored(page, 'key_mebanTk')).toEqual(list)
  expect(await serviceLog(request, SAVE_TKMK)).toEqual([])
})

test('mock-exam chooser and subject picker: subjects from the service, no upper name, kind 2 sent, "succ"', async ({ page, request }) => {
  await seedSignedIn(page, request, {
    key_mebanMk: JSON.stringify([
      { id: '61001', upName: '考研', name: '2027考研政治全真模拟卷' },
      { id: '62001', upName: '教师资格证', name: '综合素质（中学）模考' },
      { id: '63001', upName: '公务员', name: '行测全真模考' },
    ]),
  })
  await page.goto('/dev/choosers')
  await top(page).getByRole('button', { name: '选择兴趣试卷' }).click()
  await expect(top(page).getByText('已选择感兴趣试卷')).toBeVisible()
  // On opening, the box measures 300 although three rows would add up to 238. After a removal it
  // follows the rows: 76 * 2 + 10 = 162.
  expect((await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(300)
  await top(page).getByRole('button', { name: '移除行测全真模考' }).click()
  expect((await top(page).getByTestId('chosen-box').boundingBox())?.height).toBe(76 * 2 + 10)
  await page.screenshot({ path: `${SHOTS}/banmk.png` })
  await top(page).getByRole('button', { name: '点击去选择感兴趣的试卷' }).click()
  await expect(page).toHaveURL(/\/selecttest$/)
  await expect(top(page).getByText('试卷选择')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '2027考研政治全真模拟卷' })).toHaveAttribute('aria-pressed', 'true')
  // 行测全真模考 is still in the stored list at this point but was removed in the chooser, so its mark
  // shows that the picker works from the chooser's current list.
  await expect(top(page).getByRole('button', { name: '行测全真模考' })).toHaveAttribute('aria-pressed', 'false')
  await top(page).getByRole('button', { name: '申论全真模考' }).click()
  await page.screenshot({ path: `${SHOTS}/selecttest.png` })
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => chosenNames(page)).toEqual(['2027考研政治全真模拟卷', '综合素质（中学）模考', '申论全真模考'])
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('chooser-result')).toHaveText('succ')
  const [save] = await serviceLog(request, SAVE_TKMK)
  expect(save.url).toBe(`${SAVE_TKMK}?kind=2`)
  // Seeded entries keep the upName they came with; the one picked here has null, sent as an
  // explicit null rather than left out.
  expect(JSON.parse(save.body).data).toEqual([
    { id: '61001', upName: '考研', name: '2027考研政治全真模拟卷' },
    { id: '62001', upName: '教师资格证', name: '综合素质（中学）模考' },
    { id: '63002', upName: null, name: '申论全真模考' },
  ])
})

/** A first install up to the login page: the guide's last slide, consent given, the agreements ticked. */
async function firstInstallToLogin(page: Page): Promise<void> {
  // Nothing is seeded: Playwright gives each test a fresh browser context, and empty storage is
  // what makes this a first install.
  await page.goto('/')
  await expect(page).toHaveURL(/\/guide$/)
  // Swiper leaves its instance on its element, so the guide can be moved without swipes. Slides
  // count from 0, so 3 is the fourth, and 0 ms skips the animation.
  await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(3, 0))
  await page.getByRole('button', { name: '开启体验' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await page.getByRole('alertdialog', { name: '温馨提醒' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.getByRole('checkbox').check()
}

test('first install: browse from the login page, coach marks once a run, pick, save, home', async ({ page, request }) => {
  await firstInstallToLogin(page)
  await page.getByRole('button', { name: '随便逛逛' }).click()
  await expect(page).toHaveURL(/\/bamo$/)

  const coach = page.getByRole('dialog')
  await expect(coach).toHaveAttribute('aria-label', '点击保存')
  await expect(coach).toContainText('保存后下次不会再主动进入此界面')
  await page.screenshot({ path: `${SHOTS}/coach-save.png` })
  await coach.getByRole('button', { name: '下一个提示' }).click()
  await expect(coach).toHaveAttribute('aria-label', '已选择感兴趣的模块')
  await coach.getByRole('button', { name: '上一个提示' }).click()
  await expect(coach).toHaveAttribute('aria-label', '点击保存')
  // A tap on the highlighted target moves on just like the next button. Two taps go from 点击保存 over
  // the chosen list to the boards, and a third, further down, ends the marks.
  await page.getByTestId('coach-target').click()
  await page.getByTestId('coach-target').click()
  await expect(coach).toHaveAttribute('aria-label', '从版块里选择模块')
  await page.screenshot({ path: `${SHOTS}/coach-boards.png` })
  await page.getByTestId('coach-target').click()
  await expect(coach).toHaveCount(0)

  await top(page).getByRole('button', { name: '初级会计', exact: true }).click()
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  expect(await serviceLog(request, SAVE_MO)).toEqual([])
  expect(await stored(page, 'key_mebanMo')).toEqual([{ id: '6001', upName: '初级会计', name: '初级会计' }])

  // The home tab explains itself too; past that, its chooser icon opens a chooser that explains nothing again.
  await page.locator('.x-coach__skip').click()
  await expect(page.locator('.x-coach')).toHaveCount(0)
  await page.getByRole('button', { name: '更换模块' }).click()
  await expect(page).toHaveURL(/\/bamo$/)
  await expect.poll(() => chosenNames(page)).toEqual(['初级会计'])
  // A count of zero passes at once, so the page first gets time in which marks could appear.
  await page.waitForTimeout(300)
  await expect(page.locator('.x-coach')).toHaveCount(0)
})

test('first install: the 课程 tab left before its guide is due shows the guide on return, not never', async ({ page }) => {
  await firstInstallToLogin(page)
  await page.getByRole('button', { name: '随便逛逛' }).click()
  await expect(page).toHaveURL(/\/bamo$/)
  await page.locator('.x-coach__skip').click()
  await top(page).getByRole('button', { name: '初级会计', exact: true }).click()
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  const guide = page.locator('.x-coach')
  // Has to come quickly after reaching home, before the guide is due, or the guide would show on
  // this tab and the case would not arise.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(guide).toHaveCount(0)
  // Well past the 1.5 s: the guide came due while the tab was away.
  await page.waitForTimeout(2_500)
  await expect(guide).toHaveCount(0)
  await page.getByRole('tab', { name: '课程' }).click()
  await expect(guide.getByText('点击更换感兴趣模块')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home-guide-on-return.png` })
})

test('first install: a login without modules opens the chooser with its three coach marks, every time', async ({ page }) => {
  await firstInstallToLogin(page)
  await page.getByPlaceholder('请输入您的手机号').fill('13712345678')
  // Asks for the code before one is typed, as a user must.
  await page.locator('.x-login-code').click()
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/bamo$/)
  const coach = page.getByRole('dialog')
  await expect(coach).toHaveAttribute('aria-label', '点击保存')
  await expect(coach.locator('.x-coach__buttons button')).toHaveText(['跳过', '下一个提示'])
  await expect(coach.locator('.x-coach__skip')).toHaveText('跳过')
  // The skip label white, 18 and semi-bold; each mark closes in on its target in 600 ms and then pulses every 500 ms.
  const looks = () =>
    page.evaluate(() => {
      const hole = document.querySelector('.x-coach__hole--focus')
      const skip = document.querySelector('.x-coach__skip')
      const gone = document.querySelector('.x-coach__hole--unfocus')
      // Gives null while no mark is on screen, so a comparison fails with a readable difference
      // instead of an exception in the page.
      if (!hole || !skip) return null
      const h = getComputedStyle(hole)
      const pulse = getComputedStyle(hole, '::after')
      const k = getComputedStyle(skip)
      return {
        focus: [h.animationName, h.animationDuration],
        pulse: [pulse.animationName, pulse.animationDuration, pulse.animationDelay, pulse.animationIterationCount],
        skip: [k.color, k.fontSize, k.fontWeight],
        unfocus: gone ? [getComputedStyle(gone).animationName, getComputedStyle(gone).animationDuration] : null,
      }
    })
  // The pulse is delayed by 0.6s, the length of the closing-in, so the two run one after the
  // other. No mark has been left yet, hence the null for unfocus.
  expect(await looks()).toEqual({
    focus: ['x-coach-focus', '0.6s'],
    pulse: ['x-coach-pulse', '0.5s', '0.6s', 'infinite'],
    skip: ['rgb(255, 255, 255)', '18px', '600'],
    unfocus: null,
  })
  // Once it has closed in.
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${SHOTS}/coach-save-focused.png` })
  await coach.getByRole('button', { name: '下一个提示' }).click()
  await expect(coach).toHaveAttribute('aria-label', '已选择感兴趣的模块')
  // The mark that went opens out in 600 ms.
  expect((await looks())?.unfocus).toEqual(['x-coach-unfocus', '0.6s'])
  await coach.getByRole('button', { name: '下一个提示' }).click()
  await expect(coach).toHaveAttribute('aria-label', '从版块里选择模块')
  await page.getByTestId('coach-target').click()
  await expect(page.locator('.x-coach')).toHaveCount(0)
})

test('a first login of a user without modules ends on the home tab with the modules chosen, kept by the service', async ({ page, request }) => {
  await seedPreferences(page, signedOut)
  await page.goto('/login')
  await page.getByRole('checkbox').check()
  await page.getByPlaceholder('请输入您的手机号').fill('13712345678')
  await page.locator('.x-login-code').click()
  // The button's label becomes a countdown once a code is asked for; the check retries, but it has
  // to catch the label while it reads 59.
  await expect(page.locator('.x-login-code')).toHaveText('等待59')
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/bamo$/)
  // Not a first install: no coach marks.
  await expect(top(page).getByRole('button', { name: '公务员', exact: true })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await top(page).getByRole('button', { name: '公务员', exact: true }).click()
  await top(page).getByRole('button', { name: '申论' }).click()
  // Closes the picker. The next line already looks for a board of the chooser, and its click waits
  // until that page is on top.
  await top(page).getByRole('button', { name: '保存', exact: true }).click()
  await top(page).getByRole('button', { name: '专升本', exact: true }).click()
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/home$/)
  const want = [
    { id: '3002', upName: '公务员', name: '申论' },
    { id: '4001', upName: '专升本', name: '专升本' },
  ]
  expect(await stored(page, 'key_mebanMo')).toEqual(want)
  const [save] = await serviceLog(request, SAVE_MO)
  expect(JSON.parse(save.body)).toEqual({ data: want })
  await expect(page.locator('.x-subject-bar').first().locator('.x-subject-bar__tab')).toHaveText(['申论', '专升本'])

  // The next start reads the saved choice back from the service.
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const modules = await serviceLog(request, '/front/app/acc/me/ban/mo')
  // Counts the reads of the whole test, since the log is not cleared before the restart. The
  // stored list alone would prove little, as it was already there before.
  expect(modules.length).toBe(2)
  expect(await stored(page, 'key_mebanMo')).toEqual(want)
})

test('the back key on the module chooser: a hint first, and two presses more than a second apart keep the page', async ({ page }) => {
  await seedPreferences(page, signedOut)
  await page.goto('/bamo')
  await expect(top(page).getByText('暂未选择模块')).toBeVisible()
  // Calls a hook the app puts on window for tests. If it is missing, the optional call does
  // nothing and the toast check fails.
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(toast(page)).toHaveText('再按一次退出程序')
  // Longer than the one second within which a second press would count, so the next press is a
  // first one again and brings the hint, not the exit.
  await page.waitForTimeout(1200)
  await page.evaluate(() => window.__appTest?.pressBack())
  await expect(toast(page)).toHaveText('再按一次退出程序')
  await expect(page).toHaveURL(/\/bamo$/)
  expect(await page.evaluate(() => window.__appTest?.events() ?? [])).not.toContain('exit')
})

test('drag-and-drop demonstration: an item into another list, and a whole list, by long press', async ({ page }) => {
  await page.goto('/bamoTest?needReturn=true')
  await expect(top(page).getByText('选择兴趣模块')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible()
  // Finds a list by its present position, not its identity: once a whole list has moved, the same
  // index means another one, so the last check goes by accessible name.
  const list = (i: number) => top(page).getByTestId('demo-list').nth(i)
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }, shot?: string) => {
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.waitForTimeout(600)
    for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12)
    await page.waitForTimeout(150)
    if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` })
    await page.mouse.up()
    await page.waitForTimeout(150)
  }
  const centre = async (l: ReturnType<typeof list>) => {
    const b = await l.boundingBox()
    if (!b) throw new Error('not laid out')
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  // Both centres are measured before the press. The item dropped on Sub 1.1 takes its place and
  // pushes it down.
  await drag(await centre(list(0).getByRole('button', { name: 'Sub 0.1' })), await centre(list(1).getByRole('button', { name: 'Sub 1.1' })))
  await expect(list(0).getByRole('button', { name: /^Sub/ })).toHaveText(['Sub 0.2', 'Sub 0.3'])
  await expect(list(1).getByRole('button', { name: /^Sub/ })).toHaveText(['Sub 0.1', 'Sub 1.1', 'Sub 1.2', 'Sub 1.3'])

  const head = await centre(list(1).getByText('Header 1', { exact: true }))
  await drag(head, { x: head.x, y: head.y - 250 }, 'bamotest-dragging.png')
  await expect(top(page).getByTestId('demo-list').first()).toHaveAccessibleName('List 1')
})

test('a finger reorders too: touch, hold, drag; a quick swipe moves nothing', async ({ page, request }) => {
  await seedSignedIn(page, request, {
    key_mebanMo: JSON.stringify([
      { id: '1001', upName: '考研', name: '考研政治' },
      { id: '3001', upName: '公务员', name: '行测' },
    ]),
  })
  await page.goto('/bamo')
  await expect(top(page).getByTestId('chosen-row')).toHaveCount(2)
  const row = top(page).getByTestId('chosen-row').first()
  await row.click({ trial: true })
  const box = await row.boundingBox()
  if (!box) throw new Error('row not laid out')
  // Raw touch events go through Chromium's DevTools protocol, because Playwright's mouse would not
  // exercise the touch path. The protocol wants no touch points on touchEnd, so the coordinates
  // given with it are unused.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const x = box.x + 60
  const y = box.y + box.height / 2

  // Moving at once is no long press: the order stays.
  await touch('touchStart', x, y)
  // Travels 100 pixels, more than a 76-pixel row, so had a drag begun, the two rows would have
  // changed places.
  for (let i = 1; i <= 5; i++) await touch('touchMove', x, y + i * 20)
  await touch('touchEnd', x, y + 100)
  await page.waitForTimeout(200)
  expect(await chosenNames(page)).toEqual(['考研政治', '行测'])

  await touch('touchStart', x, y)
  await page.waitForTimeout(600)
  // After the hold, 8 steps of 12 make 96 pixels, again more than one row, and this time the order
  // changes.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x, y + i * 12)
  await page.waitForTimeout(100)
  await touch('touchEnd', x, y + 96)
  await expect.poll(() => chosenNames(page)).toEqual(['行测', '考研政治'])
})

test.describe('a list that fails to come says so and offers it again', () => {
  // Each case names the list request to break, the way to the page that makes it, and a button
  // that exists only once the list has come. For mock exams that page is the picker, one step
  // beyond the chooser.
  const cases = [
    { what: 'the module chooser', path: '/base/noauth/ban/mo/get/all', open: async (page: Page) => page.goto('/bamo'), row: '考研' },
    {
      what: 'the question-bank chooser',
      path: '/base/noauth/tkmk/ban/mo/get/all/tk',
      open: async (page: Page) => {
        await page.goto('/dev/choosers')
        await top(page).getByRole('button', { name: '选择题库' }).click()
      },
      row: '考研政治',
    },
    {
      what: 'the mock-exam picker',
      path: '/base/noauth/tkmk/ban/mo/get/all/mk',
      open: async (page: Page) => {
        await page.goto('/dev/choosers')
        await top(page).getByRole('button', { name: '选择兴趣试卷' }).click()
        await top(page).getByRole('button', { name: '点击去选择感兴趣的试卷' }).click()
      },
      row: '2027考研政治全真模拟卷',
    },
  ]
  for (const c of cases) {
    test(c.what, async ({ page, request }) => {
      await seedSignedIn(page, request)
      // The delay keeps the loading state up long enough to be seen, and a single use lets the
      // retry get the real list.
      await script(request, { path: c.path, code: 500, msg: '服务器开小差了', delayMs: 1200, times: 1 })
      await c.open(page)
      await expect(top(page).locator('.x-loading-page')).toBeVisible()
      const failed = top(page).getByRole('alert')
      await expect(failed).toContainText('服务器开小差了')
      // The last part of the path tells the pictures apart: failed-all, failed-tk and failed-mk.
      await page.screenshot({ path: `${SHOTS}/failed-${c.path.split('/').pop() ?? ''}.png` })
      await failed.getByRole('button', { name: '重试' }).click()
      await expect(top(page).getByRole('button', { name: c.row, exact: true })).toBeVisible()
      await expect(top(page).getByRole('alert')).toHaveCount(0)
    })
  }
})
