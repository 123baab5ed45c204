/*
 * Serves course lessons, trial lessons and question-analysis videos, and remembers what each user
 * has played. Course lessons are flattened from a table once at load, while trial lessons are
 * worked out from their id on demand; both fit the shape that record turns into a response row.
 * Record also joins in the user's last reported position, so what the play/time route writes is
 * what the view and list routes show. The history map belongs to one registration and is reseeded
 * on reset.
 */
import type { RouteModule } from '../context'
import { fail, ok } from '../context'
import { TRIAL_TOTAL, trialItem } from './home'
import { VOD_APP_ID, VodFileIds } from './vod'

// Course lessons, trial lessons, question-analysis videos, play progress and play history.
// Progress is kept per user: a reported position shows up in the history and is where the
// lesson starts next time.

export interface Lesson {
  id: string
  name: string
  desc: string
  fileId: string
  /** Levels of the course the lesson belongs to, and its catalogue. */
  first: string
  second: string
  third: string
  catalogId: string
}

interface Course {
  first: string
  second: string
  third: string
  /**
   * Lessons carry no id here; they get one from their position when the table is flattened.
   */
  catalogues: Array<{ id: string; name: string; lessons: Array<[name: string, desc: string]> }>
}

const COURSES: Course[] = [
  {
    first: '考研',
    second: '考研政治',
    third: '2027考研政治全程班',
    catalogues: [
      {
        id: 'c101',
        name: '马克思主义基本原理',
        lessons: [
          ['第1讲 马克思主义是什么', '从马克思主义的创立讲起，理清基本原理的整体框架。'],
          ['第2讲 物质与意识', '物质的唯一特性、意识的能动作用，历年真题高频考点。'],
          ['第3讲 唯物辩证法的总特征', '联系和发展的观点，辨析选择题中的常见陷阱。'],
          ['第4讲 对立统一规律', '矛盾的同一性与斗争性，普遍性与特殊性。'],
          ['第5讲 认识论', '实践与认识的辩证关系，真理与价值。'],
        ],
      },
      {
        id: 'c102',
        name: '毛泽东思想和中国特色社会主义理论体系概论',
        lessons: [
          ['第6讲 毛泽东思想的形成和发展', '历史背景与主要内容，分析题答题要点。'],
          ['第7讲 新民主主义革命理论', '革命的对象、动力、领导力量和前途。'],
          ['第8讲 社会主义改造理论', '过渡时期总路线，三大改造的历史经验。'],
          ['第9讲 邓小平理论', '社会主义本质、改革开放与社会主义市场经济。'],
        ],
      },
      {
        id: 'c103',
        name: '中国近现代史纲要',
        lessons: [
          ['第10讲 进入近代后中华民族的磨难与抗争', '鸦片战争以来的民族危机与救亡图存。'],
          ['第11讲 不同社会力量对国家出路的早期探索', '太平天国、洋务运动与戊戌维新。'],
          ['第12讲 辛亥革命与君主专制制度的终结', ''],
        ],
      },
    ],
  },
  {
    first: '考研',
    second: '考研英语',
    third: '英语二真题精讲',
    catalogues: [
      {
        id: 'c201',
        name: '阅读理解',
        lessons: [
          ['第1讲 阅读理解解题思路', '定位、比对、排除：三步拿下细节题。'],
          ['第2讲 主旨题与态度题', '抓首尾段与转折词，识别作者态度。'],
          ['第3讲 2026年真题精讲', '逐题讲解，总结出题人的设问规律。'],
        ],
      },
    ],
  },
]

/**
 * Flattened in table order, with ids running on across catalogues and courses: the first course
 * takes 7001 to 7012, the second 7013 to 7015.
 */
const LESSONS: Lesson[] = []
for (const c of COURSES) {
  for (const cat of c.catalogues) {
    for (const [name, desc] of cat.lessons) {
      // Read before the push, so it is the zero-based position of the new lesson. Inserting a
      // lesson in the middle of the table shifts the ids and streams of those after it, and the
      // seeded history refers to 7003 and 7013 by id.
      const n = LESSONS.length
      LESSONS.push({
        id: String(7001 + n),
        name,
        desc,
        // The long stream lets a lesson play past the first progress report; the others are the short samples.
        fileId: n % 3 === 0 ? VodFileIds.longLesson : n % 3 === 1 ? VodFileIds.v4Original : VodFileIds.v4Adaptive,
        first: c.first,
        second: c.second,
        third: c.third,
        catalogId: cat.id,
      })
    }
  }
}

