// The question banks and what each user did in them: answers, collections and notes. One
// stateful module that every practice, list and score route reads, so they always agree.
import { SECTIONS } from './subjects'
import { LEAF_BANKS } from './tikuTreeData'

/**
 * One built question, shared by all users and holding nothing personal; view lays a user's answer,
 * note and collection mark over a copy.
 */
export interface BankQuestion {
  id: string
  bankId: string
  code: string
  tiMuType: 1 | 2 | 3
  tiMuTypeName: string
  title: string
  answerA: string
  answerB: string
  /**
   * Null only where the template has no such option and the question is not true/false; the same
   * goes for answerD.
   */
  answerC: string | null
  answerD: string | null
  /**
   * The right letters joined in alphabetical order, such as ABD; cell compares the whole string.
   */
  rightAnswer: string
  rightAnalysis: string
  /**
   * Runs 1, 2, 3 and over again through the bank; only level 3 questions can get a video address.
   */
  level: number
  answerVideo: string | null
}

/** 1 wrong, 2 collected, 3 noted. */
export type OwnKind = 1 | 2 | 3

const TYPE_NAMES = { 1: '单选题', 2: '多选题', 3: '判断题' } as const

/**
 * The pattern a question is made from; build repeats a pool of these until the bank is full.
 */
interface Template {
  type: 1 | 2 | 3
  title: string
  options: readonly [string, string, string?, string?]
  right: string
  analysis: string
  /** A wide chart in the question text. */
  chart?: boolean
}

/**
 * Order matters: question n uses entry (n - 1) % 10, so 51001-004 and 51001-014 are both the chart
 * question. Inserting an entry shifts the right answers of the questions after it.
 */
const POLITICS: readonly Template[] = [
  { type: 1, title: '马克思主义哲学认为，世界的真正统一性在于它的', options: ['物质性', '运动性', '客观性', '实践性'], right: 'A', analysis: '<p>世界的真正统一性在于它的<span style="color:#d81e06">物质性</span>，这是辩证唯物主义的基本观点。</p>' },
  { type: 2, title: '下列选项中，体现量变引起质变的有', options: ['水滴石穿', '积土成山', '刻舟求剑', '揠苗助长'], right: 'AB', analysis: '<p>水滴石穿、积土成山都说明量的积累达到一定程度会引起质变；刻舟求剑否认运动，揠苗助长违背客观规律。</p>' },
  { type: 3, title: '实践是检验认识真理性的唯一标准。', options: ['正确', '错误'], right: 'A', analysis: '<p>实践具有直接现实性，是检验真理的唯一标准。</p>' },
  { type: 1, title: '如图所示，某商品价格与需求量的变化关系说明', options: ['价值决定价格', '供求影响价格', '价格决定价值', '需求决定供给'], right: 'B', analysis: '<p>图中价格随供求变化而波动，说明供求关系影响价格，但价格围绕价值上下波动。</p>', chart: true },
  { type: 1, title: '商品的二因素是', options: ['使用价值和价值', '具体劳动和抽象劳动', '私人劳动和社会劳动', '价值和交换价值'], right: 'A', analysis: '<p>商品是使用价值和价值的统一体；劳动二重性决定商品二因素。</p>' },
  { type: 2, title: '认识的本质是', options: ['主体对客体的能动反映', '在实践基础上的反映', '主体对客体的创造', '感觉经验的组合'], right: 'AB', analysis: '<p>辩证唯物主义认识论认为，认识的本质是主体在实践基础上对客体的能动反映。</p>' },
  { type: 3, title: '矛盾的同一性和斗争性是相互割裂的。', options: ['正确', '错误'], right: 'B', analysis: '<p>同一性和斗争性相互联结、相辅相成，不能割裂。</p>' },
  { type: 1, title: '生产关系一定要适合生产力状况的规律是', options: ['人类社会发展的普遍规律', '资本主义社会特有的规律', '社会主义社会特有的规律', '阶级社会特有的规律'], right: 'A', analysis: '<p>该规律存在于一切社会形态之中，是人类社会发展的普遍规律。</p>' },
  { type: 2, title: '下列属于上层建筑的有', options: ['政治法律制度', '哲学', '生产工具', '宗教'], right: 'ABD', analysis: '<p>上层建筑包括政治上层建筑和观念上层建筑；生产工具属于生产力。</p>' },
  { type: 1, title: '货币的本质是', options: ['固定充当一般等价物的特殊商品', '价值符号', '交换的媒介', '财富的代表'], right: 'A', analysis: '<p>货币是固定充当一般等价物的特殊商品，体现一定的社会生产关系。</p>' },
]

