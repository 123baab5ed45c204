/*
 * Serves the sample content of the home screens from constant tables keyed by four-digit subject
 * id, such as 1001. The routes check their input, look the subject up and build JSON with the item
 * helpers, which derive ids, titles and dates from a running index, so the same index gives the
 * same item on whichever route asks for it. Picture addresses in those answers lead back to the
 * picture route at the end, which draws SVG from the same tables. News addresses lead to a small
 * HTML page that takes the subject and index out of the id again. Nothing is stored between
 * requests.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import { fail, ok } from '../context'

// The courses and news tabs: banners and featured courses per subject, the app-wide settings,
// the mock-exam sign-in, trial lessons and news per module, and the pictures they point at.

interface Banner {
  id: string
  name: string
  title: string
  colours: [string, string]
  /** Path of the linked page; '' links nowhere. */
  link: string
}

/**
 * The banner id is also part of the picture's file name, and the picture route searches all
 * subjects for it, so ids must be unique across the whole table and keep the form b plus digits.
 */
const BANNERS: Record<string, Banner[]> = {
  '1001': [
    { id: 'b101', name: '2027考研政治全程班火热报名中', title: '政治全程班', colours: ['#ff8a65', '#e64a19'], link: '/tkphone/news/info.html?id=n100101' },
    { id: 'b102', name: '肖秀荣配套精讲 限时优惠', title: '精讲课', colours: ['#4fc3f7', '#0277bd'], link: '/tkphone/news/info.html?id=n100102' },
    { id: 'b103', name: '政治冲刺直播每周三晚八点', title: '冲刺直播', colours: ['#81c784', '#2e7d32'], link: '' },
  ],
  '1002': [{ id: 'b201', name: '英语二真题精讲 全新上线', title: '真题精讲', colours: ['#ba68c8', '#6a1b9a'], link: '/tkphone/news/info.html?id=n100201' }],
  '1003': [
    { id: 'b301', name: '考研数学基础班 零基础起步', title: '数学基础班', colours: ['#ffd54f', '#ff8f00'], link: '/tkphone/news/info.html?id=n100301' },
    { id: 'b302', name: '线代强化十二讲', title: '线代强化', colours: ['#90a4ae', '#37474f'], link: '' },
  ],
  '2001': [
    { id: 'b401', name: '教师资格证笔试冲刺营', title: '教资冲刺营', colours: ['#f06292', '#ad1457'], link: '/tkphone/news/info.html?id=n200101' },
    { id: 'b402', name: '综合素质作文满分攻略', title: '作文攻略', colours: ['#4db6ac', '#00695c'], link: '/tkphone/news/info.html?id=n200102' },
  ],
}

/**
 * One course row. The authors field is a number of teachers, not a list; featuredCourses turns it
 * into that many portrait addresses. It must not exceed the length of TEACHERS, since the picture
 * route answers 404 for portraits beyond it.
 */
interface Featured {
  id: string
  name: string
  subName: string
  authors: number
  /** Prices as the service sends them: whole ones come as plain integers. */
  priceOri?: number
  /**
   * Left out means no price is known, while 0 is a real price: c2002 is sent with 0 and the text
   * ¥0, c1003 without a price key and with null as its text.
   */
  price?: number
  tags: string[]
}

const FEATURED: Record<string, Featured[]> = {
  '1001': [
    { id: 'c1001', name: '2027考研政治全程班', subName: '基础+强化+冲刺，一站式备考', authors: 2, priceOri: 1299, price: 899, tags: ['直播+录播', '答疑'] },
    { id: 'c1002', name: '考研政治选择题专项突破', subName: '1000题精讲，高频考点一网打尽', authors: 1, priceOri: 199, price: 99.5, tags: ['专项'] },
    { id: 'c1003', name: '政治分析题答题模板', subName: '名师押题，背诵手册配套', authors: 4, priceOri: 299, tags: ['冲刺', '押题', '手册'] },
  ],
  '1002': [
    { id: 'c2001', name: '英语二真题精讲', subName: '近十年真题逐题精讲', authors: 2, priceOri: 699, price: 399, tags: ['真题'] },
    { id: 'c2002', name: '考研英语作文速成', subName: '大小作文模板与范文', authors: 1, price: 0, tags: ['免费'] },
  ],
  '2001': [{ id: 'c4001', name: '教资综合素质精讲班', subName: '职业理念、法律法规、文化素养、基本能力', authors: 2, priceOri: 499, price: 299, tags: ['笔试', '精讲'] }],
  '1003': [{ id: 'c3001', name: '考研数学基础班', subName: '高数、线代、概率全覆盖', authors: 3, priceOri: 1599, price: 1199, tags: ['基础', '直播'] }],
}

