/*
 * Checks the lists of posts: the community tab, the user's own forum lists, a topic board's list
 * after a post is sent, and a post's body with its picture viewer. The tests open a list, act on
 * it, and compare what is on the screen with the requests in the service's log, whose begin, from
 * and sort values tell which part of which list was asked for. Lists keep just the rows near the
 * screen in the document, so their length is read from aria-setsize and not by counting cards.
 * Sign-in and scripted replies have to be set up before the page makes the requests they are meant
 * for.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { listRows, pullToRefresh, resetService, script, scrollToListEnd, seedPreferences, seedSignedIn, SERVICE, serviceLog } from './support'

const SHOTS = 'test-results/shots-forum'
mkdirSync(SHOTS, { recursive: true })

const LIST = '/front/forum/get/main/new'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * The index counts from 0, so this is the fourth tab. The other tabs can be in the document too,
 * and lookups through this one leave their cards out.
 */
const tab = (page: Page) => page.locator('.x-home-tab').nth(3)
const cards = (page: Page) => tab(page).locator('.x-post-card')
/** How many posts the list holds: only those near the screen are in the page. */
async function openCommunity(page: Page) {
  // Needs a seeded user, or at least the first-start preferences, to be in place already. It
  // returns once a card is visible, so the first page of the list has been asked for by then.
  await page.goto('/home')
  await page.getByRole('tab', { name: '社区' }).click()
  await expect(cards(page).first()).toBeVisible()
}

async function scrollToEnd(scope: ReturnType<Page['locator']>) {
  await scrollToListEnd(scope.locator('ion-content').last())
}

/** Signed in, with the account summary carrying no pop-up message over the tabs. */
async function signIn(page: Page, request: APIRequestContext) {
  const s = await seedSignedIn(page, request)
  // Has to come before the first page.goto, since the summary is asked for when the main page
  // starts.
  await script(request, { path: '/front/app/acc/mine/date/me', body: { code: 0, msg: '', data: { id: s.uid, name: '林同学', courseName: [], noReadMessage: 0 } } })
  return s
}

/**
 * Turns an address into its parameters as plain strings: '/x?begin=0&num=20' gives { begin: '0',
 * num: '20' }. The service address serves as the base, so a logged path without a host can be read
 * as well.
 */
const query = (url: string) => Object.fromEntries(new URL(url, SERVICE).searchParams)

