/*
 * Lets the user pick and order interest modules, with a short guided tour on top when the loader
 * asks for it. The loader from useChooserLoader holds the state: taps, removals, reorderings and
 * saving go to it, and the page redraws from the state it hands back. The page itself adds the way
 * out, the back-button rule and the elements the tour points at.
 */
import { IonPage, useIonViewDidEnter } from '@ionic/react'
import { chevronBack, chevronForward, removeCircleOutline } from 'ionicons/icons'
import { useRef, useState } from 'react'
import { ClickUtils } from '../../core/utils/ClickUtils'
import { useChooserLoader } from '../../core/utils/useChooserLoader'
import { CoachMarks, type CoachStep } from '../../core/widget/CoachMarks'
import { ChooserSaveButton, PillRow, SubjectChooserView } from '../../core/widget/SubjectChooserView'
import { BoardsOr } from './BoardsOr'
import { useBackGuard, useRouteArgs, useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { PageBar } from '../../core/widget/PageBar'

export const BanMoTexts = {
  title: '选择兴趣模块',
  chosenHeading: '已选择感兴趣模块',
  emptyRow: '暂未选择模块',
  listHeading: '点击下面版块选择感兴趣的模块',
} as const

/**
 * Kept outside the component, so the tour gets the same objects on every render.
 */
const COACH_ANIMATION = { focusMs: 600, unfocusMs: 600, pulseMs: 500 } as const
const COACH_SKIP = { fontSize: 18, fontWeight: 600 } as const

/**
 * Targets are passed as functions because the elements do not exist yet when the steps are built;
 * each is looked up when the tour asks for it. The last step has no buttons, so it is left by
 * tapping its target or by skipping.
 */
function tutorialSteps(targets: { save: () => Element | null; box: () => Element | null; boards: () => Element | null }): CoachStep[] {
  const skip = { label: '跳过', action: 'skip', icon: removeCircleOutline } as const
  const next = { label: '下一个提示', action: 'next', icon: chevronForward } as const
  const previous = { label: '上一个提示', action: 'previous', icon: chevronBack } as const
  return [
    {
      identify: 'keySave',
      target: targets.save,
      shape: 'circle',
      title: '点击保存',
      text: ['请确定至少选择一个模块！', '保存后下次不会再主动进入此界面', '可在主界面上重新选择感兴趣模块'],
      buttons: [skip, next],
      skipAt: 'bottom-right',
    },
    {
      identify: 'keyAlreadySelect',
      target: targets.box,
      title: '已选择感兴趣的模块',
      text: ['长按可以拖动排序!'],
      buttons: [previous, next],
      skipAt: 'bottom-center',
    },
    {
      identify: 'keyBan',
      target: targets.boards,
      title: '从版块里选择模块',
      text: ['点击下面的版块，从中选择感兴趣的模块，可以多选'],
      buttons: [],
      content: 'above',
      skipAt: 'top-right',
    },
  ]
}

/** The module chooser: the home tab's subject tabs, their order, and where they come from. */
export function BanMoPage() {
  const params = useRouteParams()
  // Only the text 'true' counts for needReturn. The argument wins over the address when both are
  // present, and a boolean true would compare as false.
  const args = useRouteArgs<{ needReturn?: unknown }>()
  // The login page hands the flag in its argument map, the address carries it otherwise.
  const [needReturn] = useState(() => (args?.needReturn ?? params.needReturn) === 'true')
  // Leaving goes through replaceAll, so the chooser does not stay in the stack beneath the home
  // page.
  const { loader, state, firstRow } = useChooserLoader('mo', () => XRouter.replaceAll('/home'))
  const saveRef = useRef<HTMLIonButtonElement>(null)
  const boxRef = useRef<HTMLDivElement>(null)
  const boardsRef = useRef<HTMLElement>(null)
  // Built once for the life of the page. The functions read the refs when called, so it does no
  // harm that the refs are still null during the first render.
  const [steps] = useState(() => tutorialSteps({ save: () => saveRef.current, box: () => boxRef.current, boards: () => boardsRef.current }))

  // The splash loader opens this page with the stack cleared, so there may be no page beneath to
  // go back to.
  useBackGuard(() => ClickUtils.exitBy2Click())
  // Ionic fires this after the page transition has finished, and again on a later re-entry, so
  // pageEntered can run more than once for one loader.
  useIonViewDidEnter(() => loader.pageEntered(), [loader])

  // Without needReturn a spacer fills the start of the bar in place of its default content. A
  // board shows an arrow from two children up: one child or a missing list gives none. Finishing
  // and skipping the tour both end in tutorialDone.
  return (
    <IonPage>
      <PageBar
        title={BanMoTexts.title}
        start={needReturn ? undefined : <span className="x-bar-spacer" aria-hidden="true" />}
        end={<ChooserSaveButton ref={saveRef} onSave={() => void loader.save()} />}
      />
      <SubjectChooserView
        ref={firstRow}
        boxRef={boxRef}
        listRef={boardsRef}
        texts={BanMoTexts}
        chosen={state.chosen}
        boxHeight={state.boxHeight}
        onRemove={loader.remove}
        onReorder={loader.reorder}
      >
        <BoardsOr status={state.boards} onRetry={loader.retryBoards}>
          {state.shownBoards.map((b, i) => (
            <PillRow
              key={b.id ?? `b${i}`}
              name={b.name ?? ''}
              arrow={(b.child?.length ?? 0) >= 2}
              onClick={() => void loader.tapBoard(b)}
            />
          ))}
        </BoardsOr>
      </SubjectChooserView>
      {state.tutorial && (
        <CoachMarks
          steps={steps}
          color="#0081FF"
          opacity={0.7}
          advanceOnTargetTap
          solidButtons
          animation={COACH_ANIMATION}
          skipStyle={COACH_SKIP}
          onFinish={loader.tutorialDone}
          onSkip={loader.tutorialDone}
        />
      )}
    </IonPage>
  )
}