// Trial lessons are the home tab's trial list ("t" + subject id + number), made playable here.
const TRIAL_ID = /^t(\d{4})(\d{3})$/

/**
 * The common shape of course lessons, trials and question videos. Where coverUrl is absent, record
 * falls back to the sample sprite image.
 */
interface Playable {
  id: string
  name: string
  desc: string
  fileId: string
  coverUrl?: string
}

/**
 * Returns undefined for an id that is not a trial or lies outside its subject's list. For example,
 * t1001002 splits into subject 1001 and number 002, so i is 1 and the lesson gets the second of
 * the three streams.
 */
function trialLesson(id: string, base: string): Playable | undefined {
  const m = TRIAL_ID.exec(id)
  if (!m) return undefined
  const [, moId, n] = m
  const i = Number(n) - 1
  // Number 000 gives i = -1 and is refused. An unknown subject counts as having 0 trials, so no
  // number passes for it.
  if (i < 0 || i >= (TRIAL_TOTAL[moId] ?? 0)) return undefined
  const t = trialItem(moId, i, base)
  // Fields that are not strings become empty ones, so a Playable built here has text in each of
  // them.
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const fileIds = [VodFileIds.longLesson, VodFileIds.v4Original, VodFileIds.v4Adaptive]
  return { id, name: text(t.name), desc: text(t.desc), coverUrl: text(t.coverUrl), fileId: fileIds[i % 3] }
}

/**
 * Rebuilds each id, padded to the three digits TRIAL_ID expects, and sends it through trialLesson,
 * so a list row and a single view agree. The id form holds at most 999 trials per subject; number
 * 1000 would no longer match.
 */
function trialsOf(moId: string, base: string): Playable[] {
  const out: Playable[] = []
  for (let i = 0; i < (TRIAL_TOTAL[moId] ?? 0); i++) {
    const l = trialLesson(`t${moId}${String(i + 1).padStart(3, '0')}`, base)
    if (l) out.push(l)
  }
  return out
}

const QUESTION_VIDEOS: Array<{ id: string; fileName: string; name: string; desc: string; fileId: string }> = [
  { id: 'q9001', fileName: 'zz2026-01.mp4', name: '2026政治真题第1题解析', desc: '物质与意识的辩证关系', fileId: VodFileIds.v4Original },
  { id: 'q9002', fileName: 'zz2026-05.mp4', name: '2026政治真题第5题解析', desc: '认识的本质与过程', fileId: VodFileIds.v4Adaptive },
  { id: 'q9003', fileName: 'yy2026-21.mp4', name: '2026英语二阅读第21题解析', desc: '细节题的定位方法', fileId: VodFileIds.longLesson },
  { id: 'q9004', fileName: 'zz2025-12.mp4', name: '2025政治真题第12题解析', desc: '', fileId: VodFileIds.v4Original },
  { id: 'q9005', fileName: 'zz2025-17.mp4', name: '2025政治真题第17题解析', desc: '新民主主义革命的总路线', fileId: VodFileIds.v4Adaptive },
]

/**
 * One progress report: playTime and duration are in seconds, at is in milliseconds since the
 * epoch.
 */
interface Played {
  vid: string
  playTime: number
  duration: number
  at: number
}

/** The lessons of one course list, in catalogue order. */
export function lessonsOfLevels(first: string, second: string, third: string, catalogId?: string): Lesson[] {
  // The three levels must match exactly. An absent or empty catalogId means the whole course; c102
  // narrows the twelve lessons of the first course to four.
  return LESSONS.filter((l) => l.first === first && l.second === second && l.third === third && (catalogId === undefined || catalogId === '' || l.catalogId === catalogId))
}

/** The catalogues of one course, in order, with their lesson counts. */
export function cataloguesOf(first: string, second: string, third: string): Array<{ id: string; name: string; videoNum: number }> {
  const c = COURSES.find((x) => x.first === first && x.second === second && x.third === third)
  // An unknown course gives an empty list, not an error.
  return c ? c.catalogues.map((cat) => ({ id: cat.id, name: cat.name, videoNum: cat.lessons.length })) : []
}