test.describe('community tab', () => {
  test('shows all posts by time, pages on at the end and refreshes by a pull', async ({ page, request }) => {
    await signIn(page, request)
    await openCommunity(page)
    // The size stated on the rows is the length of the loaded list, here one page of 20.
    await expect(listRows(tab(page))).toHaveAttribute('aria-setsize', '20')
    await expect(tab(page).getByRole('button', { name: '广场' })).toBeVisible()
    await expect(cards(page).first().locator('.x-cached-image[data-state=ready]')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/community.png` })
    const first = await serviceLog(request, LIST)
    expect(first.map((r) => query(r.url))).toEqual([{ begin: '0', num: '20', from: '0', sort: '0' }])
    // Pinned posts come first and carry both the pinned and the featured badge.
    await expect(cards(page).first().locator('[data-badge]')).toHaveCount(2)

    await scrollToEnd(tab(page))
    // The second page is added to the first: 20 + 20 = 40.
    await expect(listRows(tab(page))).toHaveAttribute('aria-setsize', '40')

    await pullToRefresh(page, tab(page).locator('ion-content').last())
    // begin is the number of posts to skip, not a page number: 0 for the start, 20 for the next
    // page, and 0 again for the refresh.
    await expect.poll(async () => (await serviceLog(request, LIST)).map((r) => query(r.url).begin)).toEqual(['0', '20', '0'])
    // Back to 20, because a refresh replaces the list; adding to it would give 60.
    await expect(listRows(tab(page))).toHaveAttribute('aria-setsize', '20')
  })

  test('the sort bar slides open, and each order asks for its own list', async ({ page, request }) => {
    await signIn(page, request)
    await openCommunity(page)
    const title = tab(page).getByRole('button', { name: '广场' })
    const bar = tab(page).getByRole('toolbar', { name: '排序' })
    await title.click()
    await expect(bar).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/community-sort.png` })
    await title.click()
    await expect(bar).toHaveCount(0)

    await title.click()
    await bar.getByRole('button', { name: '点赞排序' }).click()
    await expect(bar).toHaveCount(0)
    // The whole history is compared, so opening and closing the bar without a choice must not have
    // sent a request.
    await expect.poll(async () => (await serviceLog(request, LIST)).map((r) => query(r.url).sort)).toEqual(['0', '1'])

    await title.click()
    await bar.getByRole('button', { name: '只看精华' }).click()
    await expect.poll(async () => (await serviceLog(request, LIST)).map((r) => query(r.url).from)).toEqual(['0', '0', '1'])
    await expect(listRows(tab(page))).toHaveAttribute('aria-setsize', '20')
    // Looks for a card without the featured badge and expects none. It covers the cards now in the
    // document, which is why the size is awaited first.
    await expect(tab(page).locator('.x-post-card:not(:has([data-badge="fjh"]))')).toHaveCount(0)

    // The order on screen again reloads the same list from its first page.
    await title.click()
    await bar.getByRole('button', { name: '只看精华' }).click()
    await expect.poll(async () => (await serviceLog(request, LIST)).length).toBe(4)
    // sort is 0 although the likes order was chosen earlier: 只看精华 is a choice of its own and does
    // not keep that order.
    expect(query((await serviceLog(request, LIST))[3].url)).toEqual({ begin: '0', num: '20', from: '1', sort: '0' })
  })

  test('a reply for the old order never lands in the new list', async ({ page, request }) => {
    await signIn(page, request)
    await openCommunity(page)
    // Set after the first page has loaded and used up by one request, so it is the next page of
    // the old order that gets the late reply; the new order is answered as usual.
    await script(request, { path: LIST, delayMs: 1500, body: { code: 0, msg: '', data: [{ id: 'old', content: '旧排序的回复', imgs: [] }], complete: true }, times: 1 })
    await scrollToEnd(tab(page))
    await tab(page).getByRole('button', { name: '广场' }).click()
    await tab(page).getByRole('button', { name: '点赞排序' }).click()
    await expect(listRows(tab(page))).toHaveAttribute('aria-setsize', '20')
    // Longer than the reply's delay of 1.5 s. Without this wait the next check would pass simply
    // because the old reply had not come yet.
    await page.waitForTimeout(1800)
    await expect(tab(page).getByText('旧排序的回复')).toHaveCount(0)
  })

  test('a card opens the post detail', async ({ page, request }) => {
    await signIn(page, request)
    await openCommunity(page)
    // Asks for the same first page as the tab does and takes entry 1, which belongs to the second
    // card, nth(1), tapped below.
    const id = await page.evaluate(async (url) => {
      const r = await fetch(url)
      const j = (await r.json()) as { data: Array<{ id: string }> }
      return j.data[1].id
    }, `${SERVICE}${LIST}?from=0&begin=0&num=20&sort=0`)
    await cards(page).nth(1).locator('.x-post-author').click()
    await expect(page).toHaveURL(new RegExp(`/weibo_detail\\?id=${id}`))
  })

  test('signed out: the lists show, but cards, menu entries and the add button ask to log in', async ({ page }) => {
    // Gets past the first start and the privacy question but stores no user, so the app runs
    // signed out.
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    await openCommunity(page)
    const dialog = page.getByRole('alertdialog', { name: '登录' })
    // Each entry pairs a name for failure messages with the steps that should bring up the login
    // question. The menu has to be opened anew for each of its entries.
    const gates: Array<[string, () => Promise<void>]> = [
      ['card', () => cards(page).first().locator('.x-post-author').click()],
      ['add button', () => tab(page).getByRole('button', { name: '发帖' }).click()],
      ['my posts', async () => {
        await tab(page).getByRole('button', { name: '更多' }).click()
        await page.getByRole('menuitem', { name: '我的帖子' }).click()
      }],
      ['publish', async () => {
        await tab(page).getByRole('button', { name: '更多' }).click()
        await page.getByRole('menuitem', { name: '发帖' }).click()
      }],
    ]
    for (const [name, act] of gates) {
      await act()
      await expect(dialog, name).toContainText('尊敬的用户您好，您暂时没有登录，请登录后再查看')
      // The dialog must be closed and gone before the next round, or it would cover what that
      // round taps.
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
      await expect(page, name).toHaveURL(/\/home/)
    }
    // Comes last because 去登录 leaves the page that the rounds above work on.
    await cards(page).first().locator('.x-post-author').click()
    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/\/login/)
  })

  test('a hostile post shows as harmless text', async ({ page, request }) => {
    await signIn(page, request)
    // Every script hidden here sets the same mark to a number of its own, 1 to 5, so if the check
    // at the end fails, the value found tells which field was run.
    const hostile = {
      id: 'h1',
      content: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>[@<b>坏人</b>:javascript:alert(1)]#<i>话题</i>:1#',
      imgs: ['javascript:window.__pwned=3', 'data:image/svg+xml,<svg onload="window.__pwned=4"/>', `${SERVICE}/app/forum/pics/1-0.png`],
      account: { name: '<b>x</b>', headImg: 'javascript:window.__pwned=5', accType: 0 },
    }
    await script(request, { path: LIST, body: { code: 0, msg: '', data: [hostile], complete: true } })
    await openCommunity(page)
    const card = cards(page).first()
    await expect(card).toContainText('<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>')
    await expect(card.locator('.x-post-link').first()).toHaveText('@<b>坏人</b>')
    await expect(card.locator('.x-post-link').nth(1)).toHaveText('#<i>话题</i>#')
    // Kept to the post's text, since the card has real pictures elsewhere.
    await expect(card.locator('.x-post-text script, .x-post-text img, .x-post-text b')).toHaveCount(0)
    // Only the web picture is shown.
    await expect(card.locator('.x-pic-grid .x-cached-image')).toHaveCount(1)
    // Covers the whole card, so the author's head picture with its javascript: address is
    // included.
    await expect(card.locator('img[src^="javascript:"], img[src^="data:image/svg"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await page.screenshot({ path: `${SHOTS}/hostile.png` })
  })
})

