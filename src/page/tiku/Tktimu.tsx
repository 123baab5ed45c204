/*
 * Runs practice in one question bank: it shows the current question, takes answers, and offers the
 * analysis, notes, a bookmark and the answer sheet. The session built from the route holds the
 * question state; taps and swipes call its methods, and the page is drawn again from its store.
 * The page itself keeps only view state: the open sheet, the chosen tab and the text being edited.
 * Notes are edited in a dialog that closes on cancel or a successful save, and the score page
 * reports back through its route result.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react'
import { useStore } from 'zustand'
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react'
import {
  addOutline,
  arrowBackCircleOutline,
  arrowForwardCircleOutline,
  checkmarkCircle,
  closeCircle,
  createOutline,
  gridOutline,
  star,
  starOutline,
  trashOutline,
} from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { appUi } from '../../core/utils/appUi'
import type { PageDialogs } from '../../core/utils/DialogUtil'
import { usePageDialogs } from '../../core/utils/usePageDialogs'
import { createSwipeDetector, TAB_SWIPE } from '../../core/utils/swipeDetector'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { AnswerCardGrid } from '../../core/widget/AnswerCardGrid'
import { HtmlText } from '../../core/widget/HtmlText'
import { AlertFrame } from '../../core/widget/InfoDialog'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { PageBar } from '../../core/widget/PageBar'
import { Tag } from '../../core/widget/Tag'
import type { FrontTiMuRsp } from '../../entity/tiku/FrontTiMuRsp'
import { useBackGuard, useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { sendableText } from '../../utils/textInput'
import { optionLook } from './optionLook'
import { createTktimuSession, LETTERS, parseRouteInt, type Letter, type TktimuSession, type TktimuState } from './tktimuSession'
import '../../core/widget/pagedList.css'
import './tiku.css'

/**
 * The position is the tab's identity: the panel below compares `tab` with 0, 1 and 2, so
 * reordering these labels means changing those checks too.
 */
const TABS = ['试题解析', '我的笔记', '用户笔记'] as const

/**
 * `onSave` resolves to true when the note was stored and is itself responsible for closing the
 * dialog. The editor only decides whether the text may be sent and whether a save is running.
 */
function NoteEditor({ initial, onCancel, onSave }: { initial: string; onCancel(): void; onSave(text: string): Promise<boolean> }) {
  const [text, setText] = useState(initial)
  const [saving, setSaving] = useState(false)
  const confirm = async () => {
    // A second tap during a save would otherwise send the note twice.
    if (saving) return
    const note = sendableText(text)
    // Null means there is nothing to send. The check comes before `saving` is set, so the button
    // stays usable and the user can go on typing.
    if (note === null) {
      ToastUtils.error('笔记内容不能为空')
      return
    }
    // Set back only when the save is refused. After a success it stays true, because the dialog is
    // being closed and another save must not start.
    setSaving(true)
    // The editor stays open until the note is saved, so a refused or failed save loses nothing.
    if (!(await onSave(note))) setSaving(false)
  }
  return (
    <AlertFrame
      title="增加笔记"
      className="x-tk-note-editor"
      actions={[
        { label: '取消', onClick: onCancel },
        { label: saving ? '保存中…' : '确定', onClick: () => void confirm() },
      ]}
    >
      <textarea aria-label="笔记内容" placeholder="笔记内容" rows={3} value={text} onChange={(e) => setText(e.target.value)} />
    </AlertFrame>
  )
}

/**
 * The answer of the dialog is not used. The session has already stored the note by the time the
 * dialog closes, and the page follows the session's store.
 */
async function openNoteEditor(session: TktimuSession, dialogs: PageDialogs): Promise<void> {
  const s = session.store.getState()
  // `hasNote` decides, not the text: without it the editor opens empty even if the question object
  // still carries a note.
  const initial = s.hasNote ? (s.current?.biJi ?? '') : ''
  await dialogs.ask<boolean>((answer) => (
    <NoteEditor
      initial={initial}
      onCancel={() => answer(false)}
      onSave={async (text) => {
        // The result goes two ways: true closes the dialog through `answer`, and the returned
        // value tells the editor whether to release its button.
        const ok = await session.upBiJi(text)
        if (ok) answer(true)
        return ok
      }}
    />
  ))
}

/**
 * Draws one option from the session state and keeps none of its own. `data-mark` exposes the
 * check, the cross or 'none' on the element, independent of the icon.
 */
