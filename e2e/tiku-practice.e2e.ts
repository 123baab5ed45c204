/*
 * Drives the practice page of a question bank and its score page in a browser, checking both what
 * the user sees and what the service received. The service is reset before each test; a test then
 * seeds a sign-in, may script a slow or failing reply, and opens a page last, because the first
 * request goes out while the page loads. Small locator helpers find the controls, and the log
 * helpers read requests back from the service. Where a request may still be under way the log is
 * polled; where the screen already proves that the reply came, it is read once. Screenshots are
 * saved along the way and decide no result.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetService, script, seedSignedIn, serviceLog } from './support'

const SHOTS = 'test-results/shots-i18'
const FORWARD = '/base/noauth/tkmk/tk/forward/'
/**
 * FORWARD ends in a slash, so this path has two in a row before "tiku". The expected URLs below
 * are built the same way and compared as exact strings, so both sides have to change together.
 */
const RUN = `${FORWARD}/tiku/4/get`
const DONE = `${FORWARD}timu/done`

// Several tests compare the whole request log or its length. They hold only if nothing from an
// earlier test is left in it.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * A locator is looked up again at each use, so the same call gives the current question's option
 * after the page has moved on.
 */
const option = (page: Page, l: string) => page.getByRole('button', { name: `选项${l}` })
/**
 * The exact match matters for "收藏": by default a name matches as a substring, so it would also
 * find the button once it reads "已收藏".
 */
const bar = (page: Page, name: string) => page.locator('.x-tk-bar').getByRole('button', { name, exact: true })
const heading = (page: Page) => page.locator('.x-tk-card__head b').first()
const toast = (page: Page) => page.locator('.x-toast')

/**
 * URLs come back in log order with their full query string, so a comparison also fixes the order
 * of the parameters.
 */
async function runQueries(request: APIRequestContext): Promise<string[]> {
  return (await serviceLog(request, RUN)).map((r) => r.url)
}
/**
 * Bodies stay raw JSON text. Expected values must therefore match in key order too, not just in
 * content.
 */
async function donePosts(request: APIRequestContext): Promise<string[]> {
  return (await serviceLog(request, DONE)).map((r) => r.body)
}

/**
 * Waiting for the heading means that the opening run has been answered, so callers can read the
 * run log or tap an option straight away. A test that wants to see the loading or failed state
 * must call goto itself.
 */
async function openBank(page: Page, begin = 1): Promise<void> {
  await page.goto(`/tktimu?id=51001&begin=${begin}&type=0`)
  await expect(heading(page)).toHaveText(`第${begin}题`)
}

