/*
 * Feeds the entity classes with sample replies, intact and damaged, and checks that reading either
 * gives an instance or throws EntityReadError. Each sample is paired with its class by name, read
 * back once unchanged, then mutated 150 times from its own seed. The last test turns mutated
 * samples into reply text, breaks two thirds of the texts and runs the key scanner over them.
 * Mutations share cached deep chains, so nothing may write into a chain once it is built.
 */
import { describe, expect, test } from 'vitest'
import { AllBanMo } from './AllBanMo'
import { AppCourseVideo } from './AppCourseVideo'
import { Author } from './Author'
import { BanMoChild } from './BanMoChild'
import { CarouselPic } from './CarouselPic'
import { CatalogInfo } from './CatalogInfo'
import { Child } from './Child'
import { CourseTagExtend } from './CourseTagExtend'
import { MeBanMo } from './MeBanMo'
import { NetPic } from './NetPic'
import { StealLinkParams } from './StealLinkParams'
import { ThridTag } from './ThridTag'
import { VideoLiveInfo } from './VideoLiveInfo'
import { VideoRecord } from './VideoRecord'
import { VideoRecord1 } from './VideoRecord1'
import { Answer } from './forum/Answer'
import { AnswerViews } from './forum/AnswerViews'
import { Comments } from './forum/Comments'
import { ForumNoteFrontView } from './forum/ForumNoteFrontView'
import { ForumType } from './forum/ForumType'
import { HuifuHuifu } from './ida/HuifuHuifu'
import { IdaFengLei } from './ida/IdaFengLei'
import { IdaForumQuestionAnswer } from './ida/IdaForumQuestionAnswer'
import { IdaFrontQuestionRsp } from './ida/IdaFrontQuestionRsp'
import { IdaKindIntRsp } from './ida/IdaKindIntRsp'
import { Son } from './ida/Son'
import { AppMessageMineRsp } from './mine/AppMessageMineRsp'
import { AppMineData, DialogMessage } from './mine/AppMineData'
import { Child as PaperChild } from './mk/Child'
import { FrontTest1TiKuTypeViewTree } from './mk/FrontTest1TiKuTypeViewTree'
import { Infos } from './mk/Infos'
import { ConnectData } from './news/ConnectData'
import { NewsInfoRsp } from './news/NewsInfoRsp'
import { keysByUniqueMatch, keysInTextOrder } from './orderedMap'
import { EntityReadError } from './reader'
import { entitySamples } from './testSamples'
import { Children } from './tiku/Children'
import { FrontTiKuTypeViewTree } from './tiku/FrontTiKuTypeViewTree'
import { FrontTiMuRsp } from './tiku/FrontTiMuRsp'
import { prng } from '../utils/prng'

type Cls = (new () => object) & { fromJson(json: unknown): object }

/**
 * The keys must equal the names in entitySamples. 'mk/Child' is spelled out because two imported
 * classes are called Child.
 */
const classes: Record<string, Cls> = {
  MeBanMo, AllBanMo, BanMoChild, Child, AppMineData, DialogMessage, AppMessageMineRsp, NewsInfoRsp, ConnectData,
  CarouselPic, AppCourseVideo, ThridTag, CatalogInfo, Author, CourseTagExtend, NetPic, StealLinkParams, VideoLiveInfo,
  VideoRecord, VideoRecord1, FrontTiKuTypeViewTree, Children, FrontTest1TiKuTypeViewTree, 'mk/Child': PaperChild, Infos,
  FrontTiMuRsp, ForumNoteFrontView, AnswerViews, Answer, Comments, ForumType, IdaKindIntRsp, Son, IdaFrontQuestionRsp,
  IdaForumQuestionAnswer, HuifuHuifu, IdaFengLei,
}

// Keys the reader checks but does not keep under their own name.
const NOT_KEPT = new Set(['hui_uid', 'hui_id', 'kemu_id', 'zj_id'])

/**
 * Drops the keys at every depth, so a nested object is compared by the same rule as the top one.
 */
