// Reading a ~1 MB reply into entities, against JSON.parse of the same text alone.
// Target: the whole read (parse included) within 2x of the parse.
import { readEntityList } from '../src/entity/reader'
import { readOrderedMap } from '../src/entity/orderedMap'
import { ForumNoteFrontView } from '../src/entity/forum/ForumNoteFrontView'
import { FrontTiKuTypeViewTree } from '../src/entity/tiku/FrontTiKuTypeViewTree'
import { prng } from '../src/utils/prng'

/**
 * All the random fields below draw from this one generator, so adding, dropping or reordering a
 * draw changes the later values and with them the text being timed.
 */
const rnd = prng(42)
const int = (n: number) => Math.floor(rnd() * n)
const words = ['会计', '税法', '经济法', '实务', '真题', '章节练习', '打卡', '复习计划', '错题', '考点', '模拟卷', '冲刺']
const sentence = (n: number) => Array.from({ length: n }, () => words[int(words.length)]).join('，')

/**
 * i is the index within one answer, so ids such as c0 come back under many answers; only the
 * random fields differ.
 */
function comment(i: number) {
  return {
    id: `c${i}`, type: 1, uid: `u${int(1e6)}`, uName: `学员${int(1e4)}`, uHeadImg: rnd() < 0.3 ? '' : `app/apphead/${int(1e6)}.png`,
    noteId: `n${i}`, createTime: 1766300000000 + int(1e9), uAccType: int(3), createTimeS: '2026-12-21 10:00', isNoteUid: rnd() < 0.5,
    content: sentence(8), answerId: `a${i}`, answerUid: `u${int(1e6)}`, answerUName: `学员${int(1e4)}`,
  }
}

/**
 * Posts vary in shape: image lists hold 0 to 8 entries, answers 0 to 2 with 0 to 2 comments each,
 * and about a fifth of the accounts have a null headImg, so the reader meets empty and null values
 * too.
 */
function post(i: number) {
  return {
    id: `${100000 + i}`, noteId: `${i}`, typeId: `${int(20)}`, typeName: '会计交流', updateTime: 1766300000000 + int(1e9),
    createTime: 1766300000000 + int(1e9), uid: `u${int(1e6)}`, content: `${sentence(20)} #初级会计# [微笑]`,
    imgs: Array.from({ length: int(9) }, (_, k) => `app/appforum/${i}_${k}.jpg`), numSee: int(5000), numUp: int(300),
    upUids: Array.from({ length: int(5) }, () => `u${int(1e6)}`), numAnswer: int(50), hot: int(2), status: 1, declineHot: false,
    account: { id: `u${int(1e6)}`, name: `学员${int(1e4)}`, desc: sentence(3), headImg: rnd() < 0.2 ? null : `app/apphead/${int(1e6)}.png`, accType: int(3) },
    createTimeS: '2026-12-21 09:30', imgSize: int(9),
    answerViews: Array.from({ length: int(3) }, (_, k) => ({
      answer: { id: `a${k}`, type: 1, uid: `u${int(1e6)}`, uName: `学员${int(1e4)}`, uHeadImg: '', noteId: `${i}`, createTime: 1766300000000,
        createTimeS: '2026-12-21 11:00', isNoteUid: false, content: sentence(10), uAccType: 0 },
      comments: Array.from({ length: int(3) }, (_, c) => comment(c)),
    })),
    upHeadImgs: Array.from({ length: int(5) }, () => `app/apphead/${int(1e6)}.png`), meColl: false, meUp: rnd() < 0.5, from: 1 + int(4), topJh: int(11),
  }
}

/**
 * Recurses until level 4, adding one digit to the id each time: root 14000 has children 140000 to
 * 140003. One root thus holds 1 + 4 + 16 + 64 = 85 nodes, and those at level 4 have no children
 * key at all.
 */
function node(level: number, id: string): Record<string, unknown> {
  return {
    id, createTime: 1766300000000, name: `${sentence(2)}${id}`, level, upId: id.slice(0, -2), childNum: 4, type: 1, tiMuNum: int(500),
    doneTiMuNum: int(100), num: int(20), otherNum: 0, show: true, order: int(100), hasRight: rnd() < 0.5, allFree: false,
    ...(level < 4 ? { children: Array.from({ length: 4 }, (_, k) => node(level + 1, `${id}${k}`)) } : {}),
  }
}