test('a bank from question 1: answers judged and posted, look-ahead, back, the answer sheet, recite mode', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openBank(page)
  // In these queries fangshi=0 marks a run that opens at a given question and fangshi=1 a
  // look-ahead. One run asks for 20 questions.
  expect(await runQueries(request)).toEqual([`${FORWARD}/tiku/4/get?need=false&tiKuId=51001&begin=1&num=20&isRandom=false&needAnswer=false&fangshi=0`])
  await expect(bar(page, '答题卡')).toHaveText('1/45')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/question-before.png` })

  // Single choice, right answer A: B chosen wrongly.
  await option(page, 'B').click()
  // A wrong choice puts the cross on the option tapped and the check on the right one; an option
  // that is neither keeps "none".
  await expect(option(page, 'B')).toHaveAttribute('data-mark', 'cross')
  await expect(option(page, 'A')).toHaveAttribute('data-mark', 'check')
  await expect(option(page, 'C')).toHaveAttribute('data-mark', 'none')
  await expect(page.locator('.x-tk-answers')).toHaveText('您的答案:B正确答案:A')
  // The post follows the tap without holding up the marks, hence the poll. Comparing the whole
  // list also shows that one tap gave one post.
  await expect.poll(() => donePosts(request)).toEqual(['{"data":{"id":"51001-001","answer":"B","isShunXu":true,"orderByMe":1}}'])
  await page.screenshot({ path: `${SHOTS}/question-after.png` })

  // Multiple choice, right answer AB: chosen in reverse order, posted in A to D order.
  await bar(page, '下一题').click()
  await expect(heading(page)).toHaveText('第2题')
  await option(page, 'B').click()
  await option(page, 'A').click()
  // Waits until the second tap has registered. Confirming earlier could send "B" alone instead of
  // "AB".
  await expect(option(page, 'A')).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '确  定' }).click()
  await expect.poll(async () => (await donePosts(request)).at(-1)).toBe('{"data":{"id":"51001-002","answer":"AB","isShunXu":true,"orderByMe":2}}')
  await expect(option(page, 'A')).toHaveAttribute('data-mark', 'check')

  // True/false: only two options, though the question carries texts for C and D.
  await bar(page, '下一题').click()
  await expect(heading(page)).toHaveText('第3题')
  await expect(page.locator('.x-tk-option')).toHaveCount(2)

  // Back through the history, then forward far enough for one look-ahead from 21.
  await bar(page, '上一题').click()
  await expect(heading(page)).toHaveText('第2题')
  // The answer given before comes back with the question, already judged, so going back does not
  // ask for it again.
  await expect(page.locator('.x-tk-answers')).toHaveText('您的答案:AB正确答案:AB')
  // Starts on question 2 and taps 14 times, to end on 16. The heading is awaited after each tap so
  // that taps cannot outrun the page. At 16, questions 17 to 20 of the first run are still ahead,
  // and by then the request for the next run must have gone out.
  for (let n = 3; n <= 16; n++) {
    await bar(page, '下一题').click()
    await expect(heading(page)).toHaveText(`第${n}题`)
    if (n === 4) {
      // A chart sized for a desktop page fits the screen.
      const chart = page.locator('.x-tk-card__title img')
      await expect(chart).toHaveAttribute('width', '100%')
      await expect(chart).toHaveAttribute('height', 'auto')
      await page.screenshot({ path: `${SHOTS}/question-chart.png` })
    }
  }
  // The first run covers 1 to 20, so the look-ahead begins at 1 + 20 = 21. The full list is
  // compared, which means that moving through 16 questions cost two requests, not one per
  // question.
  await expect.poll(() => runQueries(request)).toEqual([
    `${FORWARD}/tiku/4/get?need=false&tiKuId=51001&begin=1&num=20&isRandom=false&needAnswer=false&fangshi=0`,
    `${FORWARD}/tiku/4/get?need=false&tiKuId=51001&begin=21&num=20&isRandom=false&needAnswer=false&fangshi=1`,
  ])

  // The answer sheet: one wrong and one right cell so far; a tap jumps.
  await bar(page, '答题卡').click()
  const sheet = page.getByRole('dialog', { name: '答题卡' })
  await expect(sheet.getByRole('listitem')).toHaveCount(45)
  await expect(sheet.getByRole('button', { name: '第1题 错误' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: '第2题 正确' })).toBeVisible()
  await expect(sheet.locator('.x-tk-sheet__title')).toHaveText('答题卡  16/45')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/answer-sheet.png` })
  // evaluateAll does not wait for elements, so it relies on the count of 45 checked above. Tops
  // are rounded to whole pixels; eight equal tops followed by a larger ninth mean eight columns.
  const cells = await sheet.locator('.x-answer-card__cell').evaluateAll((els) => els.slice(0, 9).map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(cells.slice(0, 8)).size).toBe(1)
  expect(cells[8]).toBeGreaterThan(cells[0] ?? 0)
  await sheet.getByRole('button', { name: '第40题 未答' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(heading(page)).toHaveText('第40题')
  // Question 40 lies in the range the look-ahead asked for, 21 to 40, yet a jump from the sheet
  // opens a fresh run at its target, again with fangshi=0.
  expect((await runQueries(request)).at(-1)).toBe(`${FORWARD}/tiku/4/get?need=false&tiKuId=51001&begin=40&num=20&isRandom=false&needAnswer=false&fangshi=0`)

  // Recite mode answers the question shown, and each unanswered one after it, with the right answer.
  await page.getByRole('radio', { name: '背题模式' }).click()
  // The backreference requires the user's answer to equal the right one without the test having to
  // know which letters those are.
  await expect(page.locator('.x-tk-answers')).toHaveText(/您的答案:(\w+)正确答案:\1/)
  await expect.poll(async () => (await donePosts(request)).at(-1)).toContain('"id":"51001-040"')
  await bar(page, '下一题').click()
  await expect(heading(page)).toHaveText('第41题')
  await expect.poll(async () => (await donePosts(request)).at(-1)).toContain('"id":"51001-041"')
  await page.getByRole('radio', { name: '答题模式' }).click()
  // Question 41 was answered by recite mode a moment ago. Back in answer mode it must look
  // untouched, with neither the answer line nor a check mark.
  await expect(page.locator('.x-tk-answers')).toHaveCount(0)
  await expect(page.locator('[data-mark="check"]')).toHaveCount(0)
})

