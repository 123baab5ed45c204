/*
 * Lets the user write a post with text, pictures and, where offered, a chapter, and send it from
 * the bar or the footer. The draft lives in the loader's store, which the page reads and changes
 * through loader calls; only the picker's open flag and its unconfirmed choice are local. The
 * upload dialog reads its progress from that same store. Each way out reports to the opener
 * whether a post was published.
 */
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import type { StoreApi } from 'zustand/vanilla'
import { IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonPage, IonToolbar } from '@ionic/react'
import { imageOutline } from 'ionicons/icons'
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../core/widget/ionic/formFields'
import { IonModal } from '../../core/widget/ionic/modal'
import { XHttp } from '../../core/http/XHttp'
import { appUi } from '../../core/utils/appUi'
import { appCos } from '../../core/utils/cosUpload'
import { DialogUtil } from '../../core/utils/DialogUtil'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { CircleSpinner } from '../../core/widget/LoadingDialog'
import { PageBar } from '../../core/widget/PageBar'
import { PickedPicsGrid } from '../../core/widget/PickedPicsGrid'
import { imagePicker } from '../../platform/camera'
import { useBackGuard, usePageCloser, usePageResultHold, useRouteParams } from '../../router/routeHooks'
import { SpecialTextField } from './TokenTextField'
import { chapterText, createWeiBoPublishLoader, hasAddCell, type PublishState, type WeiBoPublishLoader } from './weiBoPublishLoader'
import './publish.css'

/**
 * Subscribes to the store itself, so the percentage moves while the dialog stays open.
 */
function UploadProgress({ store }: { store: StoreApi<PublishState> }) {
  const progress = useStore(store, (s) => s.progress)
  // Rounds down, so 1 of 3 gives 33 and 100 appears only when done reaches total. Null progress or
  // a total of 0 leaves just the spinner and avoids dividing by zero.
  const pct = progress !== null && progress.total > 0 ? Math.floor((progress.done * 100) / progress.total) : null
  return (
    <div className="x-publish-progress">
      <CircleSpinner size={36} />
      {pct !== null && <span>{pct}%</span>}
    </div>
  )
}

/**
 * Holds a draft pair of subject index and chapter index; the loader learns of it only through the
 * confirm button, so cancelling drops it.
 */
function ChapterPicker({ loader, isOpen, onClose }: { loader: WeiBoPublishLoader; isOpen: boolean; onClose: () => void }) {
  const { subjects, selection } = useStore(loader.store)
  const [at, setAt] = useState<[number, number]>(selection)
  // Follows the subject in the draft, not the confirmed one, and is empty while no subjects are
  // loaded.
  const chapters = subjects[at[0]]?.son ?? []
  // The draft is reset from the store before each opening, because useState takes its initial
  // value only once. Turning the subject wheel sets the chapter back to 0: index 7 of a long
  // subject could lie past the end of a shorter one.
  return (
    <IonModal isOpen={isOpen} className="x-publish-picker" initialBreakpoint={1} breakpoints={[0, 1]} onWillPresent={() => setAt(loader.store.getState().selection)} onDidDismiss={onClose}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onClose}>取消</IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton
            onClick={() => {
              // Confirm before closing. The close handler can run again when the modal has gone,
              // which is harmless since it just sets the flag to false.
              loader.confirmChapter(at[0], at[1])
              onClose()
            }}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>
        <IonPickerColumn value={at[0]} aria-label="科目" className="x-publish-picker__subjects" onIonChange={(e) => setAt([Number(e.detail.value), 0])}>
          {subjects.map((s, i) => (
            <IonPickerColumnOption key={s.id ?? i} value={i}>
              {s.name ?? ''}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn value={at[1]} aria-label="章节" className="x-publish-picker__chapters" onIonChange={(e) => setAt([at[0], Number(e.detail.value)])}>
          {chapters.map((c, j) => (
            <IonPickerColumnOption key={c.id ?? j} value={j}>
              {c.name ?? ''}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  )
}

/** "/weibo_publish": write a post with up to nine pictures; closes with "succ" once it has sent one. */
export function WeiBoPublishPage() {
  const params = useRouteParams<'/weibo_publish'>()
  const boardId = params.id
  const loader = usePageLoader(() => {
    // The loading callback refers to l before it is assigned; that works because it runs only when
    // a dialog is opened later. The explicit type on l is needed, as TypeScript cannot infer a
    // variable from an initialiser that mentions it.
    const l: WeiBoPublishLoader = createWeiBoPublishLoader(
      { http: XHttp, cos: appCos(), ui: { ...appUi, loading: (owner) => DialogUtil.loading(<UploadProgress store={l.store} />, owner) } },
      boardId,
    )
    return l
  }, [boardId])
  const state = useStore(loader.store)
  const close = usePageCloser()
  const hold = usePageResultHold()
  const [picking, setPicking] = useState(false)

  useEffect(() => {
    loader.start()
  }, [loader])

  // Reads the count when leaving rather than from the last render, so a post just published is
  // still reported.
  const leave = () => close(loader.store.getState().published > 0 ? 'succ' : undefined)
  // Returns false because leave has already closed the page with its result; a plain back step
  // would carry none.
  useBackGuard(() => {
    leave()
    return false
  })

  // Shared by the grid's add cell and the footer button, so the limit is checked here before the
  // gallery opens.
  const pick = async () => {
    if (!loader.canPick()) return
    try {
      loader.addPicture(await imagePicker().pickImage('gallery'))
    } catch (e) {
      // A rejected pick ends here: the draft stays as it was and the user sees no message from
      // this page.
      console.log('picture picker failed:', e instanceof Error ? e.message : '')
    }
  }
  const chapter = chapterText(boardId, state)
  // Built twice, for the bar and the footer, with the same action. A send that resolves to false
  // gives undefined, so the opener is told nothing.
  const sendButton = (className: string) => (
    // A post that goes out after the page was left still reaches the opener's list.
    <button type="button" className={`x-publish-send ${className}`} onClick={() => void hold(loader.send().then((sent) => (sent ? 'succ' : undefined)))}>
      发送
    </button>
  )

  // The chapter button exists only when chapterText returns a text, and opens the picker only if
  // the loader allows it at that moment.
  return (
    <IonPage className="x-publish-page">
      <PageBar title="发帖子" onBack={leave} end={sendButton('x-publish-send--bar')} />
      <IonContent>
        <div className="x-publish-editor">
          <SpecialTextField value={state.text} onChange={loader.setText} placeholder="一起分享一起快乐" label="帖子内容" />
        </div>
        <div className="x-publish-grid">
          <PickedPicsGrid pics={state.pics} showAdd={hasAddCell(state.pics.length)} onAdd={() => void pick()} onRemove={loader.removePicture} />
        </div>
      </IonContent>
      <IonFooter className="x-publish-bottom">
        <button type="button" className="x-publish-pic" aria-label="选择图片" onClick={() => void pick()}>
          <IonIcon icon={imageOutline} />
        </button>
        {chapter !== null && (
          <button type="button" className="x-publish-chapter" onClick={() => loader.canPickChapter() && setPicking(true)}>
            {chapter}
          </button>
        )}
        <span className="x-publish-gap" />
        {sendButton('x-publish-send--bottom')}
      </IonFooter>
      <ChapterPicker loader={loader} isOpen={picking} onClose={() => setPicking(false)} />
    </IonPage>
  )
}
