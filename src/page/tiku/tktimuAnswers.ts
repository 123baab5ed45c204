import type { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import { formatRichText } from './formatRichText'
import { TkPaths } from './tikuRequests'
import { isBlank, isEmpty, LETTERS, NO_SELECTION, selectionOf, type Letter, type SessionCore } from './tktimuState'

/**
 * The question shown, the answers given to it and the answer card: every answer is judged on
 * its card cell and posted, in answer mode as it is given, in recite mode as the right one.
 */
export function createAnswers({ get, set, http }: SessionCore) {
  function setCurrnetTiMu(q: FrontTiMuRsp): void {
    const hasNote = !isBlank(q.biJi)
    q.title = formatRichText(q.title)
    q.answerA = formatRichText(q.answerA)
    q.answerB = formatRichText(q.answerB)
    q.answerC = formatRichText(q.answerC)
    q.answerD = formatRichText(q.answerD)
    if (get().mode === 2 && isEmpty(q.myAnswer)) q.myAnswer = q.rightAnswer
    set({
      hasNote,
      current: q,
      selected: NO_SELECTION,
      allNotes: [],
      answered: false,
      showAnalysis: false,
      shownRight: '',
      shownMine: '',
      stalled: null,
    })
    alreayDo()
  }

  function alreayDo(): void {
    const q = get().current
    if (!q || isEmpty(q.myAnswer)) return
    set({ selected: selectionOf(q.myAnswer), answered: true, showAnalysis: false, shownRight: q.rightAnswer ?? '', shownMine: q.myAnswer })
    updateDone()
  }

  function updateDone(): void {
    const q = get().current
    if (!q) return
    const body = { data: { id: q.id, answer: q.myAnswer, isShunXu: true, orderByMe: q.orderByMe } }
    const i = (q.orderByMe ?? 0) - 1
    const { card } = get()
    // A question numbered outside the card (a run reply without its size) gets no cell.
    if (i >= 0 && i < card.length) {
      const next = [...card]
      next[i] = q.myAnswer === q.rightAnswer ? 1 : 2
      set({ card: next })
    }
    http.postJson(TkPaths.done, body).catch(() => undefined)
  }

  function clickAnswer(letter: Letter): void {
    const q = get().current
    if (!q) return
    if (q.tiMuType === 2) {
      const { selected } = get()
      set({ selected: { ...selected, [letter]: !selected[letter] } })
      return
    }
    q.myAnswer = letter
    set({ selected: { ...NO_SELECTION, [letter]: true }, answered: true, shownRight: q.rightAnswer ?? '', shownMine: letter })
    updateDone()
  }

  function clickAnswerSure(): void {
    const q = get().current
    if (!q) return
    const { selected } = get()
    const answer = LETTERS.filter((l) => selected[l]).join('')
    q.myAnswer = answer
    set({ answered: true, shownRight: q.rightAnswer ?? '', shownMine: answer })
    updateDone()
  }

  function SetShadow(index: 0 | 1): void {
    const { mode, current } = get()
    if ((index === 0 && mode === 1) || (index === 1 && mode === 2)) return
    if (index === 0) {
      set({ mode: 1, selected: NO_SELECTION, allNotes: [], answered: false, showAnalysis: false })
      return
    }
    if (!current) {
      set({ mode: 2 })
      return
    }
    const answer = isEmpty(current.myAnswer) ? (current.rightAnswer ?? '') : current.myAnswer
    current.myAnswer = answer
    set({ mode: 2, selected: selectionOf(answer), answered: true, showAnalysis: false, shownRight: current.rightAnswer ?? '', shownMine: answer })
    updateDone()
  }

  return {
    setCurrnetTiMu,
    clickAnswer,
    clickAnswerSure,
    /** The mode switch: the index is stored, then the mode follows. */
    setSwitch(index: 0 | 1): void {
      set({ switchIndex: index })
      SetShadow(index)
    },
    /** The user's answers of the bank were cleared: the card and the questions held forget them. */
    answersCleared(): void {
      const { current, history, queue, card } = get()
      for (const q of [...history, ...queue]) q.myAnswer = null
      set({ card: card.map(() => 0) })
      if (current) {
        current.myAnswer = null
        set({ selected: NO_SELECTION, answered: false, shownRight: '', shownMine: '' })
      }
    },
  }
}