test('analysis card, notes saved and edited, collect, and the video analysis', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openBank(page, 3)
  await option(page, 'A').click()
  await page.getByRole('button', { name: '文字解析' }).click()
  const card = page.getByRole('region', { name: '解析' })
  await expect(card).toContainText('实践具有直接现实性')
  await page.screenshot({ path: `${SHOTS}/analysis.png` })

  await card.getByRole('tab', { name: '用户笔记' }).click()
  await expect(card).toContainText('暂无用户笔记，请记录笔记抢第一个沙发吧！')
  await card.getByRole('tab', { name: '我的笔记' }).click()
  await expect(card).toContainText('暂无您的笔记')
  await card.getByRole('button', { name: '增加笔记' }).click()
  // The same locator serves for editing further down, so the dialog has to keep this name when it
  // is opened from "修改笔记".
  const editor = page.getByRole('alertdialog', { name: '增加笔记' })
  // Empty, or only zero-width, control and direction characters: nothing to save.
  for (const typed of ['', '\u200b\u0007\u202e']) {
    await editor.getByLabel('笔记内容').fill(typed)
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('笔记内容不能为空')
  }
  // What is saved is the note without its controls.
  await editor.getByLabel('笔记内容').fill('实践是检验\u0007真理的唯一标准\u202e')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(editor).toHaveCount(0)
  await expect(card.locator('.x-tk-panel')).toHaveText('实践是检验真理的唯一标准')
  const saved = await serviceLog(request, `${FORWARD}timu/biji`)
  // A single entry, although the button was pressed three times: the two empty attempts were
  // stopped in the page and sent nothing.
  expect(saved.map((r) => r.body)).toEqual(['{"data":{"tiMuId":"51001-003","biJi":"实践是检验真理的唯一标准"}}'])

  // Editing starts from the note; a refused save keeps the editor and its text.
  await card.getByRole('button', { name: '修改笔记' }).click()
  await expect(editor.getByLabel('笔记内容')).toHaveValue('实践是检验真理的唯一标准')
  await editor.getByLabel('笔记内容').fill('实践标准具有确定性和不确定性')
  // The rule applies once. The first press of the button is refused, and the second, at the end of
  // this step, gets the service's normal reply.
  await script(request, { path: `${FORWARD}timu/biji`, code: 500, msg: '笔记保存失败，请稍后再试', times: 1 })
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('笔记保存失败，请稍后再试')
  // The text is still there, so the next press saves it without typing it again.
  await expect(editor.getByLabel('笔记内容')).toHaveValue('实践标准具有确定性和不确定性')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(editor).toHaveCount(0)
  await expect(card.locator('.x-tk-panel')).toHaveText('实践标准具有确定性和不确定性')

  await bar(page, '收藏').click()
  await expect(bar(page, '已收藏')).toBeVisible()
  // The wanted state travels in the query as isCollect, and the question is named by its full id,
  // here the third of bank 51001.
  expect((await serviceLog(request, `${FORWARD}timu/collect`)).map((r) => r.url)).toEqual([`${FORWARD}timu/collect?timuId=51001-003&isCollect=true`])

  await page.getByRole('button', { name: '视频解析' }).click()
  await expect(page).toHaveURL(/\/video\/tiku\/play/)
})

