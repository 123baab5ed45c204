import { IonPage } from '@ionic/react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useStore } from 'zustand'
import { ClickUtils } from '../../core/utils/ClickUtils'
import { createChooserLoader } from '../../core/utils/subjectChooser'
import { chooserDeps } from '../../core/utils/subjectChooserUi'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { ChooserSaveButton, PillRow, SubjectChooserView } from '../../core/widget/SubjectChooserView'
import { useBackGuard, useRouteArgs, useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { PageBar } from '../message/PageBar'

export const BanMoTexts = {
  title: '选择兴趣模块',
  chosenHeading: '已选择感兴趣模块',
  emptyRow: '暂未选择模块',
  listHeading: '点击下面版块选择感兴趣的模块',
} as const

/** The module chooser: the home tab's subject tabs, their order, and where they come from. */
export function BanMoPage() {
  const params = useRouteParams()
  const args = useRouteArgs<{ needReturn?: unknown }>()
  // The login page hands the flag in its argument map, the address carries it otherwise.
  const [needReturn] = useState(() => (args?.needReturn ?? params.needReturn) === 'true')
  const loader = usePageLoader(() => createChooserLoader('mo', chooserDeps(() => XRouter.replaceAll('/home'))), [])
  const state = useStore(loader.store)
  const firstRow = useRef<HTMLDivElement>(null)

  useEffect(() => loader.start(), [loader])
  useLayoutEffect(() => {
    if (state.needsMeasure && firstRow.current) loader.rowMeasured(firstRow.current.offsetHeight)
  }, [state.needsMeasure, loader])
  useBackGuard(() => ClickUtils.exitBy2Click())

  return (
    <IonPage>
      <PageBar
        title={BanMoTexts.title}
        start={needReturn ? undefined : <span className="x-bar-spacer" aria-hidden="true" />}
        end={<ChooserSaveButton onSave={() => void loader.save()} />}
      />
      <SubjectChooserView
        ref={firstRow}
        texts={BanMoTexts}
        chosen={state.chosen}
        boxHeight={state.boxHeight}
        onRemove={loader.remove}
        onReorder={loader.reorder}
      >
        {state.shownBoards.map((b, i) => (
          <PillRow
            key={b.id ?? `b${i}`}
            name={b.name ?? ''}
            arrow={(b.child?.length ?? 0) >= 2}
            onClick={() => void loader.tapBoard(b)}
          />
        ))}
      </SubjectChooserView>
    </IonPage>
  )
}
