/**
 * Picks the colours and the mark of one answer box through a chain of early returns, where the
 * first rule that fits wins.
 */
export type OptionMark = 'check' | 'cross' | null

export interface OptionLook {
  border: string
  background: string
  mark: OptionMark
}

const BLUE = { border: '#0000FF', background: '#CCE6FF' }
const GREY = { border: '#8799A3', background: '#E7EBED' }
const GREEN = { border: '#008000', background: '#D7F0DB' }
const RED = { border: '#FF0000', background: '#FADBD9' }

/** How an option box looks: chosen before judging; right, wrongly chosen or neither after. */
export function optionLook(answered: boolean, selected: boolean, letter: string, rightAnswer: string | null): OptionLook {
  if (!answered) return { ...(selected ? BLUE : GREY), mark: null }
  // Comes before the test of `selected`, so a missed right letter turns green too: 'AC' includes
  // 'A'.
  if (rightAnswer !== null && rightAnswer.includes(letter)) return { ...GREEN, mark: 'check' }
  if (selected) return { ...RED, mark: 'cross' }
  return { ...GREY, mark: null }
}