test('the score page: figures, clearing, and the cleared card on the practice page below', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await openBank(page)
  await option(page, 'A').click()
  await bar(page, '下一题').click()
  // The right answer to question 2 is AB, so C alone is wrong. Together with the right A on
  // question 1 this gives the figures expected below: 2 done, 1 right, 1 / 2 = 50%.
  await option(page, 'C').click()
  await page.getByRole('button', { name: '确  定' }).click()
  // The score page takes its figures from the service, so both answers must have arrived before it
  // is opened.
  await expect.poll(async () => (await donePosts(request)).length).toBe(2)
  await bar(page, '答题卡').click()
  await page.getByRole('button', { name: '查看做题成绩' }).click()
  const score = page.locator('.x-tk-score')
  await expect(score.locator('.x-tk-score__name')).toHaveText('马克思主义基本原理')
  await expect(score.locator('td')).toHaveText(['45道', '2道', '1道', '50%'])
  await expect(score.locator('.x-answer-card__cell')).toHaveCount(45)
  await expect(score.getByLabel('第1题 正确')).toBeVisible()
  await expect(score.getByLabel('第2题 错误')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/score.png` })

  await score.getByRole('button', { name: '清空做题结果' }).click()
  const ask = page.getByRole('alertdialog', { name: '确定清空' })
  await expect(ask).toContainText('确定清空马克思主义基本原理的做题记录吗？清空后本题库所有题目变成未做状态，不影响题目收藏')
  await ask.getByRole('button', { name: '确定' }).click()
  // With nothing done the rate is 0 of 0, which must read 0% and not a failed division.
  await expect(score.locator('td')).toHaveText(['45道', '0道', '0道', '0%'])
  await expect(score.locator('.x-answer-card__cell[aria-label$="未答"]')).toHaveCount(45)

  await score.getByRole('button', { name: '返回' }).click()
  // The sheet was open when the score page was put on top of it. It has to be there again on
  // return, with the cleared state and not the cells it showed before.
  const sheet = page.getByRole('dialog', { name: '答题卡' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button', { name: /未答$/ })).toHaveCount(45)
  await page.screenshot({ path: `${SHOTS}/sheet-after-clear.png` })
})

test('a slow opening shows one spinner; a long source line wraps whole at phone width', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await script(request, { path: RUN, delayMs: 2500, times: 1 })
  // openBank would wait for the heading and miss the spinner, so the page is opened directly.
  await page.goto('/tktimu?id=51002&begin=1&type=0')
  await expect(page.locator('.x-loading-page')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/slow-opening.png` })
  // Counts both kinds of spinner together, so a full-page one and a dialog one at the same time
  // would fail.
  await expect(page.locator('.x-loading-page, .x-loading-dialog')).toHaveCount(1)
  await expect(heading(page)).toHaveText('第1题')
  const code = page.locator('.x-tk-card__code')
  await expect(code).toHaveText(/【毛泽东思想和中国特色社会主义理论体系概论·2026真题】/)
  // Runs in the browser. A range over the contents yields a rectangle per piece of text on a line:
  // different tops prove a wrap, right edges within the box (half a pixel allowed for rounding)
  // prove that no piece sticks out, and scrollWidth shows that nothing can be scrolled sideways.
  const fit = await code.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const rects = [...range.getClientRects()]
    const box = e.getBoundingClientRect()
    return { wraps: new Set(rects.map((r) => Math.round(r.top))).size > 1, inside: rects.every((r) => r.right <= box.right + 0.5), scroll: e.scrollWidth <= e.clientWidth }
  })
  expect(fit).toEqual({ wraps: true, inside: true, scroll: true })
  await page.screenshot({ path: `${SHOTS}/long-source.png` })
})

