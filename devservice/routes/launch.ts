/*
 * Serves what the app reads at start-up: the play account type, the subjects, banks and exams a
 * user has chosen, the update offer and three fixed HTML pages. One module-level map keyed by uid
 * holds the choices; registration and each reset replace it with a fresh seed, and saveChosenKind
 * writes into it in between. Modules saved through the account routes are kept outside this map,
 * so savedModulesOf is asked first and the map is the fallback.
 */
import type { RouteModule } from '../context'
import { fail, ok } from '../context'
import { savedModulesOf } from './account'

export interface Subject {
  id: string | null
  upName: string | null
  name: string | null
}

interface Chosen {
  /**
   * Null means no type is known for the user, which is different from 0, the value user 10001 has.
   */
  playAccType: number | null
  modules: Subject[]
  /** kind 1 */
  banks: Subject[]
  /** kind 2 */
  exams: Subject[]
}

// The users of account.ts: 10001 has chosen subjects, 10002 has chosen none yet.
function seedChosen(): Map<string, Chosen> {
  // Builds new objects on each call. saveChosenKind changes entries in place, so a shared constant
  // would carry saved lists over into the next reset.
  return new Map<string, Chosen>([
    [
      '10001',
      {
        playAccType: 0,
        modules: [
          { id: '1001', upName: '考研', name: '考研政治' },
          { id: '1002', upName: '考研', name: '考研英语' },
          { id: '2001', upName: '教师资格证', name: '综合素质' },
          { id: '3001', upName: '公务员', name: '行测' },
        ],
        banks: [
          { id: '51001', upName: '考研政治', name: '马克思主义基本原理' },
          { id: '51002', upName: '考研政治', name: '毛泽东思想和中国特色社会主义理论体系概论' },
          { id: '52001', upName: '考研英语', name: '英语二阅读理解' },
        ],
        exams: [
          { id: '61001', upName: '考研', name: '2027考研政治全真模拟卷' },
          { id: '62001', upName: '教师资格证', name: '综合素质（中学）模考' },
        ],
      },
    ],
    ['10002', { playAccType: 1, modules: [], banks: [], exams: [] }],
  ])
}

/**
 * Rebound as a whole on reset, so handlers must read the variable at request time and not hold on
 * to the map.
 */
let chosen = seedChosen()

/** A user's chosen subjects as the service holds them now: the seed, or what was saved since. */
export function chosenSubjectsOf(uid: string): { modules: Subject[]; banks: Subject[]; exams: Subject[] } {
  const c = chosen.get(uid)
  // The ?? steps fall through on null or undefined alone: a saved empty module list stays empty
  // and does not bring the seed back. An unknown uid with nothing saved gets three empty lists.
  return { modules: savedModulesOf(uid) ?? c?.modules ?? [], banks: c?.banks ?? [], exams: c?.exams ?? [] }
}

/** Keeps a saved list of question banks (kind 1) or mock-exam subjects (kind 2). */
export function saveChosenKind(uid: string, kind: 1 | 2, list: Subject[]): void {
  // A user without an entry starts from an empty one with no account type; an existing entry keeps
  // its other list.
  const c = chosen.get(uid) ?? { playAccType: null, modules: [], banks: [], exams: [] }
  if (kind === 1) c.banks = list
  else c.exams = list
  // Needed for a new entry; for one already in the map it stores the same object again.
  chosen.set(uid, c)
}

/** The update the service offers: one build newer than the default build number. */
export const LATEST_VERSION = {
  hasUpdate: true,
  isForce: false,
  versionCode: 2,
  versionName: '1.1.0',
  updateContent: '1. 新增题库错题本导出\n2. 课程播放支持倍速记忆\n3. 修复部分机型启动白屏的问题',
  downloadUrl: 'https://dl.lanxiu.example.com/android/lanxiu-xueyuan-1.1.0.apk',
  apkSize: 28416,
  apkSha256: '5c1f0e7a2d3b4c6e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9001a2b3c4d5e6',
}

/**
 * Title and body go into the markup unescaped, so callers must pass finished HTML text.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px 18px 32px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; text-indent: 2em; }
.date { text-align: right; color: #888; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p class="date">更新日期：2026年9月1日 &nbsp; 生效日期：2026年9月8日</p>
</body>
</html>`
}

/**
 * Built once when the module loads; each request sends the same string.
 */
