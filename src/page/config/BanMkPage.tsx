/*
 * Draws the chooser for mock-exam subjects and keeps no state of its own. The 'mk' loader from
 * useChooserLoader supplies the chosen list and box height, and the shared view passes removals
 * and reorders back to it. The single row under the list asks the same loader to open the
 * subjects, and the bar's button asks it to save.
 */
import { IonPage } from '@ionic/react'
import { useChooserLoader } from '../../core/utils/useChooserLoader'
import { ChooserSaveButton, PillRow, SubjectChooserView } from '../../core/widget/SubjectChooserView'
import { usePageCloser } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'

export const BanMkTexts = {
  title: '选择兴趣试卷',
  chosenHeading: '已选择感兴趣试卷',
  emptyRow: '暂未选择试卷',
  listHeading: '请先选择感兴趣的试卷，选择好后可以在上方调整顺序',
  openRow: '点击去选择感兴趣的试卷',
} as const

/** The mock-exam subject chooser of the question-bank tab; closes with "succ" after a save. */
export function BanMkPage() {
  const closePage = usePageCloser()
  // The page closes through this callback and not in the button's handler, which only calls
  // loader.save.
  const { loader, state, firstRow } = useChooserLoader('mk', () => void closePage('succ'))

  return (
    <IonPage>
      <PageBar title={BanMkTexts.title} end={<ChooserSaveButton onSave={() => void loader.save()} />} />
      <SubjectChooserView ref={firstRow} texts={BanMkTexts} chosen={state.chosen} boxHeight={state.boxHeight} onRemove={loader.remove} onReorder={loader.reorder}>
        <PillRow name={BanMkTexts.openRow} arrow onClick={() => void loader.openSubjects()} />
      </SubjectChooserView>
    </IonPage>
  )
}
