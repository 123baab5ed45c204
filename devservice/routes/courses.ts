/*
 * Serves course and live class data built in memory from fixed tables. The lists are rebuilt for
 * each request, so ids, prices and picture addresses follow from table positions and nothing here
 * needs a reset. List routes cut a page out of such a list, while the detail, video and picture
 * routes look up records in it by id. Ownership is joined in through the uid of the session, and a
 * guest simply owns nothing.
 */
import type { RouteModule } from '../context'
import { fail, ok } from '../context'
import { featuredCourses } from './home'
import { cataloguesOf, lessonsOfLevels } from './lessons'

// The course catalogue behind the course lists, course detail and my courses: every course of
// a subject (the featured ones first), live and open classes, the teachers, the video groups
// of the courses that have lessons, and which user owns which course.

function escapeXml(s: string): string {
  // A single pass replaces all five characters, so the ampersands it writes are not escaped a
  // second time. Quotes are covered because results also go into attributes, such as the image
  // address in descOf.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * allCourses walks these keys, so a subject missing here lists no courses even if MORE_COURSES has
 * an entry for it. Integer-like keys are enumerated in ascending order, whatever order they are
 * written in.
 */
const SUBJECTS: Record<string, string> = { '1001': '考研政治', '1002': '考研英语', '1003': '考研数学', '2001': '综合素质', '3001': '行测' }

/** Courses beyond the featured ones: [name, subtitle, tags]. Every stem comes as a spring and a summer class. */
const MORE_COURSES: Record<string, Array<[string, string, string[]]>> = {
  '1001': [
    ['马原核心考点精讲', '哲学原理一课打通', ['录播']],
    ['史纲时间轴串讲', '近现代史事件一条线', ['录播', '思维导图']],
    ['思修法基速记', '法律条文与案例', ['录播']],
    ['时政热点月度汇总', '每月更新，紧跟命题', ['直播']],
    ['毛中特框架梳理', '理论体系与重要论述', ['录播']],
    ['分析题材料拆解', '从材料到答案的三步法', ['直播+录播']],
    ['选择题易错辨析', '多选题不再丢分', ['专项']],
    ['冲刺押题四套卷精讲', '考前四周逐题讲透', ['冲刺', '押题']],
    ['考前背诵串讲', '大题背诵清单', ['冲刺']],
    ['政治强化营', '强化阶段全程督学', ['直播', '督学']],
  ],
  '1002': [
    ['阅读理解精读营', '逐段精读，积累高频词', ['录播']],
    ['完形填空技巧', '语境与搭配', ['专项']],
    ['新题型专项', '排序与小标题', ['专项']],
  ],
}

const SEASONS = ['春季班', '暑期班']

/**
 * Positions matter: live classes rotate through the list, course detail takes teachers from its
 * front, and the index is also the number in the teacher's picture address.
 */
const TEACHERS: Array<{ name: string; desc: string }> = [
  { name: '张老师', desc: '从事考研政治教学十二年，擅长马原与史纲，讲课条理清晰，善于用生活中的例子讲透抽象原理。' },
  { name: '李老师', desc: '北京师范大学硕士，主讲毛中特与时政，历年押题命中率高，答疑耐心细致。' },
  { name: '王老师', desc: '英语教学专家，专注阅读与写作，著有《英语二阅读精讲》。' },
  { name: '赵老师', desc: '多年一线命题研究经验，主讲选择题技巧与冲刺串讲。' },
]

/** The assistant of every course; the service keeps no head picture of them. */
const ASSISTANT = { name: '陈助教', desc: '负责课程答疑与学习群督学，工作日 9:00-21:00 在线。' }

/** Courses with lessons: the three levels of their catalogue tag. */
const LEVELS: Record<string, { first: string; second: string; third: string }> = {
  c1001: { first: '考研', second: '考研政治', third: '2027考研政治全程班' },
  c2001: { first: '考研', second: '考研英语', third: '英语二真题精讲' },
}

/** The courses each user has bought. */
const OWNED: Record<string, string[]> = { '10001': ['c1001'] }

const LIVE_TOPICS: Array<[string, string]> = [
  ['马原冲刺直播：唯物辩证法', '三大规律五对范畴，一节课理清选择题陷阱。'],
  ['时政热点每周串讲', '本周重要会议与文件精神，附命题角度分析。'],
  ['史纲大事年表速记', '用一张时间轴串起1840年以来的关键事件，考前必听。'],
  ['分析题答题模板公开课', '从审题、找点到组织语言，现场批改学员答案。'],
  ['毛中特重要论述精讲', '逐条解读高频论述，配合真题演练。'],
  ['考研政治复习规划', '不同基础的同学如何安排强化与冲刺，附每日计划表。'],
  ['思修法基高频考点', '法律部分易混概念对比，十分钟一个专题。'],
]

const LIVE_DAYS = ['12月28日 19:30', '12月29日 20:00', '12月31日 19:00', '1月2日 19:30', '1月4日 20:00', '1月6日 19:30', '1月8日 20:00']

interface Live {
  id: string
  title: string
  simpleDesc: string
  teacherName: string
  typeTag: string
  dayString: string
  yuYue: number
  read: number
}

/**
 * Derives each class from its index: 14 for 1001, 3 for 1002, none for other subjects. For 1001
 * and i = 8 the id is L100109, the topic is 8 % 7 = 1 with the suffix of the second round, the
 * teacher is 8 % 4 = 0, 8 % 3 = 2 gives 直播课, and yuYue is 320 + 8 * 47 = 696.
 */
function livesOf(moId: string): Live[] {
  const n = moId === '1001' ? 14 : moId === '1002' ? 3 : 0
  const out: Live[] = []
  for (let i = 0; i < n; i++) {
    const [title, desc] = moId === '1002' ? [`英语二阅读直播第${i + 1}讲`, '真题长难句拆解与定位练习。'] : LIVE_TOPICS[i % LIVE_TOPICS.length]
    out.push({
      id: `L${moId}${String(i + 1).padStart(2, '0')}`,
      title: i >= LIVE_TOPICS.length ? `${title}（第二期）` : title,
      simpleDesc: desc,
      teacherName: TEACHERS[i % TEACHERS.length].name,
      typeTag: i % 3 === 1 ? '公开课' : '直播课',
      dayString: LIVE_DAYS[i % LIVE_DAYS.length],
      yuYue: 320 + i * 47,
      read: 1800 + i * 263,
    })
  }
  return out
}

const LIVE_PAGE = 10
const COURSE_PAGE = 10

/**
 * The subject is kept beside the JSON, so routes can filter by it and still send the JSON as it
 * is.
 */
interface CourseRec {
  moId: string
  json: Record<string, unknown>
}

/**
 * The order must stay the same between requests, because clients page through the result by
 * offset. Within a subject the featured courses come before the generated ones.
 */
function allCourses(base: string): CourseRec[] {
  const out: CourseRec[] = []
  for (const moId of Object.keys(SUBJECTS)) {
    for (const json of featuredCourses(moId, base)) out.push({ moId, json })
    MORE_COURSES[moId]?.forEach(([name, subName, tags], i) => {
      SEASONS.forEach((season, k) => {
        // Stem and season together give a running number: the third stem (i = 2) in its second
        // season (k = 1) is 2 * 2 + 1 + 1 = 6, hence c1001m06, at a price of 199 + 40 + 50 = 289.
        // Adding a season would renumber the stems after the first.
        const id = `c${moId}m${String(i * SEASONS.length + k + 1).padStart(2, '0')}`
        const price = 199 + i * 20 + k * 50
        out.push({
          moId,
          json: {
            id,
            name: `${name}（${season}）`,
            subName,
            fengPic: `${base}/app/course/pics/cover-${id}.svg`,
            authors: [`${base}/app/home/pics/teacher-${i % TEACHERS.length}.svg`],
            tags,
            priceOri: price + 100,
            price,
            four1: `¥${price}`,
            four2: `¥${price + 100}`,
          },
        })
      })
    })
  }
  return out
}

/**
 * Accepts only a string of decimal digits. A missing, empty or negative parameter gives undefined,
 * while 0 is a valid offset, so callers compare with undefined instead of testing for truth.
 */
function intOf(v: unknown): number | undefined {
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined
}

/**
 * The second gradient colour lies 50 degrees further round the colour wheel and wraps, so hue 340
 * ends at 30.
 */
function coverSvg(title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="540" viewBox="0 0 720 540"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,40%)"/></linearGradient></defs><rect width="720" height="540" fill="url(#g)"/><circle cx="610" cy="90" r="150" fill="#fff" opacity=".12"/><text x="48" y="290" font-size="46" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text><text x="48" y="350" font-size="26" fill="#fff" opacity=".9" font-family="sans-serif">蓝岫学苑 · 名师课程</text></svg>`
}

function liveSvg(title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="300" viewBox="0 0 330 300"><rect width="330" height="300" fill="hsl(${hue},60%,55%)"/><circle cx="165" cy="120" r="62" fill="#fff" opacity=".9"/><path d="M145 90 L200 120 L145 150 Z" fill="hsl(${hue},60%,45%)"/><text x="165" y="250" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text></svg>`
}

/**
 * Only the title is escaped here. The body goes in as HTML, so callers must escape each value they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeXml(title)}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`
}

export const registerCourses: RouteModule = (app, ctx) => {
  const base = () => ctx.baseUrl()
  const courseById = (id: string) => allCourses(base()).find((c) => c.json.id === id)
  const owns = (uid: string | undefined, courseId: string) => uid !== undefined && (OWNED[uid] ?? []).includes(courseId)

  const descOf = (c: Record<string, unknown>, teachers: string[]) => {
    const name = escapeXml(String(c.name ?? ''))
    const sub = escapeXml(String(c.subName ?? ''))
    return [
      `<p><strong>${name}</strong>：${sub}。</p>`,
      `<p>本课程由${teachers.map(escapeXml).join('、')}主讲，配套讲义、随堂练习与专属答疑群，学完即可完成一轮系统复习。</p>`,
      '<h4>课程安排</h4>',
      '<ul><li>基础阶段：梳理知识框架，逐章精讲</li><li>强化阶段：真题演练，专题突破</li><li>冲刺阶段：押题串讲，考前背诵</li></ul>',
      `<p><img src="${escapeXml(String(c.fengPic ?? ''))}" alt="课程海报" style="width:100%"></p>`,
      `<p>报名与退换课说明请查看<a href="${base()}/tkphone/course/help.html">课程帮助</a>。</p>`,
    ].join('')
  }

  // Here right means the course is owned, and signedIn only that there is a session. For a
  // signed-in user who does not own c1001 both groups have isHasRight false, yet the first video
  // has it true. A course without an entry in LEVELS gives no groups.
  const groupsOf = (courseId: string, right: boolean, signedIn: boolean) => {
    const levels = LEVELS[courseId]
    if (!levels) return []
    const tag = { ...levels }
    const lessons = lessonsOfLevels(levels.first, levels.second, levels.third)
    const videos = lessons.slice(0, 4).map((l, i) => {
      const r: Record<string, unknown> = { id: l.id, name: l.name, coverUrl: `${base()}/static/media/sprite.jpg` }
      // The first lesson is free to any signed-in user; one record comes without its right flag.
      if (!(courseId === 'c2001' && i === 2)) r.isHasRight = right || (signedIn && i === 0)
      return r
    })
    return [
      { title: `${levels.third} · 课程目录`, showType: 1, isHasRight: right, catalogInfos: cataloguesOf(levels.first, levels.second, levels.third), tag },
      { title: `${levels.third} · 精选视频`, showType: 2, isHasRight: right, videos, tag },
    ]
  }

  app.get('/base/noauth/mo/course/top/one', async (req) => {
    const q = req.query as { moId?: string; length?: string }
    // The client sends the number of rows it already holds, which serves as the offset. An offset
    // past the end gives no rows and complete true.
    const length = intOf(q.length)
    if (!q.moId || length === undefined) return fail(1, '参数错误')
    const all = allCourses(base()).filter((c) => c.moId === q.moId)
    const rows = all.slice(length, length + COURSE_PAGE).map((c) => c.json)
    return ok(rows, { complete: length + rows.length >= all.length })
  })

  app.get('/base/noauth/mo/live/info/one', async (req) => {
    const q = req.query as { moId?: string; length?: string }
    const length = intOf(q.length)
    if (!q.moId || length === undefined) return fail(1, '参数错误')
    const uid = ctx.sessionOf(req)?.uid
    const all = livesOf(q.moId)
    // The index k restarts on each page, so length is added to get the position in the whole list.
    // On the second page of 1001 (length 10, four rows left) k = 2 is position 12, which counts as
    // booked.
    const rows = all.slice(length, length + LIVE_PAGE).map((l, k) => ({
      ...l,
      url: `${base()}/tkphone/live/info.html?id=${l.id}`,
      pic: `${base()}/app/course/pics/live-${l.id}.svg`,
      // The sample user has booked every third class.
      userYuYue: uid === '10001' && (length + k) % 3 === 0,
    }))
    return ok(rows, { complete: length + rows.length >= all.length })
  })

  app.get('/base/noauth/course/info', async (req) => {
    const id = (req.query as { courseId?: string }).courseId ?? ''
    const c = courseById(id)
    if (!c) return fail(404, '课程不存在或已下架')
    const count = Array.isArray(c.json.authors) ? c.json.authors.length : 1
    // Only the number of authors is used, clamped to between 1 and the four known teachers, so a
    // course with an empty authors array still shows one.
    const teachers = TEACHERS.slice(0, Math.max(1, Math.min(count, TEACHERS.length)))
    const authorInfos = [
      ...teachers.map((t, i) => ({ id: `a${i + 1}`, name: t.name, desc: t.desc, headImg: `${base()}/app/home/pics/teacher-${i}.svg`, accType: 1 })),
      { id: 'a90', name: ASSISTANT.name, desc: ASSISTANT.desc, accType: 0 },
    ]
    return ok({ ...c.json, desc: descOf(c.json, teachers.map((t) => t.name)), authorInfos })
  })

  app.get('/base/noauth/course/video/view/with/me', async (req) => {
    const q = req.query as { courseId?: string; useMe?: string; moId?: string }
    const uid = ctx.sessionOf(req)?.uid
    // In this branch a guest gets isHasRight false and an empty list, not an error. An owned
    // course without lessons counts towards isHasRight but adds no group.
    if (q.useMe === 'true') {
      // The Mine tab opens the page with no subject: then every subject's owned courses.
      const mine = allCourses(base()).filter((c) => (!q.moId || c.moId === q.moId) && owns(uid, String(c.json.id)))
      return ok({ isHasRight: mine.length > 0, courses: mine.flatMap((c) => groupsOf(String(c.json.id), true, true)) })
    }
    const c = courseById(q.courseId ?? '')
    if (!c) return fail(404, '课程不存在或已下架')
    const right = owns(uid, String(c.json.id))
    return ok({ isHasRight: right, courses: groupsOf(String(c.json.id), right, uid !== undefined) })
  })

  app.get('/app/course/pics/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const cover = /^cover-(c\w+)\.svg$/.exec(name)
    const live = /^live-(L\d+)\.svg$/.exec(name)
    let svg: string | undefined
    if (cover) {
      const c = courseById(cover[1])
      // The last two characters of the id must be digits for the hue to be a number. For c1001m06
      // it is (8 * 37 + 6) * 23 = 6946, and 6946 % 360 = 106.
      if (c) svg = coverSvg(String(c.json.name ?? ''), (cover[1].length * 37 + Number(cover[1].slice(-2))) * 23 % 360)
    } else if (live) {
      // Characters 1 to 4 of the id are the subject, so L100109 leads to 1001. This relies on
      // subject codes having four digits.
      const moId = live[1].slice(1, 5)
      const l = livesOf(moId).find((x) => x.id === live[1])
      if (l) svg = liveSvg(l.typeTag, (Number(live[1].slice(-2)) * 53) % 360)
    }
    if (svg === undefined) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  app.get('/tkphone/live/info.html', async (req, reply) => {
    // The id is reduced to word characters and hyphens first, because the page repeats it when no
    // class matches. An unknown id still gets a page, with a general title.
    const id = ((req.query as { id?: string }).id ?? '').replace(/[^\w-]/g, '')
    const l = livesOf(id.slice(1, 5)).find((x) => x.id === id)
    const title = l ? l.title : '直播课'
    const body = l
      ? `<h3>${escapeXml(l.title)}</h3><p>${escapeXml(l.teacherName)} · ${escapeXml(l.dayString)}</p><p>${escapeXml(l.simpleDesc)}</p><button type="button">预约直播</button>`
      : `<h3>直播课</h3><p>直播编号：${escapeXml(id)}</p>`
    return reply.type('text/html; charset=utf-8').send(page(title, body))
  })

  app.get('/tkphone/course/help.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').send(page('课程帮助', '<h3>课程帮助</h3><p>购买后可在“我的课程”中查看全部视频；开课七天内未观看可申请退换。</p>'))
  })
}