function withoutNotKept(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutNotKept)
  if (typeof v !== 'object' || v === null) return v
  return Object.fromEntries(Object.entries(v).filter(([k]) => !NOT_KEPT.has(k)).map(([k, x]) => [k, withoutNotKept(x)]))
}

/**
 * A sample without a class gets undefined here, which the Record type hides; the next test reports
 * such names.
 */
const cases = Object.entries(entitySamples).map(([name, sample]) => [name, classes[name], sample] as const)

test('every sample has its class', () => {
  expect(cases.filter(([, cls]) => cls === undefined).map(([n]) => n)).toEqual([])
})

describe('a full sample reads back every key unchanged', () => {
  test.for(cases)('%s', ([, cls, sample]) => {
    const e = cls.fromJson(sample)
    expect(e).toBeInstanceOf(cls)
    // The round trip through JSON turns instances into plain objects. Fields left at null are
    // written out too, so a sample that omits such a key fails the comparison.
    expect(JSON.parse(JSON.stringify(e))).toEqual(withoutNotKept(sample))
  })
})


type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

// A chain under one key, never shared (a value used twice per level would grow exponentially
// when walked). Put under the same key it replaces, a recursive class follows it all the way.
// Chains are built once and never mutated further, which keeps the run quick.
const chains = new Map<string, Json>()
/**
 * Holds the outermost value of each chain. The walk in `mutant` stops there, which keeps cached
 * chains unmodified and spares a recursion thousands of levels deep.
 */
const chainValues = new WeakSet<object>()
/**
 * Builds the chain in a loop, from the innermost value outwards, so depth costs no call stack. For
 * 2 levels as a tree under `children` the result is {children: [{children: [{id: 'leaf'}]}]};
 * without asTree it is [[1]]. Without asTree, levels must be at least 1, because a WeakSet rejects
 * the bare number.
 */
function deep(levels: number, asTree: boolean, rnd: () => number, key = 'children'): Json {
  const wrapped = asTree && rnd() < 0.5
  // All four inputs that shape the chain belong in the cache key; leaving out `wrapped` would hand
  // out a list where an object was drawn.
  const id = `${levels}/${asTree}/${key}/${wrapped}`
  let v = chains.get(id)
  if (v === undefined) {
    v = asTree ? { id: 'leaf' } : 1
    for (let i = 0; i < levels; i++) v = asTree ? { [key]: [v] } : [v]
    // Lists of entities take the chain as their item, single entities as their value.
    if (wrapped) v = [v]
    chains.set(id, v)
    chainValues.add(v as object)
  }
  return v
}

/**
 * Returns a damaged copy of the sample after one to four random steps. Values only move between
 * siblings or into new wrappers, so no cycle can arise, though one object may end up in two places
 * and later change in both.
 */
function mutant(sample: Json, rnd: () => number, maxLevels = 20000): Json {
  // The copy keeps the shared sample intact for the following rounds.
  const root = JSON.parse(JSON.stringify(sample)) as Json
  const choose = <T,>(xs: readonly T[]): T => pick(rnd, xs)
  // The list holds functions, so only the drawn value is built. `key` is passed on to make a chain
  // nest under the very key it replaces; in a list that key is the index.
  const odd = (key: string): Json =>
    choose<() => Json>([
      () => null, () => 3.5, () => 3, () => -1, () => 1e21, () => '', () => '文本', () => true, () => false,
      () => [], () => ({}), () => [null], () => [1, 'a'], () => [{}], () => [[]], () => ({ id: 1 }),
      () => deep(pick(rnd, [2, 10, 100, maxLevels]), rnd() < 0.7, rnd, key),
      () => deep(maxLevels, true, rnd, key),
    ])()
  for (let step = 1 + Math.floor(rnd() * 4); step > 0; step--) {
    // Collected anew for each step, since the step before may have added or removed containers.
    const holders: Array<Json[] | { [k: string]: Json }> = []
    const walk = (v: Json, d: number) => {
      if (d > 12 || v === null || typeof v !== 'object' || chainValues.has(v)) return
      holders.push(v)
      for (const x of Object.values(v)) walk(x, d + 1)
    }
    walk(root, 0)
    const h = choose(holders)
    const keys = Object.keys(h)
    // An emptied list or object offers nothing to change, so this step is spent without effect.
    if (keys.length === 0) continue
    const k = choose(keys)
    const at = h as Record<string, Json>
    // 'odd' is listed twice and so comes up in two of six draws.
    switch (choose(['drop', 'odd', 'odd', 'swap', 'wrap', 'copy'] as const)) {
      case 'drop':
        if (Array.isArray(h)) h.splice(Number(k), 1)
        else delete at[k]
        break
      case 'odd':
        at[k] = odd(k)
        break
      case 'swap':
        at[k] = at[choose(keys)]
        break
      case 'wrap':
        at[k] = rnd() < 0.5 ? [at[k]] : { [k]: at[k] }
        break
      case 'copy':
        if (Array.isArray(h)) h.push(h[Number(k)])
        else at[`${k}_`] = at[k]
        break
    }
  }
  // About 3 in 100 results replace the whole reply, so the top-level value can also be null, a
  // number or a text.
  return rnd() < 0.03 ? odd('children') : root
}