// A list keeps its place under a page opened from it, however that page is left.
test.describe('the community list under a post', () => {
  // Each way has a label, used in the test's title and the picture's file name, and the action
  // that leaves the post. The arrow is looked up on the last page that is not hidden, which is the
  // one on top.
  const ways: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['its arrow', (page) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '返回' }).click()],
    ['the back key', (page) => page.evaluate(() => window.__appTest?.pressBack())],
    ['the browser back', (page) => page.goBack()],
  ]
  for (const [way, leave] of ways) {
    test(`is where it was after ${way}`, async ({ page, request }) => {
      await signIn(page, request)
      await openCommunity(page)
      const list = tab(page).locator('ion-content').last()
      // ion-content does not scroll itself; the position is kept by an inner element that has to
      // be asked for.
      const scrollTop = () => list.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)
      const box = await list.boundingBox()
      if (!box) throw new Error('no list on screen')
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      // Six turns of 300 make 1800 px, which leaves room above the 1500 checked below.
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 300)
        await page.waitForTimeout(100)
      }
      // Rows take their measured height as they come on screen: wait for the list to settle.
      let before = -1
      // The left side is read before the assignment on the right, so this compares the last
      // position with the new one: -1 against 1800 is false, then 1800 against 1800 is true. It
      // also leaves the settled position in before.
      await expect.poll(async () => before === (before = await scrollTop())).toBe(true)
      expect(before).toBeGreaterThan(1500)
      // A post whose text stands well inside the screen, tapped there.
      const at = await list.evaluate((el) => {
        // The limits of 200 and 700 px keep the tap on the text itself, away from the bars at the
        // top and bottom.
        const cell = [...el.querySelectorAll('[aria-posinset]')].find((c) => {
          const r = c.querySelector('.x-post-text')?.getBoundingClientRect()
          return r !== undefined && r.top > 200 && r.bottom < 700
        })
        // Keeps the row's number in the list, not the element, so the same post can be found again
        // even if its row was drawn anew.
        return cell?.getAttribute('aria-posinset')
      })
      const text = list.locator(`[aria-posinset="${at}"] .x-post-text`)
      const y = (await text.boundingBox())?.y
      await text.click()
      await expect(page).toHaveURL(/\/weibo_detail\?id=/)
      await expect(page.getByText(/评论楼层数/)).toBeVisible()
      await page.waitForTimeout(300)

      await leave(page)
      await expect(page).toHaveURL(/\/home$/)
      await expect(tab(page)).toBeVisible()
      // Gives the page change time to end, so that positions are not measured while things still
      // move.
      await page.waitForTimeout(600)
      expect(Math.abs((await scrollTop()) - before)).toBeLessThanOrEqual(3)
      // The scroll position alone is not enough: if rows above took another height, the same
      // position would show other posts. A row that is missing counts as 0 and fails, as its text
      // stood below 200.
      expect(Math.abs(((await text.boundingBox())?.y ?? 0) - (y ?? 0))).toBeLessThanOrEqual(3)
      await page.screenshot({ path: `${SHOTS}/community-back-by-${way.replaceAll(' ', '-')}.png` })
    })
  }
})