function OptionBox({ letter, html, state, onTap }: { letter: Letter; html: string; state: TktimuState; onTap(): void }) {
  // The look depends on four things together: whether the question is answered, whether this
  // letter is selected, the letter, and the right answer, passed as null when there is no question
  // or no answer.
  const look = optionLook(state.answered, state.selected[letter], letter, state.current?.rightAnswer ?? null)
  return (
    <button
      type="button"
      className="x-tk-option"
      style={{ borderColor: look.border, background: look.background }}
      aria-label={`选项${letter}`}
      aria-pressed={state.selected[letter]}
      data-mark={look.mark ?? 'none'}
      onClick={onTap}
    >
      <span className="x-tk-option__letter">{letter}.</span>
      <HtmlText className="x-tk-html x-tk-option__text" html={html} />
      {look.mark === 'check' && <IonIcon className="x-tk-option__mark" icon={checkmarkCircle} style={{ color: '#008000' }} aria-label="正确" />}
      {look.mark === 'cross' && <IonIcon className="x-tk-option__mark" icon={closeCircle} style={{ color: '#FF0000' }} aria-label="错误" />}
    </button>
  )
}

/**
 * Gives the options to show as letter and text pairs, in the order of `LETTERS`. With A 'x', B
 * null, C 'y' and D null the result is A 'x', B '' and C 'y'. The same question with `tiMuType` 3
 * gives only A and B.
 */
function optionTexts(q: FrontTiMuRsp): Array<[Letter, string]> {
  const texts: Record<Letter, string | null> = { A: q.answerA, B: q.answerB, C: q.answerC, D: q.answerD }
  return LETTERS.flatMap((l): Array<[Letter, string]> => {
    const t = texts[l]
    // A and B are shown even without text, so a question has at least two options to tap.
    if (l === 'A' || l === 'B') return [[l, t ?? '']]
    // A true/false question shows only A and B, whatever else it carries.
    if (q.tiMuType === 3 || t === null) return []
    // Only null drops C or D; an empty string still gets a row. Each letter is judged alone, so D
    // can appear without C.
    return [[l, t]]
  })
}

/**
 * An option tap goes to `clickAnswer` for every question type; type 2 also gets a confirm button
 * that calls `clickAnswerSure`. The answer lines and the two analysis buttons appear once
 * `answered` is set, and the user's answer takes the right-answer style when its shown text equals
 * that of the right answer.
 */
function QuestionCard({ q, state, session, primary }: { q: FrontTiMuRsp; state: TktimuState; session: TktimuSession; primary: string }) {
  const recite = state.mode === 2
  // Only the colour follows `mode`; which of the two switch buttons is highlighted follows
  // `switchIndex`. The session must keep the two in step.
  const active = recite ? '#2e9d4a' : primary
  return (
    <section className="x-tk-card" aria-label="题目">
      <div className="x-tk-card__head">
        <span className="x-tk-mark" style={{ background: primary }} />
        <b>第{q.orderByMe ?? ''}题</b>
        {q.tiMuTypeName !== null && <Tag text={q.tiMuTypeName} backgroundColor={primary} radius={10} />}
        <span className="x-tk-switch" role="radiogroup" aria-label="模式">
          {(['答题模式', '背题模式'] as const).map((label, i) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={state.switchIndex === i}
              style={state.switchIndex === i ? { background: active, color: '#fff' } : undefined}
              onClick={() => session.setSwitch(i === 0 ? 0 : 1)}
            >
              {label}
            </button>
          ))}
        </span>
      </div>
      <div className="x-tk-card__code">{`     【${q.code ?? ''}】`}</div>
      <HtmlText className="x-tk-html x-tk-card__title" html={q.title ?? ''} />
      <div className="x-tk-options">
        {optionTexts(q).map(([l, html]) => (
          <OptionBox key={l} letter={l} html={html} state={state} onTap={() => session.clickAnswer(l)} />
        ))}
      </div>
      {q.tiMuType === 2 && (
        <div className="x-tk-row">
          <IonButton className="x-tk-sure" onClick={() => session.clickAnswerSure()}>
            确  定
          </IonButton>
        </div>
      )}
      {state.answered && (
        <>
          <div className="x-tk-answers">
            <span>
              您的答案:
              <b className={state.shownMine === state.shownRight ? 'x-tk-answers__right' : 'x-tk-answers__mine'}>{state.shownMine}</b>
            </span>
            <span>
              正确答案:<b className="x-tk-answers__right">{state.shownRight}</b>
            </span>
          </div>
          <div className="x-tk-row x-tk-row--split">
            <IonButton fill="outline" onClick={() => session.wenZiClick()}>
              文字解析
            </IonButton>
            <IonButton fill="outline" onClick={() => session.videoZiClick()}>
              视频解析
            </IonButton>
          </div>
        </>
      )}
    </section>
  )
}