function postsReply(bytes: number): string {
  const data = []
  // Grows by 50 posts at a time until the list alone reaches the bound, measured in characters of
  // the string; i = 2 adds posts 100 to 149.
  for (let i = 0; JSON.stringify(data).length < bytes; i++) for (let k = 0; k < 50; k++) data.push(post(i * 50 + k))
  return JSON.stringify({ code: 0, msg: '成功', data, complete: false })
}

function treeReply(bytes: number): string {
  // Ids out of numeric order, written as text so the order survives.
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    // Even steps are lifted by 5000, so the ids run 14000, 8993, 13986, 8979. A JavaScript object
    // would list such integer keys in ascending order instead.
    const id = String(9000 - i * 7 + (i % 2 === 0 ? 5000 : 0))
    const root = { ...node(1, id), img: `app/tk/${id}.png` }
    const part = `${JSON.stringify(id)}:${JSON.stringify(root)}`
    parts.push(part)
    size += part.length
  }
  return `{"code":0,"msg":"成功","data":{${parts.join(',')}}}`
}

// The machine may be busy: parse and read alternate round by round, and the quickest round of
// each counts (a busy round only ever adds time).
function compare(parse: () => unknown, read: () => unknown, rounds: number, repeat: number): { p: number; r: number } {
  let p = Infinity
  let r = Infinity
  const once = (run: () => unknown) => {
    const t0 = performance.now()
    for (let k = 0; k < repeat; k++) run()
    return (performance.now() - t0) / repeat
  }
  for (let i = 0; i < rounds; i++) {
    p = Math.min(p, once(parse))
    r = Math.min(r, once(read))
  }
  return { p, r }
}

/**
 * read must parse the text itself, since its time is set against the parse alone; the number it
 * returns is only printed.
 */
function bench(label: string, text: string, read: (t: string) => number) {
  const parse = () => JSON.parse(text) as unknown
  // Warm up both paths, and check the read really built what it should.
  let count = 0
  for (let k = 0; k < 20; k++) {
    parse()
    count = read(text)
  }
  const { p, r } = compare(parse, () => read(text), 30, 3)
  console.log(`${label}: ${(text.length / 1e6).toFixed(2)} M chars, ${count} entries at the top`)
  console.log(`  JSON.parse alone      ${p.toFixed(2)} ms`)
  console.log(`  parse + entity read   ${r.toFixed(2)} ms`)
  console.log(`  ratio                 ${(r / p).toFixed(2)}x  (target ≤ 2x)`)
  return r / p
}

const posts = postsReply(1_000_000)
const tree = treeReply(1_000_000)
// Some services write every non-ASCII letter as a \u escape; then the keys come from the full scan.
const escapedTree = tree.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

const ratios = [
  bench('posts', posts, (t) => {
    const reply = JSON.parse(t) as Record<string, unknown>
    return readEntityList(ForumNoteFrontView, reply.data).length
  }),
  bench('question tree', tree, (t) => {
    const reply = JSON.parse(t) as Record<string, unknown>
    // The text goes in beside the parsed reply because JSON.parse has already put the integer keys
    // in ascending order; only the text still has the order sent.
    const trees = readOrderedMap(reply, ['data'], FrontTiKuTypeViewTree.fromJson, t)
    // The first root written has i = 0, hence 9000 + 5000 = 14000; taking the order from the
    // parsed object would put a smaller id first and stop the bench.
    if (trees[0][0] !== '14000') throw new Error('tree order lost')
    return trees.length
  }),
  bench('question tree, \\u escapes', escapedTree, (t) => {
    const reply = JSON.parse(t) as Record<string, unknown>
    const trees = readOrderedMap(reply, ['data'], FrontTiKuTypeViewTree.fromJson, t)
    if (trees[0][0] !== '14000') throw new Error('tree order lost')
    return trees.length
  }),
]
// Only prints: a ratio over 2 does not change the exit code.
if (ratios.some((r) => r > 2)) console.log('  above target')