const PRIVACY = page(
  '蓝岫学苑隐私协议',
  `<p>蓝岫学苑（以下简称“我们”）深知个人信息对你的重要性。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护你的个人信息安全可控。</p>
<h2>一、我们如何收集和使用你的个人信息</h2>
<p>1. 注册与登录：你使用手机号码及短信验证码登录时，我们会收集你的手机号码，用于创建账号和识别身份。</p>
<p>2. 学习服务：为记录学习进度，我们会保存你选择的考试科目、题库练习记录、课程播放进度和错题、收藏、笔记。</p>
<p>3. 社区互动：你发布帖子、评论或上传图片时，我们会保存你主动提供的文字和图片内容。</p>
<h2>二、我们如何存储和保护你的个人信息</h2>
<p>你的个人信息存储于中华人民共和国境内的服务器。登录凭证在设备上以加密方式保存，我们不会以明文形式记录或展示。</p>
<h2>三、我们如何对外提供你的个人信息</h2>
<p>除法律法规规定或取得你的单独同意外，我们不会向任何第三方提供你的个人信息。</p>
<h2>四、你的权利</h2>
<p>你可以在“我的—设置”中查看、更正个人资料，也可以通过“账户注销删除”页面申请注销账号。</p>
<h2>五、联系我们</h2>
<p>如对本协议有任何疑问，请通过“我的—意见反馈”与我们联系，我们将在十五个工作日内答复。</p>`,
)

const REGEDIT = page(
  '用户注册协议',
  `<p>欢迎你注册蓝岫学苑账号。请你在注册前仔细阅读本协议，特别是免除或限制责任的条款。你点击“同意”或使用短信验证码完成登录，即视为你已阅读并同意本协议。</p>
<h2>一、账号注册</h2>
<p>你应使用本人实名登记的手机号码注册，一个手机号码只能注册一个账号。账号仅限本人使用，不得出借、转让或售卖。</p>
<h2>二、用户行为规范</h2>
<p>你在社区发布的内容应遵守法律法规和公序良俗，不得发布广告、侵权或违法信息。违反者，我们有权删除相关内容并限制账号功能。</p>
<h2>三、课程与题库内容</h2>
<p>平台提供的课程视频、讲义和题库受著作权法保护，仅供你个人学习使用，未经许可不得录制、传播或用于商业用途。</p>
<h2>四、协议的变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。你继续使用服务即视为接受修订后的协议。</p>`,
)

const ACCOUNT = page(
  '账户注销删除',
  `<p>你可以申请注销蓝岫学苑账号。注销后，你将无法再登录该账号，账号内的学习记录、已选科目、帖子与评论将被删除且无法恢复。</p>
<h2>注销条件</h2>
<p>1. 账号处于正常使用状态，近一个月内未发生修改手机号等敏感操作；</p>
<p>2. 账号内无未完成的课程订单或退款申请；</p>
<p>3. 账号不存在未处理的投诉或纠纷。</p>
<h2>申请方式</h2>
<p>请在“我的—意见反馈”中提交注销申请，并注明注册手机号。我们核实身份后将在十五个工作日内完成注销并通知你。</p>`,
)

/**
 * The start-up reads: the sign-in check, the user's chosen modules, question banks and
 * mock-exam subjects; the update check; and the agreement and account pages.
 */
export const registerLaunch: RouteModule = (app, ctx) => {
  // Seeds here as well as on reset, so a service started later in the same process does not
  // inherit the choices an earlier one left.
  chosen = seedChosen()
  ctx.onReset(() => {
    chosen = seedChosen()
  })

  app.get('/front/app/acc/check/connect', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { model?: string }
    // Query values arrive as strings, hence '4' and not 4.
    if (q.model !== '4') return fail(400, '参数错误')
    // Uses ?? so that type 0 survives: 10001 gets 0, 10002 gets 1, and a user without an entry
    // gets null.
    return ok(chosen.get(s.uid)?.playAccType ?? null)
  })

  app.get('/front/app/acc/me/ban/mo', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    // A choice saved through the account routes wins over the seed.
    const saved = savedModulesOf(s.uid)
    return ok(saved ?? chosen.get(s.uid)?.modules ?? [])
  })

  app.get('/front/app/acc/me/tk/mk/mo', async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const q = req.query as { kind?: string }
    const c = chosen.get(s.uid)
    if (q.kind === '1') return ok(c?.banks ?? [])
    if (q.kind === '2') return ok(c?.exams ?? [])
    // Reached when kind is missing as well as when it is neither 1 nor 2.
    return fail(400, '参数错误')
  })

  app.get('/base/noauth/version/update', async () => ok(LATEST_VERSION))

  for (const [path, text] of [
    ['/tkphone/private/index.html', PRIVACY],
    ['/tkphone/private/regedit.html', REGEDIT],
    ['/tkphone/private/account.html', ACCOUNT],
  ] as const) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(text))
  }
}