const TEACHERS = ['张老师', '李老师', '王老师', '赵老师']

/**
 * How many trial lessons exist per subject. The lessons themselves are made by trialItem from an
 * index below this total.
 */
export const TRIAL_TOTAL: Record<string, number> = { '1001': 45, '1002': 8, '1003': 21, '2001': 12, '3001': 3 }
const TRIAL_TITLES = ['导学课', '考点串讲', '真题解析', '方法总结', '易错点辨析']
const TRIAL_PAGE = 20

/**
 * A total of 0 still marks the subject as known: 3001 gets an empty news list, whereas a subject
 * absent from this table gets no entry in the combined news answer.
 */
const NEWS_TOTAL: Record<string, number> = { '1001': 23, '1002': 9, '1003': 12, '2001': 15, '3001': 0 }
const NEWS_FIRST_PAGE = 10
const NEWS_HEADS: Record<string, string[]> = {
  '1001': ['2027考研政治大纲解读', '政治复习时间规划', '马原高频考点汇总', '史纲必背时间线', '毛中特重点梳理'],
  '1002': ['英语二阅读提分技巧', '考研英语词汇记忆法', '翻译题评分标准', '作文高分句型'],
  '1003': ['考研数学复习全攻略', '高数极限题型归纳', '线代知识框架', '概率论常考分布'],
  '2001': ['教资笔试报名时间', '综合素质材料分析题', '教育法律法规速记', '教资面试结构化问答'],
}
const NEWS_TAGS = [['备考', '干货'], [], ['政策'], ['经验', '规划', '热门']]

/** The subject names the sample data knows, for pictures and texts. */
const SUBJECT_NAMES: Record<string, string> = { '1001': '考研政治', '1002': '考研英语', '1003': '考研数学', '2001': '综合素质', '3001': '行测' }

/**
 * Replaces in a single pass, so the ampersands it writes itself are not escaped a second time. The
 * result suits both element text and quoted attributes.
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * The title goes through escapeXml, but the colours are written into the attributes as they stand,
 * so they have to remain plain colour values.
 */
function bannerSvg(b: Banner): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colours[0]}"/><stop offset="1" stop-color="${b.colours[1]}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity="0.12"/><circle cx="700" cy="260" r="80" fill="#fff" opacity="0.1"/><text x="48" y="130" font-size="56" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(b.title)}</text><text x="48" y="190" font-size="28" fill="#fff" opacity="0.9" font-family="sans-serif">蓝岫学苑 · 名师在线</text></svg>`
}

function cardSvg(text: string, sub: string, colours: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="260" viewBox="0 0 520 260"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs><rect width="520" height="260" rx="20" fill="url(#g)"/><text x="36" y="120" font-size="44" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(text)}</text><text x="36" y="176" font-size="26" fill="#fff" font-family="sans-serif">${escapeXml(sub)}</text></svg>`
}

/**
 * Spreads the portraits over the colour circle by 83 degrees per index: 0, 83, 166 and 249 for the
 * four teachers.
 */
function teacherSvg(i: number): string {
  const hue = (i * 83) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},55%,80%)"/><circle cx="60" cy="46" r="24" fill="hsl(${hue},45%,45%)"/><path d="M18 118c4-30 22-44 42-44s38 14 42 44z" fill="hsl(${hue},45%,45%)"/></svg>`
}

/**
 * Kept as finished text because nothing in it varies; popUpMessage links to it as adv.svg.
 */