describe('mutated replies fail only with the reader error', () => {
  // The seed is 1000 plus the position in entitySamples; inserting a sample shifts the seeds of
  // those after it.
  test.for(cases.map(([name, cls, sample], i) => [name, cls, sample, 1000 + i] as const))('%s', ([, cls, sample, seed]) => {
    const rnd = prng(seed)
    const outcomes = { read: 0, refused: 0 }
    for (let n = 0; n < 150; n++) {
      const m = mutant(sample as Json, rnd)
      try {
        expect(cls.fromJson(m)).toBeInstanceOf(cls)
        outcomes.read++
      } catch (e) {
        // Any other error ends the test, including a failed instance check above or a stack
        // overflow on a deep chain.
        if (!(e instanceof EntityReadError)) throw e
        expect(e.message).toContain(e.entity)
        outcomes.refused++
      }
    }
    // The mutations must really exercise both paths.
    expect(outcomes.read).toBeGreaterThan(0)
    expect(outcomes.refused).toBeGreaterThan(0)
  })

  // Rounds go in threes: whole text, text cut short, and text with one character replaced.
  test('the key scanner never throws or hangs on mutated or broken reply texts', () => {
    const rnd = prng(7)
    const names = Object.keys(entitySamples)
    for (let n = 0; n < 400; n++) {
      const name = names[n % names.length]
      // '30' is written first, but JavaScript orders integer-like keys by value, so the text has
      // '4' first and the whole texts expect ['4', '30']. The limit of 500 bounds the nesting
      // JSON.stringify and JSON.parse must walk.
      const byId = { '30': mutant(entitySamples[name] as Json, rnd, 500), '4': deep(Math.floor(rnd() * 500), true, rnd) }
      let text = JSON.stringify({ code: 0, data: byId })
      const cut = Math.floor(rnd() * text.length)
      if (n % 3 === 1) text = text.slice(0, cut)
      if (n % 3 === 2) text = text.slice(0, cut) + pick(rnd, ['"', '\\', '{', ']', ',', ':', ' ']) + text.slice(cut + 1)
      const keys = keysInTextOrder(text, ['data'])
      if (n % 3 === 0) {
        expect(keys).toEqual(['4', '30'])
        const quick = keysByUniqueMatch(text, (JSON.parse(text) as { data: Record<string, unknown> }).data)
        // The quick way may decline with undefined, but when it answers it must agree with the
        // scanner.
        if (quick !== undefined) expect(quick).toEqual(keys)
      } else expect(keys === undefined || Array.isArray(keys)).toBe(true)
    }
  })
})

/**
 * Needs `rnd` to stay in 0 to below 1: with 3 items, 0.99 gives index 2. An empty list gives
 * undefined.
 */
function pick<T>(rnd: () => number, xs: readonly T[]): T {
  return xs[Math.floor(rnd() * xs.length)]
}