const ENGLISH: readonly Template[] = [
  { type: 1, title: 'The word "<u>ambiguous</u>" in Paragraph 2 is closest in meaning to', options: ['unclear', 'ambitious', 'obvious', 'careful'], right: 'A', analysis: '<p>ambiguous 意为“含糊的，模棱两可的”，与 unclear 同义。</p>' },
  { type: 1, title: 'According to the passage, the author\'s attitude towards remote work is', options: ['critical', 'supportive', 'indifferent', 'ambivalent'], right: 'D', analysis: '<p>作者既肯定了远程办公的灵活性，也指出了沟通成本，态度矛盾。</p>' },
  { type: 2, title: 'Which of the following are mentioned as benefits of reading?', options: ['better focus', 'larger vocabulary', 'higher income', 'less stress'], right: 'ABD', analysis: '<p>第三段提到专注力、词汇量与减压，收入未被提及。</p>' },
  { type: 3, title: 'The passage suggests that sleep has no effect on memory.', options: ['True', 'False'], right: 'B', analysis: '<p>文中明确指出睡眠有助于巩固记忆。</p>' },
]

const GENERIC: readonly Template[] = [
  { type: 1, title: '下列说法中，正确的是', options: ['选项一的表述', '选项二的表述', '选项三的表述', '选项四的表述'], right: 'C', analysis: '<p>选项三与教材表述一致，其余选项偷换了概念。</p>' },
  { type: 3, title: '该命题的表述是正确的。', options: ['正确', '错误'], right: 'A', analysis: '<p>命题与定义一致。</p>' },
  { type: 2, title: '下列各项中，符合题意的有', options: ['第一项', '第二项', '第三项', '第四项'], right: 'BC', analysis: '<p>第二、三项符合题意。</p>' },
]

const VIDEO_FILES = ['zz2026-01.mp4', 'zz2026-05.mp4', 'yy2026-21.mp4', 'zz2025-12.mp4']

// A practice bank has its own size; a second-level subject opened as a bank by its address
// (as the practice tests do) holds these, or 12.
const SUBJECT_SIZES: Record<string, number> = { '51001': 45, '51002': 30, '52001': 24 }

/**
 * Holds second-level subjects and practice banks alike. It also decides which banks exist:
 * questionsOf builds questions only for ids found here.
 */
const bankNames = new Map<string, string>()
for (const [, , children] of SECTIONS) for (const [id, name] of children) bankNames.set(id, name)
for (const b of LEAF_BANKS.values()) bankNames.set(b.id, b.name)

/**
 * Makes the same questions for the same id and base address, with no randomness. The id's first
 * two digits choose the pool, so 5200111 draws on the English one. The size comes from the
 * practice bank, then the subject table, then 12: 5100112 gets 60, 51002 gets 30 and 53001 gets
 * 12.
 */
function build(bankId: string, base: string): BankQuestion[] {
  const pool = bankId.startsWith('52') ? ENGLISH : bankId.startsWith('51') ? POLITICS : GENERIC
  const n = LEAF_BANKS.get(bankId)?.size ?? SUBJECT_SIZES[bankId] ?? 12
  return Array.from({ length: n }, (_, i) => {
    // The pool wraps around: with four English templates, the fifth question repeats the first
    // text under its own id.
    const t = pool[i % pool.length] ?? POLITICS[0]
    const level = (i % 3) + 1
    const [a, b, c, d] = t.options
    const chart = t.chart === true ? `<p><img src="${base}/static/pics/tiku-chart.svg" width="640" height="360" alt="价格与需求量"/></p>` : ''
    // Every fourth level-3 question has no video yet, and one has an address without a file name.
    const video = level < 3 ? null : i % 12 === 8 ? '' : i % 12 === 5 ? `${base}/vod/play` : `${base}/vod/play?fileName=${VIDEO_FILES[i % VIDEO_FILES.length] ?? ''}`
    // Ids count from 001 within the bank, as in 51001-001, and find depends on this form. The year
    // in code cycles from 2026 down to 2022.
    return {
      id: `${bankId}-${String(i + 1).padStart(3, '0')}`,
      bankId,
      code: `${bankNames.get(bankId) ?? '练习'}·${String(2026 - (i % 5))}真题`,
      tiMuType: t.type,
      tiMuTypeName: TYPE_NAMES[t.type],
      title: `<p>${t.title}（&nbsp;&nbsp;）</p>${chart}`,
      answerA: `<p>${a}</p>`,
      answerB: `<p>${b}</p>`,
      // True/false questions carry texts for C and D that the app must not show.
      answerC: c !== undefined ? `<p>${c}</p>` : t.type === 3 ? '<p>无</p>' : null,
      answerD: d !== undefined ? `<p>${d}</p>` : t.type === 3 ? '<p>无</p>' : null,
      rightAnswer: t.right,
      rightAnalysis: t.analysis,
      level,
      answerVideo: video,
    }
  })
}