test('the score page shows the ring and no figure before its reply, and a failed one with a retry', async ({ page, request }) => {
  await seedSignedIn(page, request)
  // One rule serves both halves of the test: the delay leaves time to look at the waiting state,
  // then the 500 brings the failure. It is used up by then, so the retry succeeds.
  await script(request, { path: `${FORWARD}tiku/view`, delayMs: 1500, code: 500, msg: '服务器开小差了', times: 1 })
  await page.goto('/tkScore?id=51001')
  await expect(page.locator('.x-tk-score .x-loading-page')).toBeVisible()
  await expect(page.locator('.x-tk-score td')).toHaveCount(0)
  await expect(page.locator('.x-tk-score')).not.toContainText(/null|undefined/)
  const failed = page.getByRole('alert')
  await expect(failed).toContainText('服务器开小差了')
  await expect(page.locator('.x-tk-score').getByText('题库成绩')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/score-failed.png` })
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.x-tk-score td')).toHaveText(['45道', '0道', '0道', '0%'])
})

test('sideways swipes move forward and back; a failed opening offers the run again', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await script(request, { path: RUN, code: 500, msg: '服务器开小差了', times: 1 })
  await page.goto('/tktimu?id=51001&begin=1&type=0')
  const failed = page.getByRole('alert')
  await expect(failed).toContainText('服务器开小差了')
  // The failure is part of the page, with role "alert"; no dialog may cover it as well.
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(heading(page)).toHaveText('第1题')

  const body = page.locator('.x-tk-body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no practice body')
  const y = box.y + 200
  // Moves in six equal steps at one height, as a finger would, since a single jump gives the page
  // little to follow. From 330 to 60 the stops are 285, 240, 195, 150, 105 and 60.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y)
    await page.mouse.down()
    for (let i = 1; i <= 6; i++) await page.mouse.move(from + ((to - from) * i) / 6, y)
    await page.mouse.up()
  }
  await drag(330, 60)
  await expect(heading(page)).toHaveText('第2题')
  await drag(60, 330)
  await expect(heading(page)).toHaveText('第1题')
  // A short drag is no swipe.
  await drag(200, 160)
  await expect(heading(page)).toHaveText('第1题')
})

test('in landscape the answer card has 12 columns', async ({ page, request }) => {
  await seedSignedIn(page, request)
  await page.setViewportSize({ width: 844, height: 390 })
  await page.goto('/tkScore?id=51001')
  const cells = page.locator('.x-tk-score .x-answer-card__cell')
  await expect(cells).toHaveCount(45)
  // Thirteen cells are enough: twelve share a row and the thirteenth starts the next.
  const tops = await cells.evaluateAll((els) => els.slice(0, 13).map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(tops.slice(0, 12)).size).toBe(1)
  expect(tops[12]).toBeGreaterThan(tops[0] ?? 0)
})

/** Relative luminance of a computed `rgb(...)` colour. */
function luminance(rgb: string): number {
  // Takes the first three numbers, so an alpha value is dropped. A channel that is missing counts
  // as 0.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255
    // Undoes the sRGB curve, with a straight line for very dark values. A channel of 128 is about
    // 0.502 and becomes about 0.216.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0)
}

test.describe('dark brightness keeps the white cards readable', () => {
  // Label, address and selector. Label and selector form the test title, which must be unique
  // within the file, so two cases with the same label need different selectors.
  const cases: [string, string, string][] = [
    ['a question', '/tktimu?id=51001&begin=1&type=0', '.x-tk-card__head b'],
    ['a question', '/tktimu?id=51001&begin=1&type=0', '.x-tk-card__title'],
    ['the score', '/tkScore?id=51001', '.x-tk-score__name'],
    ['the score', '/tkScore?id=51001', '.x-tk-score td'],
    ['the score', '/tkScore?id=51001', '.x-tk-score__legend'],
  ]
  for (const [what, url, text] of cases) {
    test(`${what}: ${text}`, async ({ page, request }) => {
      await seedSignedIn(page, request, { key_brightness: true })
      await page.goto(url)
      // Colours are read once further down, so the dark palette has to be in place first, and the
      // text too.
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
      const el = page.locator(text).first()
      await expect(el).not.toHaveText('')
      // The text element may have a transparent background of its own, so the colour behind it is
      // taken from the nearest enclosing card.
      const [fg, bg] = await el.evaluate((e) => {
        let card: Element | null = e
        while (card && !card.matches('.x-tk-card')) card = card.parentElement
        return [getComputedStyle(e).color, card ? getComputedStyle(card).backgroundColor : '']
      })
      // Sorted so that the lighter colour is on top of the fraction whichever of the two it is.
      // The ratio runs from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
      // WCAG's minimum contrast for body text.
      expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThan(4.5)
      await page.screenshot({ path: `${SHOTS}/dark-${url.slice(1).split('?')[0]}.png` })
    })
  }
})