/**
 * `q` is passed beside `state` because `state.current` may be null, while this card is drawn only
 * when there is a question.
 */
interface AnalysisProps {
  q: FrontTiMuRsp
  state: TktimuState
  session: TktimuSession
  primary: string
  dialogs: PageDialogs
}

function AnalysisCard({ q, state, session, primary, dialogs }: AnalysisProps) {
  // Local to the card. The page keys the card by question id, so moving to another question mounts
  // a new one and starts again at the first tab.
  const [tab, setTab] = useState(0)
  // The cast is needed because the React style type does not list custom CSS properties. The
  // analysis is rendered as HTML, while the user's own note and the notes of others are inserted
  // as plain text. The own note's view depends on `hasNote`, the same flag the editor uses for its
  // initial text.
  return (
    <section className="x-tk-analysis" aria-label="解析" style={{ '--x-tk-primary': primary } as CSSProperties}>
      <div className="x-tk-analysis__tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={tab === i} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      <div className="x-tk-analysis__body" role="tabpanel" aria-label={TABS[tab]}>
        {tab === 0 && (
          <>
            <div className="x-tk-analysis__heading">
              <b>解析:</b>
              {/* What a correction report should do is not settled yet: the button stands, enabled. */}
              <IonButton size="small" fill="clear">
                纠错
              </IonButton>
            </div>
            <HtmlText className="x-tk-html" html={q.rightAnalysis ?? ''} />
          </>
        )}
        {tab === 1 &&
          (state.hasNote ? (
            <>
              <div className="x-tk-row">
                <IonButton size="small" fill="outline" onClick={() => void openNoteEditor(session, dialogs)}>
                  <IonIcon slot="start" icon={createOutline} />
                  修改笔记
                </IonButton>
                <IonButton size="small" fill="outline" color="danger" onClick={() => void session.deleteBiJiDia()}>
                  <IonIcon slot="start" icon={trashOutline} />
                  删除笔记
                </IonButton>
              </div>
              <div className="x-tk-panel">{q.biJi ?? ''}</div>
            </>
          ) : (
            <>
              <div className="x-tk-row x-tk-row--center">
                <IonButton size="small" fill="outline" onClick={() => void openNoteEditor(session, dialogs)}>
                  <IonIcon slot="start" icon={addOutline} />
                  增加笔记
                </IonButton>
              </div>
              <div className="x-tk-panel">暂无您的笔记</div>
            </>
          ))}
        {tab === 2 && (
          <>
            {state.allNotes.length === 0 && <div className="x-tk-panel">暂无用户笔记，请记录笔记抢第一个沙发吧！</div>}
            {state.allNotes.map((n, i) => (
              <div key={i} className="x-tk-panel">{`${n.name}:${n.biJi}`}</div>
            ))}
          </>
        )}
      </div>
    </section>
  )
}

/**
 * Stays open after a tap on the score button, as that handler doesn't close it. Cells count from 0
 * and questions from 1, so tapping the tenth cell, index 9, jumps to question 10.
 */
function AnswerSheet({ state, onJump, onScore, onClose }: { state: TktimuState; onJump(n: number): void; onScore(): void; onClose(): void }) {
  // A click on the backdrop closes the sheet. Clicks inside would bubble up to it, so the inner
  // element stops them.
  return (
    <div className="x-tk-sheet-barrier" onClick={onClose}>
      <div className="x-tk-sheet" role="dialog" aria-modal="true" aria-label="答题卡" onClick={(e) => e.stopPropagation()}>
        <div className="x-tk-sheet__head">
          <span className="x-tk-mark" />
          <span className="x-tk-sheet__title">{`答题卡  ${state.current?.orderByMe ?? ''}/${state.size}`}</span>
          <IonButton size="small" onClick={onScore}>
            查看做题成绩
          </IonButton>
          <IonButton size="small" fill="clear" onClick={onClose}>
            取消
          </IonButton>
        </div>
        <div className="x-tk-sheet__grid">
          <AnswerCardGrid cells={state.card} onTap={(i) => onJump(i + 1)} />
        </div>
      </div>
    </div>
  )
}