/**
 * One user's work across all banks, keyed by full question id, so no bank id is stored beside it.
 */
interface UserState {
  answers: Map<string, string>
  collected: Set<string>
  notes: Map<string, string>
}

// Notes other students left, seeded on the first questions of the sample banks.
const OTHERS_NOTES: ReadonlyArray<readonly [qid: string, name: string, text: string]> = [
  ['51001-001', '王同学', '物质性是统一性，运动是物质的根本属性，别混了。'],
  ['51001-001', '考研上岸君', '这题每年必考，记住“物质性”。'],
  ['51001-002', '陈晓', '量变质变：水滴石穿、积土成山、千里之堤溃于蚁穴。'],
  ['52001-001', 'Lily', 'ambiguous = unclear, 注意和 ambitious 区分。'],
]

/**
 * Creates a bank with its own state, held in memory only. The base address is passed as a function
 * because it is read when a bank is first built, which lets the factory run before the address is
 * known.
 */
export function createTikuBank(baseUrl: () => string) {
  // Cache of built banks, shared by all users. A reset leaves it alone, as user actions never
  // change the questions.
  const banks = new Map<string, BankQuestion[]>()
  const users = new Map<string, UserState>()
  let others = new Map<string, Array<{ name: string; biJi: string }>>()

  // Runs once at creation and again as reset: it drops every user's work and restores the sample
  // notes.
  function seed(): void {
    users.clear()
    others = new Map()
    // Appends to the notes already gathered for the question, so 51001-001 ends up with two in
    // table order.
    for (const [qid, name, biJi] of OTHERS_NOTES) others.set(qid, [...(others.get(qid) ?? []), { name, biJi }])
  }
  seed()

  // Creates the state on first use, even for a mere read, so callers need no check for a new user.
  // Fetch it anew in each call: after a reset, an object kept from before is no longer the one in
  // the map.
  function user(uid: string): UserState {
    let u = users.get(uid)
    if (!u) {
      u = { answers: new Map(), collected: new Set(), notes: new Map() }
      users.set(uid, u)
    }
    return u
  }

  // Builds a bank on first request and then returns the same array each time, so callers must not
  // alter it. An unknown id gives an empty list, not an error.
  function questionsOf(bankId: string): BankQuestion[] {
    let list = banks.get(bankId)
    if (!list) {
      list = bankNames.has(bankId) ? build(bankId, baseUrl()) : []
      banks.set(bankId, list)
    }
    return list
  }

  // Takes the bank id from the text before the first "-", which works because bank ids contain
  // none. Undefined when the bank is unknown or the number lies past its end.
  function find(qid: string): BankQuestion | undefined {
    const bankId = qid.split('-')[0] ?? ''
    return questionsOf(bankId).find((q) => q.id === qid)
  }

  // 0 not answered, 1 right, 2 wrong. The comparison is exact, so BA for AB counts as wrong.
  function cell(u: UserState, q: BankQuestion): 0 | 1 | 2 {
    const a = u.answers.get(q.id)
    if (a === undefined) return 0
    return a === q.rightAnswer ? 1 : 2
  }

  /** A question as a run sends it, numbered within its run. */
  function view(uid: string, q: BankQuestion, orderByMe: number, last: boolean) {
    const u = user(uid)
    return {
      ...q,
      typeId: q.bankId,
      order: orderByMe,
      orderByMe,
      last,
      collect: u.collected.has(q.id),
      biJi: u.notes.get(q.id) ?? null,
      myAnswer: u.answers.get(q.id) ?? null,
      right: u.answers.has(q.id) ? cell(u, q) === 1 : null,
      show: 1,
    }
  }

  // Filters afresh on each call: a wrong question leaves list 1 as soon as its answer is
  // corrected.
  function ownList(uid: string, bankId: string, kind: OwnKind): BankQuestion[] {
    const u = user(uid)
    return questionsOf(bankId).filter((q) => (kind === 1 ? cell(u, q) === 2 : kind === 2 ? u.collected.has(q.id) : u.notes.has(q.id)))
  }

  /**
   * A run of a list: from number `begin` (0: the first not yet answered), `num` questions; the
   * previous fetch (fangshi 20) sends the one question of that number.
   */
  function runOf(uid: string, list: BankQuestion[], begin: number, num: number, fangshi: number) {
    const u = user(uid)
    // Numbers count from 1 within the given list, so in an own run they differ from the question's
    // place in the bank.
    let from = begin
    if (from < 1) {
      const i = list.findIndex((q) => !u.answers.has(q.id))
      // With everything answered the run starts over at 1. That is also the case for a run of
      // wrong questions, all of which have an answer.
      from = i < 0 ? 1 : i + 1
    }
    const count = fangshi === 20 ? 1 : Math.max(0, num)
    // Numbers are turned into array positions here. In a bank of 45, begin 44 with num 20 slices
    // 43 to 63 and yields 44 and 45, the latter marked last. A begin past the end yields no data.
    const data = list.slice(from - 1, from - 1 + count).map((q, k) => view(uid, q, from + k, from + k === list.length))
    // The size is that of the whole list, not of this run, so a caller can tell how much remains.
    return { data, size: list.length }
  }

  return {
    reset: seed,
    bankName: (bankId: string) => bankNames.get(bankId),
    questionsOf,
    find,
    /** The user's wrong, collected or noted questions of a bank, in bank order. */
    ownList,
    bankRun: (uid: string, bankId: string, begin: number, num: number, fangshi: number) => runOf(uid, questionsOf(bankId), begin, num, fangshi),
    // Because the list is rebuilt per call, numbers can shift between fetches: once wrong question
    // 1 is corrected, the former number 2 becomes 1.
    ownRun: (uid: string, bankId: string, kind: OwnKind, begin: number, num: number, fangshi: number) => runOf(uid, ownList(uid, bankId, kind), begin, num, fangshi),
    // A later answer replaces the earlier one. The id is stored as given; scores and lists walk
    // the bank's own questions, so an id outside them adds nothing there.
    answer(uid: string, qid: string, answer: string): void {
      user(uid).answers.set(qid, answer)
    },
    // Sets the state rather than toggling it, so repeating a call changes nothing; returns the
    // state that now holds.
    collect(uid: string, qid: string, on: boolean): boolean {
      const u = user(uid)
      if (on) u.collected.add(qid)
      else u.collected.delete(qid)
      return u.collected.has(qid)
    },
    saveNote(uid: string, qid: string, text: string): void {
      user(uid).notes.set(qid, text)
    },
    deleteNote(uid: string, qid: string): void {
      user(uid).notes.delete(qid)
    },
    // The user's own note comes only under me; all holds the seeded notes of others, or an empty
    // list.
    notesOf(uid: string, qid: string) {
      const mine = user(uid).notes.get(qid)
      return { me: mine === undefined ? null : { tiMuId: qid, biJi: mine }, all: others.get(qid) ?? [] }
    },
    score(uid: string, bankId: string) {
      const u = user(uid)
      const list = questionsOf(bankId)
      // One cell per question in bank order; both counts below come from it, so they cannot
      // disagree with the card.
      const card = list.map((q) => cell(u, q))
      const done = card.filter((c) => c !== 0).length
      const right = card.filter((c) => c === 1).length
      // Avoids dividing zero by zero when nothing is answered. The rate is over answered
      // questions, not the bank: 2 right of 3 done gives 66.67, even in a bank of 45.
      const rate = done === 0 ? 0 : (right * 100) / done
      return {
        tiKuType: { id: bankId, name: bankNames.get(bankId) ?? '', tiMuNum: list.length },
        // The service sends a whole rate as a number and any other as text with two decimals.
        accountDoneTiKu: { tiKuId: bankId, alearyDoneNumCal: done, allRight: right, rightRate: Number.isInteger(rate) ? rate : rate.toFixed(2) },
        daTiKa: card,
      }
    },
    // Forgets this bank's answers only; collections and notes stay. Clearing subject 51001 does
    // not touch practice bank 5100111, whose question ids differ.
    clear(uid: string, bankId: string): void {
      const u = user(uid)
      for (const q of questionsOf(bankId)) u.answers.delete(q.id)
    },
  }
}

export type TikuBank = ReturnType<typeof createTikuBank>