const ADV_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7043"/><stop offset="1" stop-color="#d84315"/></linearGradient></defs><rect width="600" height="800" rx="28" fill="url(#g)"/><text x="300" y="300" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">寒假集训营</text><text x="300" y="390" font-size="36" fill="#fff" text-anchor="middle" font-family="sans-serif">名师直播带练</text><rect x="150" y="560" width="300" height="90" rx="45" fill="#fff"/><text x="300" y="620" font-size="38" fill="#d84315" text-anchor="middle" font-family="sans-serif">立即报名</text></svg>`

/**
 * Builds item i, counted from 0, of a subject's news. The id is n, the subject and the one-based
 * number with at least two digits, so index 4 of 1001 becomes n100105. The info page cuts the id
 * at exactly these positions, so the two must change together.
 */
function newsItem(moId: string, i: number, base: string): Record<string, unknown> {
  const heads = NEWS_HEADS[moId] ?? ['备考资讯']
  // Dates run backwards from the 28th as the index grows, which puts the newest first, and the day
  // never drops below 01. Index 22 gives day 06; index 28 would start again at 28.
  const day = String(28 - (i % 28)).padStart(2, '0')
  const item: Record<string, unknown> = {
    id: `n${moId}${String(i + 1).padStart(2, '0')}`,
    title: `${heads[i % heads.length]}（第${i + 1}期）`,
    time: `2026-12-${day}`,
    tagName: i % 3 === 0 ? '推荐' : '资讯',
    simpleDesc: `${SUBJECT_NAMES[moId] ?? '考试'}备考第${i + 1}期：梳理本阶段的复习重点、常见误区和时间安排，帮你把握节奏，稳步提分。`,
    url: `${base}/tkphone/news/info.html?id=n${moId}${String(i + 1).padStart(2, '0')}`,
  }
  // An empty tag list leaves the infoTags key out altogether, as happens for index 1, 5, 9 and so
  // on.
  const tags = NEWS_TAGS[i % NEWS_TAGS.length]
  if (tags.length > 0) item.infoTags = tags
  return item
}

/**
 * Builds trial lesson i, counted from 0. The number in the id is padded to three digits, so index
 * 0 of 1001 is t1001001. Subject 1002 uses its own banner as cover and the others share b101,
 * which must therefore stay in BANNERS.
 */
export function trialItem(moId: string, i: number, base: string): Record<string, unknown> {
  return {
    id: `t${moId}${String(i + 1).padStart(3, '0')}`,
    name: `${SUBJECT_NAMES[moId] ?? '试听'}${TRIAL_TITLES[i % TRIAL_TITLES.length]} 第${i + 1}节`,
    coverUrl: `${base}/app/home/pics/banner-${moId === '1002' ? 'b201' : 'b101'}.svg`,
    desc: '名师试听课，先听后买',
    uid: '9001',
    people: 120 + i * 7,
    playTime: 600 + i * 30,
  }
}

/**
 * Reads the subject ids from the data field of a posted body. A missing body, a value that isn't
 * an array or one non-string element gives undefined, which the callers answer with an error. An
 * empty array passes and leads to an empty result object.
 */
function idsOf(body: unknown): string[] | undefined {
  const data = (body as { data?: unknown } | undefined)?.data
  if (!Array.isArray(data) || !data.every((v) => typeof v === 'string')) return undefined
  return data
}

/**
 * Accepts digits only, so a sign, a fraction, an empty string or a missing parameter comes back as
 * undefined. Callers must compare with undefined rather than test for truth, because 0 is a valid
 * offset.
 */
function count(v: string | undefined): number | undefined {
  if (v === undefined || !/^\d+$/.test(v)) return undefined
  return Number(v)
}

/** The featured courses of a subject as the service sends them; also the head of its full course list. */
export function featuredCourses(moId: string, base: string): Record<string, unknown>[] {
  const pic = (name: string) => `${base}/app/home/pics/${name}`
  // A subject without featured courses gives an empty list. The cover is the subject's first
  // banner, or the first one of 1001 if it has no banners, so the banner list of 1001 must not
  // become empty.
  return (FEATURED[moId] ?? []).map((c) => {
    const out: Record<string, unknown> = {
      id: c.id,
      name: c.name,
      subName: c.subName,
      fengPic: pic(`banner-${(BANNERS[moId] ?? BANNERS['1001'])[0].id}.svg`),
      authors: Array.from({ length: c.authors }, (_, i) => pic(`teacher-${i}.svg`)),
      tags: c.tags,
      four1: c.price !== undefined ? `¥${c.price}` : null,
      four2: c.priceOri !== undefined ? `¥${c.priceOri}` : null,
    }
    // The numeric prices are added only when known, so a missing price shows as an absent key here
    // but as null in the four1 and four2 texts above.
    if (c.priceOri !== undefined) out.priceOri = c.priceOri
    if (c.price !== undefined) out.price = c.price
    return out
  })
}

