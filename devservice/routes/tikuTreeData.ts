// What sits below each second-level question-bank subject: groups (chapters, past papers), each
// holding the practice banks. Bank ids carry no "-": question ids are "<bank>-<n>".
import { SECTIONS } from './subjects'

export interface LeafBank {
  id: string
  name: string
  /** A paid bank: nobody has the right to practise it here. */
  paid: boolean
  /** How many questions it holds. */
  size: number
}

export interface BankGroup {
  id: string
  name: string
  banks: LeafBank[]
}

// Banks come in the sizes real ones have: runs of 20 and the look-ahead are reached from the tab.
const HAND_WRITTEN: Record<string, ReadonlyArray<readonly [name: string, banks: ReadonlyArray<readonly [name: string, size: number, paid?: boolean]>]>> = {
  '51001': [
    ['第一章 马克思主义哲学', [['唯物论专项练习', 45], ['辩证法专项练习', 60], ['认识论强化训练', 30, true]]],
    ['历年真题', [['2025年真题', 50], ['2024年真题', 50, true]]],
  ],
  '51002': [
    ['毛泽东思想', [['毛泽东思想的形成与发展', 45], ['新民主主义革命理论', 36]]],
    ['中国特色社会主义理论体系', [['邓小平理论', 40], ['习近平新时代中国特色社会主义思想', 80, true]]],
  ],
  '52001': [
    ['阅读理解 Part A', [['细节理解题', 45], ['推理判断题', 30], ['主旨大意题', 20, true]]],
    ['阅读理解 Part B', [['七选五专项', 25]]],
  ],
}

function groupsOf(subjectId: string): BankGroup[] {
  const rows = HAND_WRITTEN[subjectId] ?? [
    ['基础练习', [['知识点精练', 48], ['章节同步练习', 24]]],
    ['真题演练', [['近五年真题', 100, true]]],
  ]
  return rows.map(([name, banks], g) => {
    const gid = `${subjectId}${g + 1}0`
    return { id: gid, name, banks: banks.map(([bname, size, paid], b) => ({ id: `${subjectId}${g + 1}${b + 1}`, name: bname, size, paid: paid === true })) }
  })
}

/** Second-level subjects (the banks a user chooses), in the service's own order. */
export const SECOND_LEVEL: ReadonlyArray<{ id: string; name: string; upId: string }> = SECTIONS.flatMap(([upId, , children]) => children.map(([id, name]) => ({ id, name, upId })))

export const BANK_TREES: ReadonlyMap<string, BankGroup[]> = new Map(SECOND_LEVEL.map((s) => [s.id, groupsOf(s.id)]))

/** Every practice bank below the subjects, by id. */
export const LEAF_BANKS: ReadonlyMap<string, LeafBank> = new Map([...BANK_TREES.values()].flatMap((groups) => groups.flatMap((g) => g.banks.map((b) => [b.id, b] as const))))