/** The practice page: one question at a time, its analyses and notes, and the answer sheet. */
export function Tktimu() {
  const params = useRouteParams()
  const id = params.id ?? ''
  // Route values arrive as text, so the start position and the type are parsed before they reach
  // the session and its dependency list.
  const begin = parseRouteInt(params.begin)
  const type = parseRouteInt(params.type)
  // A change of any of the three builds a new session. Http, messages and video navigation are
  // handed in, so the session itself does not need the router.
  const loader = usePageLoader(
    () => createTktimuSession({ id, begin, type }, { http: XHttp, ui: appUi, openVideo: (args) => XRouter.push('/video/tiku/play', undefined, args) }),
    [id, begin, type],
  )
  const state = useStore(loader.store)
  const dialogs = usePageDialogs()
  const primary = useAppTheme((t) => t.themeColor.primary)
  const [sheet, setSheet] = useState(false)
  // As an effect on the session, this starts a newly built one too; the value `start` returns
  // becomes the cleanup.
  useEffect(() => loader.start(), [loader])
  // With the sheet open, back closes only the sheet and the page stays; the next back leaves.
  useBackGuard(() => {
    if (!sheet) return true
    setSheet(false)
    return false
  })
  // Memoised because a drag spans several events: a render between start and end must not replace
  // the detector and lose the drag.
  const swipe = useMemo(() => createSwipeDetector(TAB_SWIPE, (d) => loader.onHorizontalSwipe(d)), [loader])
  const q = state.current

  const openScore = async () => {
    // Waits until the score page is left. Any result other than 'succ', such as a plain back,
    // keeps the answers as they are.
    if ((await XRouter.pushForResult('/tkScore', { id })) === 'succ') loader.answersCleared()
  }
  // The index is the button's place in the footer: previous, sheet, collect, next.
  const onBar = (i: number) => {
    // The footer is drawn while the first question is loading or has stalled, so its buttons must
    // do nothing until there is one.
    if (!q) return
    if (i === 0) loader.preTiMu()
    else if (i === 1) setSheet(true)
    else if (i === 2) void loader.collectClick()
    else loader.nextTiMu()
  }
  // Only an exact true counts, so no question, null and undefined all show the empty star.
  const collected = q?.collect === true

  // Without a question there are two cases: `stalled` null means still loading, otherwise its text
  // is shown with a retry. With a question, pointer up, cancel and leave all end the swipe, so a
  // drag that slips off the area is not left open.
  return (
    <IonPage className="x-tk-page">
      <PageBar title="顺序练习" />
      <IonContent>
        {q === null ? (
          state.stalled === null ? (
            <LoadingPage />
          ) : (
            <div className="x-list-error" role="alert">
              <div className="x-list-error__text">{state.stalled}</div>
              <IonButton fill="outline" size="small" onClick={() => loader.retry()}>
                重试
              </IonButton>
            </div>
          )
        ) : (
          <div
            className="x-tk-body"
            onPointerDown={(e) => swipe.start(e.clientX, e.clientY)}
            onPointerMove={(e) => swipe.move(e.clientX, e.clientY)}
            onPointerUp={() => swipe.end()}
            onPointerCancel={() => swipe.end()}
            onPointerLeave={() => swipe.end()}
          >
            <QuestionCard q={q} state={state} session={loader} primary={primary} />
            {state.showAnalysis && <AnalysisCard key={q.id ?? ''} q={q} state={state} session={loader} primary={primary} dialogs={dialogs} />}
          </div>
        )}
      </IonContent>
      <IonFooter className="x-tk-bar">
        <nav aria-label="练习">
          <button type="button" onClick={() => onBar(0)}>
            <IonIcon icon={arrowBackCircleOutline} />
            上一题
          </button>
          <button type="button" aria-label="答题卡" onClick={() => onBar(1)}>
            <IonIcon icon={gridOutline} />
            <span className="x-tk-bar__count">{q ? `${q.orderByMe ?? ''}/${state.size}` : ''}</span>
          </button>
          <button type="button" onClick={() => onBar(2)}>
            <IonIcon icon={collected ? star : starOutline} />
            {collected ? '已收藏' : '收藏'}
          </button>
          <button type="button" onClick={() => onBar(3)}>
            <IonIcon icon={arrowForwardCircleOutline} />
            下一题
          </button>
        </nav>
      </IonFooter>
      {sheet && (
        <AnswerSheet
          state={state}
          onClose={() => setSheet(false)}
          onScore={() => void openScore()}
          onJump={(n) => {
            // The sheet's number is already 1-based here and goes to the session unchanged; the
            // sheet then closes to reveal the question.
            loader.datikaClick(n)
            setSheet(false)
          }}
        />
      )}
    </IonPage>
  )
}