/** The pop-up message the user's summary carries. */
export function popUpMessage(base: string): Record<string, unknown> {
  return {
    id: 'n1001',
    title: '寒假集训营开始报名',
    desc: '名师直播带练，报名即送讲义',
    pic: `${base}/app/home/pics/adv.svg`,
    url: `${base}/app/web/notice.html`,
    isAdv: 0,
  }
}

export const registerHome: RouteModule = (app, ctx) => {
  // Asks for the base address on each call instead of once at registration, so the addresses
  // follow whatever the context reports at that moment.
  const pic = (name: string) => `${ctx.baseUrl()}/app/home/pics/${name}`

  app.post('/base/noauth/mo/ca/pic', async (req) => {
    const ids = idsOf(req.body)
    if (!ids) return fail(1, '参数错误')
    const data: Record<string, unknown> = {}
    for (const id of ids) {
      const list = BANNERS[id]
      // Subjects without banners are skipped and get no key, so a caller has to expect fewer
      // entries than it asked for. A repeated id just writes the same key again.
      if (!list) continue
      // An empty link has to stay empty, since putting the base address in front would turn a
      // banner that leads nowhere into a working link.
      data[id] = list.map((b) => ({ id: b.id, name: b.name, title: b.title, pic: pic(`banner-${b.id}.svg`), link: b.link === '' ? '' : `${ctx.baseUrl()}${b.link}` }))
    }
    return ok(data)
  })

  app.post('/base/noauth/mo/course/top', async (req) => {
    const ids = idsOf(req.body)
    if (!ids) return fail(1, '参数错误')
    const data: Record<string, unknown> = {}
    for (const id of ids) {
      if (!FEATURED[id]) continue
      data[id] = featuredCourses(id, ctx.baseUrl())
    }
    return ok(data)
  })

  app.get('/front/app/acc/login/to/mk', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    // Without a session the route hands back the reply object and builds no result of its own.
    if (!s) return reply
    // The did value is stable for a user, while security is new on each call: 12 random bytes
    // written as 24 hex characters.
    return ok({ did: `mk${s.uid}`, security: randomBytes(12).toString('hex') })
  })

  app.get('/base/noauth/common/main', async (req) => {
    const model = (req.query as { model?: string }).model
    // Both accepted models get the same settings; a missing model or another value is refused.
    if (model !== '1' && model !== '2') return fail(1, '参数错误')
    return ok({
      wxbuy: pic('shop-wx.svg'),
      tbbuy: pic('shop-tb.svg'),
      tkDomain: `${ctx.baseUrl()}/tk`,
      mkDomain: `${ctx.baseUrl()}/mk`,
      tbAppUrl: 'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=5801233',
      tbHttpUrl: 'https://shop.m.taobao.com/shop/shop_index.htm?shop_id=5801233',
      wxSmallId: 'gh_lanxiu_course',
      wxSmallIdTK: 'gh_lanxiu_tiku',
      wxSmallIdIDA: 'gh_lanxiu_ida',
    })
  })

  app.get('/base/noauth/mo/try/info', async (req) => {
    const q = req.query as { moId?: string; length?: string }
    // The length parameter acts as an offset: the answer starts at that index and holds up to 20
    // lessons.
    const length = count(q.length)
    if (!q.moId || length === undefined) return fail(1, '参数错误')
    const total = TRIAL_TOTAL[q.moId] ?? 0
    // With 45 lessons, an offset of 20 ends at 40 and is not complete; an offset of 40 ends at 45,
    // gives 5 lessons and is complete.
    const end = Math.min(total, length + TRIAL_PAGE)
    // An offset beyond the total would make the size negative, so it is held at 0 and the answer
    // is an empty, complete list.
    const data = Array.from({ length: Math.max(0, end - length) }, (_, k) => trialItem(q.moId ?? '', length + k, ctx.baseUrl()))
    return ok(data, { complete: end >= total })
  })

  app.post('/base/noauth/news/info/all', async (req) => {
    const ids = idsOf(req.body)
    if (!ids) return fail(1, '参数错误')
    const data: Record<string, unknown> = {}
    for (const id of ids) {
      const total = NEWS_TOTAL[id]
      // Compares with undefined on purpose, because a total of 0 must still produce an empty list.
      if (total === undefined) continue
      // Sends the first ten items at most: 10 of 23 for 1001, but all 9 for 1002. Later ones come
      // from the route below, which builds the same items from the same indexes.
      data[id] = Array.from({ length: Math.min(total, NEWS_FIRST_PAGE) }, (_, i) => newsItem(id, i, ctx.baseUrl()))
    }
    return ok(data)
  })

  app.get('/base/noauth/news/info/one/mo', async (req) => {
    const q = req.query as { moId?: string; begin?: string; num?: string }
    const begin = count(q.begin)
    const num = count(q.num)
    // Zero items are refused, since such an answer could never bring the caller closer to the end.
    if (!q.moId || begin === undefined || num === undefined || num === 0) return fail(1, '参数错误')
    const total = NEWS_TOTAL[q.moId] ?? 0
    // The total caps the range, so a large num is harmless: begin 20 and num 10 out of 23 give the
    // items 20 to 22 and complete set to true.
    const end = Math.min(total, begin + num)
    const data = Array.from({ length: Math.max(0, end - begin) }, (_, k) => newsItem(q.moId ?? '', begin + k, ctx.baseUrl()))
    return ok(data, { complete: end >= total })
  })

  app.get('/tkphone/news/info.html', async (req, reply) => {
    // Strips everything but word characters and hyphens, as the id can end up in the page text
    // below.
    const id = ((req.query as { id?: string }).id ?? '').replace(/[^\w-]/g, '')
    const moId = id.slice(1, 5)
    // For n100105 the subject is 1001 and the rest, 05, becomes index 4. An id with nothing after
    // the subject gives -1 and is rejected by the next check.
    const i = Number(id.slice(5)) - 1
    // Ids outside the subject's total fall through to a general page that names the id, sent with
    // the normal status rather than a 404.
    const item = Number.isInteger(i) && i >= 0 && i < (NEWS_TOTAL[moId] ?? 0) ? newsItem(moId, i, ctx.baseUrl()) : undefined
    const title = item ? String(item.title) : '资讯'
    const text = item ? String(item.simpleDesc) : `资讯编号：${id}`
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeXml(title)}</title></head><body style="font-family:sans-serif;padding:16px"><h3>${escapeXml(title)}</h3><p>${escapeXml(text)}</p></body></html>`)
  })

  app.get('/app/home/pics/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    let svg: string | undefined
    const banner = /^banner-(b\d+)\.svg$/.exec(name)
    // Takes a single digit, and the branch below then requires it to be less than the number of
    // teachers, so 0 to 3 are drawn.
    const teacher = /^teacher-(\d)\.svg$/.exec(name)
    if (banner) svg = Object.values(BANNERS).flat().map((b) => (b.id === banner[1] ? bannerSvg(b) : undefined)).find((s) => s !== undefined)
    else if (teacher) svg = Number(teacher[1]) < TEACHERS.length ? teacherSvg(Number(teacher[1])) : undefined
    else if (name === 'shop-wx.svg') svg = cardSvg('小程序商城', '课程讲义 一键购买', ['#66bb6a', '#2e7d32'])
    else if (name === 'shop-tb.svg') svg = cardSvg('淘宝店铺', '图书资料 包邮到家', ['#ffa726', '#ef6c00'])
    else if (name === 'adv.svg') svg = ADV_SVG
    // One check covers a name that fits no pattern as well as a banner or teacher number that
    // doesn't exist.
    if (svg === undefined) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(svg)
  })
}
