/*
 * Connects one picker loader to the shared picker view. The route supplies the parameters and an
 * optional draft, the loader's store supplies what is drawn, and taps go back to the loader. The
 * loader's result is handed to the page closer, which ends the visit.
 */
import { IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import type { ChooserKindName } from '../../core/utils/subjectChooser'
import { pickerDeps } from '../../core/utils/subjectChooserUi'
import { isPickerArgs } from '../../core/utils/subjectChoice'
import { createPickerLoader, MK_PICKER_TITLE } from '../../core/utils/subjectPicker'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { SubjectPickerView } from '../../core/widget/SubjectPickerView'
import { usePageCloser, useRouteArgs, useRouteParams } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'

/** The one page behind the three pickers; the module and question-bank pickers read `name` and `id`. */
export function SubjectPickerPage({ kind }: { kind: ChooserKindName }) {
  const params = useRouteParams()
  const args = useRouteArgs<unknown>()
  // Read once, on the first render, so later redraws cannot rebuild the loader with another draft;
  // arguments of another shape count as no draft.
  const [draft] = useState(() => (isPickerArgs(args) ? args.draft : undefined))
  const closePage = usePageCloser()
  const loader = usePageLoader(() => createPickerLoader(kind, { id: params.id, name: params.name }, pickerDeps(draft, (r) => void closePage(r))), [kind, params, draft])
  const state = useStore(loader.store)
  // A rebuilt loader is started anew, and what start returns becomes the effect's cleanup.
  useEffect(() => loader.start(), [loader])
  const title = kind === 'mk' ? MK_PICKER_TITLE : (params.name ?? '')
  return (
    <IonPage>
      <PageBar title={title} />
      <SubjectPickerView title={title} rows={state.rows} copy={state.copy} loading={state.loading} failed={state.failed} onRetry={loader.retry} onToggle={loader.toggle} onSave={loader.save} />
    </IonPage>
  )
}
