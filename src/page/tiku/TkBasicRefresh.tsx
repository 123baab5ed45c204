/*
 * Shows a paged list of question banks for one subject and kind, and opens a bank for practice.
 * The route gives the kind and the subject id; a special id means that the subject must be chosen
 * first. The loader carries two stores, one for the subject choice and one for the paged rows, and
 * the page draws from both. Asking for a subject raises `wantPicker`, an effect turns that into a
 * dialog, and the picked id goes back to the loader.
 */
import { IonButton, IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import type { PageDialogs } from '../../core/utils/DialogUtil'
import { ensureLogin } from '../../core/utils/loginGate'
import { usePageDialogs } from '../../core/utils/usePageDialogs'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { AlertFrame } from '../../core/widget/InfoDialog'
import { PageBar } from '../../core/widget/PageBar'
import { PagedListView } from '../../core/widget/PagedListView'
import { WcaoUtils } from '../../core/widget/WcaoUtils'
import type { Children } from '../../entity/tiku/Children'
import { useRouteParams } from '../../router/routeHooks'
import { XRouter } from '../../router/XRouter'
import { TiKuFreshWrongListItem } from './TiKuFreshWrongListItem'
import { createTkListLoader, KIND_VIEW, kindOf, PICK_SUBJECT, PICKER_TITLE, practiceParams, type TkListKind } from './tkBasicRefreshLoader'
import './tkBasicRefresh.css'

/**
 * Answers with an index, not a name, since names may repeat or be empty; the row keys include the
 * index for the same reason. The first row is preselected, so confirming without a tap answers 0.
 */
function SubjectPicker({ names, onCancel, onConfirm }: { names: readonly string[]; onCancel(): void; onConfirm(index: number): void }) {
  const [selected, setSelected] = useState(0)
  return (
    <AlertFrame
      title={PICKER_TITLE}
      actions={[
        { label: '取消', onClick: onCancel },
        { label: '确定', onClick: () => onConfirm(selected) },
      ]}
    >
      <div className="x-tkl-picker" role="radiogroup" aria-label={PICKER_TITLE}>
        {names.map((n, i) => (
          <button key={`${i}-${n}`} type="button" role="radio" aria-checked={i === selected} className="x-tkl-picker__row" onClick={() => setSelected(i)}>
            {n}
          </button>
        ))}
      </div>
    </AlertFrame>
  )
}

/**
 * Login is checked before the right to the bank, so a signed-out user gets no permission dialog.
 * `hasRight` must be exactly true: null or a missing value counts as no right.
 */
function openBank(dialogs: PageDialogs, bank: Children, kind: TkListKind): void {
  if (!ensureLogin('replaceAll')) return
  if (bank.hasRight === true) XRouter.push('/tktimu', practiceParams(bank.id ?? '', kind))
  // Both buttons only close it.
  else void dialogs.confirm({ title: '试卷权限', content: '尊敬的用户您好，您暂无查看此题库的权限，请购买题库' })
}

/** The banks holding my wrong, collected or noted questions of one subject. */
export function TkBasicRefresh() {
  const params = useRouteParams()
  const kind = kindOf(params.kind)
  const id = params.id ?? ''
  // A change of kind or subject id in the route builds a new loader, so rows of one kind are not
  // carried into another.
  const loader = usePageLoader(() => createTkListLoader(XHttp, kind, id), [kind, id])
  const dialogs = usePageDialogs()
  const s = useStore(loader.store)
  const list = useStore(loader.list.store)
  const primary = useAppTheme((t) => t.themeColor.primary)

  useEffect(() => {
    // `PICK_SUBJECT` is a marker in place of a real subject id; with any other id the picker is
    // not asked for here.
    if (id === PICK_SUBJECT) loader.askSubject()
  }, [loader, id])

  // The picker opens on the next turn, once the page is on screen.
  useEffect(() => {
    if (!s.wantPicker) return undefined
    // If the effect is cleaned up before the timer fires, no dialog opens. Once it has fired,
    // clearing it has no effect, so the change made by `pickerShown` does not take the dialog
    // away.
    const t = setTimeout(() => {
      loader.pickerShown()
      // The list is held for as long as the dialog is open, so the answered index points into the
      // same subjects the user saw.
      const subjects = s.subjects
      void dialogs.ask<number | null>((answer) => (
        <SubjectPicker names={subjects.map((x) => x.name ?? '')} onCancel={() => answer(null)} onConfirm={answer} />
      )).then((i) => {
        // Compared with null and undefined rather than tested for truth, because 0 is a valid
        // answer. With an empty list, confirming gives 0, `subjects[0]` is undefined and nothing
        // is picked.
        const picked = i === undefined || i === null ? undefined : subjects[i]
        if (picked !== undefined && picked.id !== null) loader.pick(picked.id)
      })
    }, 0)
    return () => clearTimeout(t)
  }, [s.wantPicker, s.subjects, loader, dialogs])

  // A null `subjectId` decides between the picker button and the list. Cancelling leaves it null,
  // so the button stays as the way back to the picker.
  return (
    <IonPage className="x-tkl-page">
      <PageBar title={KIND_VIEW[kind].title} />
      {s.subjectId === null ? (
        // Nothing picked yet (or the picker was cancelled): the picker can be asked for again.
        <div className="x-tkl-pick">
          {WcaoUtils.emptyWidget()}
          <IonButton fill="outline" disabled={s.loadingSubjects} onClick={() => loader.askSubject()}>
            {PICKER_TITLE}
          </IonButton>
        </div>
      ) : (
        <PagedListView
          state={list}
          onRefresh={loader.list.refresh}
          onMore={loader.list.more}
          className="x-tkl-list"
          before={<div className="x-tkl-gap" />}
          estimateHeight={160}
          itemKey={(n, i) => n.id ?? `i${i}`}
          renderItem={(n) => <TiKuFreshWrongListItem name={n.name ?? ''} banks={n.children ?? []} color={primary} kind={kind} onTap={(b) => openBank(dialogs, b, kind)} />}
        />
      )}
    </IonPage>
  )
}