export function lessonById(id: string): Lesson | undefined {
  return LESSONS.find((l) => l.id === id)
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Where the user stopped, as the service words it. */
export function playedText(seconds: number): string {
  // 75 gives 1分15秒 and 3725 gives 1小时02分05秒: minutes are padded only when an hour part stands
  // before them. Expects whole seconds, which isInt ensures for reported positions.
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h > 0 ? `${h}小时${pad(m)}分${pad(s)}秒` : `${m}分${pad(s)}秒`
}

/**
 * Accepts digits only, so a sign, a fraction such as 10.5, and an empty or missing value fail. The
 * type guard lets callers use the value as a string afterwards.
 */
function isInt(v: unknown): v is string {
  return typeof v === 'string' && /^\d+$/.test(v)
}

function intParam(v: unknown, fallback: number): number {
  return isInt(v) ? Number(v) : fallback
}

export const registerLessons: RouteModule = (app, ctx) => {
  // Per user: the latest report of each lesson, most recent last.
  const history = new Map<string, Played[]>()
  // Entries are in ascending time, the order the list route relies on when it reverses them.
  // Clearing first drops the reports of other users too.
  const seedHistory = () => {
    history.clear()
    const now = Date.UTC(2026, 11, 24, 12, 0)
    history.set('10001', [
      { vid: '7003', playTime: 1520, duration: 2710, at: now - 3 * 86_400_000 },
      { vid: '7013', playTime: 305, duration: 1980, at: now - 2 * 86_400_000 + 3_600_000 },
      { vid: 'q9002', playTime: 48, duration: 300, at: now - 86_400_000 },
    ])
  }
  seedHistory()
  ctx.onReset(seedHistory)

  const playedOf = (uid: string, vid: string): Played | undefined => history.get(uid)?.find((p) => p.vid === vid)

  // Builds the response row of a lesson, trial or question video as this user sees it. The fileId
  // argument lets a view offer another stream while the lesson itself keeps its own.
  const record = (uid: string, l: Playable, fileId = l.fileId) => {
    const media = `${ctx.baseUrl()}/static/media`
    const p = playedOf(uid, l.id)
    const r: Record<string, unknown> = {
      id: l.id,
      name: l.name,
      desc: l.desc,
      cover: l.coverUrl ?? `${media}/sprite.jpg`,
      coverUrl: l.coverUrl ?? `${media}/sprite.jpg`,
      fileId,
      appId: String(VOD_APP_ID),
      isHasRight: true,
      stealLinkParams: { t: '6a5f3c00', exper: '0', rlimit: '3', us: `u${uid}`, sign: `psign-${uid}-${l.id}` },
    }
    // A video without a report leaves these fields out, so a client can tell it from one stopped
    // at 0 seconds.
    if (p) {
      r.playTimeDuration = p.playTime
      r.playTimeDurationS = playedText(p.playTime)
      r.createTime = p.at
    }
    return r
  }

  const questionOf = (id: string) => QUESTION_VIDEOS.find((q) => q.id === id)
  // The two id forms cannot clash: course ids are bare digits, trial ids begin with t.
  const lessonOrTrial = (id: string): Playable | undefined => lessonById(id) ?? trialLesson(id, ctx.baseUrl())

  app.get('/media/long-lesson.m3u8', async (_req, reply) => reply.type('application/vnd.apple.mpegurl').send(longLessonPlaylist(ctx.baseUrl())))

  // Test control: a user's history replaced by `count` reports (newest first in the list).
  app.post('/__dev/lessons/history', async (req) => {
    const b = (req.body ?? {}) as { uid?: string; count?: number }
    const uid = b.uid ?? '10001'
    const out: Played[] = []
    const n = b.count ?? 0
    // Times rise by a minute per entry, so the last one pushed is the newest and heads the list.
    // Past fifteen entries the lessons repeat.
    for (let i = 0; i < n; i++) {
      const l = LESSONS[i % LESSONS.length]
      out.push({ vid: `${l.id}`, playTime: 10 + i, duration: 2700, at: Date.UTC(2026, 10, 1) + i * 60_000 })
    }
    history.set(uid, out)
    return { ok: true }
  })

  app.get('/front/app/acc/live/view', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { id?: string; newType?: string }
    const l = lessonOrTrial(q.id ?? '')
    if (!l) return fail(404, '视频不存在或已下架')
    // "遇到问题？" asks for the lesson again from the other line.
    if (q.newType === '3') return ok(record(s.uid, l, l.fileId === VodFileIds.v4Adaptive ? VodFileIds.v4Original : VodFileIds.v4Adaptive))
    return ok(record(s.uid, l))
  })

  app.get('/front/app/acc/mo/try/info/all', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { moId?: string }
    if (!q.moId) return fail(400, '参数错误')
    // An unknown subject has no trials and gets an empty list, not a 404.
    return ok(trialsOf(q.moId, ctx.baseUrl()).map((l) => record(s.uid, l)))
  })

  app.get('/front/app/acc/list/mine/video/course', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { first?: string; second?: string; third?: string; catalogId?: string }
    // Tests for undefined, so an empty level passes here and then matches no course.
    if (q.first === undefined || q.second === undefined || q.third === undefined) return fail(400, '参数错误')
    return ok(lessonsOfLevels(q.first, q.second, q.third, q.catalogId).map((l) => record(s.uid, l)))
  })

  app.get('/front/app/acc/list/mine/video/course/history', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { vid?: string }
    const vid = q.vid ?? ''
    const l = lessonById(vid)
    if (l) return ok(lessonsOfLevels(l.first, l.second, l.third).map((x) => record(s.uid, x)))
    // A trial lesson's list is its subject's trial list.
    const trial = TRIAL_ID.exec(vid)
    // The pattern alone would let t1001999 through; trialLesson confirms that the number exists in
    // its subject.
    if (trial && trialLesson(vid, ctx.baseUrl())) return ok(trialsOf(trial[1], ctx.baseUrl()).map((x) => record(s.uid, x)))
    return fail(404, '视频不存在或已下架')
  })

  app.get('/front/app/acc/record/play/time', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { vid?: string; playTime?: string; duration?: string }
    // A position of 0 passes, because isInt looks at the string. This check and the next stand
    // before the write, so a refused report leaves the history as it was.
    if (!q.vid || !isInt(q.playTime) || !isInt(q.duration)) return fail(400, '参数错误')
    if (!lessonOrTrial(q.vid) && !questionOf(q.vid)) return fail(404, '视频不存在或已下架')
    // Dropping the older report and appending the new one keeps a single entry for the lesson and
    // puts it last, which is first in the play list: reporting 7003 again moves it to the head.
    const list = (history.get(s.uid) ?? []).filter((p) => p.vid !== q.vid)
    list.push({ vid: q.vid, playTime: Number(q.playTime), duration: Number(q.duration), at: Date.now() })
    history.set(s.uid, list)
    return ok(null)
  })

  app.get('/front/app/acc/record/play/list', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as Record<string, unknown>
    const begin = intParam(q.begin, 0)
    // Caps a page at 100 rows whatever the client asks for.
    const num = Math.min(intParam(q.num, 20), 100)
    // reverse works in place, so the copy is what keeps the stored list oldest first.
    const all = [...(history.get(s.uid) ?? [])].reverse()
    const rows = all.slice(begin, begin + num).map((p) => {
      // An entry whose video cannot be found still gives a row, so the page length and the
      // complete flag stay in step with the stored list.
      const l = lessonOrTrial(p.vid) ?? questionOf(p.vid)
      return l ? record(s.uid, l) : { id: p.vid, name: '已下架的视频', playTimeDuration: p.playTime, playTimeDurationS: playedText(p.playTime), createTime: p.at }
    })
    // With 25 entries, begin 20 and num 20 give 5 rows, and 25 >= 25 is true. A begin past the end
    // gives no rows and is complete as well.
    return ok(rows, { complete: begin + rows.length >= all.length })
  })

  app.get('/front/app/acc/question/view', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { fileName?: string }
    // A missing fileName is undefined and matches no entry, so it ends in the 404 too.
    const v = QUESTION_VIDEOS.find((x) => x.fileName === q.fileName)
    if (!v) return fail(404, '该题暂无解析视频')
    return ok(record(s.uid, v))
  })

  app.get('/front/app/acc/question/view/random/try', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    // Gives the same first four videos of the table on each call, in table order.
    return ok(QUESTION_VIDEOS.slice(0, 4).map((v) => record(s.uid, v)))
  })

  app.get('/front/app/acc/question/view/try', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { vid?: string }
    const v = questionOf(q.vid ?? '')
    if (!v) return fail(404, '该题暂无解析视频')
    return ok(record(s.uid, v))
  })
}

/** A 60 s stream made of the 1 s sample segments, so a lesson can play past its first progress report. */
export function longLessonPlaylist(base: string, seconds = 60): string {
  // The target duration is an upper bound on segment length in HLS, so longer segments would need
  // a higher value here.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (let i = 0; i < seconds; i++) {
    // Each round of the four segments starts its timestamps again.
    if (i > 0 && i % 4 === 0) lines.push('#EXT-X-DISCONTINUITY')
    // Cycles through seg0 to seg3. The default 60 seconds make 15 rounds, with a discontinuity
    // mark before each but the first.
    lines.push('#EXTINF:1.000000,', `${base}/static/media/hls/v0/seg${i % 4}.ts`)
  }
  // Tells the player that no more segments will follow, so it need not load the playlist again.
  lines.push('#EXT-X-ENDLIST')
  return `${lines.join('\n')}\n`
}
