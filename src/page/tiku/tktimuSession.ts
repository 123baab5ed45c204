import { createAnswers } from './tktimuAnswers'
import { createNotes } from './tktimuNotes'
import { createRuns } from './tktimuRuns'
import { createSessionCore, type TktimuDeps, type TktimuRoute } from './tktimuState'

export { LETTERS, initialTktimuState, padCard, type Letter, type TiMuMode, type TktimuDeps, type TktimuRoute, type TktimuState, type UserNote } from './tktimuState'
export { Fangshi, RUN_SIZE } from './tktimuRuns'
export { videoFileName } from './tktimuNotes'

/** The opening number of a route parameter: decimal text, 0 when unreadable. */
export function parseRouteInt(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * One practice session: questions come in runs of 20 and sit in a history behind the current
 * question and a queue ahead of it; answers are judged on the answer card and posted. Its
 * parts share one state and one life, so whatever any of them opened ends with the session.
 */
export function createTktimuSession(route: TktimuRoute, deps: TktimuDeps) {
  const core = createSessionCore(deps)
  const answers = createAnswers(core)
  const runs = createRuns(core, route, answers.setCurrnetTiMu)
  const notes = createNotes(core, deps.openVideo)
  return {
    store: core.store,
    start: runs.start,
    retry: runs.retry,
    getTiMu: runs.getTiMu,
    setCurrnetTiMu: answers.setCurrnetTiMu,
    clickAnswer: answers.clickAnswer,
    clickAnswerSure: answers.clickAnswerSure,
    setSwitch: answers.setSwitch,
    nextTiMu: runs.nextTiMu,
    preTiMu: runs.preTiMu,
    datikaClick: runs.datikaClick,
    collectClick: notes.collectClick,
    /** A swipe to the left moves forward, any other horizontal swipe back. */
    onHorizontalSwipe(direction: 'left' | 'right'): void {
      if (direction === 'left') runs.nextTiMu()
      else runs.preTiMu()
    },
    wenZiClick: notes.wenZiClick,
    videoZiClick: notes.videoZiClick,
    getBiJi: notes.getBiJi,
    upBiJi: notes.upBiJi,
    deleteBiJiDia: notes.deleteBiJiDia,
    answersCleared: answers.answersCleared,
    dispose(): void {
      core.life.dispose()
    },
  }
}

export type TktimuSession = ReturnType<typeof createTktimuSession>
