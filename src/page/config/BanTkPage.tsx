/*
 * Lets the user pick and order question banks, using the same chooser loader and view as the
 * module page but without a tour or a back-button rule of its own. User actions go to the loader,
 * and its state comes back as the chosen list, the box height and the boards to draw.
 */
import { IonPage } from '@ionic/react'
import { useChooserLoader } from '../../core/utils/useChooserLoader'
import { ChooserSaveButton, PillRow, SubjectChooserView } from '../../core/widget/SubjectChooserView'
import { BoardsOr } from './BoardsOr'
import { usePageCloser } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'

export const BanTkTexts = {
  title: '选择题库',
  chosenHeading: '已选择题库',
  emptyRow: '暂未选择题库',
  listHeading: '点击下面版块选择题库',
} as const

/** The question-bank chooser of the question-bank tab; closes with "succ" after a save. */
export function BanTkPage() {
  // The result 'succ' is how the page that opened this one can tell a save from a plain back.
  const closePage = usePageCloser()
  const { loader, state, firstRow } = useChooserLoader('tk', () => void closePage('succ'))

  // Every board has an arrow here, whatever its number of children. A board without an id is keyed
  // by its position, so the third one gets s2.
  return (
    <IonPage>
      <PageBar title={BanTkTexts.title} end={<ChooserSaveButton onSave={() => void loader.save()} />} />
      <SubjectChooserView ref={firstRow} texts={BanTkTexts} chosen={state.chosen} boxHeight={state.boxHeight} onRemove={loader.remove} onReorder={loader.reorder}>
        <BoardsOr status={state.boards} onRetry={loader.retryBoards}>
          {state.shownBoards.map((b, i) => (
            <PillRow key={b.id ?? `s${i}`} name={b.name ?? ''} arrow onClick={() => void loader.tapBoard(b)} />
          ))}
        </BoardsOr>
      </SubjectChooserView>
    </IonPage>
  )
}
