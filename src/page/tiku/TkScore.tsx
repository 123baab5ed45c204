/*
 * Shows the user's figures and answer card for one question bank and lets the user clear the
 * results. The loader is started on mount and moves the page between loading, failed and shown.
 * Clearing leaves a `cleared` flag in the store, and both ways out, the bar's back button and the
 * system back, turn that flag into the result 'succ'. The practice page waits for that result to
 * drop its own answers.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react'
import { createOutline } from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { appUi } from '../../core/utils/appUi'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { AnswerCardGrid, answerCellLook } from '../../core/widget/AnswerCardGrid'
import { LoadFailed } from '../../core/widget/LoadFailed'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { PageBar } from '../../core/widget/PageBar'
import { Tag } from '../../core/widget/Tag'
import { useBackGuard, usePageCloser, useRouteParams } from '../../router/routeHooks'
import { createTkScoreLoader, figureText } from './tkScoreLoader'
import './tiku.css'

/**
 * Built once at load, with the function exported beside the grid, so the legend's labels and
 * colours match what that function gives for the same values. The array order is the display
 * order.
 */
const LEGEND = [1, 2, 0].map((v) => answerCellLook(v))

/** The user's results in one question bank, with its whole answer card. */
export function TkScore() {
  const id = useRouteParams().id ?? ''
  // Keyed by the bank id, so another id gets a fresh loader and with it a fresh `cleared` flag.
  const loader = usePageLoader(() => createTkScoreLoader(XHttp, id, appUi), [id])
  const s = useStore(loader.store)
  const close = usePageCloser()
  // The arrow passes on what `start` returns, so React takes it as the effect's cleanup.
  useEffect(() => loader.start(), [loader])
  // The practice page below learns of a clearing through the page's result.
  const leave = () => close(loader.store.getState().cleared ? 'succ' : undefined)
  // With nothing cleared, true lets the normal back go on. After a clearing the page closes itself
  // with a result, and false stops the default back, which would carry none. The flag is read from
  // the store at that moment, not from the last render.
  useBackGuard(() => {
    if (!loader.store.getState().cleared) return true
    leave()
    return false
  })

  // The header row and the value row both map over this array, which keeps each figure under its
  // heading. The headings also serve as React keys, so they must stay distinct.
  const figures = [
    ['总题目', figureText(s.tiMuNum, '道')],
    ['已做题数', figureText(s.done, '道')],
    ['正确题数', figureText(s.right, '道')],
    ['正确率', figureText(s.rate, '%')],
  ] as const

  // Retry calls `getData` again rather than `start`. The figures, the clear button and the card
  // are drawn only in the shown state, so results can't be cleared while they are loading or after
  // a failed load.
  return (
    <IonPage className="x-tk-score">
      <PageBar title="题库成绩" onBack={leave} />
      <IonContent>
        {s.status.kind === 'loading' && <LoadingPage />}
        {s.status.kind === 'failed' && <LoadFailed text={s.status.text} onRetry={() => void loader.getData()} />}
        {s.status.kind === 'shown' && (
          <section className="x-tk-card x-tk-score__card">
            <h2 className="x-tk-score__name">{s.name}</h2>
            <table className="x-tk-score__figures">
              <thead>
                <tr>
                  {figures.map(([h]) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                <tr>
                  {figures.map(([h, v]) => (
                    <td key={h}>{v}</td>
                  ))}
                </tr>
              </tbody>
            </table>
            <div className="x-tk-row x-tk-row--center">
              <IonButton fill="outline" onClick={() => void loader.clearMy()}>
                <IonIcon slot="start" icon={createOutline} />
                清空做题结果
              </IonButton>
            </div>
            <div className="x-tk-card__head x-tk-score__legend">
              <span className="x-tk-mark" />
              <b>答题卡</b>
              {LEGEND.map((l) => (
                <Tag key={l.label} text={l.label} color={l.color} backgroundColor={l.background} radius={10} />
              ))}
            </div>
            <AnswerCardGrid cells={s.card} />
          </section>
        )}
      </IonContent>
    </IonPage>
  )
}