test.describe('my forum lists', () => {
  // Title on the Mine tab, page, request path and the two parameters that mark the list; begin and
  // num are the same for all three.
  for (const [title, route, path, q] of [
    ['我的帖子', '/my_forum', '/front/forum/get/main/new/me', { from: '0', sort: '0' }],
    ['我的点赞', '/my_up', '/front/forum/get/main/new/me/co', { from: '4', sort: '0' }],
    ['我的评论', '/my_answer', '/front/forum/get/main/new/me/answer', { from: '5', sort: '0' }],
  ] as const) test(`the Mine tab opens ${title}`, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/home')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.x-mine-row__title', { hasText: title }).click()
    await expect(page).toHaveURL(new RegExp(route))
    // The home page stays in the document after the change, so the lookup is limited to the list
    // page that is visible.
    const shown = page.locator('.x-forum-list-page:visible')
    await expect(shown.locator('ion-title')).toHaveText(title)
    await expect(shown.locator('.x-post-card').first()).toBeVisible()
    const log = await serviceLog(request, path)
    expect(query(log[0].url)).toEqual({ begin: '0', num: '20', ...q })
    await page.screenshot({ path: `${SHOTS}${route}.png` })
  })

  // Each list's add button opens the publish page; a post sent there shows in the list on return.
  for (const [name, route, path, panel] of [
    ['我的帖子', '/my_forum', '/front/forum/get/main/new/me', null],
    ['我的点赞', '/my_up', '/front/forum/get/main/new/me/co', null],
    ['我的评论', '/my_answer', '/front/forum/get/main/new/me/answer', null],
    ['a topic board', `/tk_topic?name=${encodeURIComponent('考研数学')}&id=b01`, '/front/forum/get/main', '最新动态'],
  ] as const) test(`${name}: the list loads again from the top after a post`, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(route)
    // panel is null for the pages without tabs; for the board it names the tab whose list is
    // watched.
    if (panel !== null) await page.getByRole('tab', { name: panel }).click()
    const list = panel === null ? page.locator('.x-forum-list-page:visible') : page.getByRole('tabpanel', { name: panel })
    await expect(list.locator('.x-post-card').first()).toBeVisible()
    // Requests up to here are cut off by slice(before), so a begin of 0 found later belongs to a
    // load made after the post was written.
    const before = (await serviceLog(request, path)).length
    await page.getByRole('button', { name: '发帖' }).click()
    await expect(page).toHaveURL(/\/weibo_publish/)
    await page.getByRole('textbox', { name: '帖子内容' }).click()
    await page.keyboard.type('刚发的帖子')
    await page.getByRole('button', { name: '发送' }).first().click()
    // Wait for this before going back: leaving earlier could reload the list before the new post
    // is stored.
    await expect(page.getByRole('status').filter({ hasText: '提交成功!' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await serviceLog(request, path)).slice(before).map((r) => query(r.url).begin)).toContain('0')
    // The text is looked for in 我的帖子 alone; for the other lists the reload itself is what is
    // checked.
    if (route === '/my_forum') await expect(list.locator('.x-post-card').first()).toContainText('刚发的帖子')
  })

  test('an empty list shows the shared empty state', async ({ page, request }) => {
    await signIn(page, request)
    await script(request, { path: '/front/forum/get/main/new/me/answer', body: { code: 0, msg: '', data: [], complete: true } })
    await page.goto('/my_answer')
    await expect(page.getByText('暂无数据')).toBeVisible()
  })
})

test.describe('post body in detail mode', () => {
  const viewer = (page: Page) => page.locator('.pswp')
  /** The address of the viewer's page that lies on the screen now. */
  const shown = (page: Page) =>
    page.evaluate(() => {
      // PhotoSwipe keeps the neighbouring slides in the document too, so the one on screen is told
      // by its left edge being within 5 px of the screen's.
      for (const el of document.querySelectorAll<HTMLElement>('.pswp__item')) {
        if (Math.abs(el.getBoundingClientRect().left) < 5) return el.querySelector('img.pswp__img')?.getAttribute('src') ?? null
      }
      return null
    })

  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { first_install: false, key_agree_privacy: true })
    await page.goto('/dev/post-body')
    // All five pictures must be there before a test taps one by its number.
    await expect(page.locator('.x-pic-grid [role=button]')).toHaveCount(5)
  })

  test('shows the counts, opens the viewer at the tapped picture and closes it by sliding down', async ({ page }) => {
    await expect(page.locator('.x-post-counts')).toHaveText('已查看：128所有评论数：6')
    await expect(page.locator('.x-post-author__name--marked')).toContainText('王老师')
    await expect(page.locator('.x-pic-grid .x-cached-image[data-state=ready]')).toHaveCount(5)
    await page.screenshot({ path: `${SHOTS}/post-body.png` })

    await page.getByRole('button', { name: '查看第3张图片' }).tap()
    await expect(viewer(page)).toBeVisible()
    // Labels count from 1 and file names from 0, so the third picture is 900001-2.
    await expect.poll(() => shown(page)).toMatch(/900001-2\.png$/)
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${SHOTS}/viewer.png` })

    // A drag of 360 px straight down. The moves are split into steps so that the viewer sees a
    // finger sliding and not one jump.
    await page.mouse.move(195, 400)
    await page.mouse.down()
    await page.mouse.move(195, 550, { steps: 8 })
    await page.mouse.move(195, 760, { steps: 8 })
    await page.mouse.up()
    await expect(viewer(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/dev\/post-body/)
  })

  // The fifth picture has the address of the second, so the viewer opens at 900001-1. One step to
  // the left must then give 900001-0, which proves that the viewer stands at the second place and
  // not at the end of the row.
  test('a picture that repeats an earlier address opens at the earlier one', async ({ page }) => {
    await page.getByRole('button', { name: '查看第5张图片' }).tap()
    await expect.poll(() => shown(page)).toMatch(/900001-1\.png$/)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => shown(page)).toMatch(/900001-0\.png$/)
  })
})
